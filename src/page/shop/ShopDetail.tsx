/*
 * Fills in the shop's side of the shared home page: its requests, its post filter, its header and
 * its titles. Loading runs two independent chains, one for the shop's details and one for the
 * counters followed by the service types. The second chain ends in the base class, which then lets
 * the booking card be built.
 */
import type { ReactNode } from 'react';
import { screen } from '../base/screen';
import type { Body } from '../../common/net/HttpManager';
import type { MakeModel } from '../../model/MakeModel';
import { listOf, mapOf, toStr } from '../../common/utils/read';
import { Gap } from '../../widget/Gap';
import { HomePageState, type HomePageProps } from './HomePage';
import styles from './HomePage.module.css';

type Rec = Record<string, unknown>;

/** "门店主页": one shop's counters, its service types with the booking card, and its portfolio. */
export class ShopDetailState extends HomePageState {
  /**
   * Stays an empty record until the counters are answered, so the header can be drawn before that.
   */
  shopData: Rec = {};
  protected readonly staffFixed = false;
  protected readonly tabLabels = ['服务预约', '门店作品集'] as const;

  protected loadHome(): void {
    this.getShopDetail();
    this.getShopData();
  }

  /**
   * The service types are asked for only after the counters succeed. A failure of either request
   * goes to serviceTypesFailed, because without it cardReady would stay false on a first load and
   * the booking card would never appear.
   */
  getShopData(): void {
    const m = this.model;
    this.request(
      '/shop.Shop/getShopData',
      (data) => {
        this.setState(() => (this.shopData = mapOf(data)));
        this.request('/shop.Shop/getShopServiceList', (list) => this.takeServiceTypes(listOf(list)), {
          data: { shop_id: m.shopId },
          error: () => this.serviceTypesFailed(),
        });
      },
      { data: { shop_id: m.shopId }, error: () => this.serviceTypesFailed() },
    );
  }

  protected circleQuery(): Body {
    return { shop_id: this.model.shopId };
  }

  /**
   * The shop and the service type are left alone: takeServiceTypes sets the type just before this
   * runs, and clearing it would lose that choice.
   */
  protected clearChoice(m: MakeModel): void {
    m.staffId = 0;
    m.makeDate = 0;
    m.makeSlot = '';
  }

  protected header(): ReactNode {
    const d = this.shopData;
    // The captions double as React keys in headRow, so they have to differ from one another.
    const counters = [
      [d['staffCount'], '员工'],
      [d['makeCount'], '单量'],
      [d['comment_goods_num'], '好评'],
      [d['comment_middle_bad_num'], '中差评'],
    ] as const;
    return (
      <>
        {this.headRow(this.shopDetail['logo'], counters, d['response_rate'])}
        <div className={`${styles.line} ${styles.name}`}>{`门店名称：${toStr(this.shopDetail['name'])}`}</div>
        <div className={styles.line}>{`门店地址：${toStr(this.shopDetail['address'])}`}</div>
      </>
    );
  }

  protected portfolioBar(): ReactNode {
    return (
      <>
        <div className={styles.bar}>
          <span className={styles.barTitle}>{`${toStr(this.shopDetail['name'])}作品集`}</span>
        </div>
        {Gap.makeLineWithThickness({ thicknessHeight: 2 })}
      </>
    );
  }

  override build(): ReactNode {
    return this.homePage('门店主页');
  }
}

export const ShopDetail = screen<HomePageProps, ShopDetailState>(ShopDetailState, 'ShopDetail');
