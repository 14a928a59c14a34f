import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { WebViewHost, type WebViewController, type WebViewEvents } from './webview';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- one reduced-motion rule for the app and its frames; motion.ts reads only the system's setting
import { stillWhenReduced } from '../common/style/motion';
import styles from './WebFrame.module.css';

// Scripts and forms for H5 pages, which run on their own origin; server HTML gets no scripts at all.
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/** A screen that is still moving after this long no longer holds its frame back. */
export const REST_LIMIT_MS = 3000;

/**
 * Resolves once nothing around the element moves any more (its screen sliding in, say); null
 * when nothing does now. Chromium may hand a tap on a page of another origin to the app
 * instead while the page's frame moves under something of the app drawn over it (a bar's
 * hit area, a floating back button): the page never sees it.
 */
export function whenAtRest(el: Element): Promise<void> | null {
  const moving: Promise<unknown>[] = [];
  for (let n = el.parentElement; n; n = n.parentElement) {
    // jsdom has no animations
    if (typeof n.getAnimations !== 'function') break;
    for (const a of n.getAnimations()) {
      const end = a.effect?.getComputedTiming().endTime;
      if (a.playState === 'running' && typeof end === 'number' && Number.isFinite(end)) moving.push(a.finished);
    }
  }
  if (moving.length === 0) return null;
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, REST_LIMIT_MS);
    void Promise.allSettled(moving).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

/** Whether the element's place has come to rest; checked once, when it is first drawn. */
function useAtRest(): [boolean, (el: HTMLDivElement | null) => void] {
  const spot = useRef<HTMLDivElement | null>(null);
  const [atRest, setAtRest] = useState(false);
  useLayoutEffect(() => {
    const wait = spot.current ? whenAtRest(spot.current) : null;
    if (!wait) {
      setAtRest(true);
      return;
    }
    let live = true;
    void wait.then(() => live && setAtRest(true));
    return () => {
      live = false;
    };
  }, []);
  return [atRest, (el) => (spot.current = el)];
}

export interface WebFrameProps {
  /** The origin whose pages may speak the bridge. */
  bridgeOrigin: string | null;
  events: WebViewEvents;
  /** Once, when the web view exists: load its content through the controller. */
  onCreated: (controller: WebViewController) => void;
  /** The frame's permissions policy for an address (camera for the e-sign service, say). */
  allowFor?: (url: string) => string | undefined;
  /** Beside the frame's own (it fills the column it stands in). */
  className?: string;
  /** Accessible name of the frame. */
  label: string;
}

/**
 * The view of a web view: an iframe for an address, a script-less frame for HTML. The frame is
 * made once its screen has come to rest (after a pushed screen's slide), so a tap on the page
 * as soon as it shows reaches it; the controller loads at once all the same.
 */
export function WebFrame(p: WebFrameProps): ReactNode {
  const ref = useRef<WebViewHost | null>(null);
  if (!ref.current) ref.current = new WebViewHost(p.bridgeOrigin, p.events);
  const host = ref.current;
  host.events = p.events;
  useSyncExternalStore(host.subscribe, host.snapshot);
  const onCreated = useRef(p.onCreated);
  onCreated.current = p.onCreated;
  useEffect(() => {
    onCreated.current(host);
    return () => host.dispose();
  }, [host]);

  const [atRest, spot] = useAtRest();
  const className = p.className ? `${styles.frame} ${p.className}` : styles.frame;
  const c = host.content;
  if (!c || !atRest) return <div ref={spot} className={className} />;
  const page = c.kind === 'url';
  return (
    <iframe
      key={host.generation}
      ref={host.attach}
      className={className}
      title={p.label}
      src={page ? c.url : undefined}
      srcDoc={page ? undefined : stillWhenReduced(c.html)}
      sandbox={page ? PAGE_SANDBOX : ''}
      allow={page ? p.allowFor?.(c.url) : undefined}
      referrerPolicy="no-referrer"
      onLoad={(e) => host.frameLoaded(e.currentTarget)}
    />
  );
}
