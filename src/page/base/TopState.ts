import type { ReactNode } from 'react';
import { HttpManager, type Body } from '../../common/net/HttpManager';
import { codeOf, msgOf } from '../../common/net/ResultData';
import { handleAnswer } from '../../common/net/AnswerRoad';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toStr } from '../../common/utils/read';
import { RefreshController } from './RefreshController';
import { appNavigator, type Actor, type Resident, type Route } from '../../common/navigation/navigator';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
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

/**
 * The server road, the screen's own route (open a screen for a result, close or replace itself,
 * the back key) and the other shared operations of a screen state.
 */
export class TopState<P = object> implements Actor, Resident {
  widget!: P;
  /** true from creation until the screen is disposed */
  mounted = false;
  timedOut = false;
  refreshController = new RefreshController();
  /** the route the screen stands on */
  route: Route | null = null;
  /** @internal set by the screen host */
  _redraw: (() => void) | null = null;
  /** @internal set by the screen host: false while the screen's host (a tab shell) shows another part */
  _shownInHost: (() => boolean) | null = null;
  /** @internal set by the screen host: let go of the state's key */
  _onDrop: (() => void) | null = null;
  private dropped = false;

  /** Runs fn and redraws; after the screen is gone it does nothing. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this._redraw?.();
  }

  build(): ReactNode {
    return null;
  }

  dispose(): void {}

  /** On screen: its route has no page above it and its host shows it. */
  isShown(): boolean {
    return this.mounted && this.route !== null && appNavigator.inFront(this.route) && (this._shownInHost?.() ?? true);
  }

  /**
   * Runs a step of this screen: the dialogs it opens belong to the screen, and wait while it
   * is covered (a loading dialog is dropped then).
   */
  acting<T>(fn: () => T): T {
    return appNavigator.actingAs(this, fn);
  }

  /**
   * Runs the step now when the screen is shown, else once it is shown again; nothing when the
   * screen closes first. For what a late answer would show over another screen.
   */
  whenShown(step: () => void): void {
    appNavigator.whenShown(this, step);
  }

  /** @internal the screen closed (its host unmounted or its route left the stack): disposed once. */
  drop(): void {
    if (this.dropped) return;
    this.dropped = true;
    this.mounted = false;
    this._onDrop?.();
    this.refreshController.dispose();
    this.dispose();
  }

  /** The answer's data (or, with tipsType, the whole answer) is unknown: read it with mapOf/listOf. */
  request(path: string, success: (data: unknown) => void, opts: RequestOptions = {}): void {
    const whole = opts.tipsType !== undefined;
    void HttpManager.netFetch(path, { data: opts.data ?? {} }).then((result) => {
      // an answer for a closed screen, or for a choice the user has left, calls nothing
      if (!this.mounted || (opts.current && !opts.current())) return;
      this.acting(() => {
        let answered = false;
        try {
          handleAnswer(result, {
            whole,
            ok: (data, answer) => {
              answered = !whole || codeOf(answer) === 200;
              success(whole ? answer : data);
            },
            error: opts.error,
            failed: (code) => {
              if (code === -2 && !this.timedOut) this.setState(() => (this.timedOut = true));
            },
          });
        } catch (e) {
          reportHandlerError(e);
        } finally {
          this.refreshController.refreshCompleted(answered);
          // a refusal or a failure ends the first build's loading view too, redrawn or not by the screen
          if (!answered) this.setState();
        }
      });
    });
  }

  /** Uploads one at a time; a failure stops the run and returns the paths stored so far. */
  async uploadFile(files: readonly PickedImage[], path: string, opts: { keyName?: string } = {}): Promise<string[]> {
    const keyName = opts.keyName ?? 'imgSrc';
    const stored: string[] = [];
    for (const f of files) {
      if (!f.path || !f.file) {
        this.acting(() => {
          DialogUtil.closeLoadingDialog();
          showToast('图片路径异常');
        });
        break;
      }
      const result = await HttpManager.uploadFile(path, f.file, f.name ?? 'image.jpg');
      if (!this.mounted) break;
      let ok = false;
      this.acting(() =>
        handleAnswer(result, {
          ok: (data) => {
            ok = true;
            stored.push(toStr(mapOf(data)[keyName]));
          },
        }),
      );
      if (!ok) break;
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
    const { PermissionUtils } = await import('../../common/utils/PermissionUtils');
    if (!(await PermissionUtils.permissionCheck([photos])) || !bytes) return;
    const saved = await device.saveImage(bytes, `poster_${Date.now()}`, { quality: 100 });
    if (saved.isSuccess && this.mounted) showToast('保存成功');
  }

  /** Closes this screen's own route with the dialogs it opened (never whatever happens to be on top). */
  popSelf(value?: unknown): void {
    if (this.route) appNavigator.remove(this.route, value);
  }

  /**
   * The screen takes this screen's place (the dialogs this screen opened close with it);
   * resolves with the new screen's pop value. Null at once when this screen is already closed.
   */
  replaceSelf(screen: ReactNode, value?: unknown): Promise<unknown> {
    const route = this.route ? appNavigator.replace(this.route, NavigatorUtils.pageContainer(screen), { kind: 'page' }, value) : null;
    return route ? route.result : Promise.resolve(null);
  }

  /** Takes over the back key while this screen is on top. */
  setBackHandler(fn: (() => void) | null): void {
    if (this.route) this.route.backHandler = fn;
  }

  /** Pushes a screen and hands its pop value to the callback (null when none). */
  router(screen: ReactNode, callback?: (value: unknown) => void): void {
    void NavigatorUtils.router(screen).then((v) => {
      if (this.mounted) this.acting(() => callback?.(v));
    });
  }
}
