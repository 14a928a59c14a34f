import type { BaseState } from '../base/BaseState';
import type { MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showToast } from '../../common/utils/Toast';
import { listOf, toInt } from '../../common/utils/read';
import { chooseMakeSku } from './MakeSku';
import { MakePay } from './MakePay';
import { noSlot } from './makeText';

/**
 * The booking check the three booking screens share: the local tests, the server's slot check,
 * the service item, then the confirmation sheet. `reset` is the host's own reset, run when the
 * sheet switched the booking to an exclusive item.
 */
export function verifyMakeSlot(host: BaseState<object>, model: MakeModel, reset: () => void): void {
  if (!host.isLogin) {
    NavigatorUtils.goLogin({ msg: '暂无登录信息，请先登录' });
    return;
  }
  const missing =
    model.areaId <= 0
      ? '请切换城市'
      : model.shopId <= 0
        ? '请选择门店'
        : model.staffId <= 0
          ? '请选择美甲/美睫师'
          : model.makeDate <= 0
            ? '请选择日期'
            : noSlot(model.makeSlot)
              ? '请选择时间'
              : null;
  if (missing) {
    showToast(missing);
    return;
  }
  DialogUtil.showLoadingDialog();
  host.request(
    '/make.Verify/verifyMakeSlot',
    (data) => {
      DialogUtil.closeLoadingDialog();
      void settleItem(host, model, listOf(data)).then((go) => {
        if (go && host.mounted) showMakePayData(host, model, reset);
      });
    },
    {
      data: {
        make_type: model.skuTypeId,
        shop_id: model.shopId,
        staff_id: model.staffId,
        make_date: model.makeDate,
        make_slot: model.makeSlot,
        order_id: model.orderId,
        area_id: model.areaId,
        style_id: model.styleId,
      },
    },
  );
}

/** Settles the booking's service item; false ends the check. A voucher booking has one already. */
async function settleItem(host: BaseState<object>, model: MakeModel, items: Record<string, unknown>[]): Promise<boolean> {
  if (model.skuId >= 1 && model.vipType >= 1) return true;
  if (items.length >= 2 && model.orderId < 1) {
    const id = await chooseMakeSku(items);
    if (id === null || !host.mounted) return false;
    model.skuId = id;
    return true;
  }
  // an order's booking takes the first item; with no item at all there is nothing to book
  if (items.length === 0) {
    showToast('未找到匹配的服务项目，请重试~');
    return false;
  }
  model.skuId = toInt(items[0]['id']);
  return true;
}

/** Opens the confirmation sheet over the host and, when it closes, forgets or resets as the booking needs. */
export function showMakePayData(host: BaseState<object>, model: MakeModel, reset: () => void): void {
  void appNavigator.push(<MakePay makeModel={model} />, { kind: 'dialog' }).result.then((result) => {
    if (!host.mounted) return;
    if (model.vipType === 0) model.skuId = 0;
    if (result === 'success') reset();
  });
}
