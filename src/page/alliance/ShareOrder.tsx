/*
 * Shows the goods orders of one referred user as cards, fetched page by page. loadData asks for
 * the orders of the otherUserId given by the opening screen and gathers them in orders; build
 * draws from that array, so every change on screen starts there. Each card holds the shop, a
 * status label, its goods lines and the rebate. Field values pass through the read helpers first,
 * because rows are untyped records.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import line from '../../common/style/ellipsis.module.css';
import styles from './ShareOrder.module.css';

type Rec = Record<string, unknown>;

export interface ShareOrderProps {
  /** the referred user's "user_id" */
  otherUserId: number;
}

/**
 * Handed to pagedRequest as its threshold; the page number is not set here, pagedRequest adds it
 * to the request.
 */
const PAGE_ROWS = 4;

const STATUS_LABELS: Record<number, string> = {
  1: '待付款',
  2: '已取消',
  3: '待出库',
  4: '待收货',
  5: '待评价',
  6: '已完结',
  7: '已退款',
};

export function orderStatusLabel(status: unknown): string {
  // The table has no entry for -1, so a status that toInt cannot read ends as 未知状态, just like an
  // unlisted number: 3 gives 待出库, 8 gives 未知状态.
  return STATUS_LABELS[toInt(status, -1)] ?? '未知状态';
}

/** "商品订单": the goods orders of one referred user, with the rebate each brings. */
export class _ShareOrderState extends BaseState<ShareOrderProps> {
  orders: Rec[] = [];

  override loadData(): void {
    this.pagedRequest('/goods/Goods/share_order_list', {
      data: { other_user_id: this.widget.otherUserId },
      threshold: PAGE_ROWS,
      // The first page replaces the list, so a refresh leaves no old orders behind; later pages go
      // after it. With 4 orders held, a second page of 2 makes 6.
      onRows: (rows, first) => (this.orders = first ? rows : [...this.orders, ...rows]),
    });
  }

  private goodsLine(g: Rec, i: number): ReactNode {
    return (
      <div key={i} className={styles.goods}>
        {LMUIFactory.loadImg(toStr(g['image']), { size: { width: 180, height: 135 }, radius: 8 })}
        <div className={styles.goodsText}>
          <div className={styles.goodsName}>{toStr(g['goods_name'])}</div>
          <div className={styles.spec}>{toStr(g['spec_value_str'])}</div>
        </div>
        <div className={styles.goodsPrice}>
          <div className={styles.price}>{`￥${toStr(g['price'])}`}</div>
          <div className={styles.quantity}>{`共${toStr(g['buy_quantity'])}件`}</div>
        </div>
      </div>
    );
  }

  /** The order cards. */
  ordersList(): ReactNode {
    return (
      // focusable, so a keyboard can scroll the cards, which hold no control of their own
      <div className={styles.list} role="region" aria-label="商品订单" tabIndex={0}>
        {this.orders.map((o, i) => (
          <div key={i} className={styles.card}>
            <div className={styles.head}>
              <span className={`${styles.shop} ${line.ellipsis}`}>{toStr(o['shop_name'])}</span>
              <span className={styles.status}>{orderStatusLabel(o['status'])}</span>
            </div>
            {listOf(o['goods_list']).map((g, j) => this.goodsLine(g, j))}
            <div className={styles.rebate}>{toStr(o['rebate_amount'])}</div>
          </div>
        ))}
      </div>
    );
  }

  override build(): ReactNode {
    // With showLoading the first build shows the loading view in place of an empty list of cards.
    return this.lmPage('商品订单', this.listView(this.ordersList()), { showLoading: true, bodyColor: '#F6F6F6' });
  }
}

export const ShareOrder = screen<ShareOrderProps, _ShareOrderState>(_ShareOrderState, 'ShareOrder');
