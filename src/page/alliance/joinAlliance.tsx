/*
 * Runs the joining dialogue for the part-time centre: terms, role, request, outcome.
 * showAllianceTerms fetches the texts and opens the sheet; accepting goes through the page's
 * joinAlliance to joinAs, which asks for the role and sends it. No state is kept here: results are
 * written to the page passed in, or handed to its onContact.
 */
import type { ReactNode } from 'react';
import { codeOf, msgOf } from '../base/TopState';
import { Popup } from '../../common/lazy/deferred';
import { showOverlay, type CloseOverlay } from '../../common/navigation/overlay';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toStr } from '../../common/utils/read';
import { u } from '../../common/style/units';
import { BrandButton } from '../../widget/BrandButton';
import { LMButton } from '../../widget/LMButton';
import type { _UserShareState } from './UserShare';
import styles from './UserShare.module.css';

type Rec = Record<string, unknown>;

/**
 * The order is part of the request: the sheet reports the tapped position and that is sent as
 * type, so 在职美业师 sends 2. Reordering the names would change what is joined as.
 */
const JOIN_ROLES = ['普通顾客', '离职美业师', '在职美业师'];
const EQUITY_ARTICLE = '/system.Article/getArticleDetail?id=22';
const PROTOCOL_ARTICLE = '/system.Article/getArticleDetail?id=27';

// Joining the alliance: the terms with their two articles, then the role, then the request; a
// technician's joining answers with a contact's card (202), a customer's is accepted at once.

/** The terms sheet, with the server's text and the titles of its two articles. */
export function showAllianceTerms(page: _UserShareState): void {
  // The callback closes this again on success; when the request is refused or fails, page.request
  // closes it itself.
  DialogUtil.showLoadingDialog();
  page.request('/user.Rights/alliance_center', (data) => {
    DialogUtil.closeLoadingDialog();
    const d = mapOf(data);
    showOverlay((close) => termsSheet(page, close, d));
  });
}

function termsSheet(page: _UserShareState, close: CloseOverlay, d: Rec): ReactNode {
  // Builds a title button that opens its article. A missing title shows as 《》, so there is still
  // something to tap.
  const link = (key: string, article: string) => {
    const name = toStr(mapOf(d[key])['name']);
    return (
      <button type="button" className={`${styles.link} lm-hit`} onClick={() => void page.webUrl(article, name)}>
        {name === '' ? '《》' : name}
      </button>
    );
  };
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyStyle={{ background: '#fff', borderRadius: `${u(20)} ${u(20)} 0 0` }}>
      <div className={styles.terms} role="dialog" aria-label="加入联盟">
        <div className={styles.termsText}>
          {toStr(d['title'])}
          {link('equity_statement', EQUITY_ARTICLE)}和{link('protocol_account', PROTOCOL_ARTICLE)}
        </div>
        <div className={styles.termsButtons}>
          <LMButton text="不同意" textColor="#666666" bgColor="#EEEEEE" fontSize={28} radius={40} padding={{ vertical: 20 }} onPressed={() => close()} className={styles.termsButton} />
          <BrandButton text="同意并加入" fontSize={28} radius={40} padding={{ vertical: 20 }} onPressed={() => page.joinAlliance(close)} className={styles.termsButton} />
        </div>
      </div>
    </Popup>
  );
}

/** The terms accepted: the role, then the request. */
export function joinAs(page: _UserShareState, closeTerms: CloseOverlay): void {
  // The terms go first, so the role sheet does not open on top of them. Cancelling the roles then
  // leads back to the poster with nothing sent.
  closeTerms();
  DialogUtil.bottomSheetBuilder(JOIN_ROLES, (type) => {
    DialogUtil.showLoadingDialog();
    page.request(
      '/user.Rights/join_alliance',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const code = codeOf(answer);
        // Membership does not change here: the page keeps its poster and the contact card takes
        // over with the whole answer.
        if (code === 202) {
          page.widget.onContact(mapOf(answer));
        } else if (code === 200) {
          showToast('加入联盟成功');
          page.setState(() => {
            // Set without a second membership check, and before the refresh, so the member view is
            // in place when the list arrives.
            page.notMember = false;
            page.posterUrl = '';
          });
          page.pullToRefresh();
        } else {
          DialogUtil.showDialog(msgOf(answer), { showCancel: false });
        }
      },
      { data: { type }, tipsType: 1 },
    );
  });
}
