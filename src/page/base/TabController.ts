/**
 * Keeps the selected tab index and calls its listeners after each change; an index that is out of
 * range or already selected is ignored.
 */
export class TabController {
  private listeners = new Set<() => void>();
  private _index = 0;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    // A copy is walked, so listeners may add or remove others meanwhile.
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
