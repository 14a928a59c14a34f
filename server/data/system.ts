// Stand-in system paths: a liveness check and image uploads.
import { ok } from '../core/envelope';
import type { RouteFn } from '../core/router';
import { saveUpload } from '../core/uploads';

export function register(route: RouteFn): void {
  route('/system.System/ping', () => ok({ pong: true }));

  // The same path goes out under two keys. A failed save rejects the await, so no success answer
  // is built.
  route('/system.Image/uploadSource', async (_body, req) => {
    const { path } = await saveUpload(req);
    return ok({ source: path, imgSrc: path });
  });

  // Saves like uploadSource but answers with imgSrc alone.
  route('/system.Image/uploadDiyImg', async (_body, req) => {
    const { path } = await saveUpload(req);
    return ok({ imgSrc: path });
  });
}

export function reset(): void {
  // Nothing stateful yet.
}
