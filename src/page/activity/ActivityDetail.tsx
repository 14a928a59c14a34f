import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { asset } from '../../common/utils/Assets';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { codeOf, msgOf } from '../../common/net/ResultData';
import { env } from '../../env';
import { isMap, isTruthyCode, listOf, mapOf, toStr } from '../../common/utils/read';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import type { WeChatResponse } from '../../platform';
import { ProgressBar } from '../../components/progressBar/ProgressBar';
import { Carousel } from '../../widget/Carousel';
import { HtmlFrame, type HtmlFrameController } from '../../widget/HtmlFrame';
import { LMButton } from '../../widget/LMButton';
import { LMTextField, lengthLimit } from '../../widget/LMTextField';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { DataLoading } from '../../widget/DataLoading';
import { dataUrlOf, overlayDocument, pictureUrl, posterDocument, posterShot } from './activityPages';
import { prizePercent } from './progress';
import frame from '../../common/style/frame.module.css';
import styles from './activity.module.css';

type Rec = Record<string, unknown>;

export interface ActivityDetailProps {
  activityId: number;
}

/** How long after the overlay's web view is made its "postMessage" handler is there. */
export const OVERLAY_HANDLER_DELAY_MS = 500;
/** Time the poster takes to show its invitation box before it is taken as an image, and to hide it again. */
export const POSTER_SETTLE_MS = 300;

const INVITE_HINT = '请输入6位字符的邀请码';
const inviteLimit = [lengthLimit(6)];

/** Design units in CSS pixels of the page as laid out now. */
function unitsPx(n: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (n * (Number.isFinite(root) && root > 0 ? root : 50)) / 100;
}

/**
 * One activity: its poster page, joining, helping a friend with an invitation code, the prize
 * progress with the invitation poster, and the overlay that thanks a friend who has just helped.
 */
export class ActivityDetailState extends BaseState<ActivityDetailProps> {
  joinButtonVisible = false;
  prizeCardsVisible = true;
  inviteCode = '';
  helpSuccessOverlayVisible = false;
  activityInfo: Rec = {};
  prizes: Rec[] = [];
  /** the poster web view, stored at its first finished page load */
  posterController: HtmlFrameController | null = null;
  /** the invitation poster once made; held while the screen is open */
  posterImage: Uint8Array | null = null;
  /** the poster web view as made, before any page of it finished */
  private posterFrame: HtmlFrameController | null = null;
  private closeHelp: (() => void) | null = null;

  /** Share results are only written down. */
  readonly shareListener = (r: WeChatResponse): void => {
    if (r.kind === 'share') console.log('分享结果', r.errCode, r.errStr ?? '');
  };

  override initState(): void {
    super.initState();
    WXApiRequestHandler.wechatHandle.addSubscriber(this.shareListener);
  }

  override dispose(): void {
    super.dispose();
    WXApiRequestHandler.wechatHandle.removeSubscriber(this.shareListener);
  }

  /** The retry after a time-out: the poster web view is made again and loads the activity. */
  override onLoad(): void {}

  override onShow(): void {
    this.later(POSTER_SETTLE_MS, () => {
      this.posterController?.evaluateJavascript('hideRect();');
      this.setState(() => {
        this.prizeCardsVisible = true;
        this.inviteCode = '';
      });
    });
  }

  private get joinRecord(): Rec | null {
    const join = this.activityInfo['join'];
    return isMap(join) ? join : null;
  }

  /** Loads the activity record and shows its poster page in the web view. */
  loadBody(controller: HtmlFrameController | null): void {
    this.request(
      '/activity.Activity/getActivityDetail',
      (data) => {
        this.setState(() => (this.activityInfo = mapOf(data)));
        const html = this.loadActivityInfo();
        (controller ?? this.posterFrame)?.loadData(html);
        DialogUtil.closeLoadingDialog();
      },
      {
        data: { id: this.widget.activityId },
        // nothing to wait for: the page shows its retry view or stays as it is
        error: () => this.setState(() => (this.firstLoading = false)),
      },
    );
  }

  /** The poster page for the activity record; sets which controls show. */
  loadActivityInfo(): string {
    const info = this.activityInfo;
    const poster = toStr(info['poster_url']);
    if (!this.isLogin) {
      this.setState(() => {
        this.prizeCardsVisible = false;
        this.joinButtonVisible = true;
      });
      return posterDocument(poster, null);
    }
    const join = this.joinRecord;
    if (!join) {
      this.setState(() => (this.joinButtonVisible = true));
      return posterDocument(poster, null);
    }
    const code = toStr(join['round_str']);
    this.setState(() => (this.prizes = listOf(info['prize'])));
    return posterDocument(poster, StringUtils.isEmpty(code) ? null : { code, qrPath: toStr(join['qr_code']) });
  }

