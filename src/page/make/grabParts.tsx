import type { ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import styles from './grabParts.module.css';

const CLOSE_ICON = 'static/images/img/clear_icon.png';

/** The grab screen's buttons: white text, centred; each button's own class gives fill, size and place. */
export const pill = styles.pill;

/** The title row of the grab screen's sheets and dialog, with the close icon at its right. */
export function GrabHead({ className, onClose, children }: { className: string; onClose: () => void; children: ReactNode }): ReactNode {
  return (
    <div className={`${styles.head} ${className}`}>
      {children}
      <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={onClose}>
        <img src={asset(CLOSE_ICON)} alt="" />
      </button>
    </div>
  );
}
