import { Children, createElement, isValidElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { followReducedMotion, motionReduced } from '../style/motion';

type Parts = typeof import('./antdParts');

let parts: Parts | null = null;
let loading: Promise<Parts> | null = null;
const listeners = new Set<() => void>();

/**
 * Loads the deferred antd-mobile parts once (again after a failed fetch). The app calls it
 * right after its first frame; a part drawn or shown before that waits for it.
 */
export function loadParts(): Promise<Parts> {
  loading ??= import('./antdParts').then(
    (m) => {
      parts = m;
      followReducedMotion(m);
      for (const l of [...listeners]) l();
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The parts, when loaded: for a step that can run either way at once. */
export function loadedParts(): Parts | null {
  return parts;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  void loadParts().catch(() => undefined);
  return () => listeners.delete(fn);
}

const snapshot = () => parts;

/**
 * A part that draws `fallback` until its code is in, then the part itself; it never suspends,
 * so a screen drawing it is built once.
 */
function deferred<P extends object>(pick: (p: Parts) => ComponentType<P>, fallback: (props: P) => ReactNode, name: string): ComponentType<P> {
  function Deferred(props: P): ReactNode {
    const p = useSyncExternalStore(subscribe, snapshot, snapshot);
    return p ? createElement(pick(p), props) : fallback(props);
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

const nothing = () => null;
const childrenOf = (props: { children?: ReactNode }) => props.children ?? null;

type PropsOf<K extends keyof Parts> = Parts[K] extends ComponentType<infer P> ? P : never;

export const Mask = deferred<PropsOf<'Mask'>>((p) => p.Mask, nothing, 'Mask');
export const Popup = deferred<PropsOf<'Popup'>>((p) => p.Popup, nothing, 'Popup');
export const SpinLoading = deferred<PropsOf<'SpinLoading'>>((p) => p.SpinLoading, nothing, 'SpinLoading');
export const Picker = deferred<PropsOf<'Picker'>>((p) => p.Picker, nothing, 'Picker');
export const DatePicker = deferred<PropsOf<'DatePicker'>>((p) => p.DatePicker, nothing, 'DatePicker');
export const Dialog = deferred<PropsOf<'Dialog'>>((p) => p.Dialog, nothing, 'Dialog');
export const ImageViewer = Object.assign(
  deferred<PropsOf<'ImageViewer'>>((p) => p.ImageViewer, nothing, 'ImageViewer'),
  { Multi: deferred<Parts['ImageViewer']['Multi'] extends ComponentType<infer P> ? P : never>((p) => p.ImageViewer.Multi, nothing, 'ImageViewer.Multi') },
);
/** Until pulling can work, the content is drawn as it is. */
export const PullToRefresh = deferred<PropsOf<'PullToRefresh'>>((p) => p.PullToRefresh, childrenOf, 'PullToRefresh');
export const InfiniteScroll = deferred<PropsOf<'InfiniteScroll'>>((p) => p.InfiniteScroll, (props) => (typeof props.children === 'function' ? null : (props.children ?? null)), 'InfiniteScroll');

type SwiperProps = PropsOf<'Swiper'>;
type SwiperItemProps = Parts['Swiper']['Item'] extends ComponentType<infer P> ? P : never;
function SwiperItem(props: SwiperItemProps): ReactNode {
  return props.children ?? null;
}
function DeferredSwiper(props: SwiperProps): ReactNode {
  const p = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!p) {
    // the first slide stands still until the swiper is in
    const first = typeof props.children === 'function' ? undefined : (Children.toArray(props.children).find(isValidElement) as { props: SwiperItemProps } | undefined);
    return <div className={props.className} style={props.style}>{first?.props.children ?? null}</div>;
  }
  // the swiper takes only its own items
  const own = props.children;
  const children =
    typeof own === 'function'
      ? own
      : Children.map(own, (c) => (isValidElement<SwiperItemProps>(c) && c.type === SwiperItem ? createElement(p.Swiper.Item, { ...c.props, key: c.key }) : c));
  // a carousel moves by itself only for those who have not asked for less motion
  const autoplay = props.autoplay && !motionReduced();
  return createElement(p.Swiper, { ...props, autoplay, children } as SwiperProps);
}
DeferredSwiper.displayName = 'Deferred(Swiper)';
export const Swiper = Object.assign(DeferredSwiper, { Item: SwiperItem });
