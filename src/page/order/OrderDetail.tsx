/*
 * Draws one order in detail: its item, numbers and payment, the visit and the result photos, with
 * buttons to book and to change whether the photos are shown. The order id fetches the detail into
 * sku, make and orderDetail, from which the sections are drawn, while the list row handed in feeds
 * the booking. The two sources are not merged: the status comes from the fetched detail, the
 * booking data from the row. Changing the photos' showing closes the screen instead of fetching
 * again.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { LMGlobal } from '../../common/local/LMGlobal';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { arrayOf, isMap, sameValue, toNum, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { MakeModel } from '../../model/MakeModel';
import { device } from '../../platform';
import { CardButton } from '../../components/order/OrderButtons';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { bookingOf } from './orderBooking';
import { copyWithToast, openOrderBooking } from './orderActions';
import { sub } from './orderCard';
import styles from './OrderDetail.module.css';

type Rec = Record<string, unknown>;

export interface OrderDetailProps {
  orderId: number;
  /** the order's row of the list it was opened from; empty from a notification (no booking buttons) */
  record: Rec;
}

/** `PayType` labels. */
const PAY_TYPES: Record<number, string> = {
  1: '微信支付',
  2: '抖音团购',
  3: '抖音券ID',
  4: '券支付',
  5: '快手支付',
  6: '美团团购',
  7: '快手团购',
  8: '支付宝扫码',
};

/** The detail's own status words (a refunding order reads "申请退款" here). */
const STATUS_TEXTS = ['待支付', '待使用', '已预约', '待评价', '已完结', '申请退款', '已退款', '进行中', '已到店'];

/**
 * Reads a label by its number from either table: status 6 gives "已退款", pay type 1 "微信支付". What
 * toNum cannot turn into a whole number, and a number without an entry such as status 9, gives an
 * empty text, so the row still shows with a blank value.
 */
function labelOf(table: Record<number, string> | readonly string[], value: unknown): string {
  const n = toNum(value, NaN);
  if (!Number.isInteger(n)) return '';
  return (table as Record<number, string>)[n] ?? '';
}

/** A list of image paths; anything else is none. */
function images(value: unknown): string[] {
  return arrayOf(value).map((p) => toStr(p));
}

/** "订单详情": one order's item, numbers, payment, visit and result photos; booking it again. */
export class OrderDetailState extends BaseState<OrderDetailProps> {
  sku: Rec = {};
  make: Rec = {};
  orderDetail: Rec = {};
  /**
   * Held from a tap on "立即预约" until the check is answered, so a second tap in between sends no
   * second request.
   */
  private readonly bookBusy = this.lock();

  /** The detail is fetched when the screen starts, and again only by the retry view. */
  override onLoad(): void {
    this.getOrderDetail();
  }

  getOrderDetail(): void {
    this.request(
      '/order.Order/getOrderDetail',
      (data) => {
        const d = isMap(data) ? data : {};
        // The three maps change in one setState, so no drawing mixes the item of one answer with
        // the numbers of another.
        this.setState(() => {
          // an empty record may come as an empty list
          this.sku = isMap(d['sku']) ? d['sku'] : {};
          this.make = isMap(d['make']) ? d['make'] : {};
          this.orderDetail = d;
        });
      },
      // refused or failed, the screen shows what it holds in place of its loading view
      { data: { order_id: this.widget.orderId }, error: () => this.setState() },
    );
  }

  get hasRow(): boolean {
    return Object.keys(this.widget.record ?? {}).length > 0;
  }

  Copy(text: string): void {
    copyWithToast(text, () => this.mounted);
  }

  private preview(list: string[], index: number): void {
    device.previewImages(Api.imagesUrl(list), index);
  }

  /** "立即预约": may the user book, then the booking road the order leads to. */
  checkingIsMake(): void {
    // Past this line the lock is held, so both the success and the error callback below have to
    // release it; a path that forgot would leave later taps ignored.
    if (!this.bookBusy.take({ quiet: true })) return;
    // the check does not hold the screen up
    DialogUtil.showLoadingDialog();
    DialogUtil.closeLoadingDialog();
    // Taken before the request goes out, so the booking is built from the row as it was at the
    // tap.
    const row = this.widget.record;
    this.request(
      '/user.Credit/checkingIsMake',
      () => {
        // Released before the booking opens, so the button works again when the user comes back.
        this.bookBusy.release();
        openOrderBooking(this, bookingOf(row, { fromList: false }));
      },
      { error: () => this.bookBusy.release() },
    );
  }

