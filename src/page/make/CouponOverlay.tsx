import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../common/utils/Assets';
import { stillWhenReduced } from '../../common/style/motion';
import styles from './CouponOverlay.module.css';
import frame from '../../common/style/frame.module.css';

/** The page the overlay's web view shows: the wobbling coupon; a tap anywhere sends "close". */
export function couponDocument(pngBase64: string): string {
  const wobble = [
    ['0%, 100%', 'translateX(0%)'],
    ['15%', 'translateX(-30px) rotate(-6deg)'],
    ['30%', 'translateX(15px) rotate(6deg)'],
    ['45%', 'translateX(-15px) rotate(-3.6deg)'],
    ['60%', 'translateX(9px) rotate(2.4deg)'],
    ['75%', 'translateX(-6px) rotate(-1.2deg)'],
  ];
  const frames = (prefix: string) =>
    wobble
      .map(([at, t]) => {
        const origin = at.startsWith('0%') ? `${prefix}transform-origin:50% 50%;transform-origin:50% 50%;` : '';
        return `${at}{${prefix}transform:${t};transform:${t};${origin}}`;
      })
      .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no">' +
    "<script>function sendMsg(str){window.LMBridge&&window.LMBridge.callHandler('postMessage',str);}</script>" +
    '<style>' +
    '.announcement_img{width:168px;height:288px;position:absolute;top:25%;left:29%;}' +
    '.coupon_pop_up{position:fixed;top:0rpx;z-index:99;width:100%;height:100%;background:#0000001c;}' +
    '.wobble-hor-bottom{-webkit-animation: wobble-hor-bottom 4s infinite both;animation: wobble-hor-bottom 4s infinite both;}' +
    `@-webkit-keyframes wobble-hor-bottom{${frames('-webkit-')}}` +
    `@keyframes wobble-hor-bottom{${frames('')}}` +
    '</style></head>' +
    '<body style="margin:0;padding:0;" onclick="sendMsg(\'close\')">' +
    '<div class="coupon_pop_up">' +
    `<img class="announcement_img wobble-hor-bottom" src="data:image/png;base64,${pngBase64}">` +
    '</div></body></html>'
  );
}

async function assetBase64(path: string): Promise<string> {
  try {
    const bytes = new Uint8Array(await (await fetch(asset(path))).arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  } catch {
    return '';
  }
}

/** How long after the web view is made its "postMessage" handler is there; taps before it do nothing. */
export const HANDLER_DELAY_MS = 500;

/**
 * The coupon overlay: a see-through web view over the whole screen with the app-built page.
 * The app's own pages may run no inline script, so the frame is script-less and the app takes
 * the tap for the page's "sendMsg('close')"; the handler, like the page's, exists only from
 * 500 ms after the web view was made.
 */
export function CouponOverlay({ onMessage }: { onMessage: (message: string) => void }): ReactNode {
  const [html, setHtml] = useState<string | null>(null);
  const handler = useRef<((m: string) => void) | null>(null);
  const latest = useRef(onMessage);
  latest.current = onMessage;

  useEffect(() => {
    let alive = true;
    void assetBase64('static/images/img/poujuan.png').then((b64) => {
      if (!alive) return;
      const doc = couponDocument(b64);
      console.log(doc);
      setHtml(doc);
    });
    const t = setTimeout(() => {
      handler.current = (m) => latest.current(m);
    }, HANDLER_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(t);
      handler.current = null;
    };
  }, []);

  return (
    <div className={styles.overlay} data-testid="coupon-overlay">
      {html ? <iframe className={frame.cover} title="优惠券" srcDoc={stillWhenReduced(html)} sandbox="" referrerPolicy="no-referrer" /> : null}
      <button type="button" className={styles.tap} aria-label="关闭优惠券" onClick={() => handler.current?.('close')} />
    </div>
  );
}
