/*
 * Lists after-sales records for a search text and carries out the operations the server offers on
 * each. A tap on a card or one of its buttons goes through one handler, which opens the detail
 * page, the tracking number form or a dialog with the button's remark. Operations that change a
 * record show a toast and reload the list after a short delay, so the cards show the server's
 * state instead of a local guess. The search text lives in the text controller, which each list
 * request reads anew.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { asset } from '../../common/utils/Assets';
import { h5Query } from '../../common/utils/H5Link';
import { showToast } from '../../common/utils/Toast';
import { copyWithToast } from '../../components/clipboard/copyWithToast';
import { isMap, listOf, toInt, toStr } from '../../common/utils/read';
import { BrandButton } from '../../widget/BrandButton';
import { LMTextField } from '../../widget/LMTextField';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { device } from '../../platform';
import { CardTap } from '../../widget/CardTap';
import styles from './AfterSales.module.css';

type Rec = Record<string, unknown>;

export interface HwAfterSaleProps {
  /** the search text the list starts with */
  keyword: string;
}

export const DETAIL_PAGE = 'pages/afterSalesRecordDetails/afterSalesRecordDetails';
const THRESHOLD = 10;
/** A button entry without a readable "btn_type". */
const NO_TYPE = 999;

const blurFocus = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/** One after-sales card. `onAction` gets a button entry, or nothing for a tap on the card. */
function _HwAfterSaleRow({ record, onAction }: { record: Rec; onAction: (button?: Rec) => void }): ReactNode {
  // The number of goods decides the layout: none or one gives a single picture with name and
  // quantity, two or more give a strip of pictures.
  const goods = listOf(record['goods_list']);
  /** The first goods entry's value under the key, else the fallback. */
  const _str = (key: string, fallback: string): string => {
    // Covers an empty goods list as well as a missing, null or empty value. A quantity of 0 is
    // kept, since only null, undefined and '' lead to the fallback.
    const v = goods[0]?.[key];
    return v == null || v === '' ? fallback : toStr(v, fallback);
  };
  const status = <span className={styles.recordStatus}>{toStr(record['status'])}</span>;
  // Kept in the order of the goods, so a picture's position in the strip is also its position in
  // the preview.
  const images = goods.map((g) => Api.imageUrl(toStr(g['image'])));
  // Returns the click handler for one picture. Without goods there is nothing to preview and the
  // tap does nothing.
  const preview = (i: number) => () => {
    if (images.length > 0) device.previewImages(goods.length < 2 ? [images[0]] : images, i);
  };
  const textStatus = (
    <span className={styles.kind}>
      <img src={asset('static/images/img/tuihuo.png')} alt="" />
      {` ${toStr(record['type'])}`}
    </span>
  );
  // The server decides which buttons a card has; with none, the whole button row is left out.
  const buttons = listOf(record['btn']);
  const buttonStatus =
    buttons.length > 0 ? (
      <div className={styles.buttons}>
        {buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            className={styles.recordButton}
            onClick={() => onAction(b)}
          >
            {`  ${toStr(b['name'])}  `}
          </button>
        ))}
      </div>
    ) : null;
  const treatment = toStr(record['treatment']);
  return (
    <div className={styles.record}>
      {/* the card opens its detail wherever tapped, but on its pictures and buttons */}
      <CardTap label={`售后详情 ${toStr(record['id'])}`} onTap={() => onAction()} />
      <div className={styles.recordHead}>
        <span>{`服务单号：${toStr(record['id'])}`}</span>
        {textStatus}
      </div>
      {goods.length < 2 ? (
        <div className={styles.recordGoods}>
          <button type="button" className={styles.recordImage} aria-label="查看图片" onClick={preview(0)}>
            {LMUIFactory.loadImg(_str('image', Api.imageUrl('')), { size: { width: 150, height: 150 }, radius: 8 })}
          </button>
          <div className={styles.recordText}>
            <div className={styles.recordName}>{_str('goods_name', '未知')}</div>
            <div className={styles.recordLine}>
              <span>{`申请数量：${_str('quantity', '0')}`}</span>
              {status}
            </div>
          </div>
        </div>
      ) : (
        <div className={styles.recordGoods}>
          <div className={styles.strip} tabIndex={0} aria-label="售后商品">
            {goods.map((g, i) => (
              <button key={i} type="button" className={styles.recordImage} aria-label="查看图片" onClick={preview(i)}>
                {LMUIFactory.loadImg(toStr(g['image']), { size: { width: 150, height: 150 }, radius: 8 })}
              </button>
            ))}
          </div>
          {status}
        </div>
      )}
      {StringUtils.isEmpty(treatment) ? null : <div className={styles.treatment}>{treatment}</div>}
      {buttonStatus}
    </div>
  );
}

