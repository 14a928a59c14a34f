import type { CSSProperties, ReactNode } from 'react';

export interface TabButtonProps {
  /** the tab shown, or the filter in force, now */
  selected: boolean;
  className?: string;
  style?: CSSProperties;
  onTap: () => void;
  children?: ReactNode;
}

/** One tab of a tablist: a button that says whether it is the chosen one. */
export function TabButton({ selected, className, style, onTap, children }: TabButtonProps): ReactNode {
  return (
    <button type="button" role="tab" aria-selected={selected} className={className} style={style} onClick={onTap}>
      {children}
    </button>
  );
}
