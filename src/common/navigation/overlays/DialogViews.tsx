import { useRef, type ReactNode } from 'react';
import { Mask, Popup } from '../../lazy/deferred';
import styles from './dialogs.module.css';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { LMButton } from '../../../widget/LMButton';
import { LMConstant } from '../../style/LMConstant';
import { u } from '../../style/units';

/**
 * An empty title draws no title row. The cancel text and callback matter only while showCancel is
 * true.
 */
export interface AlertProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The standard alert; only its buttons close it. */
export function StandardAlert(p: AlertProps): ReactNode {
  // The mask gets no click handler, so a tap beside the box calls neither callback.
  return (
    <div className={styles.layer} role="alertdialog" aria-label={p.title}>
      <Mask visible getContainer={null} disableBodyScroll={false} />
      <div className={styles.alert}>
        {p.title ? <div className={styles.alertTitle}>{p.title}</div> : null}
        <div className={styles.alertMessage}>{p.message}</div>
        <div className={styles.alertButtons}>
          {p.showCancel ? (
            <>
              <button type="button" className={`${styles.alertButton} ${styles.alertCancel}`} onClick={p.onCancel}>
                {p.cancelText}
              </button>
              <div className={styles.alertDivider} />
            </>
          ) : null}
          <button type="button" className={`${styles.alertButton} ${styles.alertConfirm}`} onClick={p.onConfirm}>
            {p.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Long-press detection for the loading dialog and image overlays. `handlers` go on the element;
 * a click that ends a long press belongs to the long press (`endedLongPress()` says so, once),
 * so an element that also acts on a click (a keyboard's Enter) does not act twice.
 */
export function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    handlers: {
      onPointerDown: () => {
        clear();
        fired.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, ms);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
    endedLongPress: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** The loading dialog: a long press, or Escape for a keyboard, closes it. */
export function LoadingLayer({ onLongPress }: { onLongPress: () => void }): ReactNode {
  const press = useLongPress(onLongPress);
  return (
    <div
      className={`${styles.layer} ${styles.loading}`}
      role="dialog"
      aria-label="加载中"
      {...press.handlers}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onLongPress();
      }}
    >
      <ProgressDialog />
    </div>
  );
}

/**
 * Rows report their position: with two choices, the second calls onChoose(1). The cancel row and a
 * tap on the mask both end in onDismiss, and an empty list leaves just the cancel row.
 */
export function BottomSheet({
  choices,
  onChoose,
  onDismiss,
}: {
  choices: readonly string[];
  onChoose: (index: number) => void;
  onDismiss: () => void;
}): ReactNode {
  return (
    <Popup visible getContainer={null} onMaskClick={onDismiss} bodyStyle={{ background: '#fff' }}>
      <div className={styles.sheetList} role="menu">
        {choices.map((c, i) => (
          <button key={i} type="button" role="menuitem" className={styles.sheetRow} style={LMConstant.bigTextBlack} onClick={() => onChoose(i)}>
            {c}
          </button>
        ))}
        <button type="button" role="menuitem" className={`${styles.sheetRow} ${styles.sheetCancel}`} style={LMConstant.bigTextBlack} onClick={onDismiss}>
          取消
        </button>
      </div>
    </Popup>
  );
}

/**
 * The dim area around a dialog that closes it when tapped: a button of its own beneath the
 * dialog. It only repeats for a pointer what the back key (and Escape) does, so it stays out of
 * the Tab order and the accessibility tree. Its layer must be a stacking context (`isolation:
 * isolate`), so the dialog drawn after it stays above it.
 */
export function Backdrop({ onTap }: { onTap: () => void }): ReactNode {
  return <button type="button" className={styles.backdrop} aria-label="关闭" aria-hidden="true" tabIndex={-1} onClick={onTap} />;
}

export function DimLayer({ children, onTap }: { children?: ReactNode; onTap?: () => void }): ReactNode {
  return (
    <div className={`${styles.layer} ${styles.dim}`}>
      {onTap ? <Backdrop onTap={onTap} /> : null}
      {children}
    </div>
  );
}

export function ImageDialogView({
  image,
  onLongPress,
  width,
  onClose,
}: {
  image: ReactNode;
  onLongPress: () => void;
  width: number;
  onClose: () => void;
}): ReactNode {
  const press = useLongPress(onLongPress);
  return (
    <DimLayer>
      <div className={styles.imageBox} style={{ width }}>
        {/* what a long press does, a tap or Enter does too: the keyboard's and the screen reader's road */}
        <button
          type="button"
          className={styles.imageButton}
          aria-label="保存图片"
          onClick={() => {
            if (!press.endedLongPress()) onLongPress();
          }}
          {...press.handlers}
        >
          {image}
        </button>
        <div style={{ height: u(20) }} />
        <LMButton
          text="温馨提示: 长按图片进行保存"
          textColor="#fff"
          bgColor="#9370DB"
          fontSize={28}
          radius={60}
          size={{ width: 600, height: 70 }}
        />
        <button type="button" className={`${styles.imageClose} lm-hit`} aria-label="关闭" onClick={onClose}>
          <img src={`${import.meta.env.BASE_URL}static/images/img/clear_icon.png`} alt="" />
        </button>
      </div>
    </DimLayer>
  );
}
