import type { ReactNode } from 'react';
import { LMButton } from '../../widget/LMButton';
import { LMTextField } from '../../widget/LMTextField';
import { sensitive } from '../../platform';
import css from './wallet.module.css';

/** A field's change handler that also keeps the value out of crash reports while it is held. */
export function keptOut(holder: object, field: string, set: (text: string) => void): (text: string) => void {
  return (text) => {
    set(text);
    sensitive.hold(holder, field, text);
  };
}

/** Finishing an input puts the keyboard away. */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export interface TwoFieldCardProps {
  title: string;
  hints: readonly [string, string];
  onChanged: readonly [(text: string) => void, (text: string) => void];
  note?: ReactNode;
}

/** A form dialog's body of two plain one-line fields (the signer, the new card). */
export function TwoFieldCard({ title, hints, onChanged, note }: TwoFieldCardProps) {
  return (
    <div className={css.formCard}>
      <div className={css.formTitle}>{title}</div>
      {hints.map((hint, i) => (
        <LMTextField
          key={hint}
          className={css.formField}
          hintText={hint}
          size={{ width: -1, height: 84 }}
          bgColor="#F5F5F5"
          radius={12}
          fontSize={28}
          textInputAction="done"
          onChanged={onChanged[i]}
          onEditingComplete={blurFocus}
        />
      ))}
      {note ? <div className={css.formNote}>{note}</div> : null}
    </div>
  );
}

/** A form dialog's "取消" and "提交". */
export function cancelSubmit(onCancel: () => void, onSubmit: () => void): ReactNode[] {
  return [
    <LMButton key="cancel" text="取消" textColor="#666666" borderColor="#DDDDDD" fontSize={30} padding={{ vertical: 20 }} margin={{ top: 30, right: 10 }} onPressed={onCancel} />,
    <LMButton key="submit" text="提交" bgColor="#B68DD2" fontSize={30} padding={{ vertical: 20 }} margin={{ top: 30, left: 10 }} onPressed={onSubmit} />,
  ];
}