  private posterLoaded(controller: HtmlFrameController): void {
    this.posterController ??= controller;
    if (this.firstLoading) this.setState(() => (this.firstLoading = false));
  }

  joinActivity(): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/activity.Activity/joinActivity',
      (data) => {
        // an empty answer (already joined): nothing changes
        if (data == null || data === '' || (Array.isArray(data) && data.length === 0) || (isMap(data) && Object.keys(data).length === 0)) {
          DialogUtil.closeLoadingDialog();
          return;
        }
        this.setState(() => (this.joinButtonVisible = false));
        this.loadBody(this.posterController);
      },
      { data: { activity_id: this.widget.activityId } },
    );
  }

  alertJoin(): void {
    this.inviteCode = '';
    this.closeHelp = this.alertForm(
      <JoinCard onChanged={(text) => (this.inviteCode = text)} />,
      [
        <LMButton key="submit" text="提   交" bgColor="#B68DD2" textColor="#FFFFFF" fontSize={30} radius={10} size={{ width: -1, height: 80 }} className="lm-hit" onPressed={() => this.submitHelp()} />,
        <LMButton key="cancel" text="取消" textColor="#707070" fontSize={28} size={{ width: -1, height: 70 }} className="lm-hit" onPressed={() => this.closeHelp?.()} />,
      ],
      { buttonsDirection: 'column', isOverlayTapDismiss: false, label: '我要助力' },
    );
  }

  private submitHelp(): void {
    if (StringUtils.isEmpty(this.inviteCode)) {
      showToast('请填写邀请码');
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    this.helpJoinActivity();
  }

  helpJoinActivity(): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/activity.Activity/helpJoinActivity',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        if (codeOf(answer) !== 200) {
          showToast(msgOf(answer));
          return;
        }
        const data = mapOf(answer)['data'];
        if (!isMap(data)) return;
        if (isTruthyCode(data['is_first'])) {
          this.closeHelp?.();
          this.closeHelp = null;
          this.setState(() => (this.helpSuccessOverlayVisible = true));
        } else {
          showToast('你已经助力过别人了');
        }
      },
      { data: { activity_id: this.widget.activityId, str: this.inviteCode }, tipsType: 1 },
    );
  }

  /**
   * The overlay's page; its handler is there 500 ms after the web view is made. The page is put
   * in only once the handler listens: a tap on a page shown earlier would be lost, and the
   * overlay would stay.
   */
  loadAnimal(controller: HtmlFrameController): void {
    const joined = this.joinRecord != null;
    const head = this.getHeadimg;
    const pictures = Promise.all([
      dataUrlOf(asset('static/images/img/clear_icon.png')),
      dataUrlOf(asset('static/images/img/icon_bargain.png')),
      // a picture that cannot be had gives way to the default one
      dataUrlOf(pictureUrl(StringUtils.str(head, env.placeholderImageUrl))).then((d) => d || dataUrlOf(pictureUrl(env.placeholderImageUrl))),
    ]);
    this.later(OVERLAY_HANDLER_DELAY_MS, () => {
      controller.addJavaScriptHandler('postMessage', (args) => {
        const message = toStr(args[0]);
        this.setState(() => (this.helpSuccessOverlayVisible = false));
        if (message === 'join') this.joinActivity();
      });
      void pictures.then(([closeIcon, background, avatar]) => {
        if (this.mounted && this.helpSuccessOverlayVisible) controller.loadData(overlayDocument({ closeIcon, background, avatar, joined }));
      });
    });
  }

  /** "生成邀请海报": the invitation box shown, the poster taken as an image once, offered to send or save. */
  alreadyRegistered(): void {
    this.posterController?.evaluateJavascript('showRect();');
    this.setState(() => (this.prizeCardsVisible = false));
    DialogUtil.showLoadingDialog();
    this.later(POSTER_SETTLE_MS, () => {
      void this.takePoster().then((image) => {
        DialogUtil.closeLoadingDialog();
        if (!this.mounted) return;
        if (!image) {
          showToast('生成失败，请稍后重试！');
          return;
        }
        const url = URL.createObjectURL(new Blob([image as BlobPart], { type: 'image/png' }));
        const route = DialogUtil.showImageDialog(
          <img src={url} alt="邀请海报" className={styles.posterImage} />,
          () => this.offerPoster(),
          unitsPx(600),
        );
        void route.result.then(() => URL.revokeObjectURL(url));
      });
    });
  }

  private async takePoster(): Promise<Uint8Array | null> {
    if (this.posterImage) return this.posterImage;
    const frame = (this.posterController ?? this.posterFrame)?.element;
    if (!frame) return null;
    const join = this.joinRecord;
    const code = join ? toStr(join['round_str']) : '';
    const image = await posterShot(
      { width: frame.clientWidth, height: frame.clientHeight },
      toStr(this.activityInfo['poster_url']),
      join && !StringUtils.isEmpty(code) ? { code, qrPath: toStr(join['qr_code']) } : null,
    ).catch(() => null);
    if (image && this.mounted) this.posterImage = image;
    return image;
  }

  private offerPoster(): void {
    DialogUtil.bottomSheetBuilder(['发送给朋友', '保存到手机'], (choice) => {
      if (choice === 0) void this.shareLocalImage(0, this.posterImage, { compress: true });
      else void this.shareLocalImage(1, this.posterImage, { compress: false });
    });
  }

  /** Logged out, every control of the page opens the login screen. */
  private loggedIn(then: () => void): () => void {
    return () => (this.isLogin ? then() : NavigatorUtils.goLogin());
  }

  override build(): ReactNode {
    const loaded = Object.keys(this.activityInfo).length > 0;
    const title = loaded ? StringUtils.str(toStr(this.activityInfo['title']), '活动详情') : '加载中...';
    const base = toStr(this.activityInfo['base_url']);
    return this.lmPage(
      title,
      <div className={styles.detail}>
        <HtmlFrame
          className={styles.posterFrame}
          label="活动海报"
          onCreated={(c) => {
            // made again after a time-out's retry: the stored web view is gone with the old page
            this.posterFrame = c;
            this.posterController = null;
            this.loadBody(c);
          }}
          onLoadStop={(c) => this.posterLoaded(c)}
        />
        {!this.firstLoading && !StringUtils.isEmpty(base) ? (
          <div className={styles.base}>{LMUIFactory.loadImg(base, { size: { width: 750, height: -1 }, fit: 'contain', radius: 0 })}</div>
        ) : null}
        {this.firstLoading ? (
          <div className={styles.loading}>
            <DataLoading />
          </div>
        ) : null}
        <button type="button" className={styles.helpTab} onClick={this.loggedIn(() => this.alertJoin())}>
          {'我\n要\n助\n力'}
        </button>
        {this.joinButtonVisible ? (
          <div className={styles.join}>
            <LMButton text="我要参与" bgColor="#B27ED4" textColor="#FFFFFF" fontSize={32} radius={40} size={{ width: 330, height: 80 }} onPressed={this.loggedIn(() => this.joinActivity())} />
          </div>
        ) : null}
        {this.prizeCardsVisible && this.prizes.length > 0 ? (
          <Carousel
            className={styles.prizes}
            items={this.prizes}
            label="奖品"
            dots
            render={(p) => <ProgressCard prize={p} onGenerate={this.loggedIn(() => this.alreadyRegistered())} />}
          />
        ) : null}
        {this.helpSuccessOverlayVisible ? (
          <HtmlFrame className={frame.cover} label="助力成功" onCreated={(c) => this.loadAnimal(c)} />
        ) : null}
      </div>,
      { bodyColor: '#FFFFFF' },
    );
  }
}

