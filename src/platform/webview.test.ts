import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { refusedOrigin } from '../../test/refused';
import { LOAD_ERROR_OFFLINE, LOAD_ERROR_REFUSED, probeAddress } from './webview';

const s = useStandin();

afterEach(() => {
  vi.restoreAllMocks();
});

/** The content policy's report of a refused request to `url`, as the browser sends it. */
const policyRefuses = (url: string) =>
  document.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { blockedURI: url, effectiveDirective: 'connect-src' }));

describe('the probe beside a frame', () => {
  it.each<[string, () => Promise<string>, string | null, { offline?: boolean; policy?: boolean }]>([
    ['an address that answers', async () => `${s.h5Url}#/pages/fdd/sign?task=1`, null, {}],
    ['an answer that is an error status', async () => `${s.url}/no/such/page.html`, null, {}],
    ['a refused connection', async () => `${await refusedOrigin()}/sign`, LOAD_ERROR_REFUSED, {}],
    ['a refused connection while offline', async () => `${await refusedOrigin()}/sign`, LOAD_ERROR_OFFLINE, { offline: true }],
    ['a request the app’s own policy forbids tells nothing', async () => `${await refusedOrigin()}/sign`, null, { policy: true }],
    ['an address that is not http(s)', async () => 'javascript:alert(1)', null, {}],
  ])('%s', async (_name, address, expected, o) => {
    const url = await address();
    // Read once the request has failed, so the same refusal now ends as LOAD_ERROR_OFFLINE.
    if (o.offline) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const probe = probeAddress(url);
    // The probe has run up to its fetch by now, so its listener is in place and records this
    // report.
    if (o.policy) policyRefuses(url);
    expect(await probe).toBe(expected);
  });

  it('an aborted probe tells nothing', async () => {
    const stop = new AbortController();
    const probe = probeAddress(`${await refusedOrigin()}/sign`, stop.signal);
    // Without the abort this refused address would give LOAD_ERROR_REFUSED.
    stop.abort();
    expect(await probe).toBeNull();
  });
});
