import { env } from '../env';

export const HOST_CHANNEL = 'lm.lumora.android';

export type HostMethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Thrown by a handler for a method it does not know; the host sees its message. */
export class HostError extends Error {
  constructor(message = 'Unrecognized Event') {
    super(message);
    this.name = 'HostError';
  }
}

interface HostCall {
  channel: typeof HOST_CHANNEL;
  id: string | number;
  method: string;
  args?: unknown;
}

function isHostCall(data: unknown): data is HostCall {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    d.channel === HOST_CHANNEL &&
    (typeof d.id === 'string' || typeof d.id === 'number') &&
    typeof d.method === 'string'
  );
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/**
 * Calls from the hosting page (postMessage, only from `env.hostOrigin`) or a native shell
 * (`window.__lumoraHost.invoke`) to the one handler the app sets.
 */
class HostChannel {
  private handler: HostMethodHandler | null = null;
  private listening = false;

  private readonly onMessage = (event: MessageEvent) => {
    // The setting is read per message: tests and start-up may change it.
    if (event.origin !== env.hostOrigin) return;
    if (!isHostCall(event.data)) return;
    const { id, method, args } = event.data;
    const source = event.source as Window | null;
    const origin = event.origin;
    const reply = (message: Record<string, unknown>) => {
      try {
        source?.postMessage({ channel: HOST_CHANNEL, id, ...message }, origin);
      } catch (err) {
        // A result that cannot be cloned still gets an answer.
        source?.postMessage({ channel: HOST_CHANNEL, id, error: errorText(err) }, origin);
      }
    };
    void this.invoke(method, args).then(
      (result) => reply({ result }),
      (err: unknown) => reply({ error: errorText(err) }),
    );
  };

  setMethodCallHandler(handler: HostMethodHandler): void {
    this.handler = handler;
    if (!this.listening) {
      window.addEventListener('message', this.onMessage);
      window.__lumoraHost = { invoke: (method, args) => this.invoke(method, args) };
      this.listening = true;
    }
  }

  removeHandler(): void {
    this.handler = null;
    if (this.listening) {
      window.removeEventListener('message', this.onMessage);
      delete window.__lumoraHost;
      this.listening = false;
    }
  }

  /** Runs the handler; always settles asynchronously, rejecting when there is none. */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    await Promise.resolve();
    const handler = this.handler;
    if (!handler) throw new HostError();
    return handler(method, args);
  }

  resetForTest(): void {
    this.removeHandler();
  }
}

export const hostChannel = new HostChannel();

declare global {
  interface Window {
    /** Entry point for a native shell that injects calls directly. */
    __lumoraHost?: { invoke: (method: string, args?: unknown) => Promise<unknown> };
  }
}
