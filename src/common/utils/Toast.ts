import { loadParts, loadedParts } from '../lazy/deferred';

type ToastOptions = { content?: string; icon?: 'success' | 'loading'; position?: 'center' | 'bottom'; duration?: number };

/** Closes its toast, or keeps one that has not come up yet from coming. */
export interface ToastHandle {
  close(): void;
}

// The toast's code comes right after the first frame; one asked for before waits for it,
// and toasts keep their order, so a later one still replaces an earlier one.
function show(options: ToastOptions): ToastHandle {
  const full = { position: 'center' as const, duration: 2000, ...options };
  let shown: { close(): void } | null = null;
  let closed = false;
  const parts = loadedParts();
  if (parts) shown = parts.Toast.show(full);
  else
    void loadParts().then(
      (p) => {
        if (!closed) shown = p.Toast.show(full);
      },
      () => undefined,
    );
  return {
    close: () => {
      closed = true;
      shown?.close();
    },
  };
}

/** One toast at a time, centred, 2 s; a new one replaces the one shown. */
export function showToast(text: string): void {
  show({ content: text });
}

/** The same with a tick above the text. */
export function showSuccessToast(text: string): void {
  show({ content: text, icon: 'success' });
}

/** The same at the bottom of the screen (a snack bar). */
export function showBottomToast(text: string): void {
  show({ content: text, position: 'bottom' });
}

/**
 * The loading toast (a spinner, with `content` under it when given) for `durationMs`, or until
 * its handle closes it when that is 0. It is no dialog: it sets no dialog flag and holds nothing back.
 */
export function showLoadingToast(durationMs: number, content?: string): ToastHandle {
  return show(content === undefined ? { icon: 'loading', duration: durationMs } : { icon: 'loading', content, duration: durationMs });
}
