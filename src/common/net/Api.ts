import { env } from '../../env';
import { StringUtils } from '../utils/StringUtils';

/** Address rules shared by the server client and every image on screen. */
export class Api {
  /** "/x.Y/z" goes under the API base's "api" prefix; full URLs pass unchanged. */
  static baseApi(path: string): string {
    if (path.startsWith('http')) return path;
    if (path.startsWith('/')) return `${env.apiBaseUrl}api${path}`;
    return `${env.apiBaseUrl}${path}`;
  }

  static imageUrl(path: string | null | undefined): string {
    if (StringUtils.isEmpty(path)) return env.placeholderImageUrl;
    const p = path as string;
    if (p.startsWith('http')) return p;
    return `${env.imageBaseUrl}${p}`;
  }

  /** Preview lists: same rule, but no placeholder for an empty path. */
  static imagesUrl(paths: ReadonlyArray<string | null | undefined>): string[] {
    return paths.map((p) => {
      const s = p == null ? '' : String(p);
      return s.startsWith('http') ? s : `${env.imageBaseUrl}${s}`;
    });
  }
}
