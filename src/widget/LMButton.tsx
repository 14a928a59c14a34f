import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { u } from '../common/style/units';
import { fixedDim, insets } from '../common/style/dim';
import type { Insets } from '../common/style/dim';

export interface LMButtonProps {
  text?: ReactNode;
  bgColor?: string;
  textColor?: string;
  borderColor?: string;
  /** Design units. */
  borderWidth?: number;
  /** Design units. */
  radius?: number;
  /** Replaces fill, border and radius. */
  decoration?: CSSProperties;
  /** Drawn before the label. */
  image?: ReactNode;
  /** Drawn after the label. */
  icon?: ReactNode;
  /** Design units; a dimension below 0 is left free. */
  size?: { width: number; height: number };
  /** 'max' stretches across the available width when no width is set; 'min' hugs the content. */
  mainAxisSize?: 'max' | 'min';
  /** Numbers are design units, texts are CSS as written, objects give each side in design units. */
  margin?: Insets;
  /** Numbers are design units, texts are CSS as written, objects give each side in design units. */
  padding?: Insets;
  /** Design units. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  onPressed?: () => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A tap on a button ends typing in a field (the keyboard goes); the focus stays on the button. */
function endTyping() {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName))) el.blur();
}

const FLOW = /^(block|flow-root|list-item|inline-block|table-cell|table-caption)$/;

/**
 * Whether the element lies in a block's flow (not in a flex or grid container). There a block-laid
 * button is as wide as its content, where the block it stands for fills the line.
 */
function inBlockFlow(el: HTMLElement | null): boolean {
  let parent = el?.parentElement ?? null;
  while (parent && getComputedStyle(parent).display === 'contents') parent = parent.parentElement;
  return parent ? FLOW.test(getComputedStyle(parent).display) : false;
}

export function LMButton(props: LMButtonProps) {
  const {
    text,
    bgColor = 'transparent',
    textColor = '#FFFFFF',
    borderColor = 'transparent',
    borderWidth = 1,
    radius = 60,
    decoration,
    image,
    icon,
    size,
    mainAxisSize = 'max',
    margin,
    padding,
    fontSize = 20,
    fontWeight,
    fontFamily,
    onPressed,
    disabled = false,
    className,
    style,
  } = props;

  const width = fixedDim(size?.width);
  const height = fixedDim(size?.height);
  const look: CSSProperties = decoration ?? {
    background: bgColor,
    border: `${u(borderWidth)} solid ${borderColor}`,
    borderRadius: u(radius),
  };
  const box: CSSProperties = {
    display: mainAxisSize === 'max' && !width ? 'flex' : 'inline-flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width,
    height,
    margin: insets(margin),
    padding: insets(padding),
    color: textColor,
    fontSize: u(fontSize),
    fontWeight,
    fontFamily,
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    opacity: disabled ? 0.6 : undefined,
    ...look,
    ...style,
  };

  // a block in the flow fills its line; a block-laid <button> does so only when told
  const ref = useRef<HTMLElement | null>(null);
  const fills = mainAxisSize === 'max' && !width;
  const [fill, setFill] = useState(false);
  useLayoutEffect(() => setFill(fills && inBlockFlow(ref.current)), [fills]);
  const cls = fill && !style?.width ? `lm-fill ${className ?? ''}` : className;

  const content = (
    <>
      {image}
      {text === undefined || text === null ? null : <span>{text}</span>}
      {icon}
    </>
  );
  // without an action it is a label drawn as a button, not a button
  if (!onPressed && !disabled) {
    return (
      <div ref={(el) => void (ref.current = el)} className={cls} style={{ ...box, cursor: undefined }}>
        {content}
      </div>
    );
  }
  return (
    <button
      ref={(el) => void (ref.current = el)}
      type="button"
      disabled={disabled}
      className={cls}
      style={{ textAlign: 'inherit', ...box }}
      onClick={() => {
        endTyping();
        if (!disabled) onPressed?.();
      }}
    >
      {content}
    </button>
  );
}
