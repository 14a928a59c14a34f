import type { ReactNode } from 'react';
import { TabController } from './TabController';
import styles from './tabs.module.css';

/**
 * A screen's tab controller of `count` tabs: whenever its index differs from the screen's
 * `tabIndex`, the index is stored there and handed to `onChange`.
 */
export function boundTabController(host: { tabIndex: number }, count: number, onChange: (index: number) => void): TabController {
  const c = new TabController(count);
  c.addListener(() => {
    if (c.index !== host.tabIndex) {
      host.tabIndex = c.index;
      onChange(c.index);
    }
  });
  return c;
}

/** The default tab strip: one text tab a label, the selected one filled with the brand colour. */
export function tabStrip(c: TabController | null, labels: readonly string[], redraw: () => void): ReactNode {
  const current = c?.index ?? 0;
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((l, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={`${styles.tab} ${i === current ? styles.tabOn : ''} lm-hit`}
          onClick={() => {
            c?.animateTo(i);
            redraw();
          }}
        >
          {l}
        </button>
      ))}
    </div>
  );
}
