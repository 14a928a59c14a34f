import type { ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { toStr } from '../../common/utils/read';
import styles from './LMWebView.module.css';

export interface LMWebViewProps {
  url: string;
  title?: string | null;
  b?: string;
}

/** Shows one web page: an H5 address in a frame, or a server article as sanitised HTML. */
export class LMWebViewState extends BaseState<LMWebViewProps> {
  html: string | null = null;

  override initState(): void {
    const url = this.widget.url ?? '';
    if (url.includes('/shoppingMall/shopping/shopping') || url.includes('/pages/circle/index')) this.isTabPage = true;
    super.initState();
  }

  override loadData(): void {
    const url = this.widget.url ?? '';
    if (/^https?:/i.test(url)) return;
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const body: Record<string, string> = {};
    for (const piece of (q < 0 ? '' : url.slice(q + 1)).split('&')) {
      if (!piece.trim()) continue;
      const eq = piece.indexOf('=');
      body[eq < 0 ? piece : piece.slice(0, eq)] = eq < 0 ? '' : piece.slice(eq + 1);
    }
    if (!path.trim()) return;
    this.request(
      path,
      (data) => {
        const detail = toStr((data as Record<string, unknown> | null)?.['detail']);
        this.setState(() => (this.html = detail.trim() ? DOMPurify.sanitize(detail, { WHOLE_DOCUMENT: true }) : ''));
      },
      { data: body },
    );
  }

  override build(): ReactNode {
    const { url, title, b = '#FFFFFF' } = this.widget;
    const isWeb = /^https?:/i.test(url ?? '');
    const frame = isWeb ? (
      <iframe className={styles.frame} src={url} title={title ?? 'web'} sandbox="allow-scripts allow-same-origin allow-forms allow-popups" />
    ) : this.html ? (
      <iframe className={styles.frame} srcDoc={this.html} title={title ?? 'article'} sandbox="" />
    ) : (
      <div className={styles.frame} />
    );
    return this.lmPage(title ?? null, frame, { backgroundColor: b, leftImg: !this.isTabPage });
  }
}

export const LMWebView = screen<LMWebViewProps, LMWebViewState>(LMWebViewState, 'LMWebView');
