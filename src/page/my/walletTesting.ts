// Shared steps of the wallet screens' tests.
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';

export const answer = (data: unknown, code = 200, msg = '') => ({ code, msg, data });

export const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

export const button = (name: string) => view.getByRole('button', { name });

export const alert = () => view.getByRole('alertdialog');

export const tapInAlert = (name: string) => fireEvent.click(within(alert()).getByRole('button', { name }));

/** The e-sign page's frame, once its code has loaded. */
export const signFrame = () =>
  waitFor(
    () => {
      const f = document.querySelector<HTMLIFrameElement>('iframe[title="电子签约"]');
      if (!f) throw new Error('no e-sign page');
      return f;
    },
    { timeout: 2500 },
  );

/** The e-sign page's bar title, once its first load has ended. */
export function signTitle(frame: HTMLIFrameElement): string | null | undefined {
  act(() => void fireEvent.load(frame));
  return document.querySelector('[aria-label="返回钱包"]')?.previousElementSibling?.textContent;
}

/** The signing task a stand-in link names. */
export function taskOf(link: string): string {
  return new URL(link.replace('#', '')).searchParams.get('task') ?? '';
}

/** Finishes a signing task as the stand-in's e-sign page does. */
export async function finishTask(standinUrl: string, link: string): Promise<void> {
  await fetch(`${standinUrl}/api/standin.Fdd/finishTask`, { method: 'POST', body: new URLSearchParams({ task: taskOf(link) }) });
}
