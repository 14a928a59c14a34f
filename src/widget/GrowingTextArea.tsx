import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type TextareaHTMLAttributes } from 'react';

export interface GrowingTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows'> {
  /** Lines it shows while its text is shorter. */
  minRows: number;
  /** Lines it grows to at most; a longer text scrolls inside it. */
  maxRows: number;
}

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A multi-line text field as tall as its text, from `minRows` to `maxRows` lines (the line
 * height is its style's). It fits itself after every change, typed or set, and when the page
 * width (and with it the design unit) changes.
 */
export function GrowingTextArea({ minRows, maxRows, onChange, ...rest }: GrowingTextAreaProps): ReactNode {
  const ref = useRef<HTMLTextAreaElement>(null);
  const fit = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    const line = px(cs.lineHeight) || px(cs.fontSize) * 1.2 || 20;
    const padding = px(cs.paddingTop) + px(cs.paddingBottom);
    const frame = cs.boxSizing === 'border-box' ? padding + px(cs.borderTopWidth) + px(cs.borderBottomWidth) : 0;
    el.style.height = 'auto';
    const text = el.scrollHeight - padding;
    const shown = Math.min(maxRows * line, Math.max(minRows * line, text));
    el.style.height = `${shown + frame}px`;
    el.style.overflowY = text > maxRows * line + 1 ? 'auto' : 'hidden';
  }, [minRows, maxRows]);
  useLayoutEffect(fit);
  useEffect(() => {
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [fit]);
  return (
    <textarea
      {...rest}
      ref={ref}
      rows={minRows}
      onChange={(e) => {
        onChange?.(e);
        fit();
      }}
    />
  );
}
