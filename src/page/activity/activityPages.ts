// The pages the activity detail builds for its two web views, the poster and the help-success
// overlay, and the invitation poster drawn as an image. Every server value placed in a page is
// escaped, and only http(s) and data: pictures are put in.
import { Api } from '../../common/net/Api';
import { APP_FONT_FAMILY } from '../../common/style/fonts';
import { frameScript } from '../../widget/HtmlFrame';
import { canvasToPng, loadImage, posterCanvas, wrapLines } from '../../components/share/posterCanvas';

/** Text and attribute values in a page. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The address of a server picture, or '' when it is no web address. */
export function pictureUrl(path: string): string {
  try {
    const url = new URL(Api.imageUrl(path), window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The invitation box's measures, in design units of the page's width (750). */
const BOX = { widthShare: 0.86, height: 260, bottom: 100, radius: 20, padding: 15, qr: 230, gap: 20, font: 46, line: 60 } as const;

function head(scripts: string[]): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no">' +
    `<meta name="lm-app-origin" content="${escapeHtml(window.location.origin)}">` +
    scripts.map((s) => `<script src="${escapeHtml(frameScript(s))}"></script>`).join('')
  );
}

const UNIT = 'calc(100vw / 750)';

/** The poster page: the poster picture over the whole page and, for a joined user with a code, the hidden invitation box. */
export function posterDocument(posterPath: string, invite: { code: string; qrPath: string } | null): string {
  const u = (n: number) => `calc(${n} * var(--u))`;
  const style =
    `<style>:root{--u:${UNIT}}html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#fff}` +
    '.poster{display:block;width:100%;height:100%;object-fit:fill}' +
    `.rect{display:none;position:fixed;left:${((1 - BOX.widthShare) / 2) * 100}%;width:${BOX.widthShare * 100}%;bottom:${u(BOX.bottom)};height:${u(BOX.height)};` +
    `box-sizing:border-box;padding:0 ${u(BOX.padding)};background:#fff;border-radius:${u(BOX.radius)};align-items:center}` +
    `.rect img{flex:none;width:${u(BOX.qr)};height:${u(BOX.qr)}}` +
    `.rect .code{margin-left:${u(BOX.gap)};font:bold ${u(BOX.font)}/${u(BOX.line)} ${APP_FONT_FAMILY};color:#333;word-break:break-all}</style>`;
  const box = invite
    ? `<div class="rect"><img src="${escapeHtml(pictureUrl(invite.qrPath))}" alt=""><div class="code">邀请码：${escapeHtml(invite.code)}<br>长按保存图片</div></div>`
    : '';
  return `${head(['frame.js', 'poster.js'])}${style}</head><body><img class="poster" src="${escapeHtml(pictureUrl(posterPath))}" alt="">${box}</body></html>`;
}

export interface OverlayContent {
  /** data: addresses of the three pictures */
  closeIcon: string;
  background: string;
  avatar: string;
  /** the helping user has joined the activity too */
  joined: boolean;
}

/** The help-success overlay: a card that turns once while shrinking and growing back; its buttons send "close", "succeed" or "join". */
export function overlayDocument(c: OverlayContent): string {
  const u = (n: number) => `calc(${n} * var(--u))`;
  // base64 picture data only: it goes into CSS and attributes as it is
  const data = (s: string) => (/^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]+$/i.test(s) ? s : '');
  const style =
    `<style>:root{--u:${UNIT}}html,body{margin:0;padding:0;width:100%;height:100%;background:transparent;font-family:${APP_FONT_FAMILY}}` +
    '.mask{position:fixed;inset:0;background:rgba(0,0,0,0.6);display:flex;align-items:center;justify-content:center;perspective:1200px}' +
    `.card{position:relative;width:${u(560)};height:${u(680)};display:flex;flex-direction:column;align-items:center;` +
    `background:url("${data(c.background)}") center/100% 100% no-repeat;animation:turn 1.5s linear 1 both}` +
    '@keyframes turn{0%{transform:rotateY(0deg) scale(1)}50%{transform:rotateY(180deg) scale(0.5)}100%{transform:rotateY(360deg) scale(1)}}' +
    `.close{position:absolute;top:${u(-20)};right:${u(-20)};width:${u(64)};height:${u(64)};padding:0;border:none;background:none;cursor:pointer}` +
    '.close img{width:100%;height:100%}' +
    `.avatar{margin-top:${u(150)};width:${u(150)};height:${u(150)};border-radius:50%;border:${u(6)} solid #fff;object-fit:cover;background:#fff}` +
    `.line{margin:${u(22)} 0 0;font-size:${u(34)};font-weight:bold;color:#333}.line:first-of-type{margin-top:${u(40)}}.red{color:#F2353B}` +
    `.btn{margin-top:auto;margin-bottom:${u(60)};width:${u(360)};height:${u(84)};border:none;border-radius:${u(42)};` +
    `background:linear-gradient(90deg,#FCC22F,#FA6202);color:#fff;font-size:${u(32)};font-weight:bold;cursor:pointer}</style>`;
  const button = c.joined ? '<button class="btn" type="button" data-send="succeed">助力成功</button>' : '<button class="btn" type="button" data-send="join">我也要参与</button>';
  return (
    `${head(['frame.js'])}${style}</head><body><div class="mask"><div class="card">` +
    `<button class="close" type="button" data-send="close" aria-label="关闭"><img src="${data(c.closeIcon)}" alt=""></button>` +
    `<img class="avatar" src="${data(c.avatar)}" alt="">` +
    '<p class="line"><span class="red">恭喜</span>您助力成功</p>' +
    '<p class="line"><span class="red">谢谢</span>您帮我<span class="red">助力</span>活动</p>' +
    `${button}</div></div></body></html>`
  );
}

