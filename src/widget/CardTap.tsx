import type { ReactNode } from 'react';
import styles from './CardTap.module.css';

/**
 * The tap of a card that opens something wherever it is tapped but also holds buttons of its own
 * (a button may not hold another): one button laid over the card. The card needs a position of
 * its own; its buttons stand above this one with `position: relative; z-index: 2`.
 */
export function CardTap({ label, pressed, onTap }: { label: string; pressed?: boolean; onTap: () => void }): ReactNode {
  return <button type="button" className={styles.tap} aria-label={label} aria-pressed={pressed} onClick={onTap} />;
}
