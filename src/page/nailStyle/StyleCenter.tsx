/*
 * Shows the styles as a paged grid of two columns and lets a category panel narrow them down.
 * Loading asks for the category tree and the first page side by side. The panel works on the
 * chosen categories, but only a confirmed search turns them into the ids that page requests carry,
 * so paging keeps to the last search while choices change. Confirming closes the panel, stores the
 * ids and then restarts from page 1, in that order, because the page request reads the stored ids.
 */
import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { screenOf } from '../../common/navigation/screens';
import { asset } from '../../common/utils/Assets';
import { listOf, sameValue, toInt, toStr } from '../../common/utils/read';
import { BrandButton } from '../../widget/BrandButton';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import { StyleSearch, type Category } from './StyleSearch';
import styles from './StyleCenter.module.css';
import tile from './tile.module.css';

type Row = Record<string, unknown>;

/**
 * A page with fewer rows ends the paging: after 8 rows another pull is possible, after 7 it is
 * not.
 */
const PAGE_ROWS = 8;

/** The style gallery: two tiles a row, page by page, filtered by the panel's sub-categories. */
export class _StyleCenterState extends BaseState<object> {
  styleList: Row[] = [];
  categoryTree: Category[] = [];
  /**
   * Kept in the order of choosing, and made of the same objects as the tree, so a "cid" set on one
   * is seen through the other.
   */
  chosenCategories: Category[] = [];
  /**
   * The ids of the last confirmed search; closing the panel without confirming leaves them alone.
   */
  cateIds: number[] = [];
  showSearch = false;

  override onLoad(): void {
    this.request('/style.style/getStyleCategoryTree', (data) => this.takeTree(listOf(data) as Category[]));
    this.pullToRefresh();
  }

  /**
   * A retry asks for the tree again: the new maps replace the old ones (choices carried over),
   * so no category is listed twice.
   */
  private takeTree(tree: Category[]): void {
    // Keeps the order of choosing and drops a category the new tree lacks. With category 1 (cid
    // 11) and category 3 chosen, a new tree of 1 and 2 leaves just the new 1, now carrying cid 11.
    this.chosenCategories = this.chosenCategories.flatMap((old) => {
      const fresh = tree.find((c) => sameValue(c['id'], old['id']));
      if (fresh && 'cid' in old) fresh['cid'] = old['cid'];
      return fresh ? [fresh] : [];
    });
    this.categoryTree = tree;
    // The first category is chosen when no choice is left; an empty tree leaves the list empty.
    if (this.chosenCategories.length === 0 && tree.length > 0) this.chosenCategories.push(tree[0]);
  }

