import type { ReactNode } from 'react';
import { appNavigator, type Route, type RouteOptions } from './navigator';

export type OverlayOptions = Pick<RouteOptions, 'ignoreBack' | 'quiet' | 'tag' | 'label' | 'owner' | 'whenCovered'>;

/** Closes the overlay with a value; true only for the call that closed it. */
export type CloseOverlay = (value?: unknown) => boolean;

/**
 * The one way anything is drawn over a screen: a dialog route on the app navigator, so the
 * back key and popUntil close it and it closes with the page it belongs to. The route's
 * promise resolves with the value it closed with (null for the back key or its page closing).
 */
export function showOverlay(view: (close: CloseOverlay, route: Route) => ReactNode, opts: OverlayOptions = {}): Route {
  return appNavigator.push((route) => view((value) => appNavigator.remove(route, value), route), { ...opts, kind: 'dialog' });
}

/** The overlays of a kind ("alert", "loading") on the stack now, bottom first. */
export function overlaysTagged(tag: string): Route[] {
  return appNavigator.routes.filter((r) => r.tag === tag);
}
