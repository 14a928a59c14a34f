// Stand-in activities: the operator's promotions, who joined which with which invitation code,
// and who helped whom. A help counts towards every prize of the code owner's join; each user
// helps at most one friend per activity.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { BOUND_USER, SEED_USER, requireUser, userOf } from './users';
import { notify } from './home';

const IMG = '/static/images/standin/activity';
const PAGE = 10;

/** 0 not started, 1 running, 2 ended. */
type Status = 0 | 1 | 2;

interface Activity {
  id: number;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  status: Status;
  cover: string;
  poster: string;
  prizes: { prize_name: string; can_num: number }[];
}

interface Join {
  activityId: number;
  userId: number;
  code: string;
  /** prizes of this join not yet handed out (the personal centre's progress card) */
  notReceive: number;
  /** users who helped with this code */
  helpers: number[];
}

/** Invitation codes of the seed data that tests and a person trying the app can type. */
export const INVITE_CODES = {
  /** the seed customer's own code in activity 31 */
  own: 'LM3101',
  /** another customer's code in activity 31: the seed customer may help with it once */
  valid: 'XL3102',
  /** another customer's code in activity 32, where the seed customer has helped already */
  helpedAlready: 'XL3202',
} as const;

const BASE_IMAGE = `${IMG}/base_ribbon.svg`;
const QR_IMAGE = `${IMG}/qr_invite.svg`;

const ACTIVITIES: Activity[] = [
  {
    id: 31,
    title: '邀好友做美甲 赢护理礼盒',
    description: '邀请好友为你助力，助力满3人领护理礼盒，满5人再得美甲免单券',
    start_date: '2024-05-01',
    end_date: '2030-12-31',
    status: 1,
    cover: `${IMG}/cover_31.svg`,
    poster: `${IMG}/poster_31.svg`,
    prizes: [
      { prize_name: '护理礼盒', can_num: 3 },
      { prize_name: '美甲免单券', can_num: 5 },
    ],
  },
  {
    id: 32,
    title: '美睫体验官招募',
    description: '两位好友助力即得美睫体验券一张',
    start_date: '2024-06-01',
    end_date: '2030-12-31',
    status: 1,
    cover: `${IMG}/cover_32.svg`,
    poster: `${IMG}/poster_32.svg`,
    prizes: [{ prize_name: '美睫券', can_num: 2 }],
  },
  {
    id: 33,
    title: '夏日美足季',
    description: '邀请好友助力，赢美足护理一次',
    start_date: '2024-06-15',
    end_date: '2030-09-30',
    status: 1,
    cover: `${IMG}/cover_33.svg`,
    poster: `${IMG}/poster_33.svg`,
    prizes: [{ prize_name: '美足护理', can_num: 4 }],
  },
  {
    id: 34,
    title: '新店开业 助力有礼',
    description: '浦东陆家嘴店开业前助力，开业当天到店领礼',
    start_date: '2030-01-01',
    end_date: '2030-03-31',
    status: 0,
    cover: `${IMG}/cover_34.svg`,
    poster: `${IMG}/poster_34.svg`,
    prizes: [{ prize_name: '开业礼包', can_num: 3 }],
  },
  ...Array.from({ length: 7 }, (_, i): Activity => {
    const month = 12 - i;
    return {
      id: 20 - i,
      title: `${2023}年${month}月会员日`,
      description: '会员日助力活动，已圆满结束，感谢参与',
      start_date: `2023-${String(month).padStart(2, '0')}-01`,
      end_date: `2023-${String(month).padStart(2, '0')}-28`,
      status: 2,
      cover: `${IMG}/cover_ended.svg`,
      poster: `${IMG}/poster_ended.svg`,
      prizes: [{ prize_name: '会员日礼券', can_num: 3 }],
    };
  }),
];

let joins: Join[] = [];
/** users who joined an activity through the stand-in, for the next code */
let nextCode = 1;

export function reset(): void {
  // another seeded customer (the one bound to another WeChat account) owns the friends' codes
  const other = BOUND_USER.user_id;
  joins = [
    { activityId: 31, userId: SEED_USER.user_id, code: INVITE_CODES.own, notReceive: 1, helpers: [other] },
    { activityId: 32, userId: SEED_USER.user_id, code: 'LM3201', notReceive: 0, helpers: [other, 1002] },
    { activityId: 31, userId: other, code: INVITE_CODES.valid, notReceive: 1, helpers: [] },
    { activityId: 32, userId: other, code: INVITE_CODES.helpedAlready, notReceive: 1, helpers: [SEED_USER.user_id] },
  ];
  nextCode = 1;
}
reset();

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function intOf(v: unknown): number {
  const t = text(v);
  return /^\d+$/.test(t) ? Number(t) : 0;
}

