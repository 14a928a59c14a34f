import { crash } from './crash';
import { env } from '../env';
import type { WeChatSheetHandle } from './WeChatSimulator';

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: number;
  packageValue: string;
  sign: string;
}

export interface WeChatMiniProgramRequest {
  username: string;
  path: string;
  miniProgramType: 'release';
}

export interface WeChatShareImageRequest {
  bytes: Uint8Array;
  scene: 'session';
}

export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'launchMini'; extMsg?: string }
  | { kind: 'share'; errCode: number; errStr?: string };

/**
 * A response carries no request id, so a subscriber has to tell responses apart by kind and, for a
 * sign-in, by the state it sent.
 */
export type WeChatSubscriber = (response: WeChatResponse) => void;

/** The one WeChat handle. Each `send`-like call resolves whether WeChat took the request. */
export interface WeChat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Rejects when a field has the wrong type (timeStamp a whole number, the rest texts). */
  pay(request: WeChatPayRequest): Promise<boolean>;
  launchMiniProgram(request: WeChatMiniProgramRequest): Promise<boolean>;
  shareImage(request: WeChatShareImageRequest): Promise<boolean>;
  addSubscriber(fn: WeChatSubscriber): void;
  /** Removes only this function (its first entry). */
  removeSubscriber(fn: WeChatSubscriber): void;
  resetForTest(): void;
}

const PAY_TEXT_FIELDS = ['appId', 'partnerId', 'prepayId', 'nonceStr', 'packageValue', 'sign'] as const;

/**
 * Checks types only: an empty text or a negative timeStamp passes. The first bad field throws, so
 * nothing is queued for such a request.
 */
export function validatePayRequest(request: WeChatPayRequest): void {
  const r = request as unknown as Record<string, unknown>;
  // typeof null is 'object', so null needs its own test; without it the field loop would fail with
  // a less clear error.
  if (typeof r !== 'object' || r === null) throw new TypeError('pay: request must be an object');
  for (const field of PAY_TEXT_FIELDS) {
    if (typeof r[field] !== 'string') throw new TypeError(`pay: ${field} must be a string`);
  }
  // Number.isInteger also turns away NaN, Infinity and fractions: 1700000000 passes, 1.5 and the
  // text '1700000000' do not.
  if (typeof r.timeStamp !== 'number' || !Number.isInteger(r.timeStamp)) {
    throw new TypeError('pay: timeStamp must be a whole number');
  }
}

/**
 * Ordered subscribers. A response goes out after the call that caused it, to the subscribers
 * present when it is delivered (one removed meanwhile gets nothing), in the order added.
 */
export class WeChatResponseHub {
  private subscribers: WeChatSubscriber[] = [];
  /**
   * Deliveries that are scheduled but have not run yet; clear() needs them to cancel a response
   * still on its way.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  add(fn: WeChatSubscriber): void {
    // Duplicates are kept: a function added twice is called twice for a response and needs two
    // removals.
    this.subscribers.push(fn);
  }

  remove(fn: WeChatSubscriber): void {
    const at = this.subscribers.indexOf(fn);
    if (at >= 0) this.subscribers.splice(at, 1);
  }

  count(): number {
    return this.subscribers.length;
  }

  /**
   * The timer lets the code that caused the response finish first, so answer() returns before a
   * subscriber hears of it.
   */
  emit(response: WeChatResponse): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Iterating over a copy keeps the loop steady while callbacks add or remove subscribers; one
      // added during delivery waits for the next response.
      const present = [...this.subscribers];
      for (const fn of present) {
        // Skips a function that an earlier subscriber of this same delivery has removed.
        if (!this.subscribers.includes(fn)) continue;
        try {
          fn(response);
        } catch (err) {
          // A subscriber that throws is reported and the loop goes on, so the ones after it still
          // get the response.
          void crash.reportError(err);
        }
      }
    }, 0);
    this.timers.add(timer);
  }

  clear(): void {
    // Without this, a response emitted before the reset could reach subscribers added after it.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.subscribers = [];
  }
}

export type SimRequest =
  | { id: number; kind: 'auth'; appId: string; scope: string; state: string }
  | { id: number; kind: 'pay'; request: WeChatPayRequest }
  | { id: number; kind: 'launchMini'; request: WeChatMiniProgramRequest }
  | { id: number; kind: 'share'; bytes: Uint8Array; scene: 'session' };

/** The answers each kind of request offers (the sheet's buttons). */
export const SIM_CHOICES = {
  auth: ['agree', 'refuse'],
  pay: ['confirm', 'cancel', 'fail'],
  launchMini: ['done', 'cancel', 'back'],
  share: ['send', 'cancel'],
} as const;

/**
 * The union covers the answers of all kinds, so the compiler accepts 'agree' for a payment;
 * answer() checks the pairing at run time.
 */
