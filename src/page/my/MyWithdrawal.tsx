/*
 * Lists the user's withdrawal applications as cards, page by page. loadData collects the rows into
 * one array, and build turns each into a card whose label and colour come from withdrawalStatus.
 * That mapping is a plain exported function, free of page state, so it can be used without the
 * page.
 */
import type { ReactNode } from 'react';
import { LoopOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { sameValue, toStr } from '../../common/utils/read';
import { u } from '../../common/style/units';
import css from './wallet.module.css';

export const WITHDRAWAL_GREEN = '#1A7F37';
export const WITHDRAWAL_RED = '#D40000';
const BLUE = '#1A6FCF';

/** The label of a withdrawal's review state: 2 done, 3 rejected, any other waiting. */
export function withdrawalStatus(status: unknown): { label: string; color: string } {
  // A missing or unknown status falls through both tests and reads as waiting, so a new server
  // state shows as "待审核" until it gets a line here.
  if (sameValue(status, 2)) return { label: '已完成', color: WITHDRAWAL_GREEN };
  if (sameValue(status, 3)) return { label: '已驳回', color: WITHDRAWAL_RED };
  return { label: '待审核', color: BLUE };
}

/** The user's withdrawal applications, in the server's order. */
export class MyWithdrawalState extends BaseState<object> {
  records: Record<string, unknown>[] = [];

  override loadData(): void {
    this.pagedRequest('/user/Money/withdrawalRecord', {
      threshold: 10,
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        // A first page starts the list afresh, later ones extend it: 10 rows held and 4 arriving
        // give 14.
        this.records = first ? rows : [...this.records, ...rows];
      },
    });
  }

  override getLength(): number {
    return this.records.length;
  }

  textStatus(status: unknown): ReactNode {
    const { label, color } = withdrawalStatus(status);
    return (
      <span className={css.status} style={{ color, fontSize: u(24) }}>
        {label}
      </span>
    );
  }

  private card(r: Record<string, unknown>, key: number): ReactNode {
    // The reason is drawn only for status 3 and only when it has text, so a reason left on a
    // record in another state stays hidden.
    const rejected = sameValue(r['status'], 3);
    const reason = toStr(r['rejection_reason']);
    return (
      <div key={key} className={css.recordCard} data-testid="withdrawal">
        <div className={css.recordIcon}>
          <LoopOutline fontSize={u(36)} color="#B68DD2" />
        </div>
        <div className={css.recordBody}>
          <div className={css.recordLine}>
            <span className={css.ellipsis}>账户：{toStr(r['account'])}</span>
            {this.textStatus(r['status'])}
          </div>
          <div className={css.recordLine}>
            提现金额：￥{toStr(r['apply_money'])}，手续费：￥{toStr(r['fee'])}
          </div>
          <div className={css.recordLine}>
            <span className={`${css.ellipsis} ${css.grey}`}>申请时间：{toStr(r['create_time'])}</span>
          </div>
          {rejected && reason ? <div className={css.reason}>{reason}</div> : null}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    const cards = this.records.map((r, i) => this.card(r, i));
    // Loading further pages by pulling up is offered only once there is at least one record.
    return this.lmPage('提现记录', this.listView(cards, { pullUp: this.records.length > 0 }), { showLoading: true });
  }
}

export const MyWithdrawal = screen<object, MyWithdrawalState>(MyWithdrawalState, 'MyWithdrawal');
