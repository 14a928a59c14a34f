import type { CSSProperties, ReactNode } from 'react';
import { Swiper } from '../common/lazy/deferred';
import { LMUIFactory } from './LMUIFactory';

const FILL = { '--width': '100%', '--height': '100%', width: '100%', height: '100%' } as CSSProperties;
const PAGE = { display: 'block', width: '100%', height: '100%' } as CSSProperties;

export interface CarouselProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** A tap on a page; without it the pages are not buttons. */
  onTap?: (item: T, index: number) => void;
  /** the app's page dots (LMUIFactory.defaultPagination) */
  dots?: boolean;
  /** accessible name of the pages: "<label> 1/3" */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Pages side by side that move on by themselves every 3000 ms and loop, only when there is more
 * than one; an empty list is an empty box of the carousel's size.
 */
export function Carousel<T>({ items, render, onTap, dots = false, label, className, style }: CarouselProps<T>): ReactNode {
  if (items.length === 0) return <div className={className} style={style} />;
  const moving = items.length > 1;
  return (
    // the box has the carousel's size; the swiper fills it
    <div className={className} style={style}>
      <Swiper
        // a new list starts at its first page
        key={items.length}
        style={FILL}
        autoplay={moving}
        autoplayInterval={3000}
        loop={moving}
        indicator={dots ? LMUIFactory.defaultPagination : false}
      >
        {items.map((item, i) => (
          <Swiper.Item key={i}>
            {onTap ? (
              <button type="button" aria-label={`${label} ${i + 1}/${items.length}`} style={PAGE} onClick={() => onTap(item, i)}>
                {render(item, i)}
              </button>
            ) : (
              <div style={PAGE}>{render(item, i)}</div>
            )}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
