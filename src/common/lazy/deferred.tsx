import { Children, createElement, isValidElement, useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { afterPaintModule } from './afterPaintModule';
import { followReducedMotion, motionReduced } from '../style/motion';

type Parts = typeof import('./antdParts');

const parts = afterPaintModule<Parts>(() => import('./antdParts'), followReducedMotion);

/**
 * Loads the deferred antd-mobile parts once (again after a failed fetch), never before the
 * first frame has painted; a part drawn or shown before that waits for it.
 */
export function loadParts(): Promise<Parts> {
  return parts.load();
}

/** The parts, when loaded: for a step that can run either way at once. */
export function loadedParts(): Parts | null {
  return parts.loaded();
}

/**
 * A part that draws `fallback` until its code is in, then the part itself; it never suspends,
 * so a screen drawing it is built once.
 */
function deferred<P extends object>(pick: (p: Parts) => ComponentType<P>, fallback: (props: P) => ReactNode, name: string): ComponentType<P> {
  function Deferred(props: P): ReactNode {
    const p = parts.useLoaded();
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
type PullProps = PropsOf<'PullToRefresh'>;
type PullStatus = Parameters<NonNullable<PullProps['renderText']>>[0];

// antd-mobile's own texts (zh-CN), drawn here so that a failed refresh can leave its success out
const PULL_TEXTS: Record<PullStatus, string> = { pulling: '下拉刷新', canRelease: '释放立即刷新', refreshing: '加载中...', complete: '刷新成功' };

function pullText(status: PullStatus, props: PullProps): ReactNode {
  if (props.renderText) return props.renderText(status);
  const own = { pulling: props.pullingText, canRelease: props.canReleaseText, refreshing: props.refreshingText, complete: props.completeText }[status];
  return own ?? PULL_TEXTS[status];
}

/**
 * Until pulling can work, the content is drawn as it is. A refresh whose `onRefresh` resolves
 * false (refused, failed, never answered) or rejects closes without "刷新成功": the refusal's
 * own message is the one shown.
 */
function DeferredPullToRefresh(props: PullProps): ReactNode {
  const p = parts.useLoaded();
  const failed = useRef(false);
  if (!p) return childrenOf(props);
  const { onRefresh } = props;
  return createElement(p.PullToRefresh, {
    ...props,
    onRefresh: async () => {
      let ok: unknown;
      try {
        ok = await onRefresh?.();
      } catch {
        ok = false;
      }
      failed.current = ok === false;
    },
    renderText: (status: PullStatus) => (status === 'complete' && failed.current ? null : pullText(status, props)),
  });
}
DeferredPullToRefresh.displayName = 'Deferred(PullToRefresh)';
export const PullToRefresh = DeferredPullToRefresh;

type ScrollProps = PropsOf<'InfiniteScroll'>;

/**
 * antd-mobile's InfiniteScroll looks for the list's end only while it is laid out, and listens
 * to the scroll only once it has looked: drawn inside a hidden pane (display: none) it would
 * never load. Shown again, it looks again.
 */
function DeferredInfiniteScroll(props: ScrollProps): ReactNode {
  const p = parts.useLoaded();
  const box = useRef<HTMLDivElement>(null);
  const [, lookAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let shown = el.getClientRects().length > 0;
    const watch = new ResizeObserver(() => {
      const now = el.getClientRects().length > 0;
      if (now && !shown) lookAgain();
      shown = now;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [p]);
  if (!p) return typeof props.children === 'function' ? null : (props.children ?? null);
  return <div ref={box}>{createElement(p.InfiniteScroll, props)}</div>;
}
DeferredInfiniteScroll.displayName = 'Deferred(InfiniteScroll)';
export const InfiniteScroll = DeferredInfiniteScroll;

type SwiperProps = PropsOf<'Swiper'>;
type SwiperItemProps = Parts['Swiper']['Item'] extends ComponentType<infer P> ? P : never;
function SwiperItem(props: SwiperItemProps): ReactNode {
  return props.children ?? null;
}
function DeferredSwiper(props: SwiperProps): ReactNode {
  const p = parts.useLoaded();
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
