/*
 * Draws three stateless pieces for the booking sheets: the caller supplies texts, values and
 * callbacks, while the common look is set here.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import { BRAND } from '../../common/style/LMConstant';
import type { Insets } from '../../common/style/dim';
import { LMButton } from '../../widget/LMButton';
import { LMTextField, type InputFormatter } from '../../widget/LMTextField';
import type { TextController } from '../../widget/TextController';
import styles from './SheetParts.module.css';

/** The booking screens' full-width rounded button, white text on the given fill. */
export function PillButton({ text, onPressed, fill = BRAND, margin, fontSize = 30 }: { text: string; onPressed: () => void; fill?: string; margin?: Insets; fontSize?: number }): ReactNode {
  // An omitted margin is passed on as undefined, leaving the spacing to LMButton; fill and font
  // size have defaults of their own.
  return (
    <LMButton
      text={text}
      bgColor={fill}
      textColor="#FFFFFF"
      fontSize={fontSize}
      radius={60}
      size={{ width: -1, height: 84 }}
      margin={margin}
      padding={{ horizontal: 20 }}
      onPressed={onPressed}
    />
  );
}

/** The one-line, centred field for a group-buy voucher code. */
export function VoucherCodeField(p: {
  /**
   * Belongs to the caller, who must also dispose of it. The typed text lives there, so it can
   * outlast this field.
   */
  controller: TextController;
  onChanged: (text: string) => void;
  /**
   * The field adds no filter of its own: the number keyboard is set below, but limits on the text
   * must come from here.
   */
  inputFormatters?: ReadonlyArray<InputFormatter>;
  bgColor: string;
  borderColor: string;
  height: number;
  margin: Insets;
  fontSize: number;
}): ReactNode {
  return (
    <LMTextField
      hintText="请长按粘贴或输入团购券码（核销码）"
      size={{ width: -1, height: p.height }}
      bgColor={p.bgColor}
      borderColor={p.borderColor}
      radius={12}
      margin={p.margin}
      controller={p.controller}
      keyboardType="number"
      textAlign="center"
      fontSize={p.fontSize}
      inputFormatters={p.inputFormatters}
      onChanged={p.onChanged}
      className="lm-hit-field"
    />
  );
}

/** A bottom sheet's title with its close icon at the right. */
export function SheetTitle({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  // The icon has an empty alt because the button's label already names it; a second text would be
  // read out twice. Closing is left entirely to onClose.
  return (
    <div className={styles.title}>
      <span>{title}</span>
      <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={onClose}>
        <img src={asset('static/images/img/clear_icon.png')} alt="" />
      </button>
    </div>
  );
}
