/*
 * Supplies the app's shared colours, text presets, app-bar looks and single-choice picker. The
 * size constants stay bare design-unit numbers; `text` passes them through `u` once, as the module
 * loads, so the presets already hold rem lengths. Title and back arrow both ask `isWhiteBar`,
 * which keeps them switching between dark and light together. The picker works on positions rather
 * than labels, so the wheel's answer leads back to one exact entry.
 */
import React from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { LeftOutline } from '../lazy/deferredIcons';
import { u } from './units';
import { pickInOverlay } from '../navigation/overlays/Pickers';
import css from './LMConstant.module.css';

export const BRAND = '#B68DD2';
export const WECHAT_GREEN = '#04A004';

/**
 * A dark grey, not pure black; the "Black" and "Bold" presets and the title on a white bar use it.
 */
const BLACK = '#333333';
const WHITE = '#FFFFFF';

function hex2(s: string): number {
  return parseInt(s, 16);
}

/**
 * Turns an alpha byte into the 0 to 1 fraction CSS expects, rounded to three decimals: 255 gives
 * 1, and 128 gives 128 / 255 = 0.50196, so "0.502".
 */
function alphaText(a255: number): string {
  return String(Math.round((a255 / 255) * 1000) / 1000);
}

/**
 * Colours written alpha first (#AARRGGBB or 0xAARRGGBB) as CSS rgba(); #RRGGBB and
 * other CSS colours pass through.
 */
export function argb(color: string | number): string {
  if (typeof color === 'number') {
    if (!Number.isFinite(color)) return 'transparent';
    // `>>> 0` rereads the value as unsigned 32-bit, so a negative number works too: -1 becomes
    // 0xFFFFFFFF, opaque white.
    const v = Math.trunc(color) >>> 0;
    // Alpha is the top byte, so an opaque colour must carry FF there: 0xFFB68DD2 is solid, while
    // 0xB68DD2 has alpha 0 and comes out fully transparent.
    const a = (v >>> 24) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
  }
  // CSS reads eight hex digits with alpha last, so the alpha-first form has to be reordered:
  // "#80B68DD2" becomes rgba(182, 141, 210, 0.502). Text that doesn't match is returned exactly as
  // given, untrimmed.
  const m = /^#([0-9a-fA-F]{8})$/.exec(color.trim());
  if (!m) return color;
  const h = m[1];
  return `rgba(${hex2(h.slice(2, 4))}, ${hex2(h.slice(4, 6))}, ${hex2(h.slice(6, 8))}, ${alphaText(hex2(h.slice(0, 2)))})`;
}

// Text sizes in design units.
export const tinyTextSize = 18;
export const minTextSize = 20;
export const smallTextSize = 22;
export const middleTextSize = 24;
export const normalTextSize = 26;
export const bigTextSize = 28;
export const lagerTextSize = 30;
export const superTextSize = 32;

/**
 * A plain style leaves `fontWeight` out altogether, so the weight is inherited from the
 * surroundings. Size 26 becomes "0.26rem".
 */
function text(size: number, color: string, bold = false): CSSProperties {
  return bold ? { color, fontSize: u(size), fontWeight: 700 } : { color, fontSize: u(size) };
}

/**
 * Each preset is one object shared by all its users; spread it into a new object to vary it, as a
 * change in place would show wherever it is read afterwards.
 */
export const tinyText = text(tinyTextSize, WHITE);
export const minText = text(minTextSize, WHITE);
export const smallText = text(smallTextSize, WHITE);
export const middleText = text(middleTextSize, WHITE);
export const normalText = text(normalTextSize, WHITE);
export const bigText = text(bigTextSize, WHITE);
export const lagerText = text(lagerTextSize, WHITE);

export const minTextBlack = text(minTextSize, BLACK);
export const smallTextBlack = text(smallTextSize, BLACK);
export const middleTextBlack = text(middleTextSize, BLACK);
export const normalTextBlack = text(normalTextSize, BLACK);
export const bigTextBlack = text(bigTextSize, BLACK);
export const lagerTextBlack = text(lagerTextSize, BLACK);
export const superTextBlack = text(superTextSize, BLACK);

export const tinyTextBold = text(tinyTextSize, BLACK, true);
export const minTextBold = text(minTextSize, BLACK, true);
export const smallTextBold = text(smallTextSize, BLACK, true);
export const middleTextBold = text(middleTextSize, BLACK, true);
export const normalTextBold = text(normalTextSize, BLACK, true);
export const bigTextBold = text(bigTextSize, BLACK, true);
export const lagerTextBold = text(lagerTextSize, BLACK, true);
export const superTextBold = text(superTextSize, BLACK, true);

