import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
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

function blurFocused() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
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

  const press = () => {
    blurFocused();
    if (!disabled) onPressed?.();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      press();
    }
  };

  // a button in role, focus and keys, but laid out as a block: layouts rely on it stretching
  // across its container, which a <button> does not
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      className={className}
      style={box}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      {image}
      {text === undefined || text === null ? null : <span>{text}</span>}
      {icon}
    </div>
  );
}
