import { appNavigator } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { ValueNotifier } from '../../common/utils/ValueNotifier';
import { listOf, toInt } from '../../common/utils/read';
import { showCouponPopup } from '../../components/coupon/Coupon';
import type { IndexPageState } from './IndexPage';

type Rec = Record<string, unknown>;

/**
 * The home's pending coupon pop-ups, one chain at a time: an answer that comes while a chain runs
 * or waits adds nothing to it (it lists the same pending groups again). Groups of an answer that
 * comes while the home is covered are shown when it is shown again.
 */
export class CouponChain {
  /** the groups of the chain that runs or waits for the home */
  private groups: Rec[] | null = null;

  constructor(private readonly home: IndexPageState) {}

  check(): void {
    this.home.request('/user.Coupon/check_coupon_list', (data) => {
      const groups = listOf(data);
      if (groups.length === 0 || this.groups) return;
      const chain = (this.groups = groups);
      this.home.whenShown(() => this.home.alertCoupon(chain, 0));
    });
  }

  /** The pop-up of group `index`; after the last group the chain ends. */
  step(groups: Rec[], index: number): void {
    const home = this.home;
    const group = groups[index];
    if (!group || !home.mounted || this.groups !== groups) {
      if (this.groups === groups) this.groups = null;
      return;
    }
    // closing the pop-up is not a return to the home
    home.skipShowCount = 1;
    // a fresh flag per group, so a late receive of one group never turns the next one's button
    home.couponReceived = new ValueNotifier(toInt(group['status'], 1) === 1);
    let answered = false;
    const route = showCouponPopup(group, home.couponReceived, (action) => {
      answered = true;
      appNavigator.remove(route);
      if (action === 1) {
        this.groups = null;
        void home.goH5Url('/pages/my/coupon', '我的优惠券', { param: `status=1&areaId=${LMGlobal.areaId}` });
      } else {
        home.alertCoupon(groups, index + 1);
      }
    });
    // closed some other way (a pop back to the shell): the chain ends there
    void route.result.then(() => {
      if (!answered && this.groups === groups) this.groups = null;
    });
  }
}
