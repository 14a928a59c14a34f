/**
 * The device's string preferences. Reads and writes are synchronous in a
 * browser, so callers that "wait for each save" simply run in order.
 */
export class LocalStorage {
  static get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  static save(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, String(value));
    } catch {
      // storage full or blocked: nothing to tell the user
    }
  }

  /** An empty text counts as stored. */
  static has(key: string): boolean {
    return LocalStorage.get(key) !== null;
  }

  static remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // ignore
    }
  }
}
