import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { InfiniteScroll } from '../../common/lazy/deferred';

export interface LoadMoreProps {
  /** more pages may follow and none is on its way */
  hasMore: boolean;
  /** a page failed: nothing is asked for until the person pulls up again */
  waiting: boolean;
  loadMore: () => Promise<unknown>;
  /** the person pulled up again after the failure (a drag, the wheel or a key) */
  onResume: () => void;
  children?: ReactNode;
}

/** The nearest box that scrolls the list (the page frame's body), else the document's. */
export function scrollerOf(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return document.documentElement;
}

const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);
/** wheel events closer together than this are one gesture (a trackpad sends dozens) */
const WHEEL_GAP_MS = 400;
/** how far a finger moves up before it counts as pulling up */
const PULL_UP_PX = 10;

/**
 * The list's end: asks for the next page when it comes into view. After a failed page it asks
 * for nothing by itself; the next gesture of the person's own (not the one still running when
 * the page failed) lets it look again.
 */
export function LoadMore({ hasMore, waiting, loadMore, onResume, children }: LoadMoreProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const resume = useEffectEvent(() => onResume());
  useEffect(() => {
    const el = box.current;
    if (!waiting || !el) return;
    const scroller = scrollerOf(el);
    let lastWheel = performance.now();
    // a drag under way when the page failed is not a new one
    let from: number | null = null;
    const onTouchStart = (e: Event) => (from = (e as TouchEvent).touches[0]?.clientY ?? null);
    const onTouchMove = (e: Event) => {
      const y = (e as TouchEvent).touches[0]?.clientY;
      // upwards only: a pull-down is the refresh's
      if (from === null || y === undefined || from - y < PULL_UP_PX) return;
      from = null;
      resume();
    };
    const onWheel = (e: Event) => {
      const now = performance.now();
      const quiet = now - lastWheel > WHEEL_GAP_MS;
      lastWheel = now;
      if (quiet && (e as WheelEvent).deltaY > 0) resume();
    };
    const onKey = (e: Event) => {
      const k = e as KeyboardEvent;
      if (!k.repeat && SCROLL_KEYS.has(k.key)) resume();
    };
    const listeners: [string, (e: Event) => void][] = [
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['wheel', onWheel],
      ['keydown', onKey],
    ];
    for (const [type, fn] of listeners) scroller.addEventListener(type, fn, { passive: true });
    return () => {
      for (const [type, fn] of listeners) scroller.removeEventListener(type, fn);
    };
  }, [waiting]);
  return (
    <div ref={box}>
      <InfiniteScroll hasMore={hasMore && !waiting} loadMore={async () => void (await loadMore())}>
        {children}
      </InfiniteScroll>
    </div>
  );
}
