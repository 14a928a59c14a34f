// Stand-in users: SMS and WeChat logins, phone bindings, the silent login and the account.
import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { AnswerError } from '../core/errors';
import { nearestCity } from './cities';

/** The SMS code the stand-in accepts for every number. */
export const STANDIN_SMS_CODE = '123456';
/** The simulated WeChat account every authorisation code stands for. */
export const SIM_UNIONID = 'union-sim-wechat';

export interface User {
  user_id: number;
  mobile: string;
  token: string;
  nickname: string;
  headimg: string;
  credit_score: number;
  is_kefu: number;
  agree_make_rule: number;
  area_id: number;
  city: string;
  latitude: string;
  longitude: string;
  unionid: string;
  openid: string;
}

/** A seeded customer with a token tests can store as a session. */
export const SEED_USER = {
  user_id: 1001,
  mobile: '13800000001',
  token: 'seed-token-1001',
};

/** A customer whose number is bound to another WeChat account (the 101 answer of a binding). */
export const BOUND_USER = {
  user_id: 1003,
  mobile: '13800000003',
  token: 'seed-token-1003',
};

let users: User[] = [];
let nextId = 2000;

function seed(): User[] {
  return [
    {
      ...SEED_USER,
      nickname: 'Lumora顾客',
      headimg: '',
      credit_score: 95,
      is_kefu: 0,
      agree_make_rule: 0,
      area_id: 3,
      city: '上海',
      latitude: '31.230416',
      longitude: '121.473701',
      unionid: '',
      openid: '',
    },
    {
      user_id: 1002,
      mobile: '13800000002',
      token: 'seed-token-1002',
      nickname: '客服小鹿',
      headimg: '',
      credit_score: 100,
      is_kefu: 1,
      agree_make_rule: 1,
      area_id: 1,
      city: '北京',
      latitude: '39.904200',
      longitude: '116.407396',
      unionid: '',
      openid: '',
    },
    {
      // already bound to another WeChat and Apple account: binding it answers 101
      ...BOUND_USER,
      nickname: '已绑定用户',
      headimg: '',
      credit_score: 90,
      is_kefu: 0,
      agree_make_rule: 0,
      area_id: 4,
      city: '杭州',
      latitude: '30.274100',
      longitude: '120.155100',
      unionid: 'union-other-wechat',
      openid: 'apple-other-account',
    },
  ];
}

export function reset(): void {
  users = seed();
  nextId = 2000;
}
reset();

const MOBILE = /^1[3-9]\d{9}$/;

function record(u: User): Record<string, unknown> {
  const { unionid: _u, openid: _o, ...rest } = u;
  return { ...rest, user_id: u.user_id };
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

function findByMobile(mobile: string): User | undefined {
  return users.find((u) => u.mobile === mobile);
}

function createUser(mobile: string): User {
  const u: User = {
    user_id: nextId++,
    mobile,
    token: newToken(),
    nickname: `用户${mobile.slice(-4)}`,
    headimg: '',
    credit_score: 80,
    is_kefu: 0,
    agree_make_rule: 0,
    area_id: 0,
    city: '',
    latitude: '',
    longitude: '',
    unionid: '',
    openid: '',
  };
  users.push(u);
  return u;
}

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** The user a request's common fields name, when its token is the one issued. */
export function userOf(body: Body): User | undefined {
  const id = Number(body['user_id']);
  const token = text(body['app_token']);
  if (!token) return undefined;
  return users.find((u) => u.user_id === id && u.token === token);
}

/** Ends the request with a refusal unless a logged-in user sent it. */
export function requireUser(body: Body): User {
  const u = userOf(body);
  if (!u) throw new AnswerError(refuse(401, '登录已失效，请重新登录'));
  return u;
}

function checkCode(body: Body): { mobile: string } {
  const mobile = text(body['mobile']);
  if (!MOBILE.test(mobile)) throw new AnswerError(refuse(201, '手机号格式不正确'));
  if (text(body['code']) !== STANDIN_SMS_CODE) throw new AnswerError(refuse(201, '验证码错误'));
  return { mobile };
}

/** Logs a user in: a fresh token each time, as a real server would. */
function issue(u: User): Record<string, unknown> {
  u.token = newToken();
  return record(u);
}

export function register(route: RouteFn): void {
  route('/user.App/sendVerityCode', (body) => {
    if (!MOBILE.test(text(body['mobile']))) return refuse(201, '手机号格式不正确');
    return ok(null, '验证码已发送');
  });

  route('/user.App/smsLogin', (body) => {
    const { mobile } = checkCode(body);
    return ok(issue(findByMobile(mobile) ?? createUser(mobile)), '登录成功');
  });

  // the silent login at start: only with the token issued for that number
  route('/user.App/fastLogin', (body) => {
    const u = findByMobile(text(body['mobile']));
    if (!u || text(body['app_token']) !== u.token) return refuse(201, '登录已过期');
    return ok(record(u));
  });

  route('/user.App/appLogin', (body) => {
    if (!text(body['code'])) return refuse(201, '授权失败');
    const u = users.find((x) => x.unionid === SIM_UNIONID);
    if (!u) return ok({ user_id: 0, unionid: SIM_UNIONID });
    return ok(issue(u));
  });

  route('/user.App/bindPhone', (body) => {
    const { mobile } = checkCode(body);
    const unionid = text(body['unionid']);
    if (!unionid) return refuse(201, '授权信息已失效');
    const existing = findByMobile(mobile);
    if (existing && existing.unionid && existing.unionid !== unionid) {
      return refuse(101, '该手机号已绑定其他微信，是否直接使用手机号登录？');
    }
    const u = existing ?? createUser(mobile);
    for (const other of users) if (other.unionid === unionid) other.unionid = '';
    u.unionid = unionid;
    return ok(issue(u), '绑定成功');
  });

  route('/user.App/appleBind', (body) => {
    const { mobile } = checkCode(body);
    const openid = text(body['openid']);
    if (!openid) return refuse(106, '授权信息已失效，请重新授权');
    const existing = findByMobile(mobile);
    if (existing && existing.openid && existing.openid !== openid) {
      return refuse(101, '该手机号已绑定其他账号，是否直接使用手机号登录？');
    }
    const u = existing ?? createUser(mobile);
    u.openid = openid;
    return ok(issue(u), '绑定成功');
  });

  route('/user.App/destroyAccount', (body) => {
    const u = requireUser(body);
    users = users.filter((x) => x !== u);
    return ok(null, '注销成功');
  });

  route('/user.App/checkVersionUpdate', () =>
    // the stand-in's build is always the newest; tests script an update
    ok({ downloadUrl: '', versionName: '1.0.0', description: '', onlyFirst: false }),
  );

  route('/user.User/getUserInCity', (body) => {
    const city = nearestCity(Number(body['latitude']), Number(body['longitude']));
    return city ? ok({ area_id: city.id, city: city.name }) : refuse(201, '当前位置暂未开通服务');
  });
}
