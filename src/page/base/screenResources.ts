import { BusyLock } from '../../common/utils/BusyLock';

/** What a screen's delayed steps need of it. */
export interface TimerHost {
  readonly mounted: boolean;
  acting<T>(fn: () => T): T;
}

/** The delayed steps and busy locks of a screen: all cancelled or released when it closes. */
export class ScreenResources {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private locks: BusyLock[] = [];

  constructor(private readonly host: TimerHost) {}

  lock(): BusyLock {
    const l = new BusyLock();
    this.locks.push(l);
    return l;
  }

  /** A step after `ms`, run as the screen's own (see acting); the result cancels it. */
  later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.host.mounted) this.host.acting(fn);
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const l of this.locks) l.release();
  }
}
