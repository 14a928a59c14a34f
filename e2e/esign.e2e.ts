/*
 * Breaks the network under the e-sign page and checks that the app shows its own error text in
 * place of the iframe, then recovers on one tap. Each case pairs a way to fail with the text
 * expected for it. The test scripts the withdrawal check to answer with a signing address, makes
 * that address fail, opens it, lifts the failure and taps the error. The failure has to start
 * after the sign prompt is up and end before the tap.
 */
import { expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { dismissCoupons, openApp, SESSION } from './harness';

interface Failure {
  /** Makes the signing address fail; returns what lifts it again. */
  fail(context: BrowserContext, isSignPage: (url: URL) => boolean): Promise<() => Promise<void>>;
  shows: string;
}

const aborted =
  (reason: 'connectionrefused' | 'addressunreachable'): Failure['fail'] =>
  async (context, isSignPage) => {
    // Only URLs the predicate accepts are aborted, so the app's other requests still go through.
    await context.route(isSignPage, (route) => route.abort(reason));
    return () => context.unrouteAll();
  };

const CASES: Array<[string, Failure]> = [
  ['a refused connection', { fail: aborted('connectionrefused'), shows: '服务繁忙，请稍后重试~' }],
  ['an unreachable e-sign origin', { fail: aborted('addressunreachable'), shows: '服务繁忙，请稍后重试~' }],
  [
    'no connection',
    {
      // Offline cuts off the whole context, so this case needs no predicate.
      fail: async (context) => {
        await context.setOffline(true);
        return () => context.setOffline(false);
      },
      shows: '网络异常~',
    },
  ],
];

it.each(CASES)('%s: the e-sign page shows its error view, not the browser’s error page, and its tap loads the service', async (name, failure) => {
  const { page, context, h5Url, script, errors } = await openApp({ localStorage: SESSION });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('钱包', { exact: true }).click();
  await page.getByText('1288.50').waitFor();

  // The case name sits before the "#", because searchParams does not see a query inside the hash.
  // Encoded as "no%20connection", it reads back as "no connection" and equals `name`.
  const signUrl = `${h5Url}?case=${encodeURIComponent(name)}#/pages/fdd/sign?task=e2e&doc=agreement`;
  await script({ path: '/user/Money/checkWithdrawal', body: { code: 203, msg: '提现前需签约', data: signUrl } });
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('提现前需签约').waitFor();
  const lift = await failure.fail(context, (u) => u.searchParams.get('case') === name);
  await page.getByRole('button', { name: '立即签约' }).click();

  const error = page.getByText(failure.shows, { exact: true });
  await error.waitFor();
  expect(await page.locator('iframe[title="电子签约"]').count()).toBe(0);

  await lift();
  await error.click();
  await page.frameLocator('iframe[title="电子签约"]').getByText('签署任务：Lumora 推广分润协议').waitFor();
  await expect.poll(() => page.getByText('签约详情', { exact: true }).count()).toBe(1);
  expect(await error.count()).toBe(0);
  // the browser reports the failed loads of the failing address itself; nothing else went wrong
  expect(errors.filter((e) => !/ERR_|Failed to load resource/.test(e))).toEqual([]);
});
