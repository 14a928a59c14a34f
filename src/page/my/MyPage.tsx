import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { LMButton } from '../../widget/LMButton';
import { screenOf } from '../../common/navigation/screens';
import { ProgressBar } from '../../components/progressBar/ProgressBar';
import { env } from '../../env';
import styles from '../placeholder/PlaceholderScreen.module.css';

export interface MyPageProps {
  onSwitchTab: (index: number) => void;
}

/**
 * The personal-centre tab until its own screens come: the user, the activity progress card,
 * the ways to the alliance, the settings and the e-sign page the wallet opens.
 */
export class MyPageState extends BaseState<MyPageProps> {
  shownCount = 0;

  override initState(): void {
    this.isTabPage = true;
    super.initState();
  }

  override onShow(): void {
    this.setState(() => (this.shownCount += 1));
  }

  override build(): ReactNode {
    return this.lmPage(
      null,
      <div className={styles.box} data-testid="placeholder-MyPage">
        <div className={styles.name}>MyPage</div>
        <pre className={styles.args}>{JSON.stringify({ nickname: this.getNick, mobile: this.getMobile }, null, 2)}</pre>
        <div style={{ background: '#fff', borderRadius: '0.1rem', padding: '0.2rem', marginTop: '0.3rem' }}>
          <ProgressBar percent={50} />
        </div>
        <LMButton
          text="电子签约"
          bgColor="#FFFFFF"
          textColor="#B68DD2"
          borderColor="#B68DD2"
          fontSize={30}
          padding={{ vertical: 20 }}
          margin={{ top: 40 }}
          onPressed={() => {
            const FddWebView = screenOf('FddWebView');
            void NavigatorUtils.router(<FddWebView url={`${env.h5BaseUrl}#/pages/fdd/sign`} title="电子签约" />);
          }}
        />
        <LMButton
          text=" 联盟"
          bgColor="#FFFFFF"
          textColor="#B68DD2"
          borderColor="#B68DD2"
          fontSize={30}
          padding={{ vertical: 20 }}
          margin={{ top: 40 }}
          onPressed={() => {
            const Alliance = screenOf('Alliance');
            void NavigatorUtils.router(<Alliance />);
          }}
        />
        <LMButton
          text="设置"
          bgColor="#B68DD2"
          textColor="#FFFFFF"
          fontSize={30}
          padding={{ vertical: 20 }}
          margin={{ top: 40 }}
          onPressed={() => {
            const SettingPage = screenOf('SettingPage');
            void NavigatorUtils.router(<SettingPage />);
          }}
        />
      </div>,
      { bodyColor: '#F6F6F6' },
    );
  }
}

export const MyPage = screen<MyPageProps, MyPageState>(MyPageState, 'MyPage');
