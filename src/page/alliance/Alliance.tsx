import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMButton } from '../../widget/LMButton';
import { BRAND, lagerTextSize } from '../../common/style/LMConstant';
import { u } from '../../common/style/units';
import { useLongPress } from '../../widget/dialogs/DialogViews';
import { UserRights } from './UserRights';
import { UserShare } from './UserShare';
import styles from './Alliance.module.css';

function ContactImage({ image, onLongPress }: { image: string; onLongPress: () => void }): ReactNode {
  const press = useLongPress(onLongPress);
  return (
    <div className={styles.contactImage} data-testid="contact-image" {...press}>
      {LMUIFactory.loadImg(image, { fit: 'contain', radius: 2, size: { width: 420, height: 420 } })}
    </div>
  );
}

/** The image's bytes for sending or saving; null when it cannot be fetched. */
async function download(image: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(Api.imageUrl(image));
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/** "联盟": the benefits centre and the part-time centre, and the contact card both of them show. */
export class _AllianceState extends BaseState<object> {
  tabs = ['权益中心', '兼职中心'];
  pages: ReactNode[] = [];

  override initState(): void {
    // both pages start loading now, whichever tab is shown
    this.pages = [
      <UserRights key="rights" onJoin={() => this.tabController?.animateTo(1)} onContact={(answer) => this.alertContactInfo(answer)} />,
      <UserShare key="share" onContact={(answer) => this.alertContactInfo(answer)} />,
    ];
    super.initState();
  }

  private readonly onTab = (index: number) => this.setState(() => (this.tabIndex = index));

  /** The server's contact QR code and message; a long press sends the image to WeChat or saves it. */
  alertContactInfo(answer: Record<string, unknown>): void {
    const image = toStr(answer['data']);
    let bytes: Uint8Array | null = null;
    const onLongPress = () => {
      DialogUtil.bottomSheetBuilder(['发送给朋友', '保存到手机'], (choice) => {
        // before the image has arrived there is nothing to send or save
        if (bytes) void this.shareLocalImage(choice, bytes);
      });
      if (StringUtils.isEmpty(image)) return;
      void download(image).then((b) => {
        if (b) bytes = b;
      });
    };
    let close = () => {};
    close = this.alertForm(
      <div className={styles.contact}>
        <ContactImage image={image} onLongPress={onLongPress} />
        <div style={{ height: u(20) }} />
        <div className={styles.contactMsg} style={{ fontSize: u(lagerTextSize) }}>
          {toStr(answer['msg'])}
        </div>
      </div>,
      [<LMButton key="close" text="关闭窗口" textColor="#FFFFFF" bgColor={BRAND} fontSize={28} radius={10} padding={{ vertical: 18 }} onPressed={() => close()} />],
    );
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
