import { useEffect, useRef, type ReactNode } from 'react';

const HEADER_BUTTON = '.adm-picker-header-button';
const COLUMN = '.adm-picker-view-column';
// antd-mobile's own buttons for screen readers in each column: the previous item, then the next
const STEP_BUTTONS = '.adm-picker-view-column-accessible-button';

/** Makes what antd-mobile draws reachable: its header buttons are links without an address. */
function reachable(box: HTMLElement): void {
  for (const el of box.querySelectorAll<HTMLElement>(`${HEADER_BUTTON}, ${COLUMN}`)) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  }
}

/**
 * antd-mobile's pickers, made usable by keyboard: their "取消" and "确认" are reached by Tab
 * and pressed with Enter or Space, and a focused wheel turns with the up and down arrows (as
 * antd-mobile's own buttons for screen readers turn it).
 */
export function PickerKeys({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    reachable(el);
    // the picker's parts come with the deferred parts, and its columns with their data
    const observer = new MutationObserver(() => reachable(el));
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      onKeyDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.matches(HEADER_BUTTON) && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          target.click();
        } else if (target.matches(COLUMN) && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
          e.preventDefault();
          const [previous, next] = target.querySelectorAll<HTMLElement>(STEP_BUTTONS);
          (e.key === 'ArrowUp' ? previous : next)?.click();
        }
      }}
    >
      {children}
    </div>
  );
}
