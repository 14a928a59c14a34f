// Stand-in wallet: a balance and its flow, withdrawals and their records, the profit-sharing
// agreement signed on the stand-in e-sign pages, and the withdrawal account (bank card) with its
// own e-signature. Kept per user in memory; every user gets the seeded wallet on first use.
//
// The e-sign pages run on the H5 origin (the app's port + 1). A signing link names a task; the
// page reports a finished task to "/standin.Fdd/finishTask", as the e-sign service would call
// the operator's server back. A task is known only to the user it was issued to, and a newer
// link of the same document replaces the older one.
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { uploadDir } from '../core/uploads';
import { requireUser } from './users';

/** Amounts are kept in fen, so a withdrawal never loses a cent to floating point. */
type Fen = number;

interface Flow {
  /**
   * Signed: income is positive, a withdrawal negative.
   */
  change: Fen;
  explanation: string;
  at: Date;
}

interface Withdrawal {
  /**
   * A text fixed when the withdrawal is made, so a later change of card leaves old records as they
   * were.
   */
  account: string;
  /**
   * 1 when submitted. Status 3 is the one whose record also carries the rejection reason.
   */
  status: number;
  amount: Fen;
  /**
   * For information in the record; the balance is lowered by amount alone.
   */
  fee: Fen;
  at: Date;
  rejection_reason: string;
}

interface Account {
  /** A 19-digit id, a text: a JSON number would lose its last digits. */
  id: string;
  legal_name: string;
  legal_number: string;
  mobile: string;
  /**
   * Kept in full. accountRecord and accountText shorten it when it goes out.
   */
  bank_card_no: string;
  bank_card_name: string;
  at: Date;
  /** 1 waiting for its e-signature, 2 in review, 3 normal */
  status: number;
  /**
   * Key of the signature task in tasks. finishTask accepts a report only if it names this id, so
   * whoever replaces it should also delete the old task.
   */
  signTask: string;
}

interface Wallet {
  balance: Fen;
  /**
   * Newest first; new entries go in at the front, and paging relies on that order.
   */
  flow: Flow[];
  withdrawals: Withdrawal[];
  /** The signer confirmed by "autoContract" (the contract exists once it is set). */
  contract: { name: string; mobile: string } | null;
  agreementTask: string;
  agreementSigned: boolean;
  account: Account | null;
}

/**
 * Chooses the branch in finishTask and is also sent as doc in the signing link.
 */
type TaskKind = 'agreement' | 'account';

/**
 * 1000 fen, shown as 10.00.
 */
export const MIN_WITHDRAWAL: Fen = 1000;
/**
 * Display text only. The amount is worked out in applyWithdrawal, so both must change together.
 */
export const FEE_TEXT = '手续费为提现金额的1%';
const PAGE_SIZE = 10;
const MOBILE = /^1[3-9]\d{9}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

let wallets = new Map<number, Wallet>();
let tasks = new Map<string, { userId: number; kind: TaskKind }>();
/**
 * Shared by registration and prepare, so accounts made either way get different ids until a reset.
 */
let nextAccount = 0;

const DAY = 86_400_000;

/**
 * Counts back whole days, then sets a fixed local time, so seeded entries look alike at whatever
 * hour the process starts.
 */
function ago(days: number, hour = 10): Date {
  const d = new Date(Date.now() - days * DAY);
  d.setHours(hour, 12, 30, 0);
  return d;
}

function seedFlow(): Flow[] {
  const kinds: [Fen, string][] = [
    [3860, '推广分润：好友完成美甲订单'],
    [1250, '推广分润：好友完成美睫订单'],
    [-20000, '提现到银行卡'],
    [5600, '兼职奖励：本月拉新达标'],
    [980, '推广分润：好友完成美足订单'],
  ];
  const flow: Flow[] = [];
  // 23 entries fill pages of 10, 10 and 3. They cycle through the five kinds and lie two days
  // apart, from 1 to 45 days ago, so they are already newest first.
  for (let i = 0; i < 23; i++) {
    const [change, explanation] = kinds[i % kinds.length];
    flow.push({ change, explanation, at: ago(i * 2 + 1, 9 + (i % 9)) });
  }
  return flow;
}

/**
 * Builds new objects on each call, so users share no arrays. The balance is set on its own and
 * isn't the sum of the flow.
 */
function seedWallet(): Wallet {
  return {
    balance: 128850,
    flow: seedFlow(),
    withdrawals: [
      { account: '招商银行(尾号6635)', status: 2, amount: 20000, fee: 200, at: ago(5), rejection_reason: '' },
      { account: '招商银行(尾号6635)', status: 3, amount: 8000, fee: 80, at: ago(12), rejection_reason: '银行卡信息与开户人不一致，请核对后重新申请' },
    ],
    contract: null,
    agreementTask: '',
    agreementSigned: false,
    account: null,
  };
}

