import { ResultData } from '../ResultData';
import { HttpFailure } from './HttpFailure';

/** Connectivity as the device reports it; a list whose first entry "none" means offline. */
export function connectivity(): string[] {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
  return ['wifi'];
}

/** Runs before every request: an offline device never sends. */
export async function ErrorInterceptors(): Promise<void> {
  const kinds = connectivity();
  if (kinds.length === 0 || kinds[0] === 'none') {
    throw new HttpFailure('unknown', null, { data: new ResultData('网络错误', false, -1) });
  }
}
