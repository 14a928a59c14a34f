/*
 * Wraps the browser's callback-style geolocation in a promise and sorts failures into a
 * `LocationError` kind that callers can branch on. The service is looked up anew on each call, so
 * a hook set later still takes effect. A position request races its own timer against the
 * browser's callbacks, and whichever comes first settles the promise.
 */
import { deviceHooks } from './hooks';

export type LocationErrorKind = 'timeout' | 'disabled' | 'denied' | 'other';

export class LocationError extends Error {
  readonly kind: LocationErrorKind;
  constructor(kind: LocationErrorKind, message?: string) {
    super(message ?? `location ${kind}`);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

export interface Position {
  latitude: number;
  longitude: number;
}

function geolocation(): Pick<Geolocation, 'getCurrentPosition'> | null {
  // A hook of null counts as set and stands for a browser without geolocation; only undefined
  // falls through.
  if (deviceHooks.geolocation !== undefined) return deviceHooks.geolocation;
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

export function isLocationServiceEnabled(): Promise<boolean> {
  return Promise.resolve(geolocation() !== null);
}

/**
 * One high-accuracy fix. Always settles within `timeoutMs`: the browser's own timeout does not
 * count the time its permission prompt is open.
 */
export function getCurrentPosition(options: { timeoutMs?: number } = {}): Promise<Position> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const geo = geolocation();
  if (!geo) return Promise.reject(new LocationError('disabled'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('timeout')), timeoutMs);
    const settle = () => clearTimeout(timer);
    try {
      geo.getCurrentPosition(
        (pos) => {
          settle();
          resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        },
        (err) => {
          settle();
          // Code 1 is a refused permission and 3 the browser's own timeout; code 2, position
          // unavailable, becomes 'other'.
          const kind: LocationErrorKind = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'other';
          // An empty message turns into undefined so that the constructor's default text applies.
          reject(new LocationError(kind, err.message || undefined));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    } catch (err) {
      settle();
      reject(new LocationError('other', err instanceof Error ? err.message : String(err)));
    }
  });
}
