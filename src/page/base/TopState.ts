import type { ReactNode } from 'react';
import { HttpManager, type Body } from '../../common/net/HttpManager';
import { answerOf, codeOf, msgOf } from '../../common/net/ResultData';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { toStr } from '../../common/utils/read';
import { RefreshController } from './RefreshController';
import type { Route } from '../../common/navigation/navigator';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device } from '../../platform';

export interface RequestOptions {
  data?: Body | null;
  error?: () => void;
  /** Given (any value): the callback gets the whole answer and handles every code itself. */
  tipsType?: unknown;
  /**
   * Asked when the answer arrives: false means the answer was superseded (another filter,
   * tab or search was chosen since) and it calls nothing, not even the indicators' end.
   */
  current?: () => boolean;
}

/** A picked image: an empty path means the picker gave no local file. */
export interface PickedImage {
  path: string;
  file?: Blob;
  name?: string;
}

export { codeOf, msgOf };

async function asJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
  const blob = await device.reencodeJpeg(new Blob([bytes as BlobPart]), quality);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function reportHandlerError(e: unknown): void {
  // a throwing screen callback must not take the request road down with it
  queueMicrotask(() => {
    throw e;
  });
}

/** The server road and the other shared operations of a screen state. */
export class TopState<P = object> {
  widget!: P;
  /** true from creation until the screen is disposed */
  mounted = false;
  timedOut = false;
  refreshController = new RefreshController();
  /** the route the screen stands on */
  route: Route | null = null;
  /** @internal set by the screen host */
  _redraw: (() => void) | null = null;
  /** @internal */
  _inFirstBuild = false;

  /** Runs fn and redraws; after the screen is gone it does nothing. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    if (!this._inFirstBuild) this._redraw?.();
  }

  build(): ReactNode {
    return null;
  }

  /** The answer's data (or, with tipsType, the whole answer) is unknown: read it with mapOf/listOf. */
  request(path: string, success: (data: unknown) => void, opts: RequestOptions = {}): void {
    const withTips = opts.tipsType !== undefined;
    void HttpManager.netFetch(path, { data: opts.data ?? {} }).then((result) => {
      // an answer for a closed screen, or for a choice the user has left, calls nothing
      if (!this.mounted || (opts.current && !opts.current())) return;
      try {
        if (result.success) {
          const answer = answerOf(result);
          if (withTips) {
            success(answer ?? {});
          } else if (answer && codeOf(answer) === 200) {
            success(answer.data);
          } else {
            DialogUtil.closeLoadingDialog();
            opts.error?.();
            DialogUtil.showDialog(msgOf(answer), { showCancel: false });
          }
        } else {
          DialogUtil.closeLoadingDialog();
          opts.error?.();
          showToast('网络错误');
          if (result.code === -2 && !this.timedOut) this.setState(() => (this.timedOut = true));
        }
      } catch (e) {
        reportHandlerError(e);
      } finally {
        this.refreshController.refreshCompleted();
      }
    });
  }

  /** Uploads one at a time; a failure stops the run and returns the paths stored so far. */
  async uploadFile(files: readonly PickedImage[], path: string, opts: { keyName?: string } = {}): Promise<string[]> {
    const keyName = opts.keyName ?? 'imgSrc';
    const stored: string[] = [];
    for (const f of files) {
      if (!f.path || !f.file) {
        DialogUtil.closeLoadingDialog();
        showToast('图片路径异常');
        break;
      }
      const result = await HttpManager.uploadFile(path, f.file, f.name ?? 'image.jpg');
      if (!this.mounted) break;
      if (!result.success) {
        DialogUtil.closeLoadingDialog();
        showToast('网络错误');
        break;
      }
      const answer = answerOf(result);
      if (!answer || codeOf(answer) !== 200) {
        DialogUtil.closeLoadingDialog();
        DialogUtil.showDialog(msgOf(answer), { showCancel: false });
        break;
      }
      const data = answer.data as Record<string, unknown> | null | undefined;
      stored.push(toStr(data && typeof data === 'object' ? data[keyName] : undefined));
    }
    return stored;
  }

  /** choice 0 sends the image to a WeChat chat; any other saves it to the gallery. */
  async shareLocalImage(choice: number, bytes: Uint8Array | null | undefined, opts: { compress?: boolean } = {}): Promise<void> {
    if (choice === 0) {
      if (!bytes) return;
      const data = opts.compress ? await asJpeg(bytes, 85) : bytes;
      if (!data) return;
      if (!(await WXApiRequestHandler.sendShareImage(data)) && this.mounted) showToast('发送失败，请稍后重试');
      return;
    }
    const photos = new PermissionModel('相册', '“Lumora商家版”需要获取【相册】权限，才能保存图片。', Permission.photos);
    if (!(await PermissionUtils.permissionCheck([photos])) || !bytes) return;
    const saved = await device.saveImage(bytes, `poster_${Date.now()}`, { quality: 100 });
    if (saved.isSuccess && this.mounted) showToast('保存成功');
  }

  /** Pushes a screen and hands its pop value to the callback (null when none). */
  router(screen: ReactNode, callback?: (value: unknown) => void): void {
    void NavigatorUtils.router(screen).then((v) => {
      if (this.mounted) callback?.(v);
    });
  }
}
