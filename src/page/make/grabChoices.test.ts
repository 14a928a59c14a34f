/*
 * Checks the grab-order choice functions with fixed clocks and plain records, without a screen or
 * a server. Several of these functions change the arrays they are given and return at most an
 * outcome, so the tests build fresh slots or shops, run the taps in order and then read the flags.
 * Slot indexes count half hours from 07:00, so index 10 is 12:00.
 */
import { describe, expect, it } from 'vitest';
import { expectationOf, isFar, padSlot, selectDate, timeGeneration, timeSlice, toggleCheck, toggleSlot, updateTimeSlots, type SlotEntry } from './grabChoices';

type Rec = Record<string, unknown>;

/**
 * Months count from 0, so 5 is June and this day reads "06.12", the date the tests below treat as
 * today. The constructor uses local time, as getHours does, so the time zone does not shift the
 * results.
 */
const at = (hh: number, mm: number) => new Date(2024, 5, 12, hh, mm);
const times = (slots: SlotEntry[], pick: (s: SlotEntry) => boolean) => slots.filter(pick).map((s) => s.time);

describe('grab-order choices', () => {
  it('the day has the same 34 half-hour slots, 07:00 to 23:30', () => {
    const slots = timeGeneration();
    // "0700" is half-hour index 14 and "2330" is 47; with both ends included, 47 - 14 + 1 = 34.
    expect(slots).toHaveLength(34);
    expect([slots[0].time, slots[1].time, slots[33].time]).toEqual(['07:00', '07:30', '23:30']);
    expect(slots.every((s) => !s.check && !s.onActive)).toBe(true);
  });

  it.each([
    { now: at(14, 10), last: '14:30', count: 16 },
    { now: at(22, 50), last: '23:00', count: 33 },
    // the limit passes midnight ("00:05"), before which nothing sorts
    { now: at(23, 35), last: undefined, count: 0 },
    { now: at(6, 0), last: undefined, count: 0 },
  ])('today at $now.getHours():$now.getMinutes() the slots up to $last are disabled', ({ now, last, count }) => {
    const slots = timeGeneration();
    // At 14:10 the limit is "14:40", so 07:00 to 14:30 go, 16 slots. At 22:50 it is "23:20", which
    // leaves only 23:30. At 06:00 it is "06:30", earlier than the first slot.
    updateTimeSlots(slots, now);
    const off = times(slots, (s) => s.check);
    expect(off).toHaveLength(count);
    // at(-1) of an empty array is undefined, which is what the cases with a count of 0 expect.
    expect(off.at(-1)).toBe(last);
  });

  it('a date tap clears the slots, disables today\'s past ones, and a second tap leaves no date', () => {
    const slots = timeGeneration();
    const dates: Rec[] = [{ md: '06.12', week: '今天', check: false }, { md: '06.13', week: '明天', check: false }];
    const now = at(14, 10);
    selectDate(dates, 0, slots, now);
    expect(dates.map((d) => d['check'])).toEqual([true, false]);
    // Index 15 is 14:30, the last slot before the "14:40" limit.
    expect(slots[15].check).toBe(true);
    // Chooses 17:00, so that the next date tap has a chosen slot to clear as well as the disabled
    // ones.
    toggleSlot(slots, 20);
    selectDate(dates, 1, slots, now);
    expect(dates.map((d) => d['check'])).toEqual([false, true]);
    expect(slots.some((s) => s.check || s.onActive)).toBe(false);
    selectDate(dates, 0, slots, now);
    selectDate(dates, 0, slots, now);
    expect(dates.map((d) => d['check'])).toEqual([false, false]);
    // unchoosing today still leaves its past slots disabled
    expect(slots[15].check).toBe(true);
  });

  it.each([
    { name: 'three slots are chosen', taps: [10, 11, 12], outcome: 'done', chosen: ['12:00', '12:30', '13:00'] },
    { name: 'a fourth is refused, the first three stay', taps: [10, 11, 12, 13], outcome: 'tooMany', chosen: ['12:00', '12:30', '13:00'] },
    { name: 'a second tap unchooses', taps: [10, 11, 11], outcome: 'done', chosen: ['12:00'] },
    { name: 'a disabled slot ignores the tap', taps: [0], outcome: 'ignored', chosen: [] },
  ])('slots: $name', ({ taps, outcome, chosen }) => {
    const slots = timeGeneration();
    // The first slot is disabled by hand in every case, but only the last case taps it.
    slots[0].check = true;
    let last = '';
    // Only the outcome of the final tap is kept; the effect of the earlier ones shows in the
    // chosen times.
    for (const i of taps) last = toggleSlot(slots, i);
    expect(last).toBe(outcome);
    expect(times(slots, (s) => s.onActive)).toEqual(chosen);
  });

  it.each([
    { name: 'three shops are ticked', taps: [[0, 0], [1, 0], [2, 0]], outcome: 'done', ticked: [1, 2, 3] },
    { name: 'a fourth is refused, the first three stay', taps: [[0, 0], [1, 0], [2, 0], [3, 0]], outcome: 'tooMany', ticked: [1, 2, 3] },
    { name: 'a far shop confirmed is ticked', taps: [[4, 1]], outcome: 'done', ticked: [5] },
    { name: 'a far shop declined is unticked, also when it was ticked', taps: [[4, 1], [4, 2]], outcome: 'done', ticked: [] },
    { name: 'a confirmed fourth is taken back', taps: [[0, 0], [1, 0], [2, 0], [4, 1]], outcome: 'tooMany', ticked: [1, 2, 3] },
  ] as const)('shops: $name', ({ taps, outcome, ticked }) => {
    // Shop ids are the index plus 1, and only id 5 lies beyond the 10 km limit. toggleCheck does
    // not look at the distance itself: the state 1 or 2 in a tap stands for the answer already
    // given.
    const shops: Rec[] = [1, 2, 3, 4, 5].map((id) => ({ id, distance: id === 5 ? 12 : 1, check: false }));
    let last = '';
    for (const [i, state] of taps) last = toggleCheck(shops, i, state);
    expect(last).toBe(outcome);
    expect(shops.filter((s) => s['check'] === true).map((s) => s['id'])).toEqual(ticked);
  });

  it.each([
    [10, false],
    ['10.00', false],
    [10.1, true],
    ['32.27', true],
    [null, false],
  ])('a shop %s km away is far: %s', (distance, far) => {
    // The comparison is strict, so exactly 10 km is not far, whether it comes as a number or as
    // text.
    expect(isFar({ distance })).toBe(far);
  });

  it('what a request sends: slots as HHMM in slot order, the date as MMDD, the shops in their order', () => {
    const slots = timeGeneration();
    // Tapped as 09:30 then 09:00, yet sent as "0900,0930", because the result follows the slot
    // array and not the order of taps.
    for (const i of [5, 4]) toggleSlot(slots, i);
    expect(expectationOf(slots, { md: '06.12' }, [{ id: 102 }, { id: '101' }])).toEqual({ activeTimeSlots: '0900,0930', expectationDate: '0612', shopListsId: '102,101' });
    expect(expectationOf(slots, {}, []).expectationDate).toBe('');
  });

  it.each([
    [930, '0930', '09:30'],
    ['930', '0930', '09:30'],
    ['1400', '1400', '14:00'],
  ])('a recommended slot %s is %s, shown %s', (point, padded, shown) => {
    expect(padSlot(point)).toBe(padded);
    expect(timeSlice(point)).toBe(shown);
  });
});
