/*
 * Opens the app's date sheet and hands the chosen date to a callback. showDatePicker turns the
 * mode into a precision and brings the start date into the allowed range. It then waits for the
 * overlay and passes on year, month and day only if a valid date came back.
 */
import React from 'react';
import { pickDateInOverlay } from '../common/navigation/overlays/DatePickerOverlay';
import { u } from '../common/style/units';
import { BRAND } from '../common/style/LMConstant';
import type { YMD } from '../common/utils/TimeFormatting';

export type DatePickerMode = 'ymd' | 'ym' | 'y';

const PRECISION = { ymd: 'day', ym: 'month', y: 'year' } as const;
const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' };

const MIN_DATE = new Date(1900, 0, 1);
/**
 * Month 11 is December; the time runs to the last second so that the final day lies inside the
 * range.
 */
const MAX_DATE = new Date(2100, 11, 31, 23, 59, 59);

function valid(d: Date | null | undefined): d is Date {
  // An unparsable date is still a Date instance, but its time is NaN.
  return d instanceof Date && !Number.isNaN(d.getTime());
}

function clamp(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

function renderLabel(type: string, data: number): React.ReactNode {
  return `${data}${SUFFIX[type] ?? ''}`;
}

export class DatePickers {
  /**
   * A date sheet from the bottom. `onPicked` gets the chosen year, month (1–12) and day;
   * cancelling (or the back key) calls nothing. Resolves once the sheet has closed.
   */
  static async showDatePicker(
    mode: DatePickerMode,
    onPicked: (date: YMD) => void,
    selected?: Date | null,
    options: { minDate?: Date | null } = {},
  ): Promise<void> {
    const min = valid(options.minDate) ? options.minDate : MIN_DATE;
    // Without a usable selection the sheet starts at the current date; a selection in 1890 with
    // the default minimum starts at 1900.
    const start = clamp(valid(selected) ? selected : new Date(), min, MAX_DATE);
    const picked = await pickDateInOverlay({
      precision: PRECISION[mode] ?? 'day',
      min,
      max: MAX_DATE,
      defaultValue: start,
      renderLabel,
      mouseWheel: true,
      cancelText: '取消',
      confirmText: React.createElement(
        'span',
        { style: { color: BRAND, fontSize: u(33), paddingRight: u(25) } },
        '确认',
      ),
    });
    if (!valid(picked)) return;
    // getMonth counts from 0, so May is read as 4 and passed on as 5.
    onPicked({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() });
  }
}
