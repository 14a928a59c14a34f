import { useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../../common/style/LMConstant';
import { asset } from '../../common/utils/Assets';
import { digitsOnly, lengthLimit } from '../../widget/LMTextField';
import type { TextController } from '../../widget/TextController';
import styles from './Login.module.css';

export const LINK_COLOR = argb(0xffb68dd2);

/** The tick box with the two article links; each screen passes its own agreement flag. */
export function AgreementRow(props: { agreed: boolean; onToggle: () => void; onTerms: () => void; onPrivacy: () => void }) {
  const { agreed, onToggle, onTerms, onPrivacy } = props;
  return (
    <div className={styles.agreement}>
      <button type="button" className={`${styles.tick} lm-hit`} role="checkbox" aria-checked={agreed} onClick={onToggle}>
        <img src={asset(`static/images/other/${agreed ? 'selected.png' : 'normal.png'}`)} alt="" />
        我已阅读并同意
      </button>
      <button type="button" className={`${styles.link} lm-hit`} style={{ color: LINK_COLOR }} onClick={onTerms}>
        《用户服务协议》
      </button>
      <span>和</span>
      <button type="button" className={`${styles.link} lm-hit`} style={{ color: LINK_COLOR }} onClick={onPrivacy}>
        《隐私政策协议》
      </button>
    </div>
  );
}

/** The phone login's two fields: the mobile number and the SMS code. */
export const MOBILE_FIELD = { label: '手机号', hint: '请输入手机号', max: 11, keyboard: 'tel' } as const;
export const CODE_FIELD = { label: '验证码', hint: '请输入验证码', max: 6, keyboard: 'numeric' } as const;

/** A digits-only field of at most `max` characters on a text controller. */
export function DigitsField(props: {
  /**
   * Holds the text shown. The caller owns it and disposes of it.
   */
  controller: TextController;
  hint: string;
  /**
   * Counted after everything but digits has been dropped.
   */
  max: number;
  keyboard: 'tel' | 'numeric';
  icon: ReactNode;
  onChanged: (text: string) => void;
  label: string;
}) {
  const { controller, hint, max, keyboard, icon, onChanged, label } = props;
  // The subscription redraws the input when code sets the controller's text, not only when the
  // user types.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const limit = lengthLimit(max);
  return (
    <>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        className={styles.input}
        type={keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={keyboard}
        aria-label={label}
        placeholder={hint}
        value={text}
        // no maxLength: it would cut a pasted "138 0000 0001" before the blanks are dropped
        autoComplete="off"
        onChange={(e) => {
          // Digits are picked out before the length is checked. A pasted "138 0000 0001" has 13
          // characters but 11 digits, so it fits a max of 11.
          const next = limit(digitsOnly(e.target.value, text), text);
          // An edit that leaves the text as it was, such as a typed letter, ends here; React puts
          // the controlled value back into the input.
          if (next === text) return;
          controller.text = next;
          onChanged(next);
        }}
      />
    </>
  );
}
