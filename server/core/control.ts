// Test-only steering of the stand-in: scripted answers, a log of what was received, reset.
// Mounted only when the stand-in is created with `control: true`.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './envelope';

export interface Script {
  path: string;
  status?: number;
  contentType?: string;
  /** Sent raw when a string, JSON-encoded otherwise. */
  body?: unknown;
  delayMs?: number;
  /** How many requests it answers; 0 = until reset. */
  times?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
}

export interface LoggedRequest {
  path: string;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export interface CrashReport {
  crash_message: unknown;
  crash_detail: unknown;
  crash_type: unknown;
  at: number;
}

interface ActiveScript extends Script {
  remaining: number; // Infinity for times 0
}

const LOG_LIMIT = 5000;
const CRASH_LIMIT = 50;

export class ControlState {
  private scripts = new Map<string, ActiveScript[]>();
  private log: LoggedRequest[] = [];
  private crashList: CrashReport[] = [];
  private sleepers = new Set<() => void>();
  private closed = false;

  addScript(script: Script): void {
    const times = script.times ?? 1;
    const queue = this.scripts.get(script.path) ?? [];
    queue.push({ ...script, remaining: times === 0 ? Infinity : times });
    this.scripts.set(script.path, queue);
  }

  /** The script that answers this request, if any, used up by one. */
  take(path: string): Script | undefined {
    const queue = this.scripts.get(path);
    const script = queue?.[0];
    if (!queue || !script) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return script;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.log] : this.log.filter((r) => r.path === path);
  }

  addCrash(report: CrashReport): void {
    this.crashList.push(report);
    if (this.crashList.length > CRASH_LIMIT) this.crashList.shift();
  }

  crashes(): CrashReport[] {
    return [...this.crashList];
  }

  reset(): void {
    this.scripts.clear();
    this.log = [];
    this.crashList = [];
  }

  /** Waits `ms`; resolves false early when the server closes, so a scripted delay never holds up close(). */
  sleep(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve(!this.closed);
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  close(): void {
    this.closed = true;
    for (const wake of [...this.sleepers]) wake();
  }
}

function isScript(value: unknown): value is Script {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const optionalNumber = (k: string) => s[k] === undefined || (typeof s[k] === 'number' && Number.isFinite(s[k]) && (s[k] as number) >= 0);
  return (
    typeof s.path === 'string' &&
    optionalNumber('status') &&
    optionalNumber('delayMs') &&
    optionalNumber('times') &&
    (s.contentType === undefined || typeof s.contentType === 'string') &&
    (s.drop === undefined || typeof s.drop === 'boolean')
  );
}

export function mountControl(app: FastifyInstance, state: ControlState, resetData: () => void): void {
  app.post('/__control/script', async (req, reply) => {
    if (!isScript(req.body)) return reply.code(400).send(refuse(400, 'bad script'));
    state.addScript(req.body);
    return ok();
  });

  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (req) => state.requests(req.query.path));

  app.get('/__control/crashes', async () => state.crashes());

  app.post('/__control/reset', async () => {
    state.reset();
    resetData();
    return ok();
  });
}
