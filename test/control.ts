// Client of the stand-in's control interface. Talks node:http directly, so it works the same
// from jsdom screen tests and from the node-side browser tests.
import { request } from 'node:http';
import type { CrashReport, LoggedRequest, Script } from '../server/core/control';

export type { CrashReport, LoggedRequest, Script };

export interface StandinControl {
  /** The next `times` requests to `path` (a registry key such as "/user.App/fastLogin") get this answer. */
  script(script: Script): Promise<void>;
  /** What the stand-in received, oldest first; all paths when none is given. */
  requests(path?: string): Promise<LoggedRequest[]>;
  crashes(): Promise<CrashReport[]>;
  /** Clears scripts, the request log and crash reports, and restores the seed data. */
  reset(): Promise<void>;
}

function call(base: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      { method, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 500) >= 300) return reject(new Error(`control ${path}: HTTP ${res.statusCode} ${text}`));
          try {
            resolve(text ? JSON.parse(text) : undefined);
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function controlClient(baseUrl: string): StandinControl {
  return {
    script: async (script) => {
      await call(baseUrl, 'POST', '/__control/script', script);
    },
    requests: async (path) =>
      (await call(baseUrl, 'GET', `/__control/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`)) as LoggedRequest[],
    crashes: async () => (await call(baseUrl, 'GET', '/__control/crashes')) as CrashReport[],
    reset: async () => {
      await call(baseUrl, 'POST', '/__control/reset', {});
    },
  };
}
