/*
 * Runs the first-paint gate unheld and then held from start to idle. The gate lives in module
 * variables and is never cleared once made, so each test resets the module registry and imports
 * its own copy.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the first-paint gate', () => {
  it('opens at once when nothing holds it', async () => {
    vi.resetModules();
    const { afterFirstPaint, whenPainted } = await import('./firstPaint');
    await expect(Promise.all([afterFirstPaint(), whenPainted()])).resolves.toBeDefined();
  });

  it('held at start: the first frame paints, then the idle moment after it opens the gate', async () => {
    vi.resetModules();
    const { afterFirstPaint, firstFrameCommitted, holdUntilFirstPaint, whenPainted } = await import('./firstPaint');
    const s = { painted: false, idle: false };
    holdUntilFirstPaint();
    void whenPainted().then(() => (s.painted = true));
    void afterFirstPaint().then(() => (s.idle = true));
    await new Promise((r) => setTimeout(r, 50));
    // nothing committed yet: both wait however long it takes
    expect(s).toEqual({ painted: false, idle: false });
    firstFrameCommitted();
    await afterFirstPaint();
    expect(s).toEqual({ painted: true, idle: true });
    // a later hold (a second start in the same page) changes nothing
    holdUntilFirstPaint();
    // `holdUntilFirstPaint` returns early while `gate` is set, even when it has resolved. A fresh
    // promise here would never open, since no second commit follows.
    await expect(afterFirstPaint()).resolves.toBeUndefined();
  });
});