/** The tracking-number form's content; every change goes to `onNumberChanged`. */
function _TrackingNumber({ onNumberChanged }: { onNumberChanged: (text: string) => void }): ReactNode {
  return (
    <div className={styles.tracking}>
      <div className={styles.trackingTitle}>请填写运单号</div>
      <LMTextField
        hintText="🖊..."
        size={{ width: -1, height: 80 }}
        bgColor="transparent"
        textAlign="center"
        textInputAction="done"
        fontSize={30}
        onChanged={onNumberChanged}
        onEditingComplete={blurFocus}
        style={{ color: '#333' }}
      />
      <div className={styles.trackingLine} />
    </div>
  );
}

/** The goods after-sales records: search, detail, the server's operations and the return's tracking number. */
export class _HwAfterSaleState extends BaseState<HwAfterSaleProps> {
  records: Rec[] = [];
  /**
   * What is typed in the tracking form. It is changed without setState because nothing that build
   * draws depends on it.
   */
  trackingNumber = '';
  keywordController = new TextController();

  get initialKeyword(): string {
    return toStr(this.widget.keyword);
  }

  override onLoad(): void {
    // Must come before the refresh, because loadData takes the keyword from the controller.
    this.keywordController.text = this.initialKeyword;
    this.pullToRefresh();
  }

