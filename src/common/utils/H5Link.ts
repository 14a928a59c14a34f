// The links to the operator's H5 pages: h5BaseUrl + "#" + page path + "?" + query. Every value
// placed into a link is percent-encoded (the pages decode their query), so a city name with
// "&" or a space cannot cut a link short or add a parameter.
import { env } from '../../env';
import { LMGlobal } from '../local/LMGlobal';

/** The logged-in user a link carries; null when logged out. */
export interface H5Session {
  userId: number | string;
  token: string;
}

const enc = (v: unknown): string => encodeURIComponent(v == null ? '' : String(v));

/** A query text ("a=1&b=x") with every value percent-encoded, in the order given. */
export function h5Query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&');
}

function sessionPairs(session: H5Session | null | undefined): [string, unknown][] {
  return session ? [['user_id', session.userId], ['app_token', session.token]] : [];
}

function locationPairs(): [string, unknown][] {
  return [
    ['area_id', LMGlobal.areaId],
    ['area_name', LMGlobal.areaName],
    ['latitude', LMGlobal.latitude],
    ['longitude', LMGlobal.longitude],
  ];
}

/**
 * The link of an H5 page. Without `param`: the session, the position and app_type 8. With it:
 * the session, each city and position pair whose key the param does not mention, app_type 8
 * unless the param has its own, then the param itself (its values encoded by its maker, as
 * `h5Query` does).
 */
export function h5Link(path: string, opts: { param?: string | null; session?: H5Session | null } = {}): string {
  const base = `${env.h5BaseUrl}#${path}?`;
  const { param, session } = opts;
  const pairs = sessionPairs(session);
  if (param == null) {
    pairs.push(['latitude', LMGlobal.latitude], ['longitude', LMGlobal.longitude], ['app_type', 8]);
    return base + h5Query(pairs);
  }
  for (const pair of locationPairs()) if (!param.includes(pair[0])) pairs.push(pair);
  if (!param.includes('app_type')) pairs.push(['app_type', 8]);
  return `${base}${[h5Query(pairs), param].filter((s) => s !== '').join('&')}`;
}

/**
 * The link an H5 page asks for with "navigator": a url with its own query gets the session,
 * the city and position pairs it does not mention and app_type 8 appended; one without a query
 * is linked as a page path.
 */
export function h5PageLink(url: string, session: H5Session | null | undefined): string {
  if (!url.includes('?')) return h5Link(url, { session });
  const pairs = sessionPairs(session);
  for (const pair of locationPairs()) if (!url.includes(pair[0])) pairs.push(pair);
  pairs.push(['app_type', 8]);
  return `${env.h5BaseUrl}#${url}&${h5Query(pairs)}`;
}
