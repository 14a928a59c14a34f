import type { ReactNode } from 'react';
import { lagerTextBlack } from '../../common/style/LMConstant';
import { LMTextField, lengthLimit, type InputFormatter } from '../../widget/LMTextField';
import styles from './SimpleInput.module.css';

export interface SimpleInputProps {
  title: string;
  hint: string;
  onChanged: (text: string) => void;
}

/** One line, no line breaks. */
const singleLine: InputFormatter = (next) => next.replace(/[\r\n]+/g, '');

const FORMATTERS = [lengthLimit(6), singleLine];

/** A short reason: a title over one line of at most six characters. It keeps no state. */
export function SimpleInput({ title, hint, onChanged }: SimpleInputProps): ReactNode {
  return (
    <div className={styles.column}>
      <div style={lagerTextBlack}>{title}</div>
      <LMTextField
        size={{ width: -1, height: 96 }}
        hintText={hint}
        textAlign="center"
        bgColor="#FFFFFF"
        borderColor="#DDDDDD"
        radius={12}
        inputFormatters={FORMATTERS}
        textInputAction="done"
        onChanged={onChanged}
        className={styles.field}
      />
    </div>
  );
}
