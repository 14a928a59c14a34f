/*
 * Turns server seconds, date parts or the current moment into local date text, with unreadable
 * timestamps becoming an empty string.
 */
import dayjs from 'dayjs';

const WHOLE = /^\s*[+-]?\d+\s*$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Server seconds → local "Y-MM-DD HH:mm:ss"; "" for a text that is not a whole number. */
export function formatTimestamp(secondsText: string | number | null | undefined): string {
  if (secondsText == null) return '';
  const text = String(secondsText);
  if (!WHOLE.test(text)) return '';
  const d = dayjs(Number(text) * 1000);
  // A very long run of digits passes WHOLE but falls outside the range a Date can hold, so it ends
  // here as "".
  if (!d.isValid()) return '';
  return `${d.year()}-${d.format('MM-DD HH:mm:ss')}`;
}

export interface YMD {
  year: number;
  month: number;
  day: number;
}

export function formatYMD(date: YMD): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Today as "YYYY-MM-DD". */
export function formatDateTime(): string {
  return dayjs().format('YYYY-MM-DD');
}

export const TimeFormatting = { formatTimestamp, formatYMD, formatDateTime } as const;
