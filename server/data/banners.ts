// Stand-in banners and roll notices, by the screen kind the app names in "type" and, for the
// home tab's, by the city ("area_id").
import { ok } from '../core/envelope';
import type { RouteFn } from '../core/router';

const IMG = '/static/images/standin/booking';
const HOME = '/static/images/standin/home';

interface Banner {
  img_src: string;
  binding_url: string;
  url_type: number;
}

const link = (img_src: string, binding_url = '', url_type = binding_url ? 1 : 0): Banner => ({ img_src, binding_url, url_type });

/** Banners by "type" that are the same in every city; 5 is the booking screen's. */
const BANNERS: Record<number, Banner[]> = {
  5: [link(`${IMG}/banner_1.svg`), link(`${IMG}/banner_join.svg`, '/pages/index/join')],
};

/** The home tab's: 2 the top carousel, 7 the notice strip, 3 the ads; by city, 0 for any other. */
const HOME_BANNERS: Record<number, Record<number, Banner[]>> = {
  // Shanghai
  3: {
    2: [
      link(`${HOME}/top_spring.svg`, '/pages/activityList/detail?id=31'),
      link(`${HOME}/top_lash.svg`, '/pages/activityList/index'),
      link(`${HOME}/top_new.svg`),
    ],
    7: [link(`${HOME}/notice_open.svg`, '/pages/article/images?id=4')],
    3: [link(`${HOME}/ad_join.svg`, '/pages/index/join'), link(`${HOME}/ad_foot.svg`, '/pages/activityList/detail?id=33')],
  },
  // Beijing
  1: {
    2: [link(`${HOME}/top_beijing.svg`), link(`${HOME}/top_lash.svg`, '/pages/activityList/index')],
    7: [],
    3: [link(`${HOME}/ad_join.svg`, '/pages/index/join')],
  },
  0: {
    2: [link(`${HOME}/top_new.svg`)],
    7: [],
    3: [link(`${HOME}/ad_join.svg`, '/pages/index/join')],
  },
};

const ROLL_NOTICES = ['新客首单立减20元，预约时选择优惠券即可使用', '预约后请按时到店，迟到超10分钟可能导致服务无法完成'];

export function register(route: RouteFn): void {
  route('/system.Image/getBannerList', (body) => {
    const type = Number(body['type']);
    if (type === 2 || type === 7 || type === 3) {
      const city = HOME_BANNERS[Number(body['area_id'])] ?? HOME_BANNERS[0];
      return ok(city[type]);
    }
    return ok(BANNERS[type] ?? []);
  });
  route('/system.Article/getRollNotice', () => ok(ROLL_NOTICES));
}

export function reset(): void {}
