import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { WebViewHost, type WebViewController, type WebViewEvents } from './webview';
import { stillWhenReduced } from '../common/style/motion';

// Scripts and forms for H5 pages, which run on their own origin; server HTML gets no scripts at all.
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

export interface WebFrameProps {
  /** The origin whose pages may speak the bridge. */
  bridgeOrigin: string | null;
  events: WebViewEvents;
  /** Once, when the web view exists: load its content through the controller. */
  onCreated: (controller: WebViewController) => void;
  /** The frame's permissions policy for an address (camera for the e-sign service, say). */
  allowFor?: (url: string) => string | undefined;
  className?: string;
  /** Accessible name of the frame. */
  label: string;
}

/** The view of a web view: an iframe for an address, a script-less frame for HTML. */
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

  const c = host.content;
  if (!c) return <div className={p.className} />;
  const page = c.kind === 'url';
  return (
    <iframe
      key={host.generation}
      ref={host.attach}
      className={p.className}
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
