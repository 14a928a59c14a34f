// The body of an order card, drawn alike on the order tab and in the complaint list: the cover
// (a tap opens the order's detail), the service's name with its status label, the summary with
// an optional control at its end, and the hint lines under it.
import type { ReactNode } from 'react';
import { toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import clamp from '../../common/style/clamp.module.css';
import card from './OrderCard.module.css';

export interface OrderCardMainProps {
  row: Record<string, unknown>;
  /** the status label; none, or one without a title, shows nothing */
  label: { title: string; color: string } | null;
  onCover: () => void;
  /** drawn at the right end of the summary */
  summaryEnd?: ReactNode;
  /** the deep-orange lines under the summary, each of at most two lines */
  lines: readonly string[];
}

export function OrderCardMain({ row, label, onCover, summaryEnd, lines }: OrderCardMainProps): ReactNode {
  return (
    <div className={card.main}>
      <button type="button" className={card.cover} aria-label="订单详情" onClick={onCover}>
        {LMUIFactory.loadImg(toStr(row['sku_cover']), { size: { width: 160, height: 160 }, fit: 'cover' })}
      </button>
      <div className={card.info}>
        <div className={card.titleRow}>
          <span className={`${card.name} ${clamp.clamp2}`}>{toStr(row['sku_name'])}</span>
          {label && label.title !== '' ? (
            <span className={card.label} style={{ color: label.color }}>
              {label.title}
            </span>
          ) : null}
        </div>
        <div className={card.summaryRow}>
          <span className={card.summary}>{toStr(row['sku_summary'])}</span>
          {summaryEnd}
        </div>
        {lines.map((line) => (
          <div key={line} className={`${card.hint} ${clamp.clamp2}`}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}
