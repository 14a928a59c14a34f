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
