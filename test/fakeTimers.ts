// Fake timers in screen tests: toasts and their animations run on the faked clock, so they
// are finished on it before the real clock comes back.
import { act } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { vi } from 'vitest';

export function releaseFakeTimers(): void {
  if (vi.isFakeTimers()) {
    act(() => {
      Toast.clear();
      vi.advanceTimersByTime(3000);
    });
  }
  vi.useRealTimers();
}
