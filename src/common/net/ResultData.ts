/** Outcome of one server call: the decoded answer on success, the failure's message otherwise. */
export class ResultData {
  constructor(
    public data: unknown,
    public success: boolean,
    public code: number,
  ) {}
}

export type Answer = { code?: unknown; msg?: unknown; data?: unknown; [k: string]: unknown };

import { isMap, toInt } from '../utils/read';

/** An answer's "msg" for a dialog; "未知错误" when there is none. */
export function msgOf(answer: unknown): string {
  const m = isMap(answer) ? answer.msg : undefined;
  return m == null || m === '' ? '未知错误' : String(m);
}

/** An answer's "code" read leniently ("200" and 200 alike); -1 when there is none. */
export function codeOf(answer: unknown): number {
  return toInt(isMap(answer) ? answer.code : undefined, -1);
}

/** The envelope map of a successful call, or null when the body is not a map. */
export function answerOf(result: ResultData): Answer | null {
  const d = result.data;
  return isMap(d) ? (d as Answer) : null;
}
