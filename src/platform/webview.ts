// The in-app web view over an iframe.
//
// A page of the bridge origin (the H5 pages, the e-sign service) speaks to the app with
// postMessage; every message is a plain object whose "lm" names its kind:
//
//   app → page  {lm:'ping'}                          after each load of the frame
//               {lm:'ready', handlers:[names]}        the handlers the page may call now
//               {lm:'reply', id, ok, result|error}    the answer to one handler call
//               {lm:'eval', script}                   run a page function ("sideslipBack();")
//               {lm:'back'}                           one step back in the page's own history
//   page → app  {lm:'hello', title, canGoBack}       answers a ping: the page's bridge is ready
//               {lm:'call', id, handler, args}        a script-handler call
//               {lm:'title', title}                   the page's title changed
//               {lm:'history', canGoBack}             the page's history changed
//
// The app accepts a message only from the frame it created (event.source) and only from the
// bridge origin (event.origin), and posts only to that origin. Pages keep their own history
// with location.replace, so a page moving never adds entries to the app's browser history.

/** How long after its load a page is offered the bridge (pinged) before it counts as a page without one. */
export const HELLO_TIMEOUT_MS = 3000;
const PING_INTERVAL_MS = 300;

export const LOAD_ERROR_OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';
/** The address gave no answer at all (refused, not found, unreachable). */
export const LOAD_ERROR_REFUSED = 'net::ERR_CONNECTION_REFUSED';
/** An address the web view does not load (not http or https). */
export const LOAD_ERROR_BAD_ADDRESS = 'net::ERR_INVALID_URL';

/** A probe that has not failed by then is left alone: the frame shows whatever it got. */
const PROBE_LIMIT_MS = 30_000;

export type AppToPage =
  | { lm: 'ping' }
  | { lm: 'ready'; handlers: string[] }
  | { lm: 'reply'; id: number; ok: true; result: unknown }
  | { lm: 'reply'; id: number; ok: false; error: string }
  | { lm: 'eval'; script: string }
  | { lm: 'back' };

export type PageToApp =
  | { lm: 'hello'; title?: unknown; canGoBack?: unknown }
  | { lm: 'call'; id: number; handler: string; args?: unknown }
  | { lm: 'title'; title?: unknown }
  | { lm: 'history'; canGoBack?: unknown };

/** A script handler: gets the page's arguments; its value (or promise) goes back to the page. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface WebViewEvents {
  onLoadStart?(): void;
  onLoadStop?(): void;
  onLoadError?(description: string): void;
  /** null when the page has no title */
  onTitleChanged?(title: string | null): void;
  onHistoryChanged?(canGoBack: boolean): void;
}

export interface WebViewController {
  /** Loads an http(s) address; anything else is refused (false). */
  loadUrl(url: string): boolean;
  /** Shows an HTML text (already sanitised by the caller) in a frame without scripts. */
  loadData(html: string): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Asks the page to run one of its functions, written as "name();". */
  evaluateJavascript(script: string): void;
  /** A browser frame has no cache of its own to clear; the H5 server sends no-cache. */
  clearCache(): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  readonly title: string | null;
}

export type FrameContent = { kind: 'url'; url: string } | { kind: 'html'; html: string };

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether an address answers at all. A frame fires "load" for the browser's own error page too,
 * and a page of another origin cannot be looked into; a bare no-cors request for the same
 * address beside the frame tells. Any answer, whatever its status, counts as reachable. It goes
 * without cookies or referrer (a browser allows no-cors requests only with redirects followed,
 * as the frame follows them). Answers the load error to report, or null: reachable, or nothing
 * to tell (no fetch, aborted, or the app's own content policy forbids asking that origin).
 */
export async function probeAddress(url: string, signal?: AbortSignal): Promise<string | null> {
  const origin = originOf(url);
  if (!origin || typeof fetch !== 'function' || !isWebAddress(url)) return null;
  const blocked: string[] = [];
  const onViolation = (e: SecurityPolicyViolationEvent) => blocked.push(e.blockedURI);
  const doc = typeof document !== 'undefined' ? document : null;
  doc?.addEventListener('securitypolicyviolation', onViolation);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal });
    return null;
  } catch {
    if (signal?.aborted) return null;
    // the policy's report comes as a task of its own, after the refusal
    await new Promise((r) => setTimeout(r, 0));
    if (blocked.some((b) => b === origin || originOf(b) === origin)) return null;
    return isOffline() ? LOAD_ERROR_OFFLINE : LOAD_ERROR_REFUSED;
  } finally {
    doc?.removeEventListener('securitypolicyviolation', onViolation);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return typeof e === 'string' ? e : 'error';
}

