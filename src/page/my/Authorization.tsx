/*
 * Shows a paged list of authorisation requests and lets the user agree to or refuse those whose
 * status is 0. Rows arrive through pagedRequest into authorizeItems; a tapped button leads through
 * a confirm dialog to one request, and its success reloads the list a second later. The deciding
 * flag spans that whole trip: it is set on confirm and cleared when rows arrive or when either
 * request reports an error. While it is set, the buttons are disabled and modifiedState returns
 * early.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { asset } from '../../common/utils/Assets';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast } from '../../common/utils/Toast';
import { sameValue, toStr } from '../../common/utils/read';
import styles from './Authorization.module.css';

const PAGE_ROWS = 8;

/** 1 agrees, 2 refuses */
export type Decision = 1 | 2;

/** "授权列表": the staff members' authorisation requests, each agreed or refused once. */
export class AuthorizationState extends BaseState<object> {
  authorizeItems: Record<string, unknown>[] = [];
  /** from "确认" until the list has reloaded: the other rows' buttons show that they wait */
  deciding = false;

  override loadData(): void {
    this.pagedRequest('/user.User/apply_authorize_log', {
      threshold: PAGE_ROWS,
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        // A first page replaces the list, so a reload drops the old rows; later pages are
        // appended.
        this.authorizeItems = first ? rows : [...this.authorizeItems, ...rows];
        // Cleared with the new rows rather than with the decision's answer, so a row already
        // decided can't be tapped again during the one-second wait and the reload.
        this.deciding = false;
      },
      // A failed load must release the flag too, or the buttons would stay disabled when the
      // reload after a decision fails.
      error: () => this.setState(() => (this.deciding = false)),
    });
  }

  modifiedState(item: Record<string, unknown>, decision: Decision): void {
    if (this.deciding) return;
    const name = toStr(item['staff_name']);
    // Decision 2 for 李 asks "确定拒绝授权 李吗"; for decision 1 the word 拒绝 is left out.
    DialogUtil.showDialog(`确定${decision === 2 ? '拒绝' : ''}授权 ${name}吗`, {
      title: '授权信息',
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: () => {
        // Set through setState so that the rows are drawn again with disabled buttons.
        this.setState(() => (this.deciding = true));
        DialogUtil.showLoadingDialog();
        this.request(
          '/user.User/authorize_staff',
          () => {
            DialogUtil.closeLoadingDialog();
            showSuccessToast(`${decision === 1 ? '授权' : '操作'}成功`);
            this.later(1000, () => this.pullToRefresh());
          },
          { data: { id: item['id'] ?? null, status: decision }, error: () => this.setState(() => (this.deciding = false)) },
        );
      },
    });
  }

  /**
   * The key joins id and index, so rows with a repeated or absent id still differ. Status 0 gets
   * the two buttons; any other status shows status_str, styled as agreed for 1 and as refused for
   * the rest.
   */
  private row(item: Record<string, unknown>, index: number): ReactNode {
    const status = item['status'];
    const time = toStr(item['authorize_time']);
    const who = asset('static/images/img/shouquren.png');
    return (
      <div key={`${toStr(item['id'])}-${index}`} className={styles.row}>
        <div className={styles.left}>
          <div className={`${styles.line} ${styles.staff}`}>
            <img src={who} alt="" className={styles.icon} />
            {` 授权人：${toStr(item['staff_name'])}`}
          </div>
          {StringUtils.isEmpty(time) ? null : (
            <>
              <div className={`${styles.line} ${styles.detail}`}>
                <img src={who} alt="" className={styles.icon} />
                {` ID：${toStr(item['user_id'])}`}
              </div>
              <div className={`${styles.line} ${styles.detail}`}>
                <img src={asset('static/images/img/shouquansj.png')} alt="" className={styles.icon} />
                {` 授权时间：${time}`}
              </div>
            </>
          )}
        </div>
        {sameValue(status, 0) ? (
          // while a decision is on its way the list reloads: these wait for it
          <div className={styles.buttons} aria-busy={this.deciding}>
            <button type="button" disabled={this.deciding} className={`${styles.button} ${styles.agree} lm-hit`} onClick={() => this.modifiedState(item, 1)}>
              同意
            </button>
            <button type="button" disabled={this.deciding} className={`${styles.button} ${styles.refuse} lm-hit`} onClick={() => this.modifiedState(item, 2)}>
              拒绝
            </button>
          </div>
        ) : (
          <span className={`${styles.status} ${sameValue(status, 1) ? styles.agreed : styles.refused}`}>{toStr(item['status_str'])}</span>
        )}
      </div>
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '授权列表',
      this.listView(<div className={styles.list}>{this.authorizeItems.map((item, i) => this.row(item, i))}</div>, {
        pullUp: this.authorizeItems.length > 0,
      }),
      { showLoading: true },
    );
  }
}

export const Authorization = screen<object, AuthorizationState>(AuthorizationState, 'Authorization');
