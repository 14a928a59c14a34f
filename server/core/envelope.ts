// The answer envelope every app-server path shares: {code, msg?, data?}; code 200 means done.

export interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

/** A handler's answer that is not an envelope (a text body, an HTTP error), sent as given. */
export interface RawAnswer {
  raw: true;
  status: number;
  contentType: string;
  body: string;
}

export type Answer = Envelope | RawAnswer;

export const OK_CODE = 200;

export function ok<T>(data?: T, msg = 'success'): Envelope<T> {
  return data === undefined ? { code: OK_CODE, msg } : { code: OK_CODE, msg, data };
}

export function refuse(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

export function raw(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): RawAnswer {
  return { raw: true, status, contentType, body };
}

export function isRaw(answer: Answer): answer is RawAnswer {
  return (answer as RawAnswer).raw === true;
}
