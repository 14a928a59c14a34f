/*
 * Draws the shared layout of the order sheets and keeps no state of its own. What the user types
 * reaches the host through a controller, through onChanged, or both, while the button and the
 * close mark merely call back. The sheet does not remove itself: the host does that in onClose.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import { BRAND } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';
import { LMTextField } from '../../widget/LMTextField';
import type { TextController } from '../../widget/TextController';
import styles from './OrderSheet.module.css';

/**
 * activeElement may be null; the instanceof test covers that and narrows the type to one that has
 * blur().
 */
function blur(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The instruction lines also serve as React keys, so they must differ from one another. They bring
 * their own numbering ("1、").
 */
export interface OrderSheetProps {
  title: string;
  note: string;
  instructions: readonly string[];
  hint: string;
  button: string;
  onClose: () => void;
  onButton: () => void;
  controller?: TextController;
  onChanged?: (text: string) => void;
}

/** The order sheets' frame: title and close mark, the red explanation, one number field and a button. */
export function OrderSheet(props: OrderSheetProps): ReactNode {
  return (
    // focusable itself, the sheet takes the focus from the field when tapped outside it
    <div className={styles.sheet} role="dialog" aria-label={props.title} tabIndex={-1}>
      <div className={styles.titleBar}>
        <span className={styles.title}>{props.title}</span>
        <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={props.onClose}>
          <img src={asset('static/images/img/clear_icon.png')} alt="" />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.note}>{props.note}</div>
        <div className={styles.heading}>操作说明：</div>
        <div className={styles.note}>
          {props.instructions.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <LMTextField
          controller={props.controller}
          onChanged={props.onChanged}
          hintText={props.hint}
          keyboardType="number"
          textAlign="center"
          textInputAction="done"
          size={{ width: -1, height: 96 }}
          bgColor="#FFFFFF"
          borderColor="#DEDEDE"
          radius={10}
          fontSize={28}
          margin={{ top: 40 }}
        />
        <LMButton
          text={props.button}
          bgColor={BRAND}
          fontSize={32}
          size={{ width: -1, height: 90 }}
          margin={{ top: 40 }}
          onPressed={() => {
            // Dropping the focus first lets an on-screen keyboard go away before the host puts up
            // a question or a toast.
            blur();
            // The text is not passed along; the host takes it from its controller or from the last
            // onChanged.
            props.onButton();
          }}
        />
      </div>
    </div>
  );
}
