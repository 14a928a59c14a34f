import { loadParts, loadedParts } from '../lazy/deferred';

type ToastOptions = { content: string; icon?: 'success' };

// The toast's code comes right after the first frame; one asked for before waits for it,
// and toasts keep their order, so a later one still replaces an earlier one.
function show(options: ToastOptions): void {
  const full = { ...options, position: 'center' as const, duration: 2000 };
  const parts = loadedParts();
  if (parts) parts.Toast.show(full);
  else void loadParts().then((p) => p.Toast.show(full), () => undefined);
}

/** One toast at a time, centred, 2 s; a new one replaces the one shown. */
export function showToast(text: string): void {
  show({ content: text });
}

/** The same with a tick above the text. */
export function showSuccessToast(text: string): void {
  show({ content: text, icon: 'success' });
}
