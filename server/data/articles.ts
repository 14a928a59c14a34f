// Stand-in article pages (service terms, privacy policy, notices), served as HTML in "detail".
import { ok, refuse } from '../core/envelope';
import type { RouteFn } from '../core/router';

const ARTICLES: Record<string, { title: string; detail: string }> = {
  '1': {
    title: 'Lumora预约规则',
    detail:
      '<h3>Lumora预约规则</h3><p>1. 预约成功后请按时到店，如遇临时有事可在服务开始前2小时取消预约。</p>' +
      '<p>2. 迟到超过10分钟可能导致服务无法完成，门店将视情况为您改约。</p><p>3. 团购券码预约以券码平台的核销规则为准，券码使用后不可退回。</p>',
  },
  '13': {
    title: '预约规则',
    detail:
      '<h3>预约规则</h3><p>点击美甲/美睫师的头像、日期、时间进行选择；头像为灰、日期显示满的表示不可预约。</p>' +
      '<p>评分越高服务质量越好；预约成功后可在订单页查看预约信息。</p>',
  },
  '15': {
    title: 'Lumora服务协议',
    detail:
      '<h3>Lumora用户服务协议</h3><p>欢迎使用Lumora。本协议是您与Lumora平台之间就预约美甲、美足、美睫服务所订立的协议。</p>' +
      '<p>1. 您应当使用真实的手机号注册并妥善保管账号。</p><p>2. 预约成功后如需取消，请按订单页面的规则办理。</p>' +
      '<p>3. 团购券码预约以券码平台的核销规则为准。</p>',
  },
  '16': {
    title: 'Lumora隐私政策',
    detail:
      '<h3>Lumora隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的信息：手机号用于登录，位置信息用于推荐附近门店，照片仅在您上传时使用。</p>' +
      '<p>我们不会向第三方出售您的个人信息。</p>',
  },
  '22': {
    title: '预约须知',
    detail: '<html><head><meta charset="utf-8"></head><body><h3>预约须知</h3><p>请提前10分钟到店。</p></body></html>',
  },
};

export function register(route: RouteFn): void {
  route('/system.Article/getArticleDetail', (body) => {
    const a = ARTICLES[String(body['id'] ?? '')];
    return a ? ok({ title: a.title, detail: a.detail }) : refuse(201, '文章不存在');
  });
}

export function reset(): void {}
