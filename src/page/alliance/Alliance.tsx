import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { toStr } from '../../common/utils/read';
import { QrcodeCard, closeButton } from '../../components/share/QrcodeCard';
import { UserRights } from './UserRights';
import { UserShare } from './UserShare';
import styles from './Alliance.module.css';

/** "联盟": the benefits centre and the part-time centre, and the contact card both of them show. */
export class _AllianceState extends BaseState<object> {
  tabs = ['权益中心', '兼职中心'];
  pages: ReactNode[] = [];

  override initState(): void {
    // both pages start loading now, whichever tab is shown
    this.pages = [
      <UserRights key="rights" onJoin={() => this.tabController?.animateTo(1)} onContact={(answer) => this.alertContactInfo(answer)} shown={this.shownTab(0)} />,
      <UserShare key="share" onContact={(answer) => this.alertContactInfo(answer)} shown={this.shownTab(1)} />,
    ];
    super.initState();
  }

  /** The tab not shown counts as covered: its dialogs wait until it is shown. */
  private shownTab(index: number): () => boolean {
    return () => this.tabIndex === index;
  }

  private readonly onTab = (index: number) => {
    this.setState(() => (this.tabIndex = index));
    appNavigator.shownChanged();
  };

  /** The server's contact QR code and message; a long press sends the image to WeChat or saves it. */
  alertContactInfo(answer: Record<string, unknown>): void {
    let close = () => {};
    close = this.alertForm(<QrcodeCard url={toStr(answer['data'])} msg={toStr(answer['msg'])} state={this} />, [closeButton(() => close())]);
  }

  override build(): ReactNode {
    return this.lmPage(
      '联盟',
      <div className={styles.stack}>
        {this.pages.map((p, i) => (
          <div key={i} role="tabpanel" aria-label={this.tabs[i]} className={`${styles.pane} ${i === this.tabIndex ? '' : styles.hiddenPane}`}>
            {p}
          </div>
        ))}
      </div>,
      { bottom: this.defaultTabs(this.tabs, this.onTab) },
    );
  }
}

export const Alliance = screen<object, _AllianceState>(_AllianceState, 'Alliance');
