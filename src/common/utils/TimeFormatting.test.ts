/*
 * Checks the date helpers against results that hold in any time zone. Timestamps are compared with
 * text built through Date, the UTC+8 case runs its assertion only in that zone, and today's date
 * comes from a frozen clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDateTime, formatTimestamp, formatYMD } from './TimeFormatting';

function two(n: number) {
  return String(n).padStart(2, '0');
}

// Expected local time computed through Date, so the test holds in any time zone.
function local(seconds: number) {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('formatTimestamp', () => {
  it.each([0, 1709971200, 1735689599, 86399])('formats %d seconds as local time', (s) => {
    expect(formatTimestamp(String(s))).toBe(local(s));
  });

  it('gives 1970-01-01 08:00:00 for 0 in UTC+8', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so UTC+8 reads -480.
    if (new Date(0).getTimezoneOffset() !== -480) return;
    expect(formatTimestamp('0')).toBe('1970-01-01 08:00:00');
  });

  it.each(['', 'abc', '12.5', '1e3', null, undefined])('gives "" for %j', (v) => {
    expect(formatTimestamp(v)).toBe('');
  });
});

describe('dates', () => {
  it('pads month and day', () => {
    expect(formatYMD({ year: 2024, month: 3, day: 9 })).toBe('2024-03-09');
    expect(formatYMD({ year: 2024, month: 12, day: 31 })).toBe('2024-12-31');
  });

  it('formats today', () => {
    vi.useFakeTimers();
    try {
      // Months count from 0, so 1 is February; 23:59 shows that the local day is used.
      vi.setSystemTime(new Date(2024, 1, 5, 23, 59));
      expect(formatDateTime()).toBe('2024-02-05');
    } finally {
      vi.useRealTimers();
    }
  });
});
