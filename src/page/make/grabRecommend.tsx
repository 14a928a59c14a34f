/*
 * Asks the server for free slots that fit the wish before a paid grab order, and lets the answer
 * choose the road. An empty list goes straight on to host.orderPay; otherwise a dialog offers the
 * slots, and the person either books one through goMake or continues to the same orderPay. The
 * steps call one another through the host, which keeps the last list in recommendShops and the
 * submitBusy latch.
 */
import { createElement, type ReactNode } from 'react';
import { MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { arrayOf, listOf, toInt, toStr } from '../../common/utils/read';
import { padSlot, timeSlice, type ExpectationData } from './grabChoices';
import { GrabHead, pill } from './grabParts';
import type { SelectVacancyState } from './SelectVacancy';
import styles from './grabRecommend.module.css';

type Rec = Record<string, unknown>;

/** Before a paid request: free slots at the wished shops, offered in a dialog when there are any. */
export function getSelectRecommendShoplists(host: SelectVacancyState, e: ExpectationData): void {
  // A false from take means another submit holds the latch, so this tap ends before any loading
  // dialog or request. The voucher and re-post requests take the same latch.
  if (!host.submitBusy.take()) return;
  DialogUtil.showLoadingDialog();
  host.request(
    '/shop.Shop/select_recommend_shop_lists',
    (data) => {
      DialogUtil.closeLoadingDialog();
      // Released before the next step, because payment has its own latch, payBusy, taken in
      // orderPay; one still held here would block a later voucher or recommendation request.
      host.submitBusy.release();
      // Stored before recommendedStores runs, since that reads the host's field and not an
      // argument; a refused voucher can open the same dialog later without a new request.
      host.recommendShops = listOf(data);
      if (host.recommendShops.length > 0) host.recommendedStores(e);
      else host.orderPay(e);
    },
    {
      data: { date: e.expectationDate, grade_id: host.chosenGradeId, shop_ids: e.shopListsId, sku_type_id: host.skuId, slot_type: host.slotType, times: e.activeTimeSlots },
      error: () => {
        DialogUtil.closeLoadingDialog();
        host.submitBusy.release();
      },
    },
  );
}

/** The recommendation dialog over the grab screen; it lists the last recommendations received. */
export function recommendedStores(host: SelectVacancyState, e: ExpectationData): void {
  void NavigatorUtils.showLMDialog((route) => (
    <RecommendDialog
      shops={host.recommendShops}
      onClose={() => appNavigator.remove(route)}
      onGo={(shop, staff, point) => host.goMake(shop, staff, point)}
      onContinue={() => {
        appNavigator.remove(route);
        host.orderPay(e);
      }}
    />
  ));
}

/** A recommended slot: the booking road with that shop, technician, date and slot, and no grab button. */
export function goMake(host: SelectVacancyState, shop: Rec, staff: Rec, point: unknown): void {
  const m = new MakeModel();
  m.areaId = LMGlobal.areaId;
  m.shopId = toInt(shop['id']);
  m.skuTypeId = host.skuId ?? 0;
  m.staffId = toInt(staff['staff_id']);
  m.makeDate = toInt(staff['make_date']);
  // the booking card lists its slots with four digits
  m.makeSlot = padSlot(point);
  m.slotType = host.slotType ?? 0;
  m.typeName = host.skuName ?? '';
  m.staffName = toStr(staff['staff_name']);
  m.hideGrabOrder = true;
  host.router(createElement(screenOf('MakeValidate'), { makeModel: m, itemType: 0 }));
}

/**
 * Walks three levels of the answer: shops, each shop's staff_list, each technician's point list.
 * Two shops with one technician each and three points apiece give six buttons, and each hands its
 * own shop, staff and point to onGo. Index keys are enough because the rows keep no state.
 */
function RecommendDialog(p: {
  shops: Rec[];
  onClose: () => void;
  onGo: (shop: Rec, staff: Rec, point: unknown) => void;
  onContinue: () => void;
}): ReactNode {
  return (
    <div className={styles.box} role="dialog" aria-label="推荐门店">
      <GrabHead className={styles.boxHead} onClose={p.onClose}>
        推荐门店
      </GrabHead>
      <div className={styles.boxList}>
        {p.shops.map((shop, i) => (
          <div key={i}>
            <div className={styles.recShop}>{toStr(shop['name'])}</div>
            {listOf(shop['staff_list']).map((staff, j) => (
              <div key={j} className={styles.recStaff}>
                <div className={styles.recStaffName}>{toStr(staff['staff_name'])}</div>
                {arrayOf(staff['point']).map((point, k) => (
                  <div key={k} className={styles.recSlot}>
                    {`可预约 ${timeSlice(point)}`}
                    <button type="button" className={`${styles.go} lm-hit`} onClick={() => p.onGo(shop, staff, point)}>
                      去预约
                    </button>
                  </div>
                ))}
              </div>
            ))}
          </div>
        ))}
      </div>
      <button type="button" className={`${pill} ${styles.boxButton} lm-hit`} onClick={p.onContinue}>
        无合适空位继续下单
      </button>
    </div>
  );
}
