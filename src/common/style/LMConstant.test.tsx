/*
 * Checks the colour conversion, the app bar title style and the two bottom pickers. The first two
 * are table-driven calls on plain functions; the picker cases mount the app, open a sheet, tap a
 * button by its text and then look at what the callback received. Each picker case confirms first
 * and cancels second on one mock, which is cleared in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appBarStyle, argb, showPicker } from './LMConstant';
import { DatePickers } from '../../widget/DatePickers';
import { mountApp } from '../../../test/app';

describe('argb', () => {
  // Alpha is rounded to three decimals: 0x80 is 128 / 255, so 0.502, and 0x1f is 31 / 255, so
  // 0.122.
  it.each<[string | number, string]>([
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#FF000000', 'rgba(0, 0, 0, 1)'],
    ['#00FFFFFF', 'rgba(255, 255, 255, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0xffb68dd2, 'rgba(182, 141, 210, 1)'],
    ['#B68DD2', '#B68DD2'],
    ['red', 'red'],
  ])('%s → %s', (input, want) => {
    expect(argb(input)).toBe(want);
  });
});

describe('appBarStyle', () => {
  it.each([
    ['#FFFFFF', '#333333'],
    ['#fff', '#333333'],
    ['White', '#333333'],
    ['#B68DD2', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('on %j the title is %s', (bar, color) => {
    expect(appBarStyle(bar)).toMatchObject({ color, fontWeight: 500, fontSize: '0.32rem' });
  });
});

// Sheets closed earlier may still be fading out in the body: tap only in the one just opened.
async function openAndTap<T>(open: () => Promise<T>, text: string): Promise<T> {
  // Remembers the elements, not just their count, so a button left over from a closing sheet is
  // filtered out below.
  const before = new Set(screen.queryAllByText(text));
  // Not awaited yet: the promise settles only after the sheet closes, which needs the tap below.
  const shown = open();
  const el = await waitFor(() => {
    const fresh = screen.queryAllByText(text).filter((e) => !before.has(e));
    expect(fresh).toHaveLength(1);
    return fresh[0];
  });
  await act(async () => {
    fireEvent.click(el);
  });
  return shown;
}

describe('bottom pickers', () => {
  it('showPicker reports the chosen text and index, and nothing on cancel', async () => {
    mountApp();
    const onConfirm = vi.fn();
    await openAndTap(() => showPicker(['男', '女'], onConfirm, 1), '确认');
    expect(onConfirm).toHaveBeenCalledWith('女', 1);

    onConfirm.mockClear();
    await openAndTap(() => showPicker(['男', '女'], onConfirm), '取消');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('showDatePicker reports year, month and day of the selection, with suffixed columns', async () => {
    mountApp();
    const onPicked = vi.fn();
    // Date months count from 0, so 2 is March and the callback must report 3.
    const shown = DatePickers.showDatePicker('ymd', onPicked, new Date(2024, 2, 9));
    for (const label of ['2024年', '3月', '9日']) expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    await shown;
    expect(onPicked).toHaveBeenCalledWith({ year: 2024, month: 3, day: 9 });

    onPicked.mockClear();
    await openAndTap(() => DatePickers.showDatePicker('ym', onPicked, new Date(2031, 10, 20)), '取消');
    expect(onPicked).not.toHaveBeenCalled();
  });
});
