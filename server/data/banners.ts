// Stand-in banners and roll notices, by the screen kind the app names in "type".
import { ok } from '../core/envelope';
import type { RouteFn } from '../core/router';

const IMG = '/static/images/standin/booking';

/** Banners by "type"; 5 is the booking screen's. */
const BANNERS: Record<number, { img_src: string; binding_url: string; url_type: number }[]> = {
  5: [
    { img_src: `${IMG}/banner_1.svg`, binding_url: '', url_type: 0 },
    { img_src: `${IMG}/banner_join.svg`, binding_url: '/pages/index/join', url_type: 1 },
  ],
};

const ROLL_NOTICES = ['新客首单立减20元，预约时选择优惠券即可使用', '预约后请按时到店，迟到超10分钟可能导致服务无法完成'];

export function register(route: RouteFn): void {
  route('/system.Image/getBannerList', (body) => ok(BANNERS[Number(body['type'])] ?? []));
  route('/system.Article/getRollNotice', () => ok(ROLL_NOTICES));
}

export function reset(): void {}
