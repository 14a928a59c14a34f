/*
 * Exercises the host channel through both of its entrances, `message` events on the window and
 * `window.__lumoraHost.invoke`. One mock handler stands behind both, set anew before each test and
 * removed afterwards, because the listener and the global live on the window that the tests share.
 * Replies are read from a mock `postMessage` on the event's source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEnvForTest } from '../env';
import { HOST_CHANNEL, HostError, hostChannel } from './host';

const HOST = 'https://shell.lumora.example';
/**
 * A zero-delay timer fires after the pending promise callbacks, so `invoke`, the handler and the
 * reply have run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function post(origin: string, data: unknown) {
  const source = { postMessage: vi.fn() };
  const event = new MessageEvent('message', { data, origin });
  // The event constructor takes only real message sources such as a window or port, so the mock is
  // defined on the finished event.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
  return source.postMessage;
}

const handler = vi.fn(async (method: string, args: unknown) => {
  if (method === 'echo') return { echoed: args };
  throw new HostError();
});

beforeEach(() => {
  resetEnvForTest({ hostOrigin: HOST });
  // Clears the recorded calls but keeps the implementation.
  handler.mockClear();
  hostChannel.setMethodCallHandler(handler);
});

afterEach(() => {
  hostChannel.resetForTest();
});

describe('host channel', () => {
  it.each([
    ['another origin', 'https://evil.example', { channel: HOST_CHANNEL, id: 1, method: 'echo' }],
    ['another channel', HOST, { channel: 'lm.other', id: 1, method: 'echo' }],
    ['no id', HOST, { channel: HOST_CHANNEL, method: 'echo' }],
    ['a text message', HOST, 'echo'],
  ])('ignores a message with %s', async (_name, origin, data) => {
    const reply = post(origin, data);
    // Without this wait the checks below would pass even for an accepted message, as `invoke`
    // starts the handler asynchronously.
    await tick();
    expect(handler).not.toHaveBeenCalled();
    expect(reply).not.toHaveBeenCalled();
  });

  it.each([
    ['a result', 'echo', { channel: HOST_CHANNEL, id: 'a1', result: { echoed: [1, 2] } }],
    ['"Unrecognized Event"', 'unknownMethod', { channel: HOST_CHANNEL, id: 'a1', error: 'Unrecognized Event' }],
  ])('replies with %s to the sender, at its own origin', async (_name, method, expected) => {
    const reply = post(HOST, { channel: HOST_CHANNEL, id: 'a1', method, args: [1, 2] });
    // The listener has already run, but `invoke` awaits before calling the handler, so no answer
    // can exist yet.
    expect(reply).not.toHaveBeenCalled();
    await tick();
    expect(handler).toHaveBeenCalledWith(method, [1, 2]);
    expect(reply).toHaveBeenCalledWith(expected, HOST);
  });

  it('takes direct calls from a native shell, and none once the handler is removed', async () => {
    await expect(window.__lumoraHost?.invoke('echo', 'x')).resolves.toEqual({ echoed: 'x' });
    await expect(window.__lumoraHost?.invoke('nope')).rejects.toThrow('Unrecognized Event');
    hostChannel.removeHandler();
    expect(window.__lumoraHost).toBeUndefined();
    const reply = post(HOST, { channel: HOST_CHANNEL, id: 2, method: 'echo' });
    await tick();
    expect(reply).not.toHaveBeenCalled();
  });
});
