// Draws the share poster into a canvas, with the same layout (in design units) as its view,
// so the saved image is what the user sees.
import { APP_FONT_FAMILY } from '../../common/style/fonts';

export interface PosterTexts {
  name: string;
  describe: string;
  price: string;
  marketPrice: string;
}

export interface PosterImages {
  cover: CanvasImageSource | null;
  qrCode: CanvasImageSource | null;
}

/** The poster's measures in design units (the view's CSS uses the same numbers). */
export const POSTER = {
  width: 600,
  coverHeight: 550,
  padX: 20,
  padTop: 20,
  padBottom: 30,
  name: { size: 28, line: 40, lines: 2 },
  describe: { size: 23, line: 34, lines: 3, gap: 25, color: '#333333' },
  rowGap: 25,
  tag: { text: '限时促销价格', size: 18, padX: 20, padY: 5, top: 20, color: '#9370DB' },
  priceGap: 10,
  price: { size: 35, color: '#9370DB' },
  marketPrice: { size: 25, gap: 20, color: '#6B7280' },
  slogan: { text: 'Lumora喊来购物啦', size: 24, line: 36 },
  qr: { size: 140, label: '小程序二维码  ', labelSize: 20, labelColor: '#6B7280' },
} as const;

/** Saved images carry three pixels per logical pixel, whatever the screen's own ratio. */
export const SAVE_PIXEL_RATIO = 3;


function font(size: number, bold: boolean, scale: number): string {
  return `${bold ? 'bold ' : ''}${size * scale}px ${APP_FONT_FAMILY}`;
}