/** One web view: what its frame shows, the bridge to the page, and the controller operations. */
export class WebViewHost implements WebViewController {
  readonly bridgeOrigin: string | null;
  events: WebViewEvents;
  content: FrameContent | null = null;
  /** Bumped for each fresh load; the frame element is made anew for it. */
  generation = 0;
  private frame: HTMLIFrameElement | null = null;
  private handlers = new Map<string, JavaScriptHandler>();
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private probe: AbortController | null = null;
  private awaitingHello = false;
  private pageCanGoBack = false;
  private pageTitle: string | null = null;
  private listening = false;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(bridgeOrigin: string | null, events: WebViewEvents = {}) {
    this.bridgeOrigin = originOf(bridgeOrigin);
    this.events = events;
  }

  get title(): string | null {
    return this.pageTitle;
  }

  /** Whether the content shown is a page that speaks the bridge. */
  get speaksBridge(): boolean {
    const c = this.content;
    return !!this.bridgeOrigin && c?.kind === 'url' && originOf(c.url) === this.bridgeOrigin;
  }

  // ---- the frame element (set by the view) ----

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): number => this.generation;

  attach = (el: HTMLIFrameElement | null): void => {
    if (this.disposed) return;
    if (el && !this.listening) {
      window.addEventListener('message', this.onMessage);
      this.listening = true;
    }
    if (el !== this.frame) this.stopWaiting();
    this.frame = el;
  };

  /**
   * The frame element fired "load": the page is shown, whether or not it speaks the bridge (an
   * operator page without the bridge script is a page all the same). A bridge page then answers
   * the ping, which only makes its bridge ready.
   */
  frameLoaded(el: HTMLIFrameElement): void {
    if (this.disposed || el !== this.frame || !this.content) return;
    this.stopWaiting();
    this.events.onLoadStop?.();
    if (this.disposed || !this.speaksBridge) return;
    this.awaitingHello = true;
    // stop asking once it is plain that the page has no bridge
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      this.stopWaiting();
    }, HELLO_TIMEOUT_MS);
    // a ping can be missed by a page still setting up; ask again until it answers or time is up
    this.post({ lm: 'ping' });
    this.pingTimer = setInterval(() => {
      if (this.awaitingHello && !this.disposed) this.post({ lm: 'ping' });
    }, PING_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopProbe();
    this.stopWaiting();
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
    if (this.listening) window.removeEventListener('message', this.onMessage);
    this.listening = false;
    this.frame = null;
    this.handlers.clear();
    this.listeners.clear();
  }

  // ---- controller ----

  loadUrl(url: string): boolean {
    if (this.disposed || !isWebAddress(url)) return false;
    this.show({ kind: 'url', url });
    return true;
  }

  loadData(html: string): void {
    if (this.disposed) return;
    this.show({ kind: 'html', html: String(html) });
  }

  reload(): void {
    if (this.disposed || !this.content) return;
    this.show(this.content);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.speaksBridge && this.pageCanGoBack);
  }

  goBack(): void {
    if (this.pageCanGoBack) this.post({ lm: 'back' });
  }

  evaluateJavascript(script: string): void {
    this.post({ lm: 'eval', script: String(script) });
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    if (!this.disposed) this.handlers.set(name, handler);
  }

  handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  // ---- internals ----

  private show(content: FrameContent): void {
    this.stopWaiting();
    this.content = content;
    this.generation += 1;
    this.pageCanGoBack = false;
    for (const l of [...this.listeners]) l();
    this.events.onLoadStart?.();
    this.stopProbe();
    if (isOffline()) {
      const t = setTimeout(() => {
        this.pendingTimers.delete(t);
        if (this.disposed) return;
        this.failed(LOAD_ERROR_OFFLINE);
      }, 0);
      this.pendingTimers.add(t);
    } else if (content.kind === 'url' && this.speaksBridge) {
      // only the origin the app is set up to talk to: no extra request goes to anyone else
      this.probeFor(content.url);
    }
  }

  /** Asks for the address beside the frame; a failure replaces whatever the frame showed. */
  private probeFor(url: string): void {
    const probe = new AbortController();
    this.probe = probe;
    const limit = setTimeout(() => probe.abort(), PROBE_LIMIT_MS);
    void probeAddress(url, probe.signal).then((error) => {
      clearTimeout(limit);
      if (this.probe !== probe || this.disposed) return;
      this.probe = null;
      if (error) this.failed(error);
    });
  }

  private stopProbe(): void {
    this.probe?.abort();
    this.probe = null;
  }

  /** A load that failed ends as one: its error, then the end of the load. */
  private failed(description: string): void {
    this.stopWaiting();
    this.events.onLoadError?.(description);
    if (!this.disposed) this.events.onLoadStop?.();
  }

  private stopWaiting(): void {
    if (this.helloTimer) clearTimeout(this.helloTimer);
    this.helloTimer = null;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.awaitingHello = false;
  }

  private post(message: AppToPage): boolean {
    const target = this.frame?.contentWindow;
    if (!target || !this.bridgeOrigin || !this.speaksBridge || this.disposed) return false;
    try {
      target.postMessage(message, this.bridgeOrigin);
      return true;
    } catch (e) {
      // a handler's value that cannot be cloned: the page gets an error instead
      if (message.lm === 'reply' && message.ok) {
        return this.post({ lm: 'reply', id: message.id, ok: false, error: errorText(e) });
      }
      return false;
    }
  }

  private onMessage = (e: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    if (this.disposed || !frameWindow || e.source !== frameWindow) return;
    if (!this.bridgeOrigin || e.origin !== this.bridgeOrigin || !this.speaksBridge) return;
    const data: unknown = e.data;
    if (!isRecord(data) || typeof data.lm !== 'string') return;
    const msg = data as PageToApp;
    switch (msg.lm) {
      case 'hello':
        if (!this.awaitingHello) return;
        this.stopWaiting();
        this.pageTitle = typeof msg.title === 'string' && msg.title !== '' ? msg.title : null;
        this.pageCanGoBack = msg.canGoBack === true;
        this.events.onHistoryChanged?.(this.pageCanGoBack);
        if (!this.disposed) this.post({ lm: 'ready', handlers: this.handlerNames() });
        return;
      case 'title':
        this.pageTitle = typeof msg.title === 'string' && msg.title !== '' ? msg.title : null;
        this.events.onTitleChanged?.(this.pageTitle);
        return;
      case 'history':
        this.pageCanGoBack = msg.canGoBack === true;
        this.events.onHistoryChanged?.(this.pageCanGoBack);
        return;
      case 'call':
        if (typeof msg.id !== 'number' || typeof msg.handler !== 'string') return;
        void this.runCall(msg.id, msg.handler, Array.isArray(msg.args) ? msg.args : []);
        return;
    }
  };

  private async runCall(id: number, name: string, args: unknown[]): Promise<void> {
    const handler = this.handlers.get(name);
    if (!handler) {
      this.post({ lm: 'reply', id, ok: false, error: `no handler "${name}"` });
      return;
    }
    try {
      const result = await handler(args);
      this.post({ lm: 'reply', id, ok: true, result: result === undefined ? null : result });
    } catch (e) {
      console.log(`web handler "${name}" failed`, e);
      this.post({ lm: 'reply', id, ok: false, error: errorText(e) });
    }
  }
}
