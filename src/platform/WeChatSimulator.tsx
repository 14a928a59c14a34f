/*
 * Draws a bottom sheet that stands in for WeChat and lets the user choose the outcome of a login,
 * payment, mini program or share request. The source owns the queue; the sheet subscribes to it,
 * shows the first pending request and passes the tapped choice back through answer. It keeps no
 * copy of the queue, so the next request appears, or the sheet vanishes, once the source changes
 * its queue and notifies. Mounting creates a separate React root, which lasts until the returned
 * handle is unmounted.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';
import styles from './WeChatSimulator.module.css';
import type { SimChoice, SimRequest } from './wechat';

/** What the sheet needs of the simulator (kept structural to avoid an import cycle). */
export interface WeChatSheetSource {
  /**
   * Must return the same array until the queue changes, and a new one when it does: React compares
   * snapshots by identity, so a fresh array on each call would re-render without end, and one
   * mutated in place would go unnoticed.
   */
  pending(): readonly SimRequest[];
  subscribeQueue(listener: () => void): () => void;
  answer(choice: SimChoice): unknown;
}

export interface WeChatSheetHandle {
  unmount(): void;
}

export const SIM_MARK = '模拟微信（演示）';

type ButtonSpec = { choice: SimChoice; label: string; primary?: boolean; danger?: boolean };

/**
 * Keyed by the request kind, so a new kind in SimRequest does not compile until it has buttons
 * here.
 */
const BUTTONS: Record<SimRequest['kind'], ButtonSpec[]> = {
  auth: [
    { choice: 'agree', label: '同意授权', primary: true },
    { choice: 'refuse', label: '拒绝' },
  ],
  pay: [
    { choice: 'confirm', label: '确认支付', primary: true },
    { choice: 'cancel', label: '取消' },
    { choice: 'fail', label: '支付失败', danger: true },
  ],
  launchMini: [
    { choice: 'done', label: '支付完成', primary: true },
    { choice: 'cancel', label: '取消支付' },
    { choice: 'back', label: '返回' },
  ],
  share: [
    { choice: 'send', label: '发送', primary: true },
    { choice: 'cancel', label: '取消' },
  ],
};

function Thumbnail({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  // The object URL is made after the first render, which therefore shows nothing. When bytes
  // becomes another array, or the sheet moves on, the cleanup revokes the old URL; without it the
  // blob would stay in memory.
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url ? <img className={styles.thumb} src={url} alt="分享的图片" /> : null;
}

function Body({ request }: { request: SimRequest }) {
  switch (request.kind) {
    case 'auth':
      return (
        <>
          <div className={styles.title}>微信授权登录</div>
          <div className={styles.detail}>
            <div>应用 {request.appId} 请求获取你的微信授权</div>
            <div>scope：{request.scope}</div>
          </div>
        </>
      );
    case 'pay':
      return (
        <>
          <div className={styles.title}>微信支付</div>
          <div className={styles.detail}>
            <div>prepay id：{request.request.prepayId}</div>
            <div>商户号：{request.request.partnerId}</div>
          </div>
        </>
      );
    case 'launchMini':
      return (
        <>
          <div className={styles.title}>打开小程序</div>
          <div className={styles.detail}>
            <div>小程序：{request.request.username}</div>
            <div>路径：{request.request.path}</div>
          </div>
        </>
      );
    case 'share':
      return (
        <>
          <div className={styles.title}>分享图片给微信好友</div>
          <Thumbnail bytes={request.bytes} />
        </>
      );
  }
}

export function WeChatSheet({ source }: { source: WeChatSheetSource }) {
  const queue = useSyncExternalStore(
    (listener) => source.subscribeQueue(listener),
    () => source.pending(),
  );
  // Requests are handled one at a time from the front. With three pending, the first is shown and
  // the footer counts the other two.
  const head = queue[0];
  if (!head) return null;
  return (
    <div className={styles.layer} role="dialog" aria-label={SIM_MARK} data-sim-request={head.kind}>
      <div className={styles.mask} />
      <div className={styles.sheet}>
        <span className={styles.badge}>{SIM_MARK}</span>
        <Body request={head} />
        <div className={styles.actions}>
          {BUTTONS[head.kind].map((b) => (
            <Button
              key={b.choice}
              className="lm-hit"
              color={b.primary ? 'success' : b.danger ? 'danger' : 'default'}
              fill={b.primary ? 'solid' : 'outline'}
              onClick={() => {
                // The choice carries no request id, so it is meaningful only for the request at
                // the head of the queue, whose buttons are on screen.
                source.answer(b.choice);
              }}
            >
              {b.label}
            </Button>
          ))}
        </div>
        {queue.length > 1 && <div className={styles.more}>还有 {queue.length - 1} 个请求等待处理</div>}
      </div>
    </div>
  );
}

/** Renders the sheet in a root of its own inside the phone column (not an app route). */
export function mountWeChatSheet(source: WeChatSheetSource): WeChatSheetHandle {
  const container = document.createElement('div');
  container.dataset.lumoraSim = 'wechat';
  // Does nothing while the container is in the document, so it can run on every queue
  // notification. Putting the same element back keeps the React root and its state; body is the
  // fallback when there is no root element.
  const attach = () => {
    if (!container.isConnected) (document.getElementById('root') ?? document.body).appendChild(container);
  };
  attach();
  // The app's own root may replace its container's children; put the sheet back if so.
  const stopWatching = source.subscribeQueue(attach);
  const root = createRoot(container);
  root.render(<WeChatSheet source={source} />);
  return {
    unmount() {
      // Comes first so that a later queue notification cannot put the removed container back into
      // the page.
      stopWatching();
      root.unmount();
      container.remove();
    },
  };
}
