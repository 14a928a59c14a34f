/*
 * Draws one coupon as a ticket from an untyped record, turning the values it shows into text with
 * `toStr`. It keeps no state and makes no request, so what it shows follows entirely from the
 * `coupon` it is handed.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import { u } from '../../common/style/units';
import { toStr } from '../../common/utils/read';
import styles from './Coupon.module.css';

export interface CouponCardProps {
  /** One coupon: "money", "name", "remarks", "receivetime", "endtime". */
  coupon: Record<string, unknown>;
}

/** One received-style coupon ticket: the amount at the left, name, remarks and validity at the right. */
export function CouponCard({ coupon }: CouponCardProps): ReactNode {
  // Read ahead of the markup because an empty text must drop its line break along with itself: the
  // start date then follows the name's line directly. Dates have no such check, so their labels
  // show even when the value is empty.
  const remarks = toStr(coupon['remarks']);
  return (
    <div className={styles.card}>
      <div className={styles.ticket}>
        <img className={styles.ticketGround} src={asset('static/images/img/couponBg.png')} alt="" aria-hidden />
        <div className={styles.amount} data-testid="coupon-amount">
          <span>
            <span style={{ fontSize: u(25) }}>￥</span>
            <span style={{ fontSize: u(40), fontWeight: 700 }}>{`${toStr(coupon['money'])}\n`}</span>
            <span style={{ fontSize: u(30), fontWeight: 700 }}>优惠券</span>
          </span>
        </div>
        <div className={styles.details}>
          <span data-testid="coupon-details">
            <span style={{ fontSize: u(30) }}>{`${toStr(coupon['name'])}\n`}</span>
            {remarks === '' ? null : `${remarks}\n`}
            <span style={{ fontWeight: 400 }}>{`开始时间：${toStr(coupon['receivetime'])}\n`}</span>
            <span style={{ fontWeight: 400 }}>{`到期时间：${toStr(coupon['endtime'])}`}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
