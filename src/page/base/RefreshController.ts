/**
 * Pull-to-refresh controller: the list's refresh gesture waits on it, and the screen
 * ends the indicator when its load is answered.
 */
export class RefreshController {
  private pendingRefresh: (() => void) | null = null;
  private pendingLoad: (() => void) | null = null;
  /** false once a page came back shorter than the list's threshold */
  hasMore = true;

  /** Starts a refresh and resolves when the screen reports it done (or after a safety time-out). */
  begin(run: () => void, timeoutMs = 15000): Promise<void> {
    this.pendingRefresh?.();
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => this.refreshCompleted(), timeoutMs);
      this.pendingRefresh = () => {
        clearTimeout(t);
        resolve();
      };
      run();
    });
  }

  beginLoad(run: () => void, timeoutMs = 15000): Promise<void> {
    this.pendingLoad?.();
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => this.loadComplete(), timeoutMs);
      this.pendingLoad = () => {
        clearTimeout(t);
        resolve();
      };
      run();
    });
  }

  refreshCompleted(): void {
    const p = this.pendingRefresh;
    this.pendingRefresh = null;
    p?.();
  }

  loadComplete(): void {
    const p = this.pendingLoad;
    this.pendingLoad = null;
    p?.();
  }

  loadNoData(): void {
    this.hasMore = false;
    this.loadComplete();
  }

  resetNoData(): void {
    this.hasMore = true;
  }

  get refreshing(): boolean {
    return this.pendingRefresh !== null;
  }

  dispose(): void {
    this.refreshCompleted();
    this.loadComplete();
  }
}
