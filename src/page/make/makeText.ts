// How the booking screens write a booking's date (yyyymmdd) and slot (HHMM), and what they say
// to a tap that comes too soon.

/** A booking or grab order is on its way to the order tab, or still being sent: nothing more goes. */
export const BUSY = '您的操作太快啦！';

/** "0930" → "09:30"; a text too short to split stays as it is. */
export function slotText(slot: string): string {
  return slot.length > 2 ? `${slot.slice(0, 2)}:${slot.slice(2)}` : slot;
}

/** 20240615 → "2024-06-15". */
export function dateText(date: number): string {
  const s = String(date);
  return s.length > 6 ? `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6)}` : s;
}

/** No slot chosen: blank, or the "0" a second tap leaves until the next answer clears it. */
export function noSlot(slot: string): boolean {
  const t = slot.trim();
  return t === '' || t === '0';
}
