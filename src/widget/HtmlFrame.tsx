import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { asset } from '../common/utils/Assets';
import { stillWhenReduced } from '../common/style/motion';

// A web view of a page the app builds itself (the activity poster, the help overlay). The frame
// is sandboxed without same-origin, so its page can reach neither the app nor its storage; the
// page talks to the app only with postMessage, and the app takes a message only from this very
// frame. As the app's policy lets no inline script run, a page's script comes as files of the
// app (static/frames/), and the app asks the page to run one of its functions by name.
//
//   app → page  {lm:'eval', script:'showRect();'}
//   page → app  {lm:'call', handler, args}

export type FrameHandler = (args: unknown[]) => void;

export interface HtmlFrameController {
  /** Shows an HTML text (built by the app, every server value in it escaped). */
  loadData(html: string): void;
  /** Asks the page to run one of its own functions, written "name();". */
  evaluateJavascript(script: string): void;
  addJavaScriptHandler(name: string, handler: FrameHandler): void;
  /** The frame element while it is shown (its size is the page's). */
  readonly element: HTMLIFrameElement | null;
}

/** Absolute address of a frame script of the app (a srcdoc page's own base is not the app's). */
export function frameScript(name: string): string {
  return new URL(asset(`static/frames/${name}`), window.location.href).href;
}

class FrameHost implements HtmlFrameController {
  html: string | null = null;
  generation = 0;
  element: HTMLIFrameElement | null = null;
  private handlers = new Map<string, FrameHandler>();
  private listeners = new Set<() => void>();
  private listening = false;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): number => this.generation;

  attach = (el: HTMLIFrameElement | null): void => {
    this.element = el;
    if (el && !this.listening) {
      window.addEventListener('message', this.onMessage);
      this.listening = true;
    }
  };

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.listening = false;
    this.handlers.clear();
    this.element = null;
  }

  loadData(html: string): void {
    this.html = html;
    this.generation += 1;
    for (const l of [...this.listeners]) l();
  }

  evaluateJavascript(script: string): void {
    // the sandboxed page has no origin of its own to address; the text names a function only
    this.element?.contentWindow?.postMessage({ lm: 'eval', script }, '*');
  }

  addJavaScriptHandler(name: string, handler: FrameHandler): void {
    this.handlers.set(name, handler);
  }

  private onMessage = (e: MessageEvent): void => {
    const frame = this.element?.contentWindow;
    // the frame's own page only: a sandboxed page has no origin ("null")
    if (!frame || e.source !== frame || e.origin !== 'null') return;
    const d: unknown = e.data;
    if (d === null || typeof d !== 'object') return;
    const { lm, handler, args } = d as { lm?: unknown; handler?: unknown; args?: unknown };
    if (lm !== 'call' || typeof handler !== 'string') return;
    this.handlers.get(handler)?.(Array.isArray(args) ? args : []);
  };
}

export interface HtmlFrameProps {
  /** Once, when the web view exists. */
  onCreated: (controller: HtmlFrameController) => void;
  /** Each time a page load in it has finished. */
  onLoadStop?: (controller: HtmlFrameController) => void;
  /** Accessible name of the frame. */
  label: string;
  className?: string;
}

export function HtmlFrame({ onCreated, onLoadStop, label, className }: HtmlFrameProps): ReactNode {
  const ref = useRef<FrameHost | null>(null);
  ref.current ??= new FrameHost();
  const host = ref.current;
  useSyncExternalStore(host.subscribe, host.snapshot);
  const created = useRef(onCreated);
  created.current = onCreated;
  const loaded = useRef(onLoadStop);
  loaded.current = onLoadStop;
  useEffect(() => {
    created.current(host);
    return () => host.dispose();
  }, [host]);
  if (host.html == null) return <div className={className} />;
  return (
    <iframe
      key={host.generation}
      ref={host.attach}
      className={className}
      title={label}
      srcDoc={stillWhenReduced(host.html)}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => loaded.current?.(host)}
    />
  );
}
