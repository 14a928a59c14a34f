import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { WebViewHost, type WebViewController, type WebViewEvents } from './webview';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- one reduced-motion rule for the app and its frames; motion.ts reads only the system's setting
import { stillWhenReduced } from '../common/style/motion';
import styles from './WebFrame.module.css';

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
  /** Beside the frame's own (it fills the column it stands in). */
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

  const className = p.className ? `${styles.frame} ${p.className}` : styles.frame;
  const c = host.content;
  if (!c) return <div className={className} />;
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
