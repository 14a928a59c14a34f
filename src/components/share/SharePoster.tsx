import { useRef, useState, type ReactNode } from 'react';
import { showOverlay } from '../../common/navigation/overlay';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { Api } from '../../common/net/Api';
import { asset } from '../../common/utils/Assets';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { BusyLock } from '../../common/utils/BusyLock';
import { showBottomToast } from '../../common/utils/Toast';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device } from '../../platform';
import { POSTER, SAVE_PIXEL_RATIO, canvasToPng, drawPoster, loadImage, posterCanvas } from './posterCanvas';
import styles from './SharePoster.module.css';

/**
 * The texts go unchanged both to the page and to the canvas. The cover and the code are resolved
 * through Api.imageUrl first.
 */
export interface SharePosterProps {
  cover: string;
  name: string;
  describe: string;
  /** shown as given (callers prefix "￥") */
  price: string;
  /** crossed out; not shown when empty */
  marketPrice: string;
  /**
   * Path of the code's image, not the content to encode. A save needs it just as much as the
   * cover.
   */
  qrCode: string;
  /** the poster's own route: closing and the close after a save remove this one */
  route: Route;
}

/**
 * Ends a save from any step. Its message is what the user reads after the 保存失败 prefix.
 */
class SaveFailure extends Error {}

/** CSS pixels per design unit of the poster as laid out now. */
function unitPxOf(poster: HTMLElement): number {
  // The measured width is preferred, as it reflects the poster's real size on screen.
  const w = poster.getBoundingClientRect().width;
  if (w > 0) return w / POSTER.width;
  // Without a layout the width is 0 and the root font size takes over, with 100 design units to
  // one rem: a root of 50px gives 0.5 pixels per unit. An unreadable or zero font size counts as
  // 50, which gives 0.5 as well.
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (Number.isFinite(root) && root > 0 ? root : 50) / 100;
}

/** A product poster over the current screen, saved to the gallery as an image. */
export function SharePoster(p: SharePosterProps): ReactNode {
  const posterRef = useRef<HTMLDivElement | null>(null);
  // one save at a time; a tap during a save does nothing
  const [saving] = useState(() => new BusyLock());
  const coverUrl = Api.imageUrl(p.cover);
  const qrUrl = Api.imageUrl(p.qrCode);

  const save = () =>
    saving.run(
      async () => {
        try {
          const model = new PermissionModel('相册', '“Lumora商家版”需要获取【相册】权限，才能保存图片。', Permission.photos);
          if (!(await PermissionUtils.permissionCheck([model]))) return;
          const poster = posterRef.current;
          if (!poster) throw new SaveFailure('无法获取渲染边界');
          const target = posterCanvas();
          if (!target) throw new SaveFailure('图片转换失败');
          const [cover, qrCode] = await Promise.all([loadImage(coverUrl), loadImage(qrUrl)]);
          // a poster without its picture or its code is no poster to share
          if (!cover || !qrCode) throw new SaveFailure('图片加载失败');
          const texts = { name: p.name, describe: p.describe, price: p.price, marketPrice: p.marketPrice };
          drawPoster(target, texts, { cover, qrCode }, unitPxOf(poster), SAVE_PIXEL_RATIO);
          const png = await canvasToPng(target.canvas);
          if (!png) throw new SaveFailure('图片转换失败');
          const result = await device.saveImage(png, `poster_${Date.now()}`);
          if (!result.isSuccess) throw new SaveFailure(result.errorMessage || '保存失败');
          showBottomToast('图片已保存到相册');
          appNavigator.remove(p.route);
        } catch (e) {
          // what else throws is the drawing and encoding, whose browser texts are not ours to show
          const message = e instanceof SaveFailure ? e.message : '图片转换失败';
          if (!(e instanceof SaveFailure)) console.log('poster', e);
          showBottomToast(`保存失败: ${message}`);
        }
      },
      { quiet: true },
    );

  return (
    <div className={styles.layer} data-testid="share-poster">
      <div className={styles.group}>
        <div className={styles.poster} ref={posterRef}>
          <img className={styles.cover} src={coverUrl} alt="" />
          <div className={styles.content}>
            <div className={styles.name}>{p.name}</div>
            <div className={styles.describe}>{p.describe}</div>
            <div className={styles.row}>
              <div className={styles.left}>
                <div className={styles.tag}>{POSTER.tag.text}</div>
                <div className={styles.prices}>
                  <span className={styles.price}>{p.price}</span>
                  {p.marketPrice ? <span className={styles.marketPrice}>{p.marketPrice}</span> : null}
                </div>
                <div className={styles.slogan}>{POSTER.slogan.text}</div>
              </div>
              <div className={styles.right}>
                <img className={styles.qr} src={qrUrl} alt="小程序二维码" />
                <div className={styles.qrLabel}>{POSTER.qr.label}</div>
              </div>
            </div>
          </div>
        </div>
        <button type="button" className={`${styles.save} lm-hit`} onClick={() => void save()}>
          保存到相册
        </button>
        <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={() => appNavigator.remove(p.route)}>
          <img src={asset('static/images/img/clear_icon.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** Opens the poster at once on a see-through route; resolves when it closes. */
export function showSharePoster(
  cover: string,
  name: string,
  describe: string,
  price: string,
  marketPrice: string,
  qrCode: string,
): Promise<unknown> {
  // The poster takes its route from the builder's argument, because the constant here is assigned
  // only once showOverlay has returned. The close function is not needed, as the poster removes
  // that route itself.
  const route = showOverlay((_close, r) => (
    <SharePoster cover={cover} name={name} describe={describe} price={price} marketPrice={marketPrice} qrCode={qrCode} route={r} />
  ));
  return route.result;
}
