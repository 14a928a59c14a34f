import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { VersionUtils } from '../../common/utils/VersionUtils';
import { ValueNotifier } from '../../common/utils/ValueNotifier';
import { HttpManager } from '../../common/net/HttpManager';
import { answerOf } from '../../common/net/ResultData';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { MakeModel } from '../../model/MakeModel';
import { showCouponPopup } from '../../components/coupon/Coupon';
import { LMButton } from '../../widget/LMButton';
import { screenOf } from '../../common/navigation/screens';
import { device } from '../../platform';
import { u } from '../../common/style/units';
import styles from '../placeholder/PlaceholderScreen.module.css';

export interface IndexPageProps {
  onSwitchTab: (index: number) => void;
}

/** The booking entries and the `ServiceItemType` each carries (4: the voucher code). */
const BOOKING_ENTRIES: readonly [string, number][] = [
  ['美甲预约', 1],
  ['美足预约', 2],
  ['美睫预约', 3],
  ['券码预约', 4],
];

/**
 * The home tab until its own screens come: it takes the build number, checks quietly for an
 * update, shows the pending coupon pop-ups one after the other, and offers the city picker and
 * the booking entries.
 */
export class IndexPageState extends BaseState<IndexPageProps> {
  shownCount = 0;
  private readonly received = new ValueNotifier(false);
  /** Pop-up entries still to show, in the order the checks listed them. */
  private coupons: Record<string, unknown>[] = [];
  private couponRoute: Route | null = null;

  override initState(): void {
    this.isTabPage = true;
    LMGlobal.buildNumber = device.appInfo().buildNumber;
    // the update question waits while the home is covered
    void new VersionUtils(this).androidUpdate(LMGlobal.buildNumber, false);
    super.initState();
  }

  override loadData(): void {
    this.alertCoupon();
  }

  override onShow(): void {
    this.timedOut = false;
    this.setState(() => (this.shownCount += 1));
    this.loadData();
  }

  alertCoupon(): void {
    if (!this.isLogin) return;
    void HttpManager.netFetch('/user.Coupon/check_coupon_list').then((result) => {
      const entries = listOf(answerOf(result)?.data);
      if (entries.length === 0 || !this.mounted) return;
      // the server lists a group once: a late answer's pop-ups wait until the home is shown again
      this.coupons.push(...entries);
      this.whenShown(() => this.showCoupon());
    });
  }

  /** The next pending entry, one pop-up at a time. */
  private showCoupon(): void {
    if (this.couponRoute || !this.mounted) return;
    const entry = this.coupons.shift();
    if (!entry) return;
    // closing the pop-up must not reload the home tab
    this.skipShowCount = 1;
    const status = entry['status'];
    this.received.value = status === undefined || toInt(status) === 1;
    const route = showCouponPopup(entry, this.received, (action) => {
      appNavigator.remove(route);
      this.couponRoute = null;
      if (action === 1) {
        this.coupons = [];
        void this.goH5Url('/pages/my/coupon', '我的优惠券', { param: `status=1&areaId=${LMGlobal.areaId}` });
      } else {
        this.showCoupon();
      }
    });
    this.couponRoute = route;
    // closed in any way (also with the page beneath): the next one may come
    void route.result.then(() => {
      if (this.couponRoute === route) this.couponRoute = null;
    });
  }

  /** A booking entry: the booking check, the location, then the city's service types. */
  goMake(itemType: number): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/user.Credit/checkingIsMake',
      (answer) => {
        const code = codeOf(answer);
        if (code !== 200 && code !== 202) {
          DialogUtil.closeLoadingDialog();
          DialogUtil.showDialog(msgOf(answer), { showCancel: false });
          return;
        }
        PermissionUtils.getLocation(() => this.afterLocation(itemType), { goSetting: false });
      },
      { tipsType: 1 },
    );
  }

  private afterLocation(itemType: number): void {
    if (!this.mounted) return;
    if (LMGlobal.areaId === 0) {
      DialogUtil.closeLoadingDialog();
      const SelectArea = screenOf('SelectArea');
      this.router(<SelectArea skuTypeId={0} />, () => this.setState());
      return;
    }
    if (itemType === 4) {
      DialogUtil.closeLoadingDialog();
      const MakeCertificateValidate = screenOf('MakeCertificateValidate');
      this.router(<MakeCertificateValidate />);
      return;
    }
    this.getCityHaveItem(LMGlobal.areaId, itemType);
  }

  getCityHaveItem(areaId: number, itemType: number): void {
    this.request(
      '/make.Slot/getCityHaveItem',
      (data) => {
        DialogUtil.closeLoadingDialog();
        const types = listOf(data);
        if (types.length === 0) {
          DialogUtil.showDialog('很遗憾，当前城市暂未开放此服务项目，敬请期待..', { title: '温馨提示', showCancel: false });
          return;
        }
        const first = types[0];
        const model = MakeModel.fromHome(toInt(first['id']), toStr(first['type_name']), toInt(first['slot_type']));
        const MakeValidate = screenOf('MakeValidate');
        this.router(<MakeValidate makeModel={model} itemType={itemType} />);
      },
      { data: { area_id: areaId, itemType } },
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      null,
      <div className={styles.box} data-testid="placeholder-IndexPage">
        <div className={styles.name}>IndexPage</div>
        <pre className={styles.args}>{JSON.stringify({ areaId: LMGlobal.areaId, areaName: LMGlobal.areaName }, null, 2)}</pre>
        <LMButton
          text={LMGlobal.areaName || '选择城市'}
          bgColor="#B68DD2"
          textColor="#FFFFFF"
          fontSize={30}
          padding={{ vertical: 20 }}
          margin={{ top: 40 }}
          onPressed={() => {
            const SelectArea = screenOf('SelectArea');
            this.router(<SelectArea skuTypeId={0} />, () => this.setState());
          }}
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(20), marginTop: u(40) }}>
          {BOOKING_ENTRIES.map(([label, itemType]) => (
            <LMButton
              key={itemType}
              text={label}
              bgColor="#FFFFFF"
              textColor="#B68DD2"
              borderColor="#B68DD2"
              borderWidth={2}
              fontSize={28}
              radius={16}
              padding={{ vertical: 22 }}
              onPressed={() => this.goMake(itemType)}
            />
          ))}
        </div>
        <LMButton
          text="款式中心"
          bgColor="#FFFFFF"
          textColor="#B68DD2"
          borderColor="#B68DD2"
          fontSize={30}
          padding={{ vertical: 20 }}
          margin={{ top: 24 }}
          onPressed={() => this.router(createElement(screenOf('StyleCenter')))}
        />
      </div>,
      { bodyColor: '#F6F6F6' },
    );
  }
}

export const IndexPage = screen<IndexPageProps, IndexPageState>(IndexPageState, 'IndexPage');

