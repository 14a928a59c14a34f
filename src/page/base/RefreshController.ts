type Slot = 'refresh' | 'load';

/**
 * Pull-to-refresh controller: the list's gestures wait on it, and the screen ends the
 * indicators when its load is answered.
 */
export class RefreshController {
  private pending: Record<Slot, ((ok: boolean) => void) | null> = { refresh: null, load: null };
  /** false once a page came back shorter than the list's threshold */
  hasMore = true;

  private start(slot: Slot, run: () => void, timeoutMs: number): Promise<boolean> {
    this.pending[slot]?.(false);
    return new Promise<boolean>((resolve) => {
      // a load that never answers must not leave the indicator spinning
      const t = setTimeout(() => this.end(slot, false), timeoutMs);
      this.pending[slot] = (ok) => {
        clearTimeout(t);
        resolve(ok);
      };
      run();
    });
  }

  private end(slot: Slot, ok: boolean): void {
    const p = this.pending[slot];
    this.pending[slot] = null;
    p?.(ok);
  }

  /**
   * Starts a refresh and resolves when the screen reports it done: true when it was answered,
   * false when it was refused, failed or timed out (the pull-down then shows no success).
   */
  begin(run: () => void, timeoutMs = 15000): Promise<boolean> {
    return this.start('refresh', run, timeoutMs);
  }

  beginLoad(run: () => void, timeoutMs = 15000): Promise<boolean> {
    return this.start('load', run, timeoutMs);
  }

  /** Ends the pull-down's indicator; `ok` false for a refusal or a failure. */
  refreshCompleted(ok = true): void {
    this.end('refresh', ok);
  }

  loadComplete(ok = true): void {
    this.end('load', ok);
  }

  loadNoData(): void {
    this.hasMore = false;
    this.loadComplete();
  }

  resetNoData(): void {
    this.hasMore = true;
  }

  get refreshing(): boolean {
    return this.pending.refresh !== null;
  }

  /** A pull-up is waiting for its answer. */
  get loading(): boolean {
    return this.pending.load !== null;
  }

  dispose(): void {
    this.refreshCompleted(false);
    this.loadComplete(false);
  }
}
