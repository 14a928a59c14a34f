import type { AxiosResponse } from 'axios';
import { ResultData } from '../ResultData';
import { HttpFailure } from './HttpFailure';

export const DECODE_FAILED = '返回数据格式错误';

/** Every accepted answer becomes a ResultData; text answers are decoded later by the caller. */
export function ResponseInterceptors(response: AxiosResponse): AxiosResponse {
  const type = String(response.headers?.['content-type'] ?? '');
  const body: unknown = response.data;
  if (type.includes('text')) {
    response.data = new ResultData(body, true, 200);
    return response;
  }
  if (typeof body === 'string') {
    // JSON is fetched as text so a broken body can be reported as a failure, not thrown
    try {
      response.data = new ResultData(JSON.parse(body), true, 200);
    } catch {
      throw new HttpFailure('decode', DECODE_FAILED);
    }
    return response;
  }
  response.data = new ResultData(body, true, 200);
  return response;
}
