import type { AppStore } from './store';

let current: AppStore | null = null;

/** The app's one store, set at start-up; screens read the user through it. */
export function setAppStore(store: AppStore | null): void {
  current = store;
}

export function getAppStore(): AppStore | null {
  return current;
}
