// The grab-order screen's choices as plain data: the half-hour slots of a day, today's past
// ones, the limit of three slots and three shops, and what a request sends of them.
import { toNum, toStr } from '../../common/utils/read';

type Rec = Record<string, unknown>;

/** A half-hour slot: "time" HH:MM, "check" = disabled (too soon today), "onActive" = chosen. */
export interface SlotEntry {
  time: string;
  check: boolean;
  onActive: boolean;
}

/** The grade text while no grade is chosen. */
export const NO_GRADE = '点击选择';
export const MAX_PICKS = 3;
export const TOO_MANY = '最多选三个';
/** Shops farther than this (km) are ticked only after a confirmation. */
export const FAR_KM = 10;

const two = (n: number) => String(n).padStart(2, '0');

/** An argument is given: there, and not blank as text. */
export function present(v: unknown): boolean {
  return v != null && String(v).trim() !== '';
}

/** A bound "HHMM" as a half-hour index: hours × 2, plus 1 when its minutes are above 0. */
function halfHourIndex(bound: string): number {
  return Number(bound.slice(0, 2)) * 2 + (Number(bound.slice(2, 4)) > 0 ? 1 : 0);
}

/** The 34 slots from 07:00 to 23:30, the same every day. */
export function timeGeneration(first = '0700', last = '2330'): SlotEntry[] {
  const slots: SlotEntry[] = [];
  for (let i = halfHourIndex(first); i <= halfHourIndex(last); i++) {
    slots.push({ time: `${two(Math.floor(i / 2))}:${i % 2 === 0 ? '00' : '30'}`, check: false, onActive: false });
  }
  return slots;
}

/** Today's month and day as the dates answer writes them ("06.12"). */
export function currentMonthDay(now: Date): string {
  return `${two(now.getMonth() + 1)}.${two(now.getDate())}`;
}

/** Disables every slot that sorts before now plus 30 minutes (as text: past midnight nothing is). */
export function updateTimeSlots(slots: SlotEntry[], now: Date): void {
  const soon = new Date(now.getTime() + 30 * 60_000);
  const limit = `${two(soon.getHours())}:${two(soon.getMinutes())}`;
  for (const s of slots) if (s.time < limit) s.check = true;
}

/**
 * A tap on a date: every slot choice and disabling goes, today's past slots are disabled, and
 * the tapped date is chosen, or unchosen when it was the chosen one.
 */
export function selectDate(dates: Rec[], index: number, slots: SlotEntry[], now: Date): void {
  for (const s of slots) {
    s.check = false;
    s.onActive = false;
  }
  const tapped = dates[index];
  if (!tapped) return;
  if (toStr(tapped['md']) === currentMonthDay(now)) updateTimeSlots(slots, now);
  const was = tapped['check'] === true;
  for (const d of dates) d['check'] = false;
  tapped['check'] = !was;
}

export type PickOutcome = 'done' | 'ignored' | 'tooMany';

/** A tap on a slot: a disabled one ignores it; a fourth is refused. */
export function toggleSlot(slots: SlotEntry[], index: number): PickOutcome {
  const slot = slots[index];
  if (!slot || slot.check) return 'ignored';
  slot.onActive = !slot.onActive;
  if (slots.filter((s) => s.onActive).length > MAX_PICKS) {
    slot.onActive = false;
    return 'tooMany';
  }
  return 'done';
}

export function isFar(shop: Rec): boolean {
  return toNum(shop['distance']) > FAR_KM;
}

/**
 * Ticks a shop of the sheet: 1 ticks it (a far one confirmed), 2 unticks it (a far one declined),
 * 0 flips it. A fourth tick is taken back.
 */
export function toggleCheck(shops: Rec[], index: number, state: 0 | 1 | 2): PickOutcome {
  const shop = shops[index];
  if (!shop) return 'ignored';
  shop['check'] = state === 1 ? true : state === 2 ? false : shop['check'] !== true;
  if (shops.filter((s) => s['check'] === true).length > MAX_PICKS) {
    shop['check'] = false;
    return 'tooMany';
  }
  return 'done';
}

export interface ExpectationData {
  /** chosen slots as HHMM joined by "," */
  activeTimeSlots: string;
  /** the chosen date as MMDD */
  expectationDate: string;
  /** the chosen shops' ids joined by "," */
  shopListsId: string;
}

export function expectationOf(slots: readonly SlotEntry[], date: Rec, shops: readonly Rec[]): ExpectationData {
  return {
    activeTimeSlots: slots
      .filter((s) => s.onActive)
      .map((s) => s.time.replace(':', ''))
      .join(','),
    expectationDate: toStr(date['md']).replace('.', ''),
    shopListsId: shops.map((s) => toStr(s['id'])).join(','),
  };
}

/** A recommended slot as the server writes it ("930", "1400") padded to four digits. */
export function padSlot(point: unknown): string {
  return toStr(point).trim().padStart(4, '0');
}

/** "930" → "09:30". */
export function timeSlice(point: unknown): string {
  const t = padSlot(point);
  return `${t.slice(0, 2)}:${t.slice(2)}`;
}