export type SimChoice = (typeof SIM_CHOICES)[keyof typeof SIM_CHOICES][number];

/**
 * Eight random bytes become 16 hex digits. The padding keeps the length fixed: byte 10 gives "0a",
 * not "a".
 */
function randomCode(): string {
  const data = new Uint8Array(8);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Expects a choice already checked against SIM_CHOICES for this kind, because the last branch of
 * each case takes whatever is left: for a payment, anything but 'confirm' and 'cancel' ends as
 * errCode -1.
 */
function responseFor(request: SimRequest, choice: SimChoice): WeChatResponse {
  switch (request.kind) {
    case 'auth':
      return choice === 'agree'
        ? { kind: 'auth', errCode: 0, code: `sim-auth-${randomCode()}`, state: request.state }
        : { kind: 'auth', errCode: -4, state: request.state };
    case 'pay':
      if (choice === 'confirm') return { kind: 'pay', errCode: 0 };
      if (choice === 'cancel') return { kind: 'pay', errCode: -2 };
      return { kind: 'pay', errCode: -1, errStr: '模拟支付失败' };
    case 'launchMini':
      if (choice === 'done') return { kind: 'launchMini', extMsg: 'ok' };
      if (choice === 'cancel') return { kind: 'launchMini', extMsg: 'cancel' };
      // This is 'back': the user returned without a result, so the response has no extMsg.
      return { kind: 'launchMini' };
    case 'share':
      return choice === 'send' ? { kind: 'share', errCode: 0 } : { kind: 'share', errCode: -2 };
  }
}

type QueueListener = () => void;

/**
 * The default WeChat: a browser has no WeChat app, so each request waits in a queue that
 * the sheet (a person) or a test answers.
 */
class SimulatedWeChat implements WeChat {
  private readonly hub = new WeChatResponseHub();
  private queue: readonly SimRequest[] = [];
  private nextId = 1;
  private listeners = new Set<QueueListener>();
  private sheet: WeChatSheetHandle | null = null;
  /** Counts the sheet's openings and closings: a sheet whose code comes after a closing stays away. */
  private sheetTurn = 0;
  private sheetComing = false;
  private installed = true;
  private miniOpens = true;
  private requestsAccepted = true;
  private sheetEnabled = true;
  registeredAppId: string | null = null;
  universalLink: string | null = null;

  // The WeChat interface.

  register(appId: string, universalLink: string): Promise<boolean> {
    // Both values are stored even when the returned promise resolves false.
    this.registeredAppId = appId;
    this.universalLink = universalLink;
    return Promise.resolve(appId !== '');
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    // The request is built inside a callback, so a call that is turned down uses up no id. Until
    // register() has run, the app id comes from env.
    return this.enqueue((id) => ({
      id,
      kind: 'auth',
      appId: this.registeredAppId ?? env.wechatAppId,
      scope: String(request.scope),
      state: String(request.state),
    }));
  }

  /**
   * Being async turns the validator's throw into a rejected promise, as the interface promises.
   */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    validatePayRequest(request);
    // The copy keeps the queued request as it was checked, even if the caller changes its object
    // later.
    return this.enqueue((id) => ({ id, kind: 'pay', request: { ...request } }));
  }

  launchMiniProgram(request: WeChatMiniProgramRequest): Promise<boolean> {
    if (!this.miniOpens) return Promise.resolve(false);
    return this.enqueue((id) => ({ id, kind: 'launchMini', request: { ...request } }));
  }

  shareImage(request: WeChatShareImageRequest): Promise<boolean> {
    if (!(request.bytes instanceof Uint8Array)) {
      // This method is not async, so it builds the rejection itself; a plain throw would escape
      // before the caller had a promise.
      return Promise.reject(new TypeError('shareImage: bytes must be a Uint8Array'));
    }
    // The bytes are queued by reference, not copied, so a caller that rewrites the array changes
    // what is waiting.
    return this.enqueue((id) => ({ id, kind: 'share', bytes: request.bytes, scene: request.scene }));
  }

  addSubscriber(fn: WeChatSubscriber): void {
    this.hub.add(fn);
  }

  removeSubscriber(fn: WeChatSubscriber): void {
    this.hub.remove(fn);
  }

  // Steering (tests, the sheet, window.__lumoraSim.wechat).

  /** The requests waiting for an answer, oldest first. */
  pending(): readonly SimRequest[] {
    // The array is replaced on every change, so it doubles as the sheet's snapshot.
    return this.queue;
  }

  /** Answers the oldest request; returns the response that will be delivered. */
  answer(choice: SimChoice): WeChatResponse {
    const head = this.queue[0];
    if (!head) throw new Error('WeChat simulator: no request is waiting');
    const allowed: readonly string[] = SIM_CHOICES[head.kind];
    // A wrong choice throws before the queue is touched, so the request can still be answered
    // properly.
    if (!allowed.includes(choice)) {
      throw new Error(`WeChat simulator: "${choice}" does not answer a ${head.kind} request`);
    }
    // The request leaves the queue before the listeners run, so they already see the next one as
    // the head.
    this.queue = this.queue.slice(1);
    this.changed();
    const response = responseFor(head, choice);
    this.hub.emit(response);
    return response;
  }

  /**
   * These are arrow fields, so they keep their instance when passed around as plain functions.
   * Each throws unless the oldest request is of its kind.
   */
  approveAuth = () => this.answerKind('auth', 'agree');
  refuseAuth = () => this.answerKind('auth', 'refuse');
  confirmPay = () => this.answerKind('pay', 'confirm');
  cancelPay = () => this.answerKind('pay', 'cancel');
  failPay = () => this.answerKind('pay', 'fail');
  finishMini = () => this.answerKind('launchMini', 'done');
  cancelMini = () => this.answerKind('launchMini', 'cancel');
  backFromMini = () => this.answerKind('launchMini', 'back');
  sendShare = () => this.answerKind('share', 'send');
  cancelShare = () => this.answerKind('share', 'cancel');

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Whether launchMiniProgram opens the mini program (true by default). */
  setMiniOpens(opens: boolean): void {
    this.miniOpens = opens;
  }

  /** Whether WeChat takes requests at all (the calls resolve false when not). */
  setRequestsAccepted(accepted: boolean): void {
    this.requestsAccepted = accepted;
  }

  /** Unit tests that steer only through this API may keep the sheet out of the page. */
  setSheetEnabled(enabled: boolean): void {
    this.sheetEnabled = enabled;
    // Hiding the sheet leaves the queue as it is; the waiting requests can still be answered
    // through this API, and enabling brings the sheet back for them.
    if (!enabled) this.unmountSheet();
    else if (this.queue.length > 0) this.ensureSheet();
  }

  subscriberCount(): number {
    return this.hub.count();
  }

  /** For the sheet: called whenever the queue changes. */
  subscribeQueue(listener: QueueListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Queue listeners stay registered on purpose of the last step: they are told once everything
   * else is back to its default.
   */
  resetForTest(): void {
    this.hub.clear();
    this.queue = [];
    this.nextId = 1;
    this.installed = true;
    this.miniOpens = true;
    this.requestsAccepted = true;
    this.sheetEnabled = true;
    this.registeredAppId = null;
    this.universalLink = null;
    this.unmountSheet();
    this.changed();
  }

  /**
   * Only the head can be answered. With a sign-in and then a payment waiting, confirmPay() throws
   * until the sign-in has its answer.
   */
  private answerKind(kind: SimRequest['kind'], choice: SimChoice): WeChatResponse {
    const head = this.queue[0];
    if (head?.kind !== kind) {
      throw new Error(`WeChat simulator: the oldest request is ${head ? `a ${head.kind}` : 'missing'}, not a ${kind}`);
    }
    return this.answer(choice);
  }

  private enqueue(make: (id: number) => SimRequest): Promise<boolean> {
    // Resolves false without queueing, so no response will follow such a call.
    if (!this.installed || !this.requestsAccepted) return Promise.resolve(false);
    // A new array, not a push: a snapshot handed out by pending() stays unchanged, and a new
    // reference signals the change.
    this.queue = [...this.queue, make(this.nextId++)];
    this.ensureSheet();
    this.changed();
    return Promise.resolve(true);
  }

  private changed(): void {
    // The copy lets a listener unsubscribe or subscribe during the round without affecting it.
    for (const listener of [...this.listeners]) listener();
  }

  private ensureSheet(): void {
    if (!this.sheetEnabled || this.sheet || this.sheetComing || typeof document === 'undefined') return;
    // the sheet's view is not on the start path: the first request fetches it
    const turn = this.sheetTurn;
    this.sheetComing = true;
    void import('./WeChatSimulator').then(
      ({ mountWeChatSheet }) => {
        this.sheetComing = false;
        if (turn === this.sheetTurn && this.sheetEnabled && !this.sheet) this.sheet = mountWeChatSheet(this);
      },
      () => (this.sheetComing = false),
    );
  }

  private unmountSheet(): void {
    this.sheetTurn += 1;
    this.sheetComing = false;
    this.sheet?.unmount();
    this.sheet = null;
  }
}

export type WeChatSimulator = SimulatedWeChat;

const simulated = new SimulatedWeChat();

/** The WeChat handle the app uses. */
export const wechat: WeChat = simulated;
/** Steering of the simulated WeChat (tests, `window.__lumoraSim.wechat`). */
export const wechatSimulator: WeChatSimulator = simulated;