/** One prize: the gift, its name, its progress and the button that makes the invitation poster. */
export function ProgressCard({ prize, onGenerate }: { prize: Rec; onGenerate: () => void }): ReactNode {
  return (
    <div className={styles.card}>
      <img src={asset('static/images/img/gift.png')} alt="" className={styles.gift} />
      <div className={styles.cardRight}>
        <div className={styles.cardName}>{toStr(prize['prize_name'])}</div>
        <ProgressBar percent={prizePercent(prize)} name={toStr(prize['prize_name'])} />
        <LMButton text="生成邀请海报" bgColor="#FB9D48" textColor="#FFFFFF" fontSize={26} radius={30} size={{ width: 260, height: 60 }} margin={{ top: 12 }} className="lm-hit" onPressed={onGenerate} />
      </div>
    </div>
  );
}

/** The help dialog's content: the code field reports every change. */
export function JoinCard({ onChanged }: { onChanged: (text: string) => void }): ReactNode {
  return (
    <div className={styles.joinCard}>
      <div className={styles.joinTitle}>我要助力</div>
      <LMTextField
        hintText={INVITE_HINT}
        size={{ width: -1, height: 80 }}
        bgColor="#F5F5F5"
        radius={10}
        margin={{ top: 30 }}
        textAlign="center"
        textInputAction="done"
        inputFormatters={inviteLimit}
        fontSize={30}
        className="lm-hit-field"
        onChanged={onChanged}
      />
    </div>
  );
}

export const ActivityDetail = screen<ActivityDetailProps, ActivityDetailState>(ActivityDetailState, 'ActivityDetail');
