/*
 * Builds the entries of the personal page's grid and carries out a tap on one. An entry leads to a
 * ready page element or holds string params, whose "url" is either a web address or the name of an
 * action. The names written in entryGrid must match those compared in openEntry, since a mismatch
 * makes the tap do nothing.
 */
import { createElement, type ReactNode } from 'react';
import { screenOf } from '../../common/navigation/screens';
import { h5Query } from '../../common/utils/H5Link';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { VersionUtils } from '../../common/utils/VersionUtils';
import { LMIconCode } from '../../common/style/LMIcon';
import { PieceModel } from '../../model/PieceModel';
import { env } from '../../env';
import { askOrderFind } from './orderFind';
import type { MyPageState } from './MyPage';

/**
 * Absent targets become null, which openEntry and the grid test for.
 */
function piece(title: string, image: string | null, target: { page?: ReactNode; params?: Record<string, string> }): PieceModel {
  const p = new PieceModel();
  p.title = title;
  p.image = image;
  p.page = target.page ?? null;
  p.params = target.params ?? null;
  return p;
}

/** The personal centre's entry grid, with H5 addresses taken now: they carry the current login, city and position. */
export function entryGrid(page: MyPageState): PieceModel[] {
  const entries: PieceModel[] = [];
  // The store entry is shown to a single account, compared as text because the id may be a number.
  // It goes in first and has an icon in place of a picture.
  if (page.isLogin && String(page.getUserId) === env.appStoreUserId.trim()) {
    const store = piece('应用商店', null, { params: { url: 'appMarket' } });
    store.icon = LMIconCode.apps;
    entries.push(store);
  }
  entries.push(
    piece('帮助中心', 'nav/icon_bz.png', {
      params: { url: page.getH5Url('/pages/article/article_list/articlelist', { param: h5Query([['cate_id', 1], ['app_type', 1]]) }), title: '帮助中心' },
    }),
    piece('订单找回', 'nav/icon_zhaohui.png', { params: { url: 'wechatOrderFind' } }),
    piece('联系客服', 'nav/icon_kf.png', { params: { url: 'makePhoneCall' } }),
    piece('我要投诉', 'nav/icon_kf.png', {
      params: { url: page.getH5Url('/pages/article/images/images', { param: h5Query([['name', '我要投诉'], ['id', 2]]) }), title: '我要投诉', color: '#B68DD2' },
    }),
    piece('员工授权', 'nav/shouquan.png', { page: createElement(screenOf('Authorization')) }),
    piece('我的款式', 'nav/zhizuo.png', { page: createElement(screenOf('StyleUpload')) }),
    piece('可做款式', 'nav/kuanshiconter.png', {
      params: { url: page.getH5Url('/pages/index/report/makeStyle', { param: h5Query([['page', 1]]) }), title: '可做款式参考' },
    }),
    piece('设置', 'nav/icon_setting.png', { page: createElement(screenOf('SettingPage')) }),
  );
  return entries;
}

/** An entry's tap: its screen, else its web page or the action its "url" names; any other "url" does nothing. */
export function openEntry(page: MyPageState, entry: PieceModel): void {
  // A page wins over params, so an entry carrying both never reaches the url tests.
  if (entry.page) {
    void NavigatorUtils.router(entry.page);
    return;
  }
  const params = entry.params ?? {};
  const url = params['url'] ?? '';
  // The prefix test covers http and https alike. Title and colour are optional: only the complaint
  // entry sets a colour, the others pass an empty options object.
  if (url.startsWith('http')) {
    void NavigatorUtils.goLMWebView(url, params['title'] ?? null, params['color'] ? { b: params['color'] } : {});
  } else if (url === 'makePhoneCall') {
    page.makePhoneCall();
  } else if (url === 'appMarket') {
    void new VersionUtils().openAndroidStore();
  } else if (url === 'wechatOrderFind') {
    askOrderFind(page);
  }
}
