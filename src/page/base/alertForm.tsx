import type { CSSProperties, ReactNode } from 'react';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { showOverlay } from '../../common/navigation/overlay';
import { Backdrop } from '../../common/navigation/overlays/DialogViews';
import { endTypingOnTap } from './endTyping';
import styles from './alertForm.module.css';

export interface AlertFormOptions {
  buttonsDirection?: 'row' | 'column';
  closeFunction?: () => void;
  isOverlayTapDismiss?: boolean;
  /** the dialog's accessible name */
  label?: string;
}

/**
 * A form alert sliding in from the bottom over a dark overlay, a dialog of the owner's page;
 * returns a close function. A tap anywhere outside its fields closes the keyboard, as on a page.
 */
export function showAlertForm(owner: Route | null, content: ReactNode, buttons: ReactNode[], opts: AlertFormOptions = {}): () => void {
  const { buttonsDirection = 'row', closeFunction, isOverlayTapDismiss = true, label } = opts;
  const route = showOverlay(
    (close) => (
      <div className={styles.formOverlay} ref={endTypingOnTap}>
        {isOverlayTapDismiss ? <Backdrop onTap={() => void close()} /> : null}
        <div className={styles.formAlert} role="dialog" aria-modal="true" aria-label={label}>
          {closeFunction ? (
            <button type="button" className={`${styles.formClose} lm-hit`} aria-label="关闭" onClick={closeFunction}>
              ×
            </button>
          ) : null}
          <div className={styles.formContent}>{content}</div>
          <div className={styles.formButtons} style={{ flexDirection: buttonsDirection } as CSSProperties}>
            {buttons.map((b, i) => (
              <div key={i} className={styles.formButton}>
                {b}
              </div>
            ))}
          </div>
        </div>
      </div>
    ),
    { owner },
  );
  return () => void appNavigator.remove(route);
}
