// Stand-in article pages (service terms, privacy policy, notices), served as HTML in "detail".
import { ok, refuse } from '../core/envelope';
import type { RouteFn } from '../core/router';

/**
 * Keys are the article ids as strings. Other data points at them by id: the rebate rules link in
 * share_list asks for 28. The text of 22 is a whole HTML document while the others are fragments,
 * so whatever shows "detail" has to cope with both.
 */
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
    title: '联盟权益说明',
    detail:
      '<html><head><meta charset="utf-8"></head><body><h3>联盟权益说明</h3><p>1. 联盟成员可在权益中心领取联盟专属权益，每项权益的领取次数与截止日期以页面所示为准。</p>' +
      '<p>2. 部分权益需先完成美业师认证。</p><p>3. 领取实物权益需填写收货地址并上传支付凭证。</p></body></html>',
  },
  '27': {
    title: '联盟合作协议',
    detail:
      '<h3>Lumora联盟合作协议</h3><p>您推荐的用户在Lumora好物商城下单并完成订单后，您可获得相应返佣；返佣金额以平台结算为准。</p>' +
      '<p>推荐关系自建立之日起一年内有效。</p>',
  },
  '28': {
    title: '推荐返佣规则',
    detail:
      '<h3>推荐返佣规则</h3><p>1. 直接推荐的用户完成好物订单，按订单实付金额的10%返佣；间接推荐为5%。</p>' +
      '<p>2. 订单完结后返佣进入“已返金额”，此前计入“待返金额”；退款订单不返佣。</p>',
  },
};

export function register(route: RouteFn): void {
  route('/system.Article/getArticleDetail', (body) => {
    // String() makes the number 28 and the text "28" find the same article. A missing id becomes
    // '', which is not a key, and is answered with 201 like an unknown one.
    const a = ARTICLES[String(body['id'] ?? '')];
    return a ? ok({ title: a.title, detail: a.detail }) : refuse(201, '文章不存在');
  });
}

/**
 * Nothing to restore: the handler reads the articles and does not change them.
 */
export function reset(): void {}
