import { Fragment, useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { BellOutline, LocationFill } from 'antd-mobile-icons';
import { AppstoreOutline, LeftOutline, PhoneFill, SoundOutline } from '../lazy/deferredIcons';
import { u } from './units';

// Private-use code points of the app's icon font ("lmIconFont") that screens put in texts.
export const LMIconCode = {
  phone: 0xe600,
  location: 0xe62a,
  arrowLeft: 0xe901,
  wechat: 0xe906,
  notice: 0xe907,
  /** the home tab's message button */
  message: 0xe908,
  /** the mark of a notification the user has not seen */
  newMark: 0xe909,
  /** the apps grid (the toolkit's own icon set) */
  apps: 0xe5c3,
} as const;

export interface LMIconProps {
  code: number;
  /** Design units when a number, a CSS length when a text; default: the surrounding font size. */
  size?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

// Two speech bubbles; eyes and the gap between the bubbles are cut out so any background shows.
function WeChatGlyph() {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const big = `lm-wx-a${id}`;
  const small = `lm-wx-b${id}`;
  return (
    <>
      <defs>
        <mask id={big}>
          <rect width="48" height="48" fill="#fff" />
          <circle cx="13" cy="16" r="2.3" fill="#000" />
          <circle cx="24" cy="16" r="2.3" fill="#000" />
          <ellipse cx="31" cy="30" rx="15.6" ry="13.4" fill="#000" />
        </mask>
        <mask id={small}>
          <rect width="48" height="48" fill="#fff" />
          <circle cx="26.5" cy="27.5" r="1.9" fill="#000" />
          <circle cx="35.5" cy="27.5" r="1.9" fill="#000" />
        </mask>
      </defs>
      <g mask={`url(#${big})`}>
        <ellipse cx="18.5" cy="17" rx="16.5" ry="13.5" />
        <path d="M8 26 L6 33 L14 29 Z" />
      </g>
      <g mask={`url(#${small})`}>
        <ellipse cx="31" cy="30" rx="13.4" ry="11.2" />
        <path d="M38 38 L42 44 L34 40 Z" />
      </g>
    </>
  );
}

/** One glyph of the icon font, drawn as SVG; unknown code points draw a neutral dot. */
export function LMIcon({ code, size, color, className, style }: LMIconProps) {
  const box: CSSProperties = {
    display: 'inline-block',
    verticalAlign: '-0.125em',
    fontSize: size === undefined ? undefined : typeof size === 'number' ? u(size) : size,
    color,
    width: '1em',
    height: '1em',
    lineHeight: 0,
    flexShrink: 0,
    ...style,
  };
  const label = `icon-${code.toString(16)}`;
  const iconStyle: CSSProperties = { width: '1em', height: '1em', verticalAlign: 'top' };
  switch (code) {
    case LMIconCode.arrowLeft:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <LeftOutline style={iconStyle} />
        </span>
      );
    case LMIconCode.location:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <LocationFill style={iconStyle} />
        </span>
      );
    case LMIconCode.apps:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <AppstoreOutline style={iconStyle} />
        </span>
      );
    case LMIconCode.phone:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <PhoneFill style={iconStyle} />
        </span>
      );
    case LMIconCode.notice:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <SoundOutline style={iconStyle} />
        </span>
      );
    case LMIconCode.message:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <BellOutline style={iconStyle} />
        </span>
      );
    case LMIconCode.newMark:
      // a "new" tag
      return (
        <span className={className} style={{ ...box, width: '2em' }} data-icon={label} aria-hidden>
          <svg viewBox="0 0 96 48" style={{ width: '2em', height: '1em', verticalAlign: 'top' }}>
            <rect x="2" y="6" width="92" height="36" rx="18" fill="currentColor" />
            <text x="48" y="33" textAnchor="middle" fontSize="26" fontWeight="700" fontFamily="Arial, sans-serif" fill="#FFFFFF">
              NEW
            </text>
          </svg>
        </span>
      );
    case LMIconCode.wechat:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <svg viewBox="0 0 48 48" fill="currentColor" style={iconStyle}>
            <WeChatGlyph />
          </svg>
        </span>
      );
    default:
      return (
        <span className={className} style={box} data-icon={label} aria-hidden>
          <svg viewBox="0 0 48 48" fill="currentColor" style={iconStyle}>
            <circle cx="24" cy="24" r="8" />
          </svg>
        </span>
      );
  }
}

const PRIVATE_USE = /[\uE000-\uF8FF]/;

/** A text whose icon-font glyphs become inline icons at the text's own size and colour. */
export function renderIconText(text: string | null | undefined): ReactNode {
  if (text == null || text === '') return '';
  const s = String(text);
  if (!PRIVATE_USE.test(s)) return s;
  const parts: ReactNode[] = [];
  let run = '';
  let key = 0;
  for (const ch of s) {
    if (PRIVATE_USE.test(ch)) {
      if (run) parts.push(<Fragment key={key++}>{run}</Fragment>);
      run = '';
      parts.push(<LMIcon key={key++} code={ch.codePointAt(0) ?? 0} />);
    } else {
      run += ch;
    }
  }
  if (run) parts.push(<Fragment key={key}>{run}</Fragment>);
  return parts;
}
