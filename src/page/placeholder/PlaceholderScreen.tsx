/*
 * Builds a screen component around a local state class whose body prints the screen's name and, as
 * indented JSON, the props it was opened with.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import styles from './PlaceholderScreen.module.css';

function describe(props: object): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) {
    if (k === 'stateKey' || typeof v === 'function') continue;
    shown[k] = v;
  }
  // JSON.stringify throws on a cycle or a BigInt; the box then keeps its name and leaves the text
  // below it empty.
  try {
    return JSON.stringify(shown, null, 2);
  } catch {
    return '';
  }
}

/** A screen that later work replaces: it shows its name and what it was opened with. */
export function placeholderScreen<P extends object>(name: string, opts: { tabPage?: boolean; onStart?: () => void } = {}) {
  class PlaceholderState extends BaseState<P> {
    override initState(): void {
      // Flag and onStart come before super.initState(), so the base start already finds both done.
      if (opts.tabPage) this.isTabPage = true;
      opts.onStart?.();
      super.initState();
    }

    shownCount = 0;

    /**
     * Going through setState makes build() run again, and describe() reads the props anew.
     */
    override onShow(): void {
      this.setState(() => (this.shownCount += 1));
    }

    override build(): ReactNode {
      return this.lmPage(
        opts.tabPage ? null : name,
        <div className={styles.box} data-testid={`placeholder-${name}`}>
          <div className={styles.name}>{name}</div>
          <pre className={styles.args}>{describe(this.widget)}</pre>
        </div>,
        { bodyColor: '#F6F6F6' },
      );
    }
  }
  return screen<P, PlaceholderState>(PlaceholderState, name);
}
