// The stand-in app server: answers the app's paths from seed data, stores uploads, serves the
// built app, and serves stand-in H5 pages on a second port (port + 1) so they run on another origin.
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { sendPage, serveBuilt } from './core/assets';
import Fastify, { type FastifyInstance } from 'fastify';
import { ControlState, mountControl } from './core/control';
import { ok, refuse } from './core/envelope';
import { createRouter, envelopeErrors, mountRouter } from './core/router';
import { UPLOAD_LIMIT_BYTES, mountUploads, removeUploads } from './core/uploads';
import { registerAll, resetAll } from './data';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..');
const h5Dir = join(here, 'h5');

export interface StandinOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Defaults to port + 1: the app finds its H5 pages at its own port + 1. */
  h5Port?: number;
  host?: string;
  distDir?: string;
  /** The test-only control interface under /__control/ (and CORS for any origin). */
  control?: boolean;
}

export interface Standin {
  /** App origin, no trailing "/". */
  url: string;
  /** H5 base, with a trailing "/". */
  h5Url: string;
  close(): Promise<void>;
}

let openCount = 0;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

// The origins a browser may use for a server on host:port (loopback has two names; CSP has no
// syntax for IPv6 literals).
function originsOf(host: string, port: number): string[] {
  if (host === '0.0.0.0' || host === '::') return [`http://*:${port}`];
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  }
  return [`http://${urlHost(host)}:${port}`];
}

function jsonParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });
  // Anything else (text/plain from sendBeacon or a fetch of a string, no content type): JSON
  // when it parses. Fastify's own text/plain parser would keep such a body a string.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, { raw: s });
    }
  });
}

async function buildApp(o: { host: string; port: number; h5Port: number; distDir: string; control: ControlState | undefined }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true });
  envelopeErrors(app);
  jsonParsers(app);
  const h5Origins = originsOf(o.host, o.h5Port);

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'http:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // the web view asks a page's address beside its frame, to tell a page from the browser's error page
        connectSrc: ["'self'", ...h5Origins],
        frameSrc: ["'self'", ...h5Origins, 'https:', 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Plain http on loopback: no HSTS; images may be used by the H5 pages' origin.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
  });
  if (o.control) {
    await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
  }
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 9, fields: 200 } });

  const router = createRouter();
  registerAll(router.route);
  resetAll();
  mountRouter(app, router, o.control);
  mountUploads(app);

  const control = o.control;
  app.post('/crash-report', async (req) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    control?.addCrash({ crash_message: b.crash_message, crash_detail: b.crash_detail, crash_type: b.crash_type, at: Date.now() });
    return ok();
  });
  if (control) mountControl(app, control, resetAll);

  const built = await serveBuilt(app, o.distDir);
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split(/[?#]/, 1)[0];
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(path) && !/^\/(api|uploads|__control|static|assets)(\/|$)/.test(path);
    if (isPage && built) return sendPage(reply);
    if (isPage) return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run `npm run build`.');
    return reply.code(404).send(refuse(404, 'not found'));
  });
  return app;
}

async function buildH5(o: { host: string; appPort: number }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  envelopeErrors(app);
  const appOrigins = originsOf(o.host, o.appPort);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        connectSrc: ["'self'", ...appOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        // Only the app may frame these pages, as the operator's H5 pages are framed by the app.
        frameAncestors: appOrigins,
      },
    },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: false,
  });
  await app.register(fastifyStatic, {
    root: h5Dir,
    setHeaders(reply) {
      reply.header('cache-control', 'no-cache');
    },
  });
  return app;
}

function freePort(host: string, port = 0): Promise<number | undefined> {
  return new Promise((resolvePort) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolvePort(undefined));
    probe.listen({ port, host, exclusive: true }, () => {
      const address = probe.address();
      const found = typeof address === 'object' && address ? address.port : undefined;
      probe.close(() => resolvePort(found));
    });
  });
}

// Free-port mode: a free port whose next port is free too.
async function freePair(host: string): Promise<[number, number]> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await freePort(host);
    if (port === undefined || port >= 65535) continue;
    if ((await freePort(host, port + 1)) !== undefined) return [port, port + 1];
  }
  throw new Error('stand-in: found no pair of adjacent free ports');
}

function isAddrInUse(err: unknown): boolean {
  return (err as { code?: string }).code === 'EADDRINUSE';
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = resolve(opts.distDir ?? join(repoRoot, 'dist'));
  const fixed = Boolean(opts.port);

  for (let attempt = 0; ; attempt++) {
    let port: number;
    let h5Port: number;
    if (fixed) {
      port = opts.port!;
      h5Port = opts.h5Port || port + 1;
    } else if (opts.h5Port) {
      port = (await freePort(host)) ?? 0;
      h5Port = opts.h5Port;
    } else {
      [port, h5Port] = await freePair(host);
    }

    const control = opts.control ? new ControlState() : undefined;
    const app = await buildApp({ host, port, h5Port, distDir, control });
    const h5 = await buildH5({ host, appPort: port });
    try {
      await app.listen({ port, host });
      await h5.listen({ port: h5Port, host });
    } catch (err) {
      await Promise.allSettled([app.close(), h5.close()]);
      // Another process took a probed port in the meantime: probe again.
      if (!fixed && isAddrInUse(err) && attempt < 20) continue;
      throw err;
    }

    openCount += 1;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${urlHost(host)}:${port}`,
      h5Url: `http://${urlHost(host)}:${h5Port}/`,
      close() {
        closing ??= (async () => {
          control?.close();
          await Promise.allSettled([app.close(), h5.close()]);
          openCount -= 1;
          if (openCount === 0) await removeUploads();
        })();
        return closing;
      },
    };
  }
}
