// The goods grid's two columns: each card goes under the column that is shorter so far, by a
// height estimated from its texts.
import { toStr } from '../../common/utils/read';

type Rec = Record<string, unknown>;

/** Rough width of a text in em: CJK and full-width characters 1, the rest about half. */
function textEm(s: string): number {
  let w = 0;
  for (const ch of s) w += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55;
  return w;
}

function lines(s: string, emPerLine: number, max: number): number {
  if (!s) return 0;
  return Math.min(max, Math.max(1, Math.ceil(textEm(s) / emPerLine)));
}

/** A goods card's height in design units, from its texts (the cover's height is fixed). */
export function cardHeight(goods: Rec): number {
  const name = lines(toStr(goods['name']), 12.5, 2) * 36;
  const activity = lines(toStr(goods['activity_description']), 14.5, 2) * 30;
  return 340 + 14 + name + (activity ? activity + 6 : 0) + 52;
}

/** Places each card in the column that is shorter so far, keeping the list's order within each. */
export function masonryColumns<T>(items: readonly T[], height: (item: T) => number): [T[], T[]] {
  const cols: [T[], T[]] = [[], []];
  const sums = [0, 0];
  for (const item of items) {
    const c = sums[1] < sums[0] ? 1 : 0;
    cols[c].push(item);
    sums[c] += height(item) + 6;
  }
  return cols;
}