/** A picture as a data: address ('' when it cannot be had). */
export async function dataUrlOf(url: string): Promise<string> {
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!res.ok) return '';
    const blob = await res.blob();
    if (!blob.type.startsWith('image/') || blob.size === 0) return '';
    return await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => resolve('');
      reader.readAsDataURL(blob);
    });
  } catch {
    return '';
  }
}

/**
 * The poster web view as an image: the poster picture over the view's size and, with a code,
 * the invitation box as the page lays it out. Null when the pictures cannot be had.
 */
export async function posterShot(
  size: { width: number; height: number },
  posterPath: string,
  invite: { code: string; qrPath: string } | null,
  pixelRatio = Math.min(3, Math.max(1, window.devicePixelRatio || 1)),
): Promise<Uint8Array | null> {
  const { width, height } = size;
  const target = posterCanvas();
  if (!target || width <= 0 || height <= 0) return null;
  const posterUrl = pictureUrl(posterPath);
  const qrUrl = invite ? pictureUrl(invite.qrPath) : '';
  const [poster, qr] = await Promise.all([posterUrl ? loadImage(posterUrl) : null, qrUrl ? loadImage(qrUrl) : null]);
  if (!poster || (invite && !qr)) return null;
  const { canvas, ctx } = target;
  const s = pixelRatio;
  canvas.width = Math.round(width * s);
  canvas.height = Math.round(height * s);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(poster, 0, 0, canvas.width, canvas.height);
  if (invite && qr) {
    const unit = (width / 750) * s;
    const w = width * BOX.widthShare * s;
    const h = BOX.height * unit;
    const x = ((width * (1 - BOX.widthShare)) / 2) * s;
    const y = height * s - BOX.bottom * unit - h;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, BOX.radius * unit);
    ctx.fill();
    const qrSize = BOX.qr * unit;
    const qrX = x + BOX.padding * unit;
    ctx.drawImage(qr, qrX, y + (h - qrSize) / 2, qrSize, qrSize);
    const textX = qrX + qrSize + BOX.gap * unit;
    const textWidth = x + w - BOX.padding * unit - textX;
    ctx.font = `bold ${BOX.font * unit}px ${APP_FONT_FAMILY}`;
    ctx.fillStyle = '#333333';
    ctx.textBaseline = 'middle';
    const measure = (t: string) => ctx.measureText(t).width;
    const lines = [...wrapLines(measure, `邀请码：${invite.code}`, textWidth, 3), ...wrapLines(measure, '长按保存图片', textWidth, 2)];
    const lineH = BOX.line * unit;
    let ly = y + (h - lines.length * lineH) / 2 + lineH / 2;
    for (const line of lines) {
      ctx.fillText(line, textX, ly);
      ly += lineH;
    }
  }
  const png = await canvasToPng(canvas);
  return png ? new Uint8Array(await png.arrayBuffer()) : null;
}
