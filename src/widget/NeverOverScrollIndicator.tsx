import type { CSSProperties, ReactNode } from 'react';
import css from './NeverOverScrollIndicator.module.css';

/** Class that gives an element and everything inside it non-bouncing scroll ends. */
export const NeverOverScrollBehavior: string = css.never ?? '';

export function NeverOverScrollIndicator({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className ? `${NeverOverScrollBehavior} ${className}` : NeverOverScrollBehavior}
      style={{ overscrollBehavior: 'none', ...style }}
    >
      {children}
    </div>
  );
}
