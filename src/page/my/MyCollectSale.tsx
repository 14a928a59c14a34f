/*
 * Lists the user's favourite goods page by page, previews a cover when it is tapped and removes a
 * favourite after a confirmation. A removal doesn't edit the local list: it posts the goods id and
 * then reloads through pullToRefresh, so the rows shown are those the server returns. The loading
 * dialog opened by delCollect stays up across both steps and is closed when the rows arrive.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import styles from './MyCollectSale.module.css';

const PAGE_ROWS = 10;

/** "我的收藏": the goods marked in the mall, page by page; a favourite can be removed. */
export class MyCollectSaleState extends BaseState<object> {
  favourites: Record<string, unknown>[] = [];
  /** no empty view until a first page has come */
  private loaded = false;

  override loadData(): void {
    this.pagedRequest('/goods/Goods/collect_list', {
      threshold: PAGE_ROWS,
      onRows: (rows, first) => {
        // also the one a removal opened: it stays until the reloaded list is in
        DialogUtil.closeLoadingDialog();
        // A first page replaces the rows, which makes a removed favourite disappear; later pages
        // are appended.
        this.favourites = first ? rows : [...this.favourites, ...rows];
        this.loaded = true;
      },
    });
  }

  /**
   * Returns -1 before the first rows have come, so that "not loaded yet" differs from 0, a list
   * that really is empty.
   */
  override getLength(): number {
    return this.loaded ? this.favourites.length : -1;
  }

  confirmRemove(shopGoodsId: unknown): void {
    DialogUtil.showDialog('确定要删除收藏吗？', { title: '提示', onConfirm: () => this.delCollect(shopGoodsId) });
  }

  delCollect(shopGoodsId: unknown): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/goods/Goods/collect',
      () => {
        showToast('已删除!');
        // Nothing closes the loading dialog here, because onRows does it once the reloaded list is
        // in.
        this.pullToRefresh();
      },
      { data: { shop_goods_id: shopGoodsId ?? null } },
    );
  }

  /**
   * The index is part of the key, so rows that share a goods id, or have none, still get different
   * keys.
   */
  private row(item: Record<string, unknown>, index: number): ReactNode {
    const cover = toStr(item['cover']);
    return (
      <div key={`${toStr(item['shop_goods_id'])}-${index}`} className={styles.row}>
        <button type="button" className={styles.cover} aria-label="查看图片" onClick={() => device.previewImages([Api.imageUrl(cover)])}>
          {LMUIFactory.loadImg(cover, { size: { width: 200, height: 200 }, radius: 10 })}
        </button>
        <div className={styles.info}>
          <div className={styles.name}>{toStr(item['name'])}</div>
          <div className={styles.bottom}>
            <span className={styles.price}>
              <span className={styles.sign}>￥</span>
              {toStr(item['price'])}
            </span>
            <button type="button" className={`${styles.remove} lm-hit`} onClick={() => this.confirmRemove(item['shop_goods_id'])}>
              删除
            </button>
          </div>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '我的收藏',
      this.listView(<div className={styles.list}>{this.favourites.map((f, i) => this.row(f, i))}</div>, {
        pullUp: this.favourites.length > 0,
      }),
      { showLoading: true, emptyText: '小姐姐，当前条件下暂无数据~' },
    );
  }
}

export const MyCollectSale = screen<object, MyCollectSaleState>(MyCollectSaleState, 'MyCollectSale');