  override loadData(): void {
    this.pagedRequest('/style.style/getStyleList', {
      data: { cate: this.cateIds.join(',') },
      threshold: PAGE_ROWS,
      // Page 1 replaces the rows and later pages are appended. The loading dialog closed here is
      // the one a confirmed search opened.
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        this.styleList = first ? rows : [...this.styleList, ...rows];
      },
    });
  }

  /** The panel lies over the grid; the back key closes it as a tap outside does. */
  private openSearch(): void {
    this.setBackHandler(() => this.closeSearch());
    this.setState(() => (this.showSearch = true));
  }

  /** The panel closed: with the chosen list a search of page 1, without it nothing more. */
  private closeSearch(chosen?: Category[]): void {
    // Without this the back key would go on closing a panel that is already gone instead of
    // leaving the screen.
    this.setBackHandler(null);
    this.setState(() => (this.showSearch = false));
    if (!chosen) return;
    // A category without a chosen chip yields no id above 0 and is left out; if none is left, the
    // request carries an empty "cate".
    this.cateIds = chosen.map((c) => toInt(c['cid'])).filter((id) => id > 0);
    DialogUtil.showLoadingDialog();
    this.pullToRefresh();
  }

  private openStyles(): void {
    if (this.isLogin) void NavigatorUtils.router(createElement(screenOf('StyleUpload')));
    else NavigatorUtils.goLogin({ msg: '当前操作需要会员先登录。' });
  }

  private headButton(text: string, icon: string, onPressed: () => void): ReactNode {
    return (
      <BrandButton
        className={`${styles.headButton} lm-hit`}
        text={text}
        image={<img className={styles.headIcon} src={asset(icon)} alt="" />}
        fontSize={26}
        radius={12}
        size={{ width: -1, height: 72 }}
        onPressed={onPressed}
      />
    );
  }

  /**
   * Part of the grid, so the buttons scroll with the tiles and stay usable above the hint when a
   * search finds nothing.
   */
  private header(): ReactNode {
    return (
      <div className={styles.header}>
        <div className={styles.headButtons}>
          {this.headButton(' 款式分类', 'static/images/img/shai.png', () => this.openSearch())}
          {this.headButton(' 以图搜图', 'static/images/img/icon_img.png', () => void NavigatorUtils.router(createElement(screenOf('SearchImages'))))}
          {this.headButton(' 我的款式', 'static/images/img/xiangji.png', () => this.openStyles())}
        </div>
        {this.styleList.length === 0 ? LMUIFactory.empty('当前暂无数据~', { top: 200 }) : null}
      </div>
    );
  }

  /**
   * The two buttons are siblings, not nested, so a tap on "查看大图" does not also open the detail or
   * ask for a login.
   */
  _itemStyle(row: Row): ReactNode {
    const image = toStr(row['image']);
    const open = () => {
      if (!this.isLogin) return NavigatorUtils.goLogin();
      const StyleDetail = screenOf('StyleDetail');
      void NavigatorUtils.router(<StyleDetail styleId={toInt(row['id'])} mode={1} />);
    };
    // a row carries no name: the style is known by its number
    const name = `款式 ${toStr(row['id'])}`;
    return (
      <div className={tile.square}>
        <button type="button" className={styles.tileImage} aria-label={name} onClick={open}>
          {LMUIFactory.loadImg(image, { fit: 'cover', radius: 12, className: tile.fill })}
        </button>
        <button type="button" className={`${styles.big} lm-hit`} aria-label={`查看大图 ${name}`} onClick={() => device.previewImages([Api.imageUrl(image)])}>
          查看大图
        </button>
      </div>
    );
  }

  private grid(): ReactNode {
    const rows: ReactNode[] = [];
    const list = this.styleList;
    // Row k takes items 2k-2 and 2k-1. With 5 styles the rows are 0 and 1, 2 and 3, then 4 beside
    // a blank square that keeps it at half width; k = 4 would start at 6 and ends the loop.
    for (let k = 1; 2 * k - 2 < list.length; k++) {
      const left = list[2 * k - 2];
      const right = list.length >= 2 * k ? list[2 * k - 1] : null;
      rows.push(
        <div key={`${k}-${toStr(left['id'])}`} className={tile.row}>
          {this._itemStyle(left)}
          {right ? this._itemStyle(right) : <div className={tile.square} />}
        </div>,
      );
    }
    // The end note waits until no further page is expected, and an empty list shows neither it nor
    // the pull-up view.
    const end = this.refreshController.hasMore ? null : <span className={styles.end}>没有更多了</span>;
    return (
      // beneath the category panel the grid takes no focus (the panel holds it)
      <div className={styles.grid} inert={this.showSearch || undefined}>
        {this.header()}
        {rows}
        {list.length > 0 ? this.pullUpView({ footer: end }) : null}
      </div>
    );
  }

  /**
   * The panel is a sibling of the grid, not a child, so making the grid inert leaves the panel
   * usable. It is mounted only while open, which is why its choices are held by this state.
   */
  override build(): ReactNode {
    return this.lmPage(
      '款式中心',
      <div className={styles.centre}>
        {this.grid()}
        {this.showSearch ? (
          <StyleSearch categoryTree={this.categoryTree} chosenCategories={this.chosenCategories} onClose={(chosen) => this.closeSearch(chosen)} />
        ) : null}
      </div>,
      { showLoading: true },
    );
  }
}

export const StyleCenter = screen<object, _StyleCenterState>(_StyleCenterState, 'StyleCenter');
