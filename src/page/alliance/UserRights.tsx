/*
 * Lists the alliance benefits page by page and handles a tap on a benefit's button. The tap asks
 * the server whether the claim is allowed, and the code in the answer decides between the claim
 * page, an offer to join, a request for certification and a plain message. Joining and the contact
 * card belong to the surrounding page and are reached through the two callbacks in the props.
 * Certification goes through a second request, whose answer may open that contact card.
 */
import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { mapOf } from '../../common/utils/read';
import { screenOf } from '../../common/navigation/screens';
import { RightsCard } from './RightsCard';
import { outlineButton } from './allianceButtons';
import styles from './UserRights.module.css';

type Rec = Record<string, unknown>;

export interface UserRightsProps {
  /** shows the alliance page's part-time centre */
  onJoin: () => void;
  /** shows the alliance page's contact card for a whole answer */
  onContact: (answer: Rec) => void;
}

/**
 * Threshold handed to `pagedRequest`, which weighs a page's row count against it to decide whether
 * more can follow.
 */
const PAGE_ROWS = 10;

/** The certification a refused claim check asks for, by its code. */
const CERTIFY_BY_CODE: Record<number, number> = { 204: 1, 205: 2, 206: 3 };

/** "权益中心": the alliance benefits, each claimed after the server's check. */
export class _UserRightsState extends BaseState<UserRightsProps> {
  rights: Rec[] = [];

  override loadData(): void {
    this.pagedRequest('/user.Rights/rights_list', {
      threshold: PAGE_ROWS,
      // Runs for the first page and for later ones alike; just the first replaces what is shown,
      // so a refresh does not duplicate benefits.
      onRows: (rows, first) => {
        DialogUtil.closeLoadingDialog();
        this.rights = first ? rows : [...this.rights, ...rows];
      },
    });
  }

  /**
   * The request uses `tipsType: 1`, and its callback reads the code from the whole answer.
   * Refusals such as 203 are therefore handled here as ordinary outcomes.
   */
  rightsCheckReceive(item: Rec): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/user.Rights/rights_check_receive',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const code = codeOf(answer);
        const msg = mapOf(answer)['msg'];
        if (code === 200) {
          // The page is looked up by name, so this file needs no import of it. The benefit goes
          // along as the row received from the list.
          const ReceivePage = screenOf('ReceivePage');
          this.router(createElement(ReceivePage, { item }));
        } else if (code === 203) {
          // 203 means the user has not joined yet; confirming hands over to the surrounding page
          // and sends no request from here.
          DialogUtil.showDialog(msg, { confirmText: '申请加入', onConfirm: () => this.widget.onJoin() });
        } else if (CERTIFY_BY_CODE[code]) {
          // Code 205, for example, gives certification type 2. The branch tests the table value
          // for truth, which works because the types start at 1; a type 0 would fall through to
          // the toast.
          DialogUtil.showDialog(msg, { confirmText: '去认证', onConfirm: () => this.authentication(CERTIFY_BY_CODE[code]) });
        } else {
          showToast(msgOf(answer));
        }
      },
      { data: { type: 1, id: item['id'] }, tipsType: 1 },
    );
  }

  /**
   * The type is one of the values in `CERTIFY_BY_CODE`, sent on unchanged.
   */
  authentication(type: number): void {
    this.request(
      '/user.Rights/authentication',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        // 202 carries what the contact card needs, so the whole answer is passed on. Other codes
        // show their message in a dialog with no cancel button, as there is nothing to decide.
        if (codeOf(answer) === 202) this.widget.onContact(mapOf(answer));
        else DialogUtil.showDialog(msgOf(answer), { showCancel: false });
      },
      { data: { type }, tipsType: 1 },
    );
  }

  private row(item: Rec, i: number): ReactNode {
    // The server decides through `btn` whether a benefit can be claimed and what its button says;
    // an empty label leaves the card without a button.
    const label = item['btn'];
    const button = StringUtils.isEmpty(label) ? null : outlineButton(String(label), () => this.rightsCheckReceive(item));
    return <RightsCard key={i} item={item} button={button} />;
  }

  override build(): ReactNode {
    // Pulling up for more is enabled once at least one benefit is there, so an empty list cannot
    // ask for a next page.
    return this.lmPage(
      null,
      this.listView(<div className={styles.list}>{this.rights.map((r, i) => this.row(r, i))}</div>, { pullUp: this.rights.length > 0 }),
      { showLoading: true, bodyColor: '#F6F6F6' },
    );
  }
}

export const UserRights = screen<UserRightsProps, _UserRightsState>(_UserRightsState, 'UserRights');
