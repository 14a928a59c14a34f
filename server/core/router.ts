// The stand-in's path registry. Paths are registered exactly as the app posts them:
// "/user.App/fastLogin" arrives as POST /api/user.App/fastLogin, and a path without a leading
// "/" ("goods/x") is appended to the API base directly, so it arrives as POST /goods/x.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ControlState, Script } from './control';
import { type Answer, isRaw, refuse } from './envelope';
import { AnswerError } from './errors';
import { readMultipart } from './uploads';

/**
 * Values are unchecked client input, so handlers must convert them before use.
 */
export type Body = Record<string, unknown>;
/**
 * May return an envelope, a raw answer or a promise of either, or throw AnswerError to end the
 * request early.
 */
export type Handler = (body: Body, req: FastifyRequest) => Answer | Promise<Answer>;
export type RouteFn = (path: string, handler: Handler) => void;

export interface Router {
  route: RouteFn;
  lookup(key: string): Handler | undefined;
  keys(): string[];
}

/**
 * Lookup is by exact key, with no patterns. A duplicate throws at registration, since a silent
 * overwrite would leave the answer depending on registration order.
 */
export function createRouter(): Router {
  const handlers = new Map<string, Handler>();
  return {
    route(path, handler) {
      if (handlers.has(path)) throw new Error(`stand-in path registered twice: ${path}`);
      handlers.set(path, handler);
    },
    lookup: (key) => handlers.get(key),
    keys: () => [...handlers.keys()],
  };
}

/** The registry key of a request URL: "/api/a.B/c" → "/a.B/c", "/goods/x" → "goods/x". */
export function routeKey(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  // The slash in the test keeps a path like /apix/y out of this branch; it becomes "apix/y".
  if (path === '/api' || path.startsWith('/api/')) return path.slice('/api'.length) || '/';
  return path.replace(/^\/+/, '');
}

function isPlainObject(value: unknown): value is Body {
  // Arrays, null and Buffers also have typeof "object", so each is ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

async function sendScripted(script: Script, reply: FastifyReply): Promise<void> {
  // A missing body is sent as an empty string, while null is encoded as the text "null".
  const body = script.body === undefined || typeof script.body === 'string' ? (script.body ?? '') : JSON.stringify(script.body);
  await reply
    .code(script.status ?? 200)
    .header('content-type', script.contentType ?? 'application/json; charset=utf-8')
    .send(body);
}

/**
 * An empty string body still counts as an answer; a script with just a delay does not.
 */
function hasScriptedAnswer(script: Script): boolean {
  return script.body !== undefined || script.status !== undefined || script.contentType !== undefined;
}

/**
 * Each request is read, logged, offered to a waiting script and then passed to its handler. The
 * order matters: logging first means dropped, scripted and unknown requests are recorded too.
 */
export function mountRouter(app: FastifyInstance, router: Router, control?: ControlState): void {
  app.post('/*', async (req, reply) => {
    const key = routeKey(req.url);
    let logged: unknown;
    let body: Body;
    if (req.isMultipart()) {
      // Runs before any script is taken, so files are stored even when a script then answers.
      const { fields, files } = await readMultipart(req);
      body = fields;
      logged = { fields, files: files.map((f) => f.field), uploads: files };
    } else {
      logged = req.body ?? {};
      // A handler gets an empty object for an array or other non-object body, while the log keeps
      // what was received.
      body = isPlainObject(req.body) ? req.body : {};
    }
    control?.record({ path: key, body: logged, headers: { ...req.headers }, at: Date.now() });

    const script = control?.take(key);
    if (script) {
      // sleep gives false when the server is closing. The socket is then destroyed, and hijack
      // tells Fastify not to send a reply of its own.
      if (script.delayMs && !(await control!.sleep(script.delayMs))) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      // Checked after the delay, so a script with both waits first. It also wins over a scripted
      // body.
      if (script.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      // A script with only a delay lets the handler answer, late.
      if (hasScriptedAnswer(script)) return sendScripted(script, reply);
    }

    const handler = router.lookup(key);
    if (!handler) return reply.code(404).send(refuse(404, 'not found'));
    const answer = await handler(body, req);
    if (isRaw(answer)) return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
    // Envelopes returned here go out with HTTP 200 even when they refuse; the outcome is in their
    // code.
    return reply.send(answer);
  });
}

/** Maps errors thrown while answering to an envelope; request bodies are never logged. */
export function envelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof AnswerError) return reply.code(err.status).send(err.answer);
    const e = err as { statusCode?: number; message?: string };
    // Statuses outside 400 to 599, or none at all, become 500: a 413 is kept, a 302 is not.
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status >= 500) console.error(`stand-in: ${req.method} ${routeKey(req.url)} failed: ${e.message ?? String(err)}`);
    // For 5xx the client gets a fixed text and the real message goes to the console; 4xx messages
    // are passed on.
    return reply.code(status).send(refuse(status, status >= 500 ? 'stand-in error' : (e.message ?? 'bad request')));
  });
}