  /** "在来一单": the same shop, technician and service at once. */
  oneMoreOrder(): void {
    // Unlike "立即预约", this sends no check first and takes no lock. The model is made from the list
    // row and the area id LMGlobal holds at the tap.
    openOrderBooking(this, { screen: 'MakeValidate', model: MakeModel.ofOrderDetail(this.widget.record, LMGlobal.areaId) });
  }

  /** Shows (1) or hides (2) the result photos in the Glimo feed; done, the screen closes. */
  photoShowOrHide(value: 1 | 2): void {
    // value is the state wanted: 2 asks whether to turn the showing off, 1 to turn it on. The
    // request goes out from onConfirm, so nothing is sent before the user agrees.
    DialogUtil.showDialog(`是否${value === 2 ? '关闭' : '开启'}Glimo展示`, {
      title: '提示',
      onConfirm: () =>
        this.request(
          '/circle.Circle/photoShowOrHide',
          () => {
            showToast('操作成功');
            // No new detail is fetched here, so a screen left open would go on offering the link
            // for the old is_show_photo.
            this.popSelf();
          },
          { data: { order_id: this.widget.orderId, is_show_photo: value } },
        ),
    });
  }

  private row(caption: ReactNode, value: ReactNode, onCaption?: () => void): ReactNode {
    return (
      <div className={styles.row}>
        {onCaption ? (
          <button type="button" className={`${styles.caption} lm-hit`} onClick={onCaption}>
            {caption}
          </button>
        ) : (
          <span className={styles.caption}>{caption}</span>
        )}
        <span className={styles.value}>{value}</span>
      </div>
    );
  }

  /**
   * The key joins path and position because one path may occur twice in a list. Labels count from
   * one: the first style picture is named "款式图1".
   */
  private thumbs(list: string[], name: string): ReactNode {
    return (
      <div className={styles.thumbs}>
        {list.map((p, i) => (
          <button type="button" key={`${p}-${i}`} className={styles.thumb} aria-label={`${name}${i + 1}`} onClick={() => this.preview(list, i)}>
            {LMUIFactory.loadImg(p, { fit: 'cover', radius: 8, size: { width: 140, height: 140 } })}
          </button>
        ))}
      </div>
    );
  }

  orderInformation(): ReactNode {
    const cover = toStr(this.sku['sku_cover']);
    const status = this.orderDetail['status'];
    let booking: ReactNode = null;
    if (this.hasRow) {
      // Status 1, "待使用" in STATUS_TEXTS, leads through checkingIsMake; other values go straight to
      // oneMoreOrder.
      const now = sameValue(status, 1);
      booking = (
        <CardButton
          text={now ? '立即预约' : '在来一单'}
          color={BRAND}
          padding={{ vertical: 10, horizontal: 26 }}
          onPressed={() => (now ? this.checkingIsMake() : this.oneMoreOrder())}
        />
      );
    }
    return (
      <div className={styles.head}>
        {cover !== '' ? <div className={styles.cover}>{LMUIFactory.loadImg(cover, { fit: 'cover', radius: 10, size: { width: 170, height: 170 } })}</div> : null}
        <div className={styles.headInfo}>
          <div className={styles.skuName}>{toStr(this.sku['sku_name'])}</div>
          <div className={styles.grey}>{toStr(this.sku['sku_summary'])}</div>
          <div className={styles.priceRow}>
            <span className={styles.grey}>￥{toStr(this.sku['sku_price'])}</span>
            {booking}
          </div>
        </div>
      </div>
    );
  }

