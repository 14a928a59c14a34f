import { u } from './units';

/** A length prop: numbers are design units, strings are CSS lengths as written ("8px", "1rem 2rem"). */
export type Dim = number | string;

export function dim(v: Dim | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? u(v) : undefined;
  return v;
}

/** Width or height in design units; a negative, missing or non-finite value leaves it free. */
export function fixedDim(v: number | undefined | null): string | undefined {
  if (v == null || !Number.isFinite(v) || v < 0) return undefined;
  return u(v);
}

/** Per-side spacing in design units; `horizontal`/`vertical` fill the sides not given. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  horizontal?: number;
  vertical?: number;
}

/** Margin or padding: one length for all sides (number = design units, text = CSS), or per side. */
export type Insets = Dim | EdgeInsets;

export function insets(v: Insets | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object') return dim(v);
  const side = (s: number | undefined, axis: number | undefined) => u(Number.isFinite(s) ? (s as number) : Number.isFinite(axis) ? (axis as number) : 0);
  return `${side(v.top, v.vertical)} ${side(v.right, v.horizontal)} ${side(v.bottom, v.vertical)} ${side(v.left, v.horizontal)}`;
}
