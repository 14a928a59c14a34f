import { showToast } from './Toast';

/**
 * A "您的操作太快啦！" flag: taken once per step and released by every ending of it.
 * `run` is the usual form: the lock is released however the step ends, thrown errors included.
 */
export class BusyLock {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Takes the lock; when it is already held, shows the toast (unless quiet) and answers false. */
  take(opts: { quiet?: boolean } = {}): boolean {
    if (this.held) {
      if (!opts.quiet) showToast('您的操作太快啦！');
      return false;
    }
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }

  /** Runs the step under the lock; undefined without running it when the lock is held. */
  async run<T>(step: () => Promise<T> | T, opts: { quiet?: boolean } = {}): Promise<T | undefined> {
    if (!this.take(opts)) return undefined;
    try {
      return await step();
    } finally {
      this.release();
    }
  }
}
