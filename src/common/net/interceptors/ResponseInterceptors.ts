import { ResultData } from '../ResultData';
import { HttpFailure } from './HttpFailure';

export const DECODE_FAILED = '返回数据格式错误';

/** An accepted answer as the client read it: its content type and its body as text. */
export interface Answer {
  contentType: string | null;
  body: string;
}

/** Every accepted answer becomes a ResultData; text answers are decoded later by the caller. */
export function ResponseInterceptors(answer: Answer): ResultData {
  const type = String(answer.contentType ?? '');
  if (type.includes('text')) return new ResultData(answer.body, true, 200);
  // JSON is read as text so a broken body can be reported as a failure, not thrown
  try {
    return new ResultData(JSON.parse(answer.body), true, 200);
  } catch {
    throw new HttpFailure('decode', DECODE_FAILED);
  }
}
