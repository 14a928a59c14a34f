/*
 * Checks that a screen wrapped by lazyScreen loads and sends its request once, however its code
 * arrives, and that a failed fetch does not stick. A deliberately slow screen counts its loads in
 * a static field while its first build drags on, so a screen made twice would count two.
 */
import { describe, expect, it } from 'vitest';
import { act, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lazyScreen } from './lazyScreen';
import { BaseState } from '../../page/base/BaseState';
import { screen } from '../../page/base/screen';
import { mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const PING = '/system.System/ping';

/** Busy for a while: the renderer yields between such parts of a tree. */
function SlowPart(): ReactNode {
  // Blocks for 8 ms, so the twelve parts of one build take at least 96 ms.
  const until = performance.now() + 8;
  while (performance.now() < until);
  return null;
}

class Slow extends BaseState<object> {
  static loads = 0;
  answered = false;
  override onLoad(): void {
    Slow.loads += 1;
    this.request(PING, () => this.setState(() => (this.answered = true)));
  }
  override build(): ReactNode {
    // the answer may come while this first build is still being put together
    return this.lmPage(
      '慢页面',
      <div>
        {Array.from({ length: 12 }, (_, i) => (
          <SlowPart key={i} />
        ))}
        <div>{this.answered ? 'answered' : 'loaded'}</div>
      </div>,
    );
  }
}
const SlowScreen = screen<object, Slow>(Slow, 'Slow');

describe('lazy screens', () => {
  it.each([
    ['resolved at once', () => Promise.resolve(SlowScreen)],
    ['fetched later', () => new Promise<typeof SlowScreen>((r) => setTimeout(() => r(SlowScreen), 30))],
  ])('make the screen once when its code is %s', async (_, load) => {
    // The counter is static and carries over between the two cases.
    Slow.loads = 0;
    const Lazy = lazyScreen('Slow', load);
    mountApp().push(<Lazy />);
    expect(await view.findByText('answered')).toBeInTheDocument();
    // Leaves time for a second load or request to turn up before the counts are taken.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(Slow.loads).toBe(1);
    expect(await s.requests(PING)).toHaveLength(1);
  });

  it('a fetch that failed is tried again at the next opening', async () => {
    let calls = 0;
    const Lazy = lazyScreen('Flaky', () => (++calls === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(SlowScreen)));
    // The rejection sets loading back to null, so the mount below runs the loader again and calls
    // goes from 1 to 2.
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
    mountApp().push(<Lazy />);
    expect(await view.findByText('loaded')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