  Information(): ReactNode {
    const d = this.orderDetail;
    const styleImages = images(d['diy_img']);
    // [''] has a length of one yet no picture, so the first path is tested too; without that an
    // empty thumbnail and its separator would appear.
    const showStyles = styleImages.length > 0 && styleImages[0] !== '';
    const orderNum = toStr(d['order_num']);
    const otherNum = d['other_order_num'];
    const coupon = d['coupon_money'];
    return (
      <div className={styles.section}>
        {showStyles ? (
          <>
            <div className={styles.separator} />
            {this.thumbs(styleImages, '款式图')}
          </>
        ) : null}
        <div className={styles.heading}>订单详情</div>
        {this.row(
          <>
            订单编号<span className={styles.copy}>(点我复制)</span>
          </>,
          orderNum,
          () => this.Copy(orderNum),
        )}
        {this.row('下单时间', toStr(d['create_time']))}
        {this.row('支付方式', labelOf(PAY_TYPES, d['pay_type']))}
        {otherNum !== '' ? this.row('第三方订单(复制)', toStr(otherNum), () => this.Copy(toStr(otherNum))) : null}
        {d['other_code_id'] !== '' ? this.row('团购券ID', toStr(d['other_code_id'])) : null}
        {d['other_code_num'] !== '' ? this.row('团购券码', toStr(d['other_code_num'])) : null}
        {this.row('订单金额', `￥${toStr(d['total'])}`)}
        {coupon != null && toNum(coupon) > 0 ? this.row('优惠金额', toStr(coupon)) : null}
        {!sameValue(d['status'], 0) ? this.row('实付金额', `￥${toStr(d['pay_money'])}`) : null}
        {this.row('订单状态', labelOf(STATUS_TEXTS, d['status']))}
      </div>
    );
  }

  serviceInformation(): ReactNode {
    const d = this.orderDetail;
    // Without a shop id above zero there is no visit to describe, and the section is left out,
    // heading included.
    if (!(toNum(d['make_shop_id']) > 0)) return null;
    const date = d['make_date'];
    const start = d['make_start_point'];
    // The date is cut by position, so it must be eight digits, year first: 20240619 with "1400"
    // becomes "2024-06-19 14:00".
    const when = `${sub(date, 0, 4)}-${sub(date, 4, 6)}-${sub(date, 6, 8)} ${sub(start, 0, 2)}:${sub(start, 2)}`;
    return (
      <div className={styles.section}>
        <div className={styles.heading}>服务信息</div>
        {this.row('门店', toStr(this.make['shop_name']))}
        {this.row('美甲师', toStr(this.make['staff_name']))}
        {d['other_code_num'] !== '' ? this.row('预约时间', when) : null}
        {this.row('温馨提示', '亲，请按时到店哦')}
      </div>
    );
  }

  finalDisplayEffect(): ReactNode {
    const photos = images(this.orderDetail['effect_img']);
    if (photos.length === 0) return null;
    const shown = this.orderDetail['is_show_photo'];
    // The link offers the opposite of the present state: 1 (shown) passes 2 to hide, 2 passes 1 to
    // show. A value that is neither leaves the photos without a link.
    let link: ReactNode = null;
    if (sameValue(shown, 1)) link = this.glimoLink('Glimo展示中（点击隐藏）', 2);
    else if (sameValue(shown, 2)) link = this.glimoLink('Glimo隐藏中（点击展示）', 1);
    return (
      <div className={styles.section}>
        <div className={styles.effectHead}>
          <span className={styles.headingInline}>最终展示效果</span>
          {link}
        </div>
        {this.thumbs(photos, '效果图')}
      </div>
    );
  }

  private glimoLink(text: string, value: 1 | 2): ReactNode {
    return (
      <button type="button" className={`${styles.glimo} lm-hit`} onClick={() => this.photoShowOrHide(value)}>
        {text}
      </button>
    );
  }

  override build(): ReactNode {
    // Put together on each build, before the answer too, so the sections have to cope with empty
    // maps and missing fields.
    const body = (
      <div className={styles.column}>
        {this.orderInformation()}
        {this.Information()}
        {this.serviceInformation()}
        {this.finalDisplayEffect()}
      </div>
    );
    return this.lmPage('订单详情', body, { showLoading: true });
  }
}

export const OrderDetail = screen<OrderDetailProps, OrderDetailState>(OrderDetailState, 'OrderDetail');