function activityById(id: number): Activity | undefined {
  return ACTIVITIES.find((a) => a.id === id);
}

function joinOf(activityId: number, userId: number): Join | undefined {
  return joins.find((j) => j.activityId === activityId && j.userId === userId);
}

function prizesOf(a: Activity, join: Join | undefined) {
  return a.prizes.map((p) => ({ prize_name: p.prize_name, get_num: join?.helpers.length ?? 0, can_num: p.can_num }));
}

/** The activity list's rows: all of them, or those the user joined; a logged-out user sees all, none of them joined. */
export function activityRows(userId: number | undefined, own: boolean) {
  return ACTIVITIES.filter((a) => !own || (userId !== undefined && joinOf(a.id, userId))).map((a) => {
    const join = userId === undefined ? undefined : joinOf(a.id, userId);
    return {
      id: a.id,
      title: a.title,
      title_img: a.cover,
      description: a.description,
      start_date: a.start_date,
      end_date: a.end_date,
      status: a.status,
      join_status: join ? 1 : null,
      prize: prizesOf(a, join),
    };
  });
}

/** The personal centre's progress: one entry per joined activity. */
export function progressOf(userId: number): { activity_id: number; not_receive: number }[] {
  return joins.filter((j) => j.userId === userId).map((j) => ({ activity_id: j.activityId, not_receive: j.notReceive }));
}

function newCode(activityId: number): string {
  let code: string;
  do {
    code = `N${String(activityId).padStart(2, '0').slice(-2)}${String(nextCode++).padStart(3, '0')}`;
  } while (joins.some((j) => j.code === code));
  return code;
}

export function register(route: RouteFn): void {
  route('/activity.Activity/getActivityList', (body) => {
    const user = userOf(body);
    const own = text(body['type']) === '1';
    const page = Math.max(1, intOf(body['page']) || 1);
    return ok(activityRows(user?.user_id, own).slice((page - 1) * PAGE, page * PAGE));
  });

  route('/activity.Activity/getActivityProgress', (body) => ok(progressOf(requireUser(body).user_id)));

  // "join" is the user's join record, or an empty list (as the server sends an empty array) when not joined
  route('/activity.Activity/getActivityDetail', (body) => {
    const a = activityById(intOf(body['id']));
    if (!a) return refuse(201, '活动不存在或已下架');
    const user = userOf(body);
    const join = user ? joinOf(a.id, user.user_id) : undefined;
    return ok({
      id: a.id,
      title: a.title,
      poster_url: a.poster,
      base_url: BASE_IMAGE,
      join: join ? { round_str: join.code, qr_code: QR_IMAGE } : [],
      prize: prizesOf(a, join),
    });
  });

  // An empty "data" when the user had joined already: nothing changes
  route('/activity.Activity/joinActivity', (body) => {
    const user = requireUser(body);
    const a = activityById(intOf(body['activity_id']));
    if (!a) return refuse(201, '活动不存在或已下架');
    if (a.status === 0) return refuse(201, '活动尚未开始，敬请期待');
    if (a.status !== 1) return refuse(201, '活动已结束');
    if (joinOf(a.id, user.user_id)) return ok([]);
    const join: Join = { activityId: a.id, userId: user.user_id, code: newCode(a.id), notReceive: a.prizes.length, helpers: [] };
    joins.push(join);
    return ok({ round_str: join.code, qr_code: QR_IMAGE });
  });

  route('/activity.Activity/helpJoinActivity', (body: Body) => {
    const user = requireUser(body);
    const a = activityById(intOf(body['activity_id']));
    if (!a) return refuse(201, '活动不存在或已下架');
    if (a.status !== 1) return refuse(201, a.status === 0 ? '活动尚未开始，敬请期待' : '活动已结束');
    const code = text(body['str']).toUpperCase();
    if (!code) return refuse(201, '请填写邀请码');
    const target = joins.find((j) => j.activityId === a.id && j.code === code);
    if (!target) return refuse(201, '邀请码不存在，请核对后再试');
    if (target.userId === user.user_id) return refuse(201, '不能为自己助力哦');
    if (joins.some((j) => j.activityId === a.id && j.helpers.includes(user.user_id))) return ok({ is_first: false });
    target.helpers.push(user.user_id);
    notify(target.userId, {
      title: '好友为你助力成功',
      content: `${user.nickname || '一位好友'}为你的活动「${a.title}」助力，当前已有${target.helpers.length}位好友助力`,
      path: 'ActivityDetail',
      param: JSON.stringify({ a_id: a.id }),
    });
    return ok({ is_first: true });
  });
}
