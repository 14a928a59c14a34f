import { crash } from './crash';

/** A push event's payload, as the push service hands it over. */
export type PushEvent = Record<string, unknown>;

export interface PushEventHandler {
  onReceiveNotification?: (event: PushEvent) => void;
  onOpenNotification?: (event: PushEvent) => void;
  onReceiveMessage?: (event: PushEvent) => void;
  onNotifyMessageUnShow?: (event: PushEvent) => void;
  onInAppMessageShow?: (event: PushEvent) => void;
  onInAppMessageClick?: (event: PushEvent) => void;
  onCommandResult?: (event: PushEvent) => void;
  onConnected?: (event: PushEvent) => void;
  onReceiveNotificationAuthorization?: (event: PushEvent) => void;
}

export type PushEventName = keyof PushEventHandler;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushService {
  setup(options: PushSetupOptions): void;
  /** Handlers accumulate; the returned function removes this set. */
  addEventHandler(handler: PushEventHandler): () => void;
  setAuth(enable: boolean): void;
  applyPushAuthority(authority: PushAuthority): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<PushEvent>;
  deleteAlias(): Promise<PushEvent>;
  setTags(tags: string[]): Promise<PushEvent>;
  deleteTags(tags: string[]): Promise<PushEvent>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): void;
  setBadge(count: number): Promise<void>;
  resetForTest(): void;
}

/** The simulator's own key, apart from the app's storage keys. */
export const SIM_REGISTRATION_ID_KEY = 'lm_sim_push_rid';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no push service: this one keeps what the app set and raises the events
 * a test or the stand-in page asks for, always after the call that asked.
 */
class SimulatedPush implements PushService {
  options: PushSetupOptions | null = null;
  alias: string | null = null;
  tags = new Set<string>();
  authEnabled: boolean | null = null;
  authority: PushAuthority | null = null;
  badge = 0;
  settingsOpened = 0;
  /** Used where the browser has no Notification API, or to override it in tests. */
  notificationsEnabled: boolean | null = null;
  private handlers: PushEventHandler[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  setup(options: PushSetupOptions): void {
    this.options = { ...options };
  }

  addEventHandler(handler: PushEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  setAuth(enable: boolean): void {
    this.authEnabled = enable;
  }

  applyPushAuthority(authority: PushAuthority): void {
    this.authority = { ...authority };
  }

  getRegistrationID(): Promise<string> {
    let id: string | null = null;
    try {
      id = window.localStorage.getItem(SIM_REGISTRATION_ID_KEY);
      if (!id) {
        id = `sim${randomHex(8)}`;
        window.localStorage.setItem(SIM_REGISTRATION_ID_KEY, id);
      }
    } catch {
      id ??= `sim${randomHex(8)}`;
    }
    return Promise.resolve(id);
  }

  setAlias(alias: string): Promise<PushEvent> {
    this.alias = alias;
    return Promise.resolve({ alias });
  }

  deleteAlias(): Promise<PushEvent> {
    this.alias = null;
    return Promise.resolve({ alias: '' });
  }

  setTags(tags: string[]): Promise<PushEvent> {
    this.tags = new Set(tags);
    return Promise.resolve({ tags: [...this.tags] });
  }

  deleteTags(tags: string[]): Promise<PushEvent> {
    for (const tag of tags) this.tags.delete(tag);
    return Promise.resolve({ tags: [...this.tags] });
  }

  isNotificationEnabled(): Promise<boolean> {
    if (this.notificationsEnabled !== null) return Promise.resolve(this.notificationsEnabled);
    if (typeof Notification !== 'undefined') return Promise.resolve(Notification.permission === 'granted');
    return Promise.resolve(false);
  }

  openSettingsForNotification(): void {
    this.settingsOpened += 1;
    // The nearest a page has to the settings page is the browser's own question.
    if (this.notificationsEnabled === null && typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
    const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
    try {
      await nav.setAppBadge?.(count);
    } catch {
      // Badges are a nicety.
    }
  }

  // Steering, for tests and the stand-in page.

  /** Raises `name` on every handler set present when it is delivered. */
  raise(name: PushEventName, event: PushEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      for (const handler of [...this.handlers]) {
        if (!this.handlers.includes(handler)) continue;
        try {
          handler[name]?.(event);
        } catch (err) {
          // One failing handler must not keep the event from the others.
          void crash.reportError(err);
        }
      }
    }, 0);
    this.timers.add(timer);
  }

  receiveNotification(event: { alert?: string; title?: string; extras?: Record<string, unknown> }): void {
    this.raise('onReceiveNotification', { ...event, extras: event.extras ?? {} });
  }

  /** `extras` as the Android push service nests them: {"cn.jpush.android.EXTRA": {...}}. */
  openNotification(event: { alert?: string; title?: string; extras?: Record<string, unknown> }): void {
    this.raise('onOpenNotification', { ...event, extras: event.extras ?? {} });
  }

  receiveMessage(event: PushEvent): void {
    this.raise('onReceiveMessage', event);
  }

  setNotificationsEnabled(enabled: boolean | null): void {
    this.notificationsEnabled = enabled;
  }

  handlerCount(): number {
    return this.handlers.length;
  }

  resetForTest(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.handlers = [];
    this.options = null;
    this.alias = null;
    this.tags = new Set();
    this.authEnabled = null;
    this.authority = null;
    this.badge = 0;
    this.settingsOpened = 0;
    this.notificationsEnabled = null;
  }
}

const simulated = new SimulatedPush();

/** The push service the app uses. */
export const push: PushService = simulated;
/** Steering of the simulated service (tests, `window.__lumoraSim.push`). */
export const pushSimulator = simulated;
