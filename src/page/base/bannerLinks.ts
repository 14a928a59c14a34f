import { createElement } from 'react';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { h5Query } from '../../common/utils/H5Link';
import { toInt, toStr } from '../../common/utils/read';
import { screenOf } from '../../common/navigation/screens';

/** What a banner link opens through its screen. */
export interface BannerHost {
  goH5Url(path: string, title: string | null, opts?: { param?: string | null; b?: string }): Promise<unknown>;
}

/**
 * Opens what a banner links to: of kind 1, an activity (or the list of them), an article's
 * images page or the brand cooperation page; kind 2 only writes a console line; others nothing.
 */
export function openBannerLink(host: BannerHost, banner: Record<string, unknown> | null | undefined): void {
  const b = banner ?? {};
  const text = toStr(b['binding_url']);
  const kind = toInt(b['url_type']);
  if (kind !== 1) {
    if (kind === 2) console.log('banner link', text);
    return;
  }
  if (text.startsWith('/pages/activityList/')) {
    const parts = text.split('id=');
    // "id=" with nothing after it names no activity: the list, as without "id="
    if (parts.length < 2 || parts[1].trim() === '') {
      void NavigatorUtils.router(createElement(screenOf('ActivityList'), { type: '' }));
    } else {
      void NavigatorUtils.router(createElement(screenOf('ActivityDetail'), { activityId: toInt(parseInt(parts[1], 10)) }));
    }
  } else if (text.startsWith('/pages/article/images')) {
    const parts = text.split('id=');
    if (parts.length >= 2) {
      const id = parts[1];
      const name = id === '2' ? '我要投诉' : id === '4' ? '空位开放更新' : 'Lumora';
      void host.goH5Url('/pages/article/images/images', name, { param: h5Query([['name', name], ['id', id]]), b: '#B68DD2' });
    }
  } else if (text === '/pages/index/join') {
    void host.goH5Url(`${text}/index`, '品牌合作', { b: '#B68DD2' });
  }
}
