type Slot = 'refresh' | 'load';

/**
 * Pull-to-refresh controller: the list's gestures wait on it, and the screen ends the
 * indicators when its load is answered.
 */
export class RefreshController {
  private pending: Record<Slot, (() => void) | null> = { refresh: null, load: null };
  /** false once a page came back shorter than the list's threshold */
  hasMore = true;

  private start(slot: Slot, run: () => void, timeoutMs: number): Promise<void> {
    this.pending[slot]?.();
    return new Promise<void>((resolve) => {
      // a load that never answers must not leave the indicator spinning
      const t = setTimeout(() => this.end(slot), timeoutMs);
      this.pending[slot] = () => {
        clearTimeout(t);
        resolve();
      };
      run();
    });
  }

  private end(slot: Slot): void {
    const p = this.pending[slot];
    this.pending[slot] = null;
    p?.();
  }

  /** Starts a refresh and resolves when the screen reports it done. */
  begin(run: () => void, timeoutMs = 15000): Promise<void> {
    return this.start('refresh', run, timeoutMs);
  }

  beginLoad(run: () => void, timeoutMs = 15000): Promise<void> {
    return this.start('load', run, timeoutMs);
  }

  refreshCompleted(): void {
    this.end('refresh');
  }

  loadComplete(): void {
    this.end('load');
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

  dispose(): void {
    this.refreshCompleted();
    this.loadComplete();
  }
}
