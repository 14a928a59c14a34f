/*
 * Lists the refund records of one order as cards. Paged answers collect in `refundRows`, and each
 * build turns those rows into cards, leaving out lines whose value is missing. Revoking a record
 * runs from the card's button through a question to the request, and then reloads the list, so the
 * new status comes from the server.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { asset } from '../../common/utils/Assets';
import { formatTimestamp } from '../../common/utils/TimeFormatting';
import { sameValue, toInt, toNum, toStr } from '../../common/utils/read';
import { CardButton } from '../../components/order/OrderButtons';
import { askRefundCancel, refundCancelApply } from './orderActions';
import styles from './Refunddetails.module.css';

type Rec = Record<string, unknown>;

export interface RefunddetailsProps {
  /**
   * Selects the records to load; the order number is only shown at the head of each card.
   */
  orderId: number;
  orderNumber: string;
}

/** `RefundRecordStatus`: the label at the card's head. */
const STATUSES: Record<number, { title: string; icon: string | null; color: string }> = {
  1: { title: '退款处理中', icon: 'static/images/img/audit.png', color: '#F59E0B' },
  2: { title: '退款成功', icon: 'static/images/img/succeed.png', color: '#10B981' },
  3: { title: '退款失败', icon: 'static/images/img/fail.png', color: '#FF0000' },
  4: { title: '已撤销', icon: null, color: '#6B7280' },
};

/** `RefundChannel`: where the money goes back. */
const CHANNELS: Record<number, { name: string; icon: string }> = {
  1: { name: '微信', icon: 'static/images/img/wxs.png' },
  2: { name: '支付宝', icon: 'static/images/img/zhifubao.png' },
  3: { name: '团购', icon: 'static/images/img/tuan.png' },
  4: { name: '小红书', icon: 'static/images/img/xhs.png' },
};

const AMBER = '#F59E0B';
const REFUND_THRESHOLD = 4;

/** A text value counts only when it is a non-empty text. */
function present(v: unknown): v is string {
  // Numbers fail as well, so a field sent as 5 instead of "5" gets no line. A value that passes is
  // typed as a string and can go to `line` without a cast.
  return typeof v === 'string' && v !== '';
}

/**
 * Looks up a server value that may be missing or malformed. 2 finds its entry; 2.5, or a value
 * that falls back to NaN, gives null, and so does an integer the table lacks, such as 9. Callers
 * must handle null.
 */
function entryOf<T>(table: Record<number, T>, value: unknown): T | null {
  const n = toNum(value, NaN);
  return Number.isInteger(n) ? (table[n] ?? null) : null;
}

/** "退款详情": every refund application of one order; one still processed can be revoked. */
export class RefunddetailsState extends BaseState<RefunddetailsProps> {
  refundRows: Rec[] = [];

  override loadData(): void {
    this.pagedRequest('/order.Order/getOrderRefund', {
      data: { order_id: this.widget.orderId },
      pageKey: null,
      threshold: REFUND_THRESHOLD,
      onRows: (rows, first) => {
        // A first page replaces the rows, so a refresh does not show records twice; later pages
        // are added at the end.
        this.refundRows = first ? rows : [...this.refundRows, ...rows];
      },
    });
  }

  /** Revokes the application of this record (its own id, not the order's). */
  onRefundCancelApply(id: number): void {
    // The row is not edited here; the reload brings its new status, and with it the decision
    // whether the button still shows.
    refundCancelApply(this, id, () => this.pullToRefresh());
  }

  /**
   * The label doubles as the React key, so two lines of one card must not share a label.
   */
  private line(label: string, value: string): ReactNode {
    return (
      <div key={label} className={styles.line}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value}</span>
      </div>
    );
  }

  /**
   * Builds one card from an untyped record. The lines appear in the order they are pushed, and a
   * record with few fields simply gives a shorter card.
   */
  Listrefund(r: Rec): ReactNode {
    // An unknown status drops the label at the head; an unknown channel leaves an empty span in
    // the foot.
    const status = entryOf(STATUSES, r['status']);
    const channel = entryOf(CHANNELS, r['refund_type']);
    const type = r['refund_type'];
    const created = toStr(r['create_time']);
    const reason = r['refuse_refund_reason'];
    const lines: ReactNode[] = [];
    if (present(r['batch_id'])) lines.push(this.line('批次编号:', r['batch_id']));
    // Shown for type 1 only, even if another record carries the field.
    if (sameValue(type, 1) && present(r['apply_unionid'])) lines.push(this.line('微信编号:', r['apply_unionid']));
    if (present(r['refund_other_order_num'])) lines.push(this.line('退款单号:', r['refund_other_order_num']));
    if (present(r['refund_true_name'])) lines.push(this.line('退款人:', r['refund_true_name']));
    // Types 2 and 4 show the account; a type 3 record that has one gets no line.
    if (present(r['refund_zfb_number']) && (sameValue(type, 2) || sameValue(type, 4))) lines.push(this.line('支付宝账号:', r['refund_zfb_number']));
    // Goes through `toStr` instead of `present`, so a creation time need not arrive as text. It is
    // formatted here, while the refund time is shown as received.
    if (created !== '') lines.push(this.line('创建时间:', formatTimestamp(created)));
    if (present(r['refund_time'])) lines.push(this.line('退款时间:', r['refund_time']));
    // The parts below depend on the status: the reason for a failure needs status 3 and a
    // non-empty text, and the button to revoke appears for status 1 alone. It passes on the
    // record's own id.
    return (
      <div key={toStr(r['id'])} className={styles.card} data-testid={`refund-${toStr(r['id'])}`}>
        <div className={styles.head}>
          <span>订单号 : {this.widget.orderNumber}</span>
          {status ? (
            <span className={styles.status} style={{ color: status.color }}>
              {status.icon ? <img src={asset(status.icon)} alt="" /> : null}
              {status.title}
            </span>
          ) : null}
        </div>
        {lines}
        {sameValue(r['status'], 3) && present(reason) ? <div className={styles.failure}>退款失败原因:{reason}</div> : null}
        <div className={styles.divider} />
        <div className={styles.foot}>
          <span className={styles.money}>¥{toStr(r['money'])}</span>
          {sameValue(r['status'], 1) ? (
            <CardButton
              text="撤销申请"
              color={AMBER}
              padding={{ vertical: 8, horizontal: 26 }}
              onPressed={() => askRefundCancel(() => this.onRefundCancelApply(toInt(r['id'])))}
            />
          ) : null}
          {channel ? (
            <span className={styles.channel}>
              <img src={asset(channel.icon)} alt="" />
              {channel.name}
            </span>
          ) : (
            <span />
          )}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    // `Listrefund` is called as a plain method, not rendered as a component, so it cannot use
    // hooks; the key on its outer element identifies the card in the list.
    const list = <div className={styles.list}>{this.listView(this.refundRows.map((r) => this.Listrefund(r)), { pullUp: false })}</div>;
    return this.lmPage('退款详情', list);
  }
}

export const Refunddetails = screen<RefunddetailsProps, RefunddetailsState>(RefunddetailsState, 'Refunddetails');
