/*
 * Lists the member's shop bindings page by page, and lets an approved one be unbound and a new one
 * be applied for. Rows and the right to apply come in the same answer and are kept on the state
 * that build() draws from. Unbinding and applying do not edit the rows themselves: both open the
 * loading dialog and reload from the first page, and the rows' arrival closes it.
 */
import { createElement, type ReactNode } from 'react';
import { ShopbagOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { BrandButton } from '../../widget/BrandButton';
import line from '../../common/style/ellipsis.module.css';
import styles from './ShareBind.module.css';

type Rec = Record<string, unknown>;

/**
 * A page with fewer rows than this ends the list; a page of exactly 10 lets it go on.
 */
const PAGE_ROWS = 10;

/** An application's state label and colour. */
export function textStatus(status: unknown): { label: string; color: string } {
  // Text such as "3" counts as its number. A status that cannot be read becomes -1 and, like 0 and
  // 1, ends in the default, pending.
  switch (toInt(status, -1)) {
    case 2:
      return { label: '已拒绝 ', color: '#D32F2F' };
    case 3:
      return { label: '已通过 ', color: '#2E7D32' };
    default:
      return { label: '待审核 ', color: '#1565C0' };
  }
}

/** A binding time of "" or 0 (also absent) means not bound yet. */
function boundAt(v: unknown): string {
  const t = toStr(v).trim();
  // The fallback of -1 keeps text that is no number from passing for 0. So "0" gives "", while
  // "2025-01-03 09:00:00" is returned as it is.
  return t === '' || toInt(t, -1) === 0 ? '' : t;
}

/** "绑定门店列表": the shops applied for, unbinding an approved one, applying for another. */
export class _ShareBindState extends BaseState<object> {
  bindings: Rec[] = [];
  /**
   * Taken from "btn" in each answer; the add button shows only above 0, so it is hidden until the
   * first answer.
   */
  canApply = 0;

  override loadData(): void {
    this.pagedRequest('/user/Rights/bind_shop', {
      threshold: PAGE_ROWS,
      rows: (data) => listOf(mapOf(data)['list']),
      onRows: (rows, first, data) => {
        // Ends the dialog that unbindShop() or apply() opened before reloading. Without it the
        // dialog would stay over the fresh rows.
        DialogUtil.closeLoadingDialog();
        this.canApply = toInt(mapOf(data)['btn']);
        // The first page replaces the rows, which is how an unbound shop disappears after a
        // reload; later pages are appended.
        this.bindings = first ? rows : [...this.bindings, ...rows];
      },
    });
  }

  unbindShop(id: unknown): void {
    DialogUtil.showDialog('确定要解绑当前门店吗？', {
      onConfirm: () => {
        DialogUtil.showLoadingDialog();
        // the reload's answer closes the loading dialog
        this.request(
          '/user/Rights/unbind_shop',
          () => {
            showToast('解绑成功');
            this.pullToRefresh();
          },
          { data: { id } },
        );
      },
    });
  }

  private apply(): void {
    const ShareBindAdd = screenOf('ShareBindAdd');
    // The callback gets what the form closed with: true after an accepted application, nothing
    // when it was left with the back key.
    this.router(createElement(ShareBindAdd), (applied) => {
      // leaving the form without applying changes nothing
      if (applied == null) return;
      DialogUtil.showLoadingDialog();
      this.pullToRefresh();
    });
  }

  private row(b: Rec, i: number): ReactNode {
    // Read once for the label and the extras below: 2 adds the reject reason, 3 the unbind button,
    // and other values add neither.
    const status = toInt(b['status'], -1);
    const { label, color } = textStatus(status);
    const bound = boundAt(b['auth_time']);
    return (
      <div key={i} className={styles.card}>
        <ShopbagOutline className={styles.icon} />
        <div className={styles.info}>
          <div className={styles.title}>
            <span className={`${styles.shop} ${line.ellipsis}`}>{toStr(b['shop_name'])}</span>
            <span className={styles.status} style={{ color }}>
              {label}
            </span>
          </div>
          {bound ? <div className={styles.line}>{`绑定时间：${bound}`}</div> : null}
          <div className={`${styles.line} ${styles.grey}`}>{`申请时间：${toStr(b['create_time'])}`}</div>
          <div className={`${styles.line} ${styles.grey}`}>{`申请说明：${toStr(b['remark'])}`}</div>
          {status === 2 ? <div className={styles.reason}>{toStr(b['reject_reason'])}</div> : null}
          {status === 3 ? (
            <div className={styles.actions}>
              <BrandButton
                text="解绑"
                fontSize={24}
                radius={30}
                mainAxisSize="min"
                padding={{ vertical: 10, horizontal: 36 }}
                onPressed={() => this.unbindShop(b['id'])}
              />
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    // Pulling up for more is enabled only once there are rows, so an empty list cannot ask for a
    // next page that way.
    return this.lmPage(
      '绑定门店列表',
      <div className={styles.frame}>
        <div className={styles.scroll}>
          {this.listView(<div className={styles.list}>{this.bindings.map((b, i) => this.row(b, i))}</div>, { pullUp: this.bindings.length > 0 })}
        </div>
        {this.canApply > 0 ? (
          <button type="button" className={`${styles.add} lm-hit`} aria-label="申请绑定门店" onClick={() => this.apply()}>
            {LMUIFactory.lmFont(22)}
          </button>
        ) : null}
      </div>,
      { showLoading: true, bodyColor: '#F6F6F6' },
    );
  }
}

export const ShareBind = screen<object, _ShareBindState>(_ShareBindState, 'ShareBind');
