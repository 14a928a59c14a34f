// A server article in the web page: a server path whose answer carries the article's HTML,
// shown sanitised with the phone's viewport and the app's font.
import { APP_FONT_FAMILY } from '../../common/style/fonts';

export const ARTICLE_HEAD =
  "<html><head><meta name='viewport' content='width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no'></head><body style='margin:0;padding:15px;'>";

/** A server path ("/system.Article/getArticleDetail?id=16"); "//host" is not one. */
export function isServerPath(url: string): boolean {
  return /^\/(?!\/)/.test(url);
}

/** The query of a server path as the body the server expects (values stay texts). */
export function serverPathBody(url: string): { path: string; body: Record<string, string> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const body: Record<string, string> = {};
  for (const piece of (q < 0 ? '' : url.slice(q + 1)).split('&')) {
    if (!piece.trim()) continue;
    const eq = piece.indexOf('=');
    body[eq < 0 ? piece : piece.slice(0, eq)] = eq < 0 ? '' : piece.slice(eq + 1);
  }
  return { path, body };
}

export type Sanitizer = { sanitize(html: string, opts?: { WHOLE_DOCUMENT?: boolean }): string };

// The frame's own default would be a serif font; an article's own styles still win over this.
const ARTICLE_FONT = `<style>html{font-family:${APP_FONT_FAMILY}}</style>`;

/** Puts the app's font into a document's head (before the article's own styles). */
function withAppFont(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return ARTICLE_FONT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + ARTICLE_FONT + html.slice(at);
}

/** The page for an article's HTML: sanitised, and given the phone viewport unless it is a document of its own. */
export function articleHtml(detail: string, purify: Sanitizer): string {
  if (detail.startsWith('<html')) return withAppFont(purify.sanitize(detail, { WHOLE_DOCUMENT: true }));
  return withAppFont(`${ARTICLE_HEAD}${purify.sanitize(detail)}</body></html>`);
}

/** The sanitiser is only needed for server articles, so it loads with the first one. */
export async function sanitizer(): Promise<Sanitizer> {
  return (await import('dompurify')).default;
}