/** 1-unit light divider under a row. */
export const cuBorderBottom: CSSProperties = { borderBottom: `${u(1)} solid #F2F2F2` };

/**
 * Compares spelling, not colour: " #FFF " counts as white after trimming and lowercasing, but
 * "rgba(255, 255, 255, 1)" does not. A missing or empty colour counts as not white and so gets
 * white text.
 */
export function isWhiteBar(barColor: string | null | undefined): boolean {
  if (!barColor) return false;
  const c = barColor.trim().toLowerCase();
  return c === '#ffffff' || c === '#fff' || c === 'white';
}

/** Title text of an app bar: dark on a white bar, white on a coloured one. */
export function appBarStyle(barColor: string | null | undefined): CSSProperties {
  return { fontSize: u(superTextSize), fontWeight: 500, color: isWhiteBar(barColor) ? BLACK : WHITE };
}

/** The back arrow of an app bar, coloured like its title. */
export function appBarIcon(barColor: string | null | undefined): ReactElement {
  // `createElement` stands in for JSX, which a .ts file cannot contain. The label gives the arrow,
  // which has no text, a name for screen readers.
  return React.createElement(LeftOutline, {
    fontSize: u(38),
    color: isWhiteBar(barColor) ? '#000000' : WHITE,
    'aria-label': '返回',
  });
}

/** Look of the single-choice picker (the CSS module class carries the same values). */
export const defaultPicker = {
  cancelText: '取消',
  cancelColor: '#888888',
  cancelFontSize: '16px',
  confirmText: '确认',
  confirmColor: BRAND,
  confirmFontSize: u(30),
  confirmPaddingRight: u(25),
  itemFontSize: u(30),
  className: css.picker as string | undefined,
} as const;

/**
 * A single-choice bottom sheet over `columns`; `onConfirm` gets the chosen text and its index.
 * Cancelling calls nothing. Resolves once the sheet has closed.
 */
export async function showPicker(
  columns: ReadonlyArray<string>,
  onConfirm: (text: string, index: number) => void,
  selectedIndex = 0,
): Promise<void> {
  // With no entries the last index would be -1, leaving nothing to preselect, so the sheet is not
  // opened and `onConfirm` is not called.
  if (columns.length === 0) return;
  // The value is the position, so two entries with the same label stay distinguishable. A null
  // label becomes an empty text.
  const items = columns.map((label, i) => ({ label: String(label ?? ''), value: String(i) }));
  // Forces the start into range: with three entries, 7 becomes 2, -4 becomes 0, 1.9 becomes 1 and
  // NaN becomes 0.
  const start = Math.min(Math.max(0, Math.trunc(selectedIndex) || 0), items.length - 1);
  const picked = await pickInOverlay({
    columns: [items],
    defaultValue: [String(start)],
    cancelText: defaultPicker.cancelText,
    confirmText: defaultPicker.confirmText,
    className: defaultPicker.className,
    // a desktop browser's mouse turns the wheel too
    mouseWheel: true,
  });
  if (!picked || picked[0] == null) return;
  const index = Number(picked[0]);
  // The picked value comes back as text; only a whole number inside the list may index `items`.
  if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
  // A promise returned by `onConfirm` is not awaited, but an error it throws directly rejects this
  // call.
  onConfirm(items[index].label, index);
}

/** Everything above under one name, for `LMConstant.bigTextBlack` style use. */
export const LMConstant = {
  BRAND,
  WECHAT_GREEN,
  argb,
  tinyTextSize,
  minTextSize,
  smallTextSize,
  middleTextSize,
  normalTextSize,
  bigTextSize,
  lagerTextSize,
  superTextSize,
  tinyText,
  minText,
  smallText,
  middleText,
  normalText,
  bigText,
  lagerText,
  minTextBlack,
  smallTextBlack,
  middleTextBlack,
  normalTextBlack,
  bigTextBlack,
  lagerTextBlack,
  superTextBlack,
  tinyTextBold,
  minTextBold,
  smallTextBold,
  middleTextBold,
  normalTextBold,
  bigTextBold,
  lagerTextBold,
  superTextBold,
  cuBorderBottom,
  appBarStyle,
  appBarIcon,
  defaultPicker,
  showPicker,
} as const;
