// The re-post form: an order's grab order posted again, for the order's service type and grade.
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { toInt, toStr } from '../../common/utils/read';
import { NO_GRADE, present, type ExpectationData } from './grabChoices';
import type { SelectVacancyState } from './SelectVacancy';

/**
 * The re-post's shops wait for the grades: the order's grade by its name, else the first; the
 * order's grade id is sent when it has one.
 */
export function repostShops(host: SelectVacancyState): void {
  const w = host.widget;
  const named = present(w.gradeName) ? host.gradeNames.indexOf(toStr(w.gradeName)) : -1;
  const index = named >= 0 ? named : 0;
  const grade = host.gradeList[index];
  if (grade) {
    host.gradeIndex = index;
    if (host.gradeText === NO_GRADE) host.gradeText = toStr(grade['name']);
  }
  const gradeId = present(w.gradeId) ? w.gradeId : grade?.['id'];
  if (present(gradeId)) host.getShops(gradeId);
}

/** The order's grab order posted again with the new wish; no payment. */
export function boughtMake(host: SelectVacancyState, e: ExpectationData): void {
  if (!host.submitBusy.take()) return;
  DialogUtil.showLoadingDialog();
  host.request(
    '/make.Make/again_order_select',
    () => {
      DialogUtil.closeLoadingDialog();
      showToast('预约成功');
      host.openOrders();
    },
    {
      data: { order_id: toInt(host.widget.orderId), shop_ids: e.shopListsId, expectation_date: e.expectationDate, expectation_times: e.activeTimeSlots },
      error: () => {
        DialogUtil.closeLoadingDialog();
        host.submitBusy.release();
      },
    },
  );
}