  override loadData(): void {
    this.pagedRequest('/goods/Goodsorder/after_sale_list', {
      data: { keyword: this.keywordController.text },
      threshold: THRESHOLD,
      // The first page replaces the records and later pages are added to the end: 10 shown and 10
      // more make 20. The dialog closed here is the one that search opens.
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        this.records = first ? rows : [...this.records, ...rows];
      },
    });
  }

  override getLength(): number {
    // Matches what build puts in the list, the search box plus one card per record, so it is 1
    // even when there are no records.
    return this.records.length + 1;
  }

  private search(): void {
    blurFocus();
    DialogUtil.showLoadingDialog();
    this.pullToRefresh();
  }

  /**
   * Reached from onAction for button types 1 and 6 only. Type 1 is sent as 1 and type 6 as 2.
   */
  afterSaleOperation(btnType: number, id: unknown): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/goods/Goodsorder/after_sale_operation',
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('操作成功');
        this.later(1500, () => this.pullToRefresh());
      },
      { data: { id, type: btnType === 1 ? 1 : 2 } },
    );
  }

  /**
   * The form is closed only on success; otherwise it stays open with the typed number, and the
   * user can submit again.
   */
  afterSaleReturnGoods(id: unknown, closeForm: () => void): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/goods/Goodsorder/after_sale_return_goods',
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('提交成功');
        closeForm();
        // The request took its own copy of the number when it was made, so clearing it here does
        // not affect what was sent.
        this.trackingNumber = '';
        this.later(600, () => this.pullToRefresh());
      },
      { data: { id, return_tracking_number: this.trackingNumber } },
    );
  }

  private copy(text: string): void {
    // nothing to copy is no copy: never report one that did not happen
    if (StringUtils.isEmpty(text)) {
      showToast('复制失败');
      return;
    }
    void copyWithToast(text, () => this.mounted);
  }

  private trackingForm(id: unknown): void {
    // A number left from an earlier form must not be submitted for this record.
    this.trackingNumber = '';
    // The button and the close function below refer to this variable before alertForm has returned
    // the real closer. They read it when pressed, by which time it has been replaced; hence let
    // and an empty function to start with.
    let close = () => {};
    close = this.alertForm(
      <_TrackingNumber onNumberChanged={(t) => (this.trackingNumber = t)} />,
      [
        <BrandButton
          key="submit"
          text="提交"
          fontSize={28}
          radius={10}
          size={{ width: -1, height: 76 }}
          onPressed={() => {
            if (StringUtils.isEmpty(this.trackingNumber)) {
              showToast('请填写运单号');
              return;
            }
            this.afterSaleReturnGoods(id, close);
          }}
        />,
      ],
      {
        isOverlayTapDismiss: false,
        // Leaving without submitting also drops the typed number.
        closeFunction: () => {
          this.trackingNumber = '';
          close();
        },
      },
    );
  }

  onAction(record: Rec, button?: Rec): void {
    const id = record['id'];
    // No button means the card itself was tapped, which opens the web detail page with the
    // record's id as orderId.
    if (!button) {
      void this.goH5Url(DETAIL_PAGE, '售后详情', { param: h5Query([['type', 1], ['orderId', toStr(id)]]) });
      return;
    }
    // An unreadable type becomes 999, which matches no case below and ends in the default branch.
    const type = toInt(button['btn_type'], NO_TYPE);
    const remark = toStr(button['remark']);
    // Checked before the remark, because the form needs none. The other types show the remark as
    // their question.
    if (type === 3) {
      this.trackingForm(id);
      return;
    }
    // Without a remark there is no dialog to confirm, so the button does nothing.
    if (remark === '') return;
    // Shows the remark with a cancel button; the given step runs only when the user confirms.
    const ask = (confirmText: string, then: () => void) => DialogUtil.showDialog(remark, { title: '提示', confirmText, cancelText: '取消', onConfirm: then });
    switch (type) {
      case 1:
      case 6:
        ask('确认', () => this.afterSaleOperation(type, id));
        break;
      case 2:
        ask('复制', () => this.copy(toStr(record['address_info'])));
        break;
      case 5:
        ask('复制', () => this.copy(toStr(record['shipping_order_number'])));
        break;
      // For other types the dialog only informs: confirming it sends nothing.
      default:
        ask('确认', () => {});
    }
  }

  override dispose(): void {
    this.keywordController.dispose();
    super.dispose();
  }

  /**
   * The notice for an empty list sits below the field, so the user can change the text and search
   * again when nothing was found.
   */
  private searchBox(): ReactNode {
    return (
      <div className={styles.searchRow}>
        <LMTextField
          hintText="商品名称/订单编号/服务单号"
          size={{ width: -1, height: 70 }}
          bgColor="#FFFFFF"
          radius={35}
          image={<img src={asset('static/images/img/sousuo1.png')} alt="" className={styles.searchIcon} />}
          controller={this.keywordController}
          textInputAction="search"
          fontSize={26}
          onEditingComplete={() => this.search()}
          style={{ color: '#333' }}
        />
        {this.records.length === 0 ? LMUIFactory.empty('当前暂无数据~', { top: 200 }) : null}
      </div>
    );
  }

  /**
   * Card keys join the id with the position, so an id that appears twice still gives distinct
   * keys. Pulling up for more is enabled only once there are records. A button argument that is
   * not a map is treated as a tap on the card.
   */
  override build(): ReactNode {
    return this.lmPage(
      '售后记录',
      this.listView(
        <div className={styles.list}>
          {this.searchBox()}
          {this.records.map((r, i) => (
            <_HwAfterSaleRow key={`${toStr(r['id'])}-${i}`} record={r} onAction={(b) => this.onAction(r, isMap(b) ? b : undefined)} />
          ))}
        </div>,
        { pullUp: this.records.length > 0 },
      ),
      { showLoading: true },
    );
  }
}

export const HwAfterSale = screen<HwAfterSaleProps, _HwAfterSaleState>(_HwAfterSaleState, 'HwAfterSale');
