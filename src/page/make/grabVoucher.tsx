/*
 * Places a grab order with a group-buy code instead of a payment. goCode opens the sheet over the
 * host's codeController, and submitCode sends the code with the wish e, then acts on the code in
 * the answer: 200 opens the orders, 202 offers another code or payment, and anything else shows
 * the message alone. The wish is passed along unchanged, so each further try is for the same shops
 * and times.
 */
import type { ReactNode } from 'react';
import { codeOf, msgOf } from '../base/TopState';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import type { TextController } from '../../widget/TextController';
import { VoucherCodeField } from './SheetParts';
import type { ExpectationData } from './grabChoices';
import { GrabHead, pill } from './grabParts';
import type { SelectVacancyState } from './SelectVacancy';
import styles from './grabVoucher.module.css';

/** The voucher sheet; its field keeps the code while the sheet is closed and opened again. */
export function goCode(host: SelectVacancyState, e: ExpectationData): void {
  showModalSheet((sheet) => <VoucherSheet controller={host.codeController} onClose={() => appNavigator.remove(sheet)} onSubmit={() => host.submitCode(e, sheet)} />);
}

/** The grab order backed by the typed group-buy code; a refused code offers another code or payment. */
export function submitCode(host: SelectVacancyState, e: ExpectationData, sheet: Route): void {
  const code = host.codeController.text;
  // Tested before the latch is taken, so this early return has nothing to release.
  if (StringUtils.isEmpty(code)) {
    showToast('请先输入劵码');
    return;
  }
  if (!host.submitBusy.take()) return;
  DialogUtil.showLoadingDialog();
  host.request(
    '/make.Make/push_select_order_code',
    (answer) => {
      DialogUtil.closeLoadingDialog();
      const result = codeOf(answer);
      if (result === 200) {
        showToast('下单成功');
        appNavigator.remove(sheet);
        // Unlike the refusals below, this branch does not release submitBusy, which keeps a second
        // submit from going out during the move to the orders.
        host.openOrders();
        return;
      }
      // Freed before the dialog opens, because choosing another code leads back to submitCode,
      // which has to take the latch again.
      host.submitBusy.release();
      // The controller outlives the sheet, so without this the refused code would stand in the
      // field when goCode opens it again.
      host.codeController.clear();
      appNavigator.remove(sheet);
      if (result === 202) {
        // Cancel here means paying: it shows the recommendations the host already holds, and the
        // continue button there leads to orderPay.
        DialogUtil.showDialog(msgOf(answer), {
          title: '提示',
          confirmText: '更换券码',
          cancelText: '付款下单',
          onConfirm: () => host.goCode(e),
          onCancel: () => host.recommendedStores(e),
        });
      } else {
        DialogUtil.showDialog(msgOf(answer), { title: '提示', showCancel: false });
      }
    },
    {
      data: {
        area_id: LMGlobal.areaId,
        code,
        expectation_date: e.expectationDate,
        expectation_times: e.activeTimeSlots,
        grade_id: host.chosenGradeId,
        make_type: host.slotType,
        shop_ids: e.shopListsId,
        sku_type_id: host.skuId,
      },
      tipsType: 'div',
      // A failed call leaves the sheet open and the code in its field, so the same code can be
      // sent again.
      error: () => {
        DialogUtil.closeLoadingDialog();
        host.submitBusy.release();
      },
    },
  );
}

/**
 * The field's onChanged does nothing because submitCode reads the text from the controller at the
 * moment of the tap.
 */
function VoucherSheet({ controller, onClose, onSubmit }: { controller: TextController; onClose: () => void; onSubmit: () => void }): ReactNode {
  return (
    <div className={styles.codeSheet} role="dialog" aria-label="输入劵码">
      <GrabHead className={styles.codeHead} onClose={onClose}>
        {'输入劵码  '}
      </GrabHead>
      <div className={styles.codeField}>
        <VoucherCodeField controller={controller} onChanged={() => undefined} bgColor="#FFFFFF" borderColor="#E5E5E5" height={80} margin={0} fontSize={28} />
      </div>
      <button type="button" className={`${pill} ${styles.codeSubmit} lm-hit`} onClick={onSubmit}>
        确认使用券码预约
      </button>
    </div>
  );
}