/**
 * Also forgets open tasks, so signing links issued before a reset answer 410. Wallets are seeded
 * again when next used.
 */
export function reset(): void {
  wallets = new Map();
  tasks = new Map();
  nextAccount = 0;
}

/**
 * Hands out the stored object itself. Handlers change it in place and have nothing to write back.
 */
function walletOf(userId: number): Wallet {
  let w = wallets.get(userId);
  if (!w) wallets.set(userId, (w = seedWallet()));
  return w;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function yuan(fen: Fen): string {
  return (fen / 100).toFixed(2);
}

/**
 * The sign is put in front of the absolute amount: 3860 gives '+38.60' and -20000 gives '-200.00'.
 */
function signedYuan(fen: Fen): string {
  return fen > 0 ? `+${yuan(fen)}` : `-${yuan(-fen)}`;
}

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function pageOf<T>(list: T[], body: Body): T[] {
  // Missing, zero or non-numeric pages become 1, negative ones are raised to 1 and 2.9 is cut to
  // 2. A page past the end is empty.
  const page = Math.max(1, Math.trunc(Number(body['page'])) || 1);
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** An ID-card number: 17 digits and a check character, with its checksum. */
export function isIdNumber(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit times its weight. For 11010519491231002X the sum is 167, and 167 % 11 = 2.
  const sum = weights.reduce((acc, w, i) => acc + w * Number(value[i]), 0);
  // The remainder, 0 to 10, is the index of the expected check character; 2 gives 'X'.
  // Upper-casing lets a typed 'x' pass.
  return '10X98765432'[sum % 11] === value[17].toUpperCase();
}

/** A bank-card number: 16 to 19 digits passing the Luhn check. */
export function isCardNumber(value: string): boolean {
  if (!/^\d{16,19}$/.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < value.length; i++) {
    // Digits are taken from the right, because the doubled positions count from the check digit
    // and the length varies.
    let d = Number(value[value.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16 and counts as 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function maskCard(no: string): string {
  return `${no.slice(0, 4)} **** **** ${no.slice(-4)}`;
}

/** The first and last character of a name, the rest hidden, as banks show it. */
function maskName(name: string): string {
  // Array.from splits by code point, so a rare character made of two UTF-16 units counts as one.
  // Two characters become one star and the last character; a single one is shown as it is.
  const chars = Array.from(name);
  return chars.length <= 1 ? name : `${'*'.repeat(chars.length - 1)}${chars[chars.length - 1]}`;
}

/** Where the app's e-sign pages are: the H5 port next to the port this request came in on. */
function signLink(req: FastifyRequest, task: string, doc: TaskKind): string {
  const host = req.headers.host ?? '127.0.0.1:8080';
  // Splits at the last colon. A host without a port counts as port 80, so its sign pages are
  // looked for on 81.
  const m = /^(.*):(\d+)$/.exec(host);
  const hostname = m ? m[1] : host;
  const port = m ? Number(m[2]) : 80;
  const notify = `http://${host}/api/standin.Fdd/finishTask`;
  // The query follows the '#', so the browser keeps it for the page and doesn't send it in the
  // page request. notify is an address itself and has to be encoded to survive as one parameter.
  return `http://${hostname}:${port + 1}/#/pages/fdd/sign?task=${task}&doc=${doc}&notify=${encodeURIComponent(notify)}`;
}

/**
 * Adds a task but removes none. Callers that renew a link delete the earlier id first, otherwise
 * both would stay in the map.
 */
function newTask(userId: number, kind: TaskKind): string {
  const id = randomBytes(12).toString('hex');
  tasks.set(id, { userId, kind });
  return id;
}

function accountRecord(req: FastifyRequest, a: Account): Record<string, unknown> {
  // The type numbers are the cases of accountAction. Waiting accounts can sign or renew the link,
  // normal ones can change card or close, and other states offer nothing.
  const btn =
    a.status === 1
      ? [
          { name: '重新获取签约链接', type: 4, msg: '' },
          { name: '去签约', type: 1, msg: '' },
        ]
      : a.status === 3
        ? [
            { name: '换卡', type: 2, msg: '' },
            { name: '注销账户', type: 3, msg: '注销后需重新开户才能提现，确定注销吗？' },
          ]
        : [];
  return {
    id: a.id,
    bank_card_name: maskName(a.bank_card_name),
    bank_card_no: maskCard(a.bank_card_no),
    create_time: timeText(a.at),
    status: a.status,
    btn,
    sign_link: a.status === 1 ? signLink(req, a.signTask, 'account') : '',
  };
}

function accountText(a: Account): string {
  return `银行卡(尾号${a.bank_card_no.slice(-4)})`;
}

/** Amount in fen of a JSON number or numeric text with at most two decimals; null otherwise. */
function fenOf(v: unknown): Fen | null {
  // A number goes through its text form, so both kinds meet the same pattern. Signs, exponents and
  // a third decimal are refused, not rounded.
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null;
  // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point; it must become
  // 1999.
  return Math.round(Number(s) * 100);
}

async function isUpload(path: string): Promise<boolean> {
  // The whole path must match, and the captured name can't contain a slash, so the lookup stays
  // inside uploadDir.
  const m = /^\/uploads\/([0-9a-f]{32}\.(png|jpg|gif|webp))$/.exec(path);
  if (!m) return false;
  try {
    // stat rejects when the file doesn't exist; the catch turns that into a plain false.
    await stat(join(uploadDir, m[1]));
    return true;
  } catch {
    return false;
  }
}

function dateOf(v: unknown): Date | null {
  const m = DATE.exec(text(v));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: 2023-02-30 becomes 2 March. The month then differs from the
  // one sent and the text is refused.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * The order of the checks decides which message a body with several mistakes gets. The account is
 * written after the last check, so a refusal leaves the wallet unchanged.
 */
async function registerAccount(req: FastifyRequest, userId: number, w: Wallet, body: Body) {
  if (!w.agreementSigned) return refuse(204, '请先签署分润协议');
  if (w.account) return refuse(400, '您已开通提现账户');
  const name = text(body['legal_name']);
  const idNumber = text(body['legal_number']);
  const mobile = text(body['mobile']);
  const card = text(body['bank_card_no']);
  const holder = text(body['bank_card_name']);
  const begin = dateOf(body['legal_begin_date']);
  const end = dateOf(body['legal_end_date']);
  if (!name) return refuse(400, '请填写姓名');
  if (!isIdNumber(idNumber)) return refuse(400, '身份证号码不正确');
  if (!begin || !end) return refuse(400, '身份证有效期格式不正确');
  if (end.getTime() < begin.getTime()) return refuse(400, '身份证结束日期不能早于起始日期');
  const today = new Date();
  // Compared from midnight, so an ID whose last day is today is still accepted.
  today.setHours(0, 0, 0, 0);
  if (end.getTime() < today.getTime()) return refuse(400, '身份证已过期');
  const front = text(body['legal_front_source_id']);
  const back = text(body['legal_back_source_id']);
  // Both files must exist, and one picture can't serve as both sides.
  if (!(await isUpload(front)) || !(await isUpload(back)) || front === back) return refuse(400, '请上传身份证正反面照片');
  if (!MOBILE.test(mobile)) return refuse(400, '手机号格式不正确');
  if (!isCardNumber(card)) return refuse(400, '银行卡号不正确');
  if (holder !== name) return refuse(400, '银行卡账户姓名须与开户人姓名一致');
  nextAccount += 1;
  // Starts at status 1 with its own signature task; finishTask later moves it to 3. The id joins
  // 14 fixed digits and five counted ones, 34001 for the first account after a reset.
  const account: Account = {
    id: `18230045567812${String(34000 + nextAccount).padStart(5, '0')}`,
    legal_name: name,
    legal_number: idNumber.toUpperCase(),
    mobile,
    bank_card_no: card,
    bank_card_name: holder,
    at: new Date(),
    status: 1,
    signTask: newTask(userId, 'account'),
  };
  w.account = account;
  return ok({ sign_link: signLink(req, account.signTask, 'account') }, '开户信息已提交');
}

function accountAction(req: FastifyRequest, userId: number, w: Wallet, body: Body) {
  const a = w.account;
  // the id is compared as sent: a number that lost digits names no account
  if (!a || text(body['id']) !== a.id) return refuse(400, '账户不存在');
  switch (Number(body['type'])) {
    case 1:
      // Changes nothing: the signature itself arrives through finishTask.
      return ok(null, '操作成功');
    case 2: {
      if (a.status !== 3) return refuse(400, '账户当前状态不能换卡');
      const card = text(body['bank_card_no']);
      const holder = text(body['bank_card_name']);
      if (!holder) return refuse(400, '请填写银行卡账户姓名');
      // Compared with the name from registration, so a new card must belong to the same person.
      // Both card fields are written after the checks, and a refused change keeps the old card.
      if (holder !== a.legal_name) return refuse(400, '银行卡账户姓名须与开户人姓名一致');
      if (!isCardNumber(card)) return refuse(400, '银行卡号不正确');
      a.bank_card_no = card;
      a.bank_card_name = holder;
      return ok(null, '换卡成功');
    }
    case 3:
      // Drops an open signature task with the account, so its link can't sign for an account
      // opened later. The agreement stays signed, and the user can register again at once.
      tasks.delete(a.signTask);
      w.account = null;
      return ok(null, '账户已注销');
    case 4:
      if (a.status !== 1) return refuse(400, '当前账户无需签约');
      tasks.delete(a.signTask);
      a.signTask = newTask(userId, 'account');
      // The new task is already stored although the answer is a refusal. The client gets the fresh
      // link from getOpenAccountRecord.
      return refuse(201, '签约链接已更新，请尽快完成签约');
    default:
      return refuse(400, '不支持的操作');
  }
}

/** What a test can check: a user's balance in fen and the state of the signing road. */
export function walletState(userId: number) {
  const w = walletOf(userId);
  // The account is copied, so changing the result doesn't touch the wallet's account. Asking for a
  // user without a wallet creates the seeded one.
  return { balance: w.balance, agreementSigned: w.agreementSigned, contract: w.contract, account: w.account ? { ...w.account } : null };
}

/** Test seeding: the agreement signed, and optionally an account in the given state. */
export function prepare(userId: number, opts: { signed?: boolean; account?: { status: number; holder?: string } } = {}): void {
  const w = walletOf(userId);
  // Signed unless told otherwise, so a bare call is enough to get past the agreement.
  w.agreementSigned = opts.signed ?? true;
  if (w.agreementSigned) w.contract = { name: opts.account?.holder ?? '张三', mobile: '13800000001' };
  if (opts.account) {
    nextAccount += 1;
    // Replaces an existing account. It gets a real task even here, so with status 1 its link can
    // be finished as after a registration.
    w.account = {
      id: `18230045567812${String(34000 + nextAccount).padStart(5, '0')}`,
      legal_name: opts.account.holder ?? '张三',
      legal_number: '11010519491231002X',
      mobile: '13800000001',
      bank_card_no: '6222021234567890128',
      bank_card_name: opts.account.holder ?? '张三',
      at: ago(1),
      status: opts.account.status,
      signTask: newTask(userId, 'account'),
    };
  }
}

export function register(route: RouteFn): void {
  route('/user/Money/userWallet', (body) => {
    const w = walletOf(requireUser(body).user_id);
    const rows = pageOf(w.flow, body).map((f) => ({
      change_money: signedYuan(f.change),
      changes_explanation: f.explanation,
      create_time: timeText(f.at),
    }));
    return ok({ money: yuan(w.balance), wallet_flow: rows });
  });

  route('/user/Money/checkWithdrawal', (body, req) => {
    const w = walletOf(requireUser(body).user_id);
    // The checks follow the order of the signing road: agreement, account, account signature,
    // review. The client acts on the first one that fails, and the limits are sent when none does.
    if (!w.agreementSigned) return refuse(204, '提现前需签署《推广分润协议》，是否立即签署？');
    const a = w.account;
    if (!a) return refuse(202, '提现前需开通提现账户，是否立即创建？');
    if (a.status === 1) return refuse(203, '您的提现账户还未完成电子签约，请先完成签约', signLink(req, a.signTask, 'account'));
    if (a.status !== 3) return refuse(205, '提现账户审核中，请审核通过后再提现');
    return ok({ money: yuan(w.balance), min_money: yuan(MIN_WITHDRAWAL), withdrawal_handling_fee: FEE_TEXT });
  });

  route('/user/Money/applyWithdrawal', (body) => {
    const w = walletOf(requireUser(body).user_id);
    const a = w.account;
    // Checked again because a client can call this without checkWithdrawal.
    if (!w.agreementSigned || !a || a.status !== 3) return refuse(400, '提现账户不可用');
    const amount = fenOf(body['apply_money']);
    if (amount === null || amount <= 0) return refuse(400, '提现金额不正确');
    if (amount < MIN_WITHDRAWAL) return refuse(400, `最低提现金额：${yuan(MIN_WITHDRAWAL)}元`);
    if (amount > w.balance) return refuse(400, '余额不足');
    // One percent, rounded to a whole fen: 5000 gives 50, and 1050 gives 11.
    const fee = Math.round(amount / 100);
    w.balance -= amount;
    const at = new Date();
    // Flow and withdrawal record share one time, and both go in at the front to keep the lists
    // newest first.
    w.flow.unshift({ change: -amount, explanation: '提现到银行卡', at });
    w.withdrawals.unshift({ account: accountText(a), status: 1, amount, fee, at, rejection_reason: '' });
    return ok(null, '提交成功');
  });

  route('/user/Money/withdrawalRecord', (body) => {
    const w = walletOf(requireUser(body).user_id);
    return ok(
      pageOf(w.withdrawals, body).map((r) => ({
        account: r.account,
        status: r.status,
        apply_money: yuan(r.amount),
        fee: yuan(r.fee),
        create_time: timeText(r.at),
        ...(r.status === 3 ? { rejection_reason: r.rejection_reason } : {}),
      })),
    );
  });

  route('/user.Fdd/checkSign', (body) => {
    const w = walletOf(requireUser(body).user_id);
    if (w.agreementSigned) return ok(null, '您已签署分润协议，开通提现账户后即可提现');
    if (!w.contract) return refuse(501, '请确认签署信息');
    return refuse(201, '分润协议待签署');
  });

  route('/user.Fdd/autoContract', (body) => {
    const w = walletOf(requireUser(body).user_id);
    if (w.agreementSigned) return refuse(400, '您已签署分润协议');
    const name = text(body['name']);
    const mobile = text(body['mobile']);
    if (!name) return refuse(400, '请填写签署人姓名');
    if (!MOBILE.test(mobile)) return refuse(400, '签署人手机号不正确');
    // Can be sent again until the agreement is signed; the last signer replaces the earlier one.
    w.contract = { name, mobile };
    return ok(null, '合同已生成');
  });

  route('/user.Fdd/getSignUrl', (body, req) => {
    const user = requireUser(body);
    const w = walletOf(user.user_id);
    // the template id is a long number sent as a text; anything else names no template
    const tid = body['fdd_tid'];
    // Any non-empty text passes. A JSON number of that length would already have lost its last
    // digits, so its type alone refuses it.
    if (typeof tid !== 'string' || tid.trim() === '') return refuse(400, '合同模板不存在');
    if (w.agreementSigned) return refuse(400, '您已签署分润协议');
    if (!w.contract) return refuse(400, '请先确认签署信息');
    // Must come before the new id is stored, or the old task could no longer be found to delete
    // it.
    if (w.agreementTask) tasks.delete(w.agreementTask);
    w.agreementTask = newTask(user.user_id, 'agreement');
    return ok(signLink(req, w.agreementTask, 'agreement'));
  });

  route('/user/Money/getFddInfo', (body) => {
    const w = walletOf(requireUser(body).user_id);
    // Stays an empty object until a signer is confirmed, still with a success code.
    const info: Record<string, string> = {};
    if (w.contract) {
      info['legal_name'] = w.contract.name;
      info['mobile'] = w.contract.mobile;
    }
    return ok(info);
  });

  route('/user/Money/getOpenAccountRecord', (body, req) => {
    const w = walletOf(requireUser(body).user_id);
    if (!w.agreementSigned) return refuse(204, '开通提现账户前需签署《推广分润协议》，是否立即签署？');
    if (!w.account) return refuse(202, '您还未开通提现账户，是否立即创建？');
    return ok(accountRecord(req, w.account));
  });

  route('/user/Money/revRegisterBank', (body, req) => {
    const user = requireUser(body);
    const w = walletOf(user.user_id);
    // Registration is type 0 with no id. A missing type gives NaN and goes to accountAction, which
    // refuses it.
    if (Number(body['type']) === 0 && body['id'] === undefined) return registerAccount(req, user.user_id, w, body);
    return accountAction(req, user.user_id, w, body);
  });

  // the e-sign service's call back: the task's document is signed
  route('/standin.Fdd/finishTask', (body) => {
    // No login fields are read here: the task id alone leads to the user.
    const id = text(body['task']);
    const task = tasks.get(id);
    if (!task) return refuse(410, '签约链接已失效');
    // A link works once, and a second report of the same task gets 410.
    tasks.delete(id);
    const w = walletOf(task.userId);
    if (task.kind === 'agreement') {
      // The task must still be the wallet's current one, not merely known.
      if (w.agreementTask !== id) return refuse(410, '签约链接已失效');
      w.agreementSigned = true;
      w.agreementTask = '';
    } else {
      if (!w.account || w.account.signTask !== id) return refuse(410, '签约链接已失效');
      // Signing moves the account straight from 1 to 3, so withdrawals open at once.
      w.account.status = 3;
    }
    return ok(null, '签署完成');
  });
}
