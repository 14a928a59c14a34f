import { env } from '../env';

/** One report, with the field names the crash service expects. */
export interface CrashFields {
  crash_message: string;
  crash_detail: string;
  crash_type: string;
}

export interface CrashSetupOptions {
  appId: string;
  debug?: boolean;
  [option: string]: unknown;
}

/** Where a report goes; tests replace `send` to capture reports instead of posting them. */
export interface CrashHooks {
  send: (url: string, body: string) => Promise<unknown>;
}

const TOKEN_KEY = 'token';
const MOBILE_KEY = 'mobile';
const MASK = '***';

function defaultSend(url: string, body: string): Promise<unknown> {
  // keepalive lets a report leave while the page is being torn down.
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
  });
}

export const crashHooks: CrashHooks = { send: defaultSend };

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

// Personal values the open screens hold (names, ID and bank-card numbers, stored photo ids),
// by holder and field, so that no report carries them in whatever form they were typed.
const held = new Map<object, Map<string, string>>();

/** What screens hold that no report may carry; each holder releases its values when it closes. */
export const sensitive = {
  /** Holds (or replaces) one field's value; an empty value drops it. */
  hold(holder: object, field: string, value: unknown): void {
    const text = value == null ? '' : String(value).trim();
    let fields = held.get(holder);
    if (!text) {
      fields?.delete(field);
      return;
    }
    if (!fields) held.set(holder, (fields = new Map()));
    fields.set(field, text);
  },
  release(holder: object): void {
    held.delete(holder);
  },
  /** Longest first, so a value inside a longer one does not leave the rest readable. */
  values(): string[] {
    const all = new Set<string>();
    for (const fields of held.values()) for (const v of fields.values()) all.add(v);
    return [...all].sort((a, b) => b.length - a.length);
  },
  resetForTest(): void {
    held.clear();
  },
};

function maskHeld(text: string): string {
  let out = text;
  for (const v of sensitive.values()) {
    if (/^\d+$/.test(v)) {
      // a number (an SMS code, a mobile being typed) only where it stands alone: not inside a
      // longer one, and not while so short that it would blank line numbers
      if (v.length >= MIN_HELD_DIGITS) out = out.replace(new RegExp(`(?<!\\d)${v}(?!\\d)`, 'g'), MASK);
      continue;
    }
    // a single character would mask unrelated text
    if (Array.from(v).length < 2) continue;
    for (const form of new Set([v, encodeURIComponent(v), JSON.stringify(v).slice(1, -1)])) out = out.split(form).join(MASK);
  }
  return out;
}

const MIN_HELD_DIGITS = 4;

/**
 * A mainland mobile number however it was written: in one run or in groups parted by blanks or
 * dashes ("139 0000 0077", "139-0000-0077"), with or without +86 before it.
 */
const MOBILE = /(?<![\d+])(?:(?:\+|00)?86[ \t\u00a0-]?)?1[ \t\u00a0-]?[3-9](?:[ \t\u00a0-]?\d){9}(?!\d)/g;

/**
 * Masks the session token, the mobile number and the SMS code (the stored values, and
 * parameters or JSON fields that carry them), and runs of digits shaped like mobile, ID-card
 * or bank-card numbers, and the values screens hold.
 */
export function redactSecrets(text: string): string {
  let out = maskHeld(text)
    .replace(/\b((?:app_)?token|mobile|code)=[\w%.~+/=-]*/gi, `$1=${MASK}`)
    .replace(/("(?:app_)?token"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
    // "code" is also the envelope's number, which stays readable: only a text value is a secret
    .replace(/((["']?)\b(?:mobile|code)\2\s*:\s*)(["'])(?:(?!\3)[^\\]|\\.)*\3/gi, `$1$3${MASK}$3`)
    .replace(/("mobile"\s*:\s*)\d+/gi, `$1${MASK}`)
    .replace(MOBILE, MASK)
    // ID-card numbers (18 characters, the last may be X) and card numbers (15–19 digits).
    .replace(/(?<![0-9A-Za-z])\d{17}[0-9Xx](?![0-9A-Za-z])/g, MASK)
    .replace(/(?<!\d)\d{15,19}(?!\d)/g, MASK)
    // Card numbers written in groups of four.
    .replace(/(?<!\d)\d{4}(?:[ -]\d{4}){3}(?:[ -]?\d{1,3})?(?!\d)/g, MASK);
  // A very short value would mask unrelated text; real tokens and numbers are long.
  for (const value of [stored(TOKEN_KEY), stored(MOBILE_KEY)]) {
    if (!value || value.length < 6) continue;
    for (const form of new Set([value, encodeURIComponent(value)])) out = out.split(form).join(MASK);
  }
  return out;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  const ctor = (Object(value) as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

function messageOf(value: unknown): string {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  const text = String(message ?? value);
  if (text === '[object Object]') {
    try {
      return JSON.stringify(value) ?? text;
    } catch {
      return text;
    }
  }
  return text;
}

/** The three report fields for anything thrown. */
export function crashFieldsOf(err: unknown): CrashFields {
  const stack = (err as { stack?: unknown } | null | undefined)?.stack;
  return {
    crash_message: messageOf(err),
    crash_detail: typeof stack === 'string' ? stack : '',
    crash_type: typeName(err),
  };
}

class CrashReporter {
  private setupOptions: CrashSetupOptions | null = null;

  setup(options: CrashSetupOptions): void {
    this.setupOptions = { ...options };
  }

  options(): CrashSetupOptions | null {
    return this.setupOptions;
  }

  /** Redacts, writes to the console and posts; never throws. */
  async report(fields: CrashFields): Promise<void> {
    const clean: CrashFields = {
      crash_message: redactSecrets(String(fields.crash_message ?? '')),
      crash_detail: redactSecrets(String(fields.crash_detail ?? '')),
      crash_type: redactSecrets(String(fields.crash_type ?? '')),
    };
    console.error('[crash]', clean.crash_type, clean.crash_message, clean.crash_detail);
    try {
      await crashHooks.send(env.crashReportUrl, JSON.stringify(clean));
    } catch {
      // The report service being down must not raise another error.
    }
  }

  reportError(err: unknown): Promise<void> {
    return this.report(crashFieldsOf(err));
  }

  resetForTest(): void {
    this.setupOptions = null;
    crashHooks.send = defaultSend;
    sensitive.resetForTest();
  }
}

export const crash = new CrashReporter();

/**
 * Sends uncaught errors and unhandled rejections to `onError`: the Error where there is one,
 * otherwise the thrown value itself (so a thrown text keeps its type). Returns the uninstaller.
 */
export function guardZone(onError: (error: unknown) => void): () => void {
  const onWindowError = (event: ErrorEvent) => {
    onError(event.error ?? new Error(event.message || 'Script error'));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    onError(event.reason);
  };
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
