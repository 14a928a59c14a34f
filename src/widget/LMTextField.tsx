/*
 * A one-line text field whose text lives in the caller's `TextController` when there is one,
 * otherwise in the field's own state. An edit goes from the input through `commit`, which runs the
 * formatters, stores the result and then reports it. While an input method composes, the raw text
 * is held in a draft that the input shows in place of the stored text, and the end of the
 * composition commits it.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { CloseCircleFill } from '../common/lazy/deferredIcons';
import { u } from '../common/style/units';
import { fixedDim, insets } from '../common/style/dim';
import type { Insets } from '../common/style/dim';
import { TextController } from './TextController';

/** Filters an edit: gets the proposed text and the text before it, returns what to keep. */
export type InputFormatter = (next: string, prev: string) => string;

/** Keeps at most `n` characters. */
export function lengthLimit(n: number): InputFormatter {
  // A fraction is cut (2.9 gives 2), and NaN or a negative number gives 0, which keeps nothing.
  const max = Math.max(0, Math.trunc(n) || 0);
  return (next) => {
    // Splits by code point, so a simple emoji counts as one and is never cut in half: "a", such an
    // emoji and "b" count 3, though the string's length is 4.
    const chars = Array.from(next);
    return chars.length <= max ? next : chars.slice(0, max).join('');
  };
}

/**
 * Drops the decimal point too: "12.5" becomes "125".
 */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone';
export type TextInputAction = 'search' | 'done' | 'go' | 'next' | 'send' | 'enter' | 'previous';

export interface LMTextFieldProps {
  hintText?: string;
  /** Design units; a dimension below 0 is left free. */
  size: { width: number; height: number };
  bgColor?: string;
  borderColor?: string;
  /** Design units. */
  radius?: number;
  /** Numbers are design units, texts are CSS as written, objects give each side in design units. */
  margin?: Insets;
  /** Drawn before the input, at most 30 units high. */
  image?: ReactNode;
  enabled?: boolean;
  /**
   * Holds the text when given; the clear button appears only with one.
   */
  controller?: TextController;
  textAlign?: CSSProperties['textAlign'];
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /**
   * Run in list order, each on the result of the one before, all with the same previous text.
   */
  inputFormatters?: ReadonlyArray<InputFormatter>;
  /** Design units. */
  fontSize?: number;
  /**
   * Called after an edit that changed the stored text and after a clear, not when other code sets
   * the controller.
   */
  onChanged?: (text: string) => void;
  /**
   * Called on Enter outside a composition, and after a clear.
   */
  onEditingComplete?: () => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * Only hints which on-screen keyboard to show; keeping other characters out is the formatters'
 * work.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  // digits with a point, for amounts
  decimal: 'decimal',
  phone: 'tel',
};

/**
 * Kept outside the component so its identity is stable; a new function in each render would make
 * React subscribe again each time.
 */
const noSubscribe = () => () => {};

export function LMTextField(props: LMTextFieldProps) {
  const {
    hintText,
    size,
    bgColor = 'rgba(255, 255, 255, 0.12)',
    borderColor = 'transparent',
    radius = 0,
    margin,
    image,
    enabled = true,
    controller,
    textAlign,
    keyboardType = 'text',
    textInputAction = 'search',
    inputFormatters,
    fontSize = 26,
    onChanged,
    onEditingComplete,
    className,
    style,
  } = props;

  const [ownText, setOwnText] = useState('');
  // Hooks must run in every render, so without a controller this one gets an idle store with a
  // constant text.
  const controlled = useSyncExternalStore(
    controller ? controller.subscribe : noSubscribe,
    controller ? controller.getSnapshot : () => '',
  );
  const text = controller ? controlled : ownText;
  // A ref, not state: the handlers need the new value at once, before any render.
  const composing = useRef(false);
  // The raw text while an input method composes; formatters run when it commits.
  const [draft, setDraft] = useState<string | null>(null);

  const commit = (raw: string) => {
    const prev = text;
    // With "12" stored, typing "12a3" through `digitsOnly` and `lengthLimit(2)` gives "123", then
    // "12": equal to the previous text, so nothing is stored or reported.
    const next = (inputFormatters ?? []).reduce((acc, f) => f(acc, prev), raw);
    // Must come before the early return, or a composed text the formatters rejected would stay on
    // show.
    setDraft(null);
    if (next === prev) return;
    if (controller) controller.text = next;
    else setOwnText(next);
    onChanged?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Formatting a half-composed text would disturb the input method, so it only goes to the
    // draft.
    if (composing.current) setDraft(e.target.value);
    else commit(e.target.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input method's candidate does not end the editing.
    if (e.key === 'Enter' && !composing.current && !e.nativeEvent.isComposing) {
      onEditingComplete?.();
    }
  };

  // Bypasses `commit`, so no formatter can alter the empty text, and counts as a finished edit:
  // both callbacks run, the change first.
  const clear = () => {
    if (controller) controller.text = '';
    else setOwnText('');
    setDraft(null);
    onChanged?.('');
    onEditingComplete?.();
  };

  // Looks at the stored text, so a first composition in an empty field does not bring up the
  // button yet.
  const showClear = !!controller && enabled && text !== '';

  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: fixedDim(size.width),
    height: fixedDim(size.height),
    margin: insets(margin),
    padding: `0 ${u(15)}`,
    background: bgColor,
    border: `1px solid ${borderColor}`,
    borderRadius: u(radius),
    ...style,
  };
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    // a field drawn lower than a finger still takes taps 44 CSS pixels high (it is see-through)
    minHeight: '44px',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: u(fontSize),
    fontFamily: 'inherit',
    textAlign,
  };

  return (
    <div className={className} style={box}>
      {image == null ? null : (
        <span style={{ display: 'inline-flex', alignItems: 'center', maxHeight: u(30), overflow: 'hidden', flexShrink: 0 }}>
          {image}
        </span>
      )}
      <input
        style={input}
        type={keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint={textInputAction}
        placeholder={hintText}
        value={draft ?? text}
        disabled={!enabled}
        autoCorrect="on"
        autoComplete="on"
        spellCheck
        onChange={onChange}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // The changes made while composing reached only the draft, so the input's present text
          // is committed here.
          commit(e.currentTarget.value);
        }}
      />
      {showClear ? (
        <button
          type="button"
          aria-label="清除"
          tabIndex={-1}
          style={{ display: 'inline-flex', alignItems: 'center', padding: `0 0 0 ${u(10)}`, margin: 0, border: 0, background: 'none', color: '#C8C8C8', fontSize: u(32), cursor: 'pointer', flexShrink: 0 }}
          // Keep the focus in the input.
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <CloseCircleFill />
        </button>
      ) : null}
    </div>
  );
}
