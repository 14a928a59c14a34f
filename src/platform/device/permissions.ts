/*
 * Answers permission checks and requests by number, using the browser's Permissions API for the
 * state and a real camera or location call to bring up the prompt. `DevicePermissions` looks at
 * its test overrides first, then maps the number to a browser permission; numbers without one
 * count as granted. After a refusal the state is queried again, to tell a lasting block from a
 * dismissed prompt.
 */
import { getCurrentPosition, LocationError } from './location';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The app's permission numbers. */
export const PermissionId = {
  camera: 1,
  location: 3,
  photos: 9,
  storage: 15,
  manageExternalStorage: 22,
  videos: 32,
  audio: 33,
} as const;

type QueryName = 'camera' | 'geolocation';

function queryName(n: number): QueryName | null {
  if (n === PermissionId.camera) return 'camera';
  if (n === PermissionId.location) return 'geolocation';
  return null;
}

// The browser's "denied" is a block it will not ask about again.
async function queryBrowser(name: QueryName): Promise<PermissionStatus | null> {
  // Null means the state could not be read: no Permissions API, or a query that threw, as it does
  // for a name the browser does not know. Callers choose their own fallback.
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'undetermined';
  } catch {
    return null;
  }
}

class DevicePermissions {
  private statusOverride = new Map<number, PermissionStatus>();
  private answerOverride = new Map<number, PermissionStatus>();

  async status(n: number): Promise<PermissionStatus> {
    const forced = this.statusOverride.get(n);
    if (forced) return forced;
    const name = queryName(n);
    // Photos, storage and media: a file input needs no permission.
    if (!name) return 'granted';
    return (await queryBrowser(name)) ?? 'undetermined';
  }

  async request(n: number): Promise<PermissionStatus> {
    // A prepared answer beats a forced status and is stored as the status, so a later `status(n)`
    // agrees with it.
    const answer = this.answerOverride.get(n);
    if (answer) {
      this.statusOverride.set(n, answer);
      return answer;
    }
    const forced = this.statusOverride.get(n);
    if (forced) return forced;
    const name = queryName(n);
    if (!name) return 'granted';
    return name === 'camera' ? requestCamera() : requestLocation();
  }

  setForTest(n: number, status: PermissionStatus): void {
    this.statusOverride.set(n, status);
  }

  /** What the next requests for `n` answer; the status follows the answer. */
  setRequestAnswerForTest(n: number, status: PermissionStatus): void {
    this.answerOverride.set(n, status);
  }

  resetForTest(): void {
    this.statusOverride.clear();
    this.answerOverride.clear();
  }
}

async function afterRefusal(name: QueryName): Promise<PermissionStatus> {
  const now = await queryBrowser(name);
  // A dismissed prompt can leave the state undetermined; that, like an unreadable state, is
  // reported as plain 'denied', not as a lasting block.
  if (now === 'granted' || now === 'permanentlyDenied') return now;
  return 'denied';
}

async function requestCamera(): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without camera access (plain http, no camera) the file input still opens the camera app.
  if (!media?.getUserMedia) return 'granted';
  try {
    const stream = await media.getUserMedia({ video: true });
    // The stream was opened only for its prompt; unless its tracks are stopped, the camera stays
    // on.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (err) {
    const name = (err as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return afterRefusal('camera');
    // Other failures, such as NotFoundError when there is no camera, are not a refusal, so they do
    // not block the caller.
    return 'granted';
  }
}

async function requestLocation(): Promise<PermissionStatus> {
  try {
    await getCurrentPosition({ timeoutMs: 10_000 });
    return 'granted';
  } catch (err) {
    if (err instanceof LocationError && err.kind === 'denied') return afterRefusal('geolocation');
    // Without geolocation no prompt could appear, so there is no decision to query.
    if (err instanceof LocationError && err.kind === 'disabled') return 'denied';
    // No fix, but no refusal either: ask the browser what it decided.
    return (await queryBrowser('geolocation')) === 'granted' ? 'granted' : 'denied';
  }
}

export const devicePermissions = new DevicePermissions();
