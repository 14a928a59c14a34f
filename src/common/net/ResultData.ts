/** Outcome of one server call: the decoded answer on success, the failure's message otherwise. */
export class ResultData {
  constructor(
    public data: unknown,
    public success: boolean,
    public code: number,
  ) {}
}

export type Answer = { code?: unknown; msg?: unknown; data?: unknown; [k: string]: unknown };

/** The envelope map of a successful call, or null when the body is not a map. */
export function answerOf(result: ResultData): Answer | null {
  const d = result.data;
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Answer) : null;
}