/** Breaks a text into at most `max` lines of `width`; a cut last line ends with an ellipsis. */
export function wrapLines(measure: (s: string) => number, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  let line = '';
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (measure(next) <= width || line === '') {
      line = next;
      continue;
    }
    lines.push(line);
    line = chars[i];
    if (lines.length === max) {
      let last = lines[max - 1];
      while (last.length > 0 && measure(`${last}…`) > width) last = Array.from(last).slice(0, -1).join('');
      lines[max - 1] = `${last}…`;
      return lines;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Layout {
  nameLines: string[];
  describeLines: string[];
  height: number;
}

function layout(ctx: CanvasRenderingContext2D, t: PosterTexts, scale: number): Layout {
  const inner = (POSTER.width - POSTER.padX * 2) * scale;
  ctx.font = font(POSTER.name.size, true, scale);
  const nameLines = wrapLines((s) => ctx.measureText(s).width, t.name, inner, POSTER.name.lines);
  ctx.font = font(POSTER.describe.size, false, scale);
  const describeLines = wrapLines((s) => ctx.measureText(s).width, t.describe, inner, POSTER.describe.lines);
  const left =
    POSTER.tag.top + POSTER.tag.size * 1.4 + POSTER.tag.padY * 2 + POSTER.priceGap + POSTER.price.size * 1.3 + POSTER.slogan.line;
  const right = POSTER.qr.size + POSTER.qr.labelSize * 1.6;
  const height =
    POSTER.coverHeight +
    POSTER.padTop +
    nameLines.length * POSTER.name.line +
    POSTER.describe.gap +
    describeLines.length * POSTER.describe.line +
    POSTER.rowGap +
    Math.max(left, right) +
    POSTER.padBottom;
  return { nameLines, describeLines, height };
}

export interface PosterCanvas {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

/** A canvas to draw into; null when the browser gives no 2D canvas. */
export function posterCanvas(): PosterCanvas | null {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** Draws the poster at `unitPx` CSS pixels per design unit times `pixelRatio` (a missing picture as a grey box). */
export function drawPoster(
  { canvas, ctx }: PosterCanvas,
  texts: PosterTexts,
  images: PosterImages,
  unitPx: number,
  pixelRatio = SAVE_PIXEL_RATIO,
): void {
  const s = unitPx * pixelRatio;
  const l = layout(ctx, texts, s);
  canvas.width = Math.round(POSTER.width * s);
  canvas.height = Math.round(l.height * s);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.textBaseline = 'middle';

  const image = (img: CanvasImageSource | null, x: number, y: number, w: number, h: number) => {
    if (img) ctx.drawImage(img, x * s, y * s, w * s, h * s);
    else {
      ctx.fillStyle = '#F2F2F2';
      ctx.fillRect(x * s, y * s, w * s, h * s);
    }
  };
  const text = (value: string, x: number, yMiddle: number, size: number, color: string, bold = false) => {
    ctx.font = font(size, bold, s);
    ctx.fillStyle = color;
    ctx.fillText(value, x * s, yMiddle * s);
    return ctx.measureText(value).width / s;
  };

  image(images.cover, 0, 0, POSTER.width, POSTER.coverHeight);
  const x = POSTER.padX;
  let y = POSTER.coverHeight + POSTER.padTop;
  for (const line of l.nameLines) {
    text(line, x, y + POSTER.name.line / 2, POSTER.name.size, '#000000', true);
    y += POSTER.name.line;
  }
  y += POSTER.describe.gap;
  for (const line of l.describeLines) {
    text(line, x, y + POSTER.describe.line / 2, POSTER.describe.size, POSTER.describe.color);
    y += POSTER.describe.line;
  }
  y += POSTER.rowGap;
  const rowTop = y;

  // left column: tag, prices, slogan
  y += POSTER.tag.top;
  ctx.font = font(POSTER.tag.size, false, s);
  const tagW = ctx.measureText(POSTER.tag.text).width / s + POSTER.tag.padX * 2;
  const tagH = POSTER.tag.size * 1.4 + POSTER.tag.padY * 2;
  ctx.fillStyle = POSTER.tag.color;
  ctx.fillRect(x * s, y * s, tagW * s, tagH * s);
  text(POSTER.tag.text, x + POSTER.tag.padX, y + tagH / 2, POSTER.tag.size, '#FFFFFF');
  y += tagH + POSTER.priceGap;
  const priceMid = y + (POSTER.price.size * 1.3) / 2;
  const priceW = text(texts.price, x, priceMid, POSTER.price.size, POSTER.price.color, true);
  if (texts.marketPrice) {
    const mx = x + priceW + POSTER.marketPrice.gap;
    const mw = text(texts.marketPrice, mx, priceMid, POSTER.marketPrice.size, POSTER.marketPrice.color, true);
    ctx.strokeStyle = POSTER.marketPrice.color;
    ctx.lineWidth = Math.max(1, 2 * s);
    ctx.beginPath();
    ctx.moveTo(mx * s, priceMid * s);
    ctx.lineTo((mx + mw) * s, priceMid * s);
    ctx.stroke();
  }
  y += POSTER.price.size * 1.3;
  text(POSTER.slogan.text, x, y + POSTER.slogan.line / 2, POSTER.slogan.size, '#000000', true);

  // right column: the mini-program code and its label
  const qrX = POSTER.width - POSTER.padX - POSTER.qr.size;
  image(images.qrCode, qrX, rowTop, POSTER.qr.size, POSTER.qr.size);
  ctx.font = font(POSTER.qr.labelSize, false, s);
  const labelW = ctx.measureText(POSTER.qr.label).width / s;
  text(POSTER.qr.label, qrX + (POSTER.qr.size - labelW) / 2, rowTop + POSTER.qr.size + POSTER.qr.labelSize * 0.8, POSTER.qr.labelSize, POSTER.qr.labelColor);
}

/**
 * Loads an image for drawing: its bytes are fetched and the picture is decoded from a blob
 * address of the app's own origin, so drawing it never taints the canvas (an image drawn
 * straight from another origin would make the poster impossible to export). Null when it
 * cannot be had in time: not found, refused, not an image.
 */
export async function loadImage(src: string, timeoutMs = 10_000): Promise<HTMLImageElement | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, timeoutMs);
  });
  const load = async (): Promise<HTMLImageElement | null> => {
    const res = await fetch(src, { mode: 'cors', credentials: 'omit', signal: abort.signal });
    return res.ok ? decodeImage(await res.blob()) : null;
  };
  try {
    return await Promise.race([load().catch(() => null), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function decodeImage(blob: Blob): Promise<HTMLImageElement | null> {
  if (blob.size === 0 || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  const url = URL.createObjectURL(blob);
  return new Promise((resolve) => {
    const img = new Image();
    // a decoded picture stays drawable once its address is let go
    const done = (ok: boolean) => {
      URL.revokeObjectURL(url);
      resolve(ok ? img : null);
    };
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = url;
  });
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => resolve(b && b.size > 0 ? b : null), 'image/png');
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
