import type { ReactNode } from 'react';
import { UploadOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { LMConstant } from '../../common/style/LMConstant';
import { u } from '../../common/style/units';
import { toStr } from '../../common/utils/read';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { DataLoading } from '../../widget/DataLoading';
import { LOAD_ERROR_BAD_ADDRESS, LOAD_ERROR_OFFLINE, LOAD_ERROR_REFUSED, originOf, type WebViewController } from '../../platform/webview';
import { WebFrame } from '../../platform/WebFrame';
import { env } from '../../env';
import { WebPageState } from '../webview_page/WebPageState';
import page from '../../common/style/page.module.css';
import styles from './FddWebView.module.css';

export interface FddWebViewProps {
  /** The signing address the server returned. */
  url: string;
  /** Shown until the service's page reports a title of its own. */
  title: string;
}

const MAX_TITLE = 20;

const RENAMED: Readonly<Record<string, string>> = {
  任务详情: '签约详情',
  签署任务信息: '签约详情',
  签署任务预览: '文档详情',
};

/** The service's page title in the app's wording (before the hand-signature rule). */
export function mapFddTitle(title: string): string {
  if (Array.from(title).length > MAX_TITLE) return '';
  return RENAMED[title] ?? title;
}

function errorMessage(description: string): string {
  if (description === LOAD_ERROR_OFFLINE) return '网络异常~';
  if (description === LOAD_ERROR_REFUSED) return '服务繁忙，请稍后重试~';
  return '当前暂无数据~';
}

const fddOrigin = () => originOf(env.fddOrigin);

/**
 * Camera and microphone for the configured e-sign origin by name, not for whatever the frame
 * was opened with: a signing link that passes through another address still gets them once
 * it is on the service, and no other page in the frame ever does.
 */
export function fddPermissions(): string | undefined {
  const o = fddOrigin();
  return o ? `camera ${o}; microphone ${o}` : undefined;
}

/** The e-sign service's page: its titles in the app's words, back steps inside its history. */
export class FddWebViewState extends WebPageState(BaseState<FddWebViewProps>) {
  title = '';
  /** A back step is running; released by the page's next title or history change. */
  readonly backBusy = this.lock();
  handSigned = false;

  private readonly frameEvents = this.webEvents({
    onLoadStop: () => {
      if (!this.firstLoading) return;
      this.firstLoading = false;
      this.setState();
    },
    onTitleChanged: (t) => this.onTitleChanged(t),
    // a page that moved may keep its title; the back step is over all the same
    onHistoryChanged: () => this.backBusy.release(),
  });

  override initState(): void {
    this.setBackHandler(() => this._webGoBack());
    super.initState();
  }

  override onLoad(): void {
    this.title = toStr(this.widget.title);
  }

  override dispose(): void {
    void this.controller?.clearCache();
    super.dispose();
  }

  loadBody(controller: WebViewController): void {
    if (!controller.loadUrl(toStr(this.widget.url))) {
      // only http(s) is loaded: anything else ends at the error view, not at an empty page
      this.setState(() => {
        this.errorText = LOAD_ERROR_BAD_ADDRESS;
        this.firstLoading = false;
      });
    }
  }

  onTitleChanged(raw: string | null): void {
    if (raw === 'loading') {
      this.popSelf();
      return;
    }
    let t: string | null = raw == null ? null : mapFddTitle(raw);
    if (t === '手绘签名') this.handSigned = true;
    if (t === '文档详情' && this.handSigned) {
      this.handSigned = false;
      t = '文档签署';
    }
    if (t === '签署意愿验证' || t === '人脸验证') {
      const camera = new PermissionModel('相机', '“Lumora商家版”需要获取【相机】权限，用于签署文件。', Permission.camera);
      void PermissionUtils.permissionCheck([camera]);
    }
    if (!this.firstLoading) this.setState(() => (this.title = t ?? '电子签约'));
    this.backBusy.release();
  }

  /** One step back: inside the page's history, else out of the page; once until the page answers. */
  _webGoBack(): void {
    const c = this.controller;
    if (!c) return;
    void c.canGoBack().then((can) => {
      if (!this.mounted || !this.backBusy.take({ quiet: true })) return;
      if (can) c.goBack();
      else this.popSelf();
    });
  }

  loadErrorPage(): ReactNode {
    return (
      <button type="button" className={styles.error} onClick={() => this.retry()}>
        {LMUIFactory.empty(errorMessage(this.errorText))}
      </button>
    );
  }

  loadContent(): ReactNode {
    return (
      <WebFrame
        bridgeOrigin={fddOrigin()}
        events={this.frameEvents}
        allowFor={() => fddPermissions()}
        label="电子签约"
        onCreated={(c) => {
          this.controller = c;
          this.loadBody(c);
        }}
      />
    );
  }

  override build(): ReactNode {
    return (
      <div className={`${page.fill} ${styles.page}`}>
        <div className={`${page.bar} ${styles.bar}`}>
          <button type="button" className={`${styles.icon} lm-hit`} aria-label="返回" onClick={() => this._webGoBack()}>
            {LMConstant.appBarIcon('#FFFFFF')}
          </button>
          <div className={`${page.title} ${styles.title}`} style={LMConstant.appBarStyle('#FFFFFF')}>
            {this.firstLoading ? '' : this.title}
          </div>
          <button
            type="button"
            className={`${styles.icon} lm-hit`}
            aria-label="返回钱包"
            onClick={() => DialogUtil.showDialog('确定要返回钱包吗？', { onConfirm: () => this.popSelf() })}
          >
            <UploadOutline fontSize={u(38)} color="#000000" />
          </button>
        </div>
        <div className={page.fill}>{this.errorText ? this.loadErrorPage() : this.loadContent()}</div>
        {this.firstLoading && !this.errorText ? (
          <div className={page.loading}>
            <DataLoading />
          </div>
        ) : null}
      </div>
    );
  }
}

export const FddWebView = screen<FddWebViewProps, FddWebViewState>(FddWebViewState, 'FddWebView');
