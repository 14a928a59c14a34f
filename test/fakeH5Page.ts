// The page side of the web-view bridge inside jsdom, which loads no frames: it answers the
// app's ping, calls handlers and reports titles and history as a bridge page would.
import { expect } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import type { AppToPage } from '../src/platform/webview';

export class FakeH5Page {
  /** What the app posted to the page, oldest first. */
  readonly received: AppToPage[] = [];
  private nextId = 1;

  constructor(
    readonly frame: HTMLIFrameElement,
    readonly origin: string,
  ) {
    const win = frame.contentWindow;
    if (!win) throw new Error('the frame has no window');
    win.addEventListener('message', (e) => this.received.push((e as MessageEvent).data as AppToPage));
  }

  /** The frame of the web view labelled `label` (the newest when several match). */
  static of(label: string, origin: string): FakeH5Page {
    const frames = [...document.querySelectorAll<HTMLIFrameElement>(`iframe[title="${label}"]`)];
    const frame = frames.at(-1);
    if (!frame) throw new Error(`no frame titled ${label}`);
    return new FakeH5Page(frame, origin);
  }

  get src(): string {
    return this.frame.getAttribute('src') ?? '';
  }

  sent(kind: AppToPage['lm']): AppToPage[] {
    return this.received.filter((m) => m.lm === kind);
  }

  /** Posts to the app as this page (or, for the tests of the sender check, as someone else). */
  post(data: unknown, from: { origin?: string; source?: Window | null } = {}): void {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? this.origin, source: from.source === undefined ? this.frame.contentWindow : from.source }));
    });
  }

  /** The frame fires "load"; the page answers the ping. Resolves with the handlers the app offers. */
  async load(page: { title?: string; canGoBack?: boolean } = {}): Promise<string[]> {
    const pings = this.sent('ping').length;
    act(() => {
      fireEvent.load(this.frame);
    });
    await waitFor(() => expect(this.sent('ping').length).toBeGreaterThan(pings));
    const ready = this.sent('ready').length;
    this.post({ lm: 'hello', title: page.title ?? 'Lumora H5', canGoBack: page.canGoBack ?? false });
    await waitFor(() => expect(this.sent('ready').length).toBeGreaterThan(ready));
    const last = this.sent('ready').at(-1) as { handlers: string[] };
    return last.handlers;
  }

  /** Calls a handler; resolves with the app's reply. */
  async call(handler: string, ...args: unknown[]): Promise<AppToPage> {
    const id = this.nextId++;
    this.post({ lm: 'call', id, handler, args });
    let reply: AppToPage | undefined;
    await waitFor(() => {
      reply = this.received.find((m) => m.lm === 'reply' && m.id === id);
      expect(reply).toBeDefined();
    });
    return reply!;
  }

  /** Sends a call without waiting for its reply. */
  send(handler: string, ...args: unknown[]): number {
    const id = this.nextId++;
    this.post({ lm: 'call', id, handler, args });
    return id;
  }

  title(title: string | null): void {
    this.post({ lm: 'title', title: title ?? '' });
  }

  history(canGoBack: boolean): void {
    this.post({ lm: 'history', canGoBack });
  }
}
