/** Address of one of the app's own assets ("static/images/...") under the app's base path. */
export function asset(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const rel = path.replace(/^\/+/, '');
  return base.endsWith('/') ? `${base}${rel}` : `${base}/${rel}`;
}
