import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { showLoadingToast, type ToastHandle } from '../../common/utils/Toast';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { arrayOf, toStr } from '../../common/utils/read';
import { asset } from '../../common/utils/Assets';
import styles from './ShopVideo.module.css';

export interface ShopVideoProps {
  shopId: number;
}

// The loading indicator of the toast overlay, shown without text; one for the screen and its pages.
let indicator: ToastHandle | null = null;
/** the pages whose video is still on its way */
const loadingPages = new Set<object>();

function showIndicator(): void {
  indicator ??= showLoadingToast(0);
}

function dismissIndicator(): void {
  indicator?.close();
  indicator = null;
}

/** The address a player is made for; null when the text is none. */
function videoAddress(url: string): string | null {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return null;
  }
}

/**
 * One page: a player for the address, its controls once it is ready (the user starts it).
 * Before that a spinner and "Loading"; a page swiped away releases its player.
 */
export function VideoItemPage({ url }: { url: string }): ReactNode {
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const page = useRef({});
  const address = videoAddress(url);
  // counted within the commit, so no event of its player can come before
  useLayoutEffect(() => {
    const me = page.current;
    showIndicator();
    if (address) loadingPages.add(me);
    else dismissIndicator();
    const v = video.current;
    return () => {
      // swiped away while its video was still on its way: nothing else would end the indicator
      if (loadingPages.delete(me) && loadingPages.size === 0) dismissIndicator();
      // the player goes with the page; a readiness after this changes nothing
      if (v && v.networkState !== HTMLMediaElement.NETWORK_EMPTY) {
        v.removeAttribute('src');
        v.load();
      }
    };
  }, [address]);
  return (
    <div className={styles.item}>
      {ready ? null : (
        <div className={styles.waiting}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          <span className={styles.loadingText}>Loading</span>
        </div>
      )}
      {address ? (
        <video
          ref={video}
          className={ready ? styles.video : styles.hidden}
          src={address}
          controls={ready}
          playsInline
          preload="auto"
          onLoadedMetadata={() => {
            loadingPages.delete(page.current);
            setReady(true);
            dismissIndicator();
          }}
          // a video that cannot be played stays on "Loading", but the indicator over the page ends
          onError={() => {
            loadingPages.delete(page.current);
            dismissIndicator();
          }}
        />
      ) : null}
    </div>
  );
}

/** The shop's route videos, one per page, swiped up and down on a black page. */
export class ShopVideoState extends BaseState<ShopVideoProps> {
  videoList: string[] = [];
  /** the page in view; its neighbours are kept built so a swipe finds them loading */
  current = 0;

  override loadData(): void {
    showIndicator();
    this.request(
      '/shop.Shop/getShopMapVideo',
      (data) => {
        const list = arrayOf(data).map((u) => toStr(u));
        // no page will be built: nothing else would end the indicator
        if (list.length === 0) dismissIndicator();
        this.setState(() => (this.videoList = list));
      },
      { data: { shop_id: this.widget.shopId }, error: () => dismissIndicator() },
    );
  }

  override dispose(): void {
    dismissIndicator();
    super.dispose();
  }

  private onScroll(e: UIEvent<HTMLDivElement>): void {
    const el = e.currentTarget;
    const at = el.clientHeight > 0 ? Math.round(el.scrollTop / el.clientHeight) : 0;
    if (at !== this.current) this.setState(() => (this.current = at));
  }

  override build(): ReactNode {
    const body = (
      <div className={styles.screen}>
        <div className={styles.pager} tabIndex={0} aria-label="引路视频" onScroll={(e) => this.onScroll(e)}>
          {this.videoList.map((url, i) => (
            <section key={i} className={styles.page} aria-label={`视频${i + 1}`}>
              {Math.abs(i - this.current) <= 1 ? <VideoItemPage url={url} /> : null}
            </section>
          ))}
        </div>
        <button type="button" className={`${styles.back} lm-hit`} aria-label="返回" onClick={() => this.popSelf()}>
          <img src={asset('static/images/other/liveBack.png')} alt="" />
        </button>
      </div>
    );
    return this.lmPage(null, body, { bodyColor: '#000000' });
  }
}

export const ShopVideo = screen<ShopVideoProps, ShopVideoState>(ShopVideoState, 'ShopVideo');
