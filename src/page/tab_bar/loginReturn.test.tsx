/*
 * These tests mount the app shell against a scripted server and simulated WeChat and push
 * services, and check what happens when a screen above the shell closes. The first suite logs in
 * from a tab that needs an account and follows the result through the navigation stack, the store,
 * the server's request log and the push alias. The second suite settles which closings count as a
 * return to the shell, seen through `onShow` and the number of coupon requests. The login helpers
 * stop at the last tap or approval, so the caller waits for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { TabBarPage, type TabBarPageState } from './TabBarPage';
import { stateKey } from '../base/screen';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import { appNavigator } from '../../common/navigation/navigator';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { pushSimulator, wechatSimulator } from '../../platform';
import { loggedIn, loggedOut, mountApp, SEED, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const CHECK = '/user.Coupon/check_coupon_list';
/**
 * A fixed real wait for checks that nothing happens: `waitFor` would pass at once on a state that
 * has not changed yet.
 */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

const Other = placeholderScreen<object>('Other');

function ConsentGiven({ k }: { k: ReturnType<typeof stateKey<TabBarPageState>> }) {
  // Set in the parent's render, which React runs before the child's, so TabBarPage finds the
  // consent given at its first render.
  LMGlobal.introAgreed = true;
  return <TabBarPage stateKey={k} />;
}

function mountShell(state = loggedOut()) {
  LocalStorage.save('isIntro', 'yes');
  const key = stateKey<TabBarPageState>();
  const app = mountApp({ state, root: <ConsentGiven k={key} /> });
  return { app, key };
}

const tab = (label: string) => fireEvent.click(view.getByRole('tab', { name: label }));
/**
 * The last match in document order is used, so the same text on a screen mounted earlier is not
 * hit.
 */
const tap = (text: string) => fireEvent.click(view.getAllByText(text).at(-1)!);
const tick = () => fireEvent.click(view.getAllByRole('checkbox').at(-1)!);
const type = (label: string, value: string) => fireEvent.change(view.getAllByLabelText(label).at(-1)!, { target: { value } });

async function phoneLogin() {
  tap('请使用手机号登录');
  await view.findByText('手机号验证码登录');
  type('手机号', SEED.mobile);
  type('验证码', '123456');
  tick();
  fireEvent.click(view.getByRole('button', { name: '登 录' }));
}

async function wechatLogin() {
  // Scripted before the tap. With a mobile in the answer the login ends here; wechatBinding leaves
  // the answer unscripted and has to fill in the binding form.
  await s.script({ path: '/user.App/appLogin', body: { code: 200, data: { user_id: SEED.user_id, token: SEED.token, mobile: SEED.mobile } } });
  tick();
  tap('微信登录');
  await waitFor(() => expect(wechatSimulator.pending()).toHaveLength(1));
  act(() => void wechatSimulator.approveAuth());
}

async function wechatBinding() {
  tick();
  tap('微信登录');
  await waitFor(() => expect(wechatSimulator.pending()).toHaveLength(1));
  act(() => void wechatSimulator.approveAuth());
  await view.findByText('绑定手机号');
  type('手机号', SEED.mobile);
  type('验证码', '123456');
  // The binding form has a consent box of its own, and `tick` takes the last one in the document.
  tick();
  fireEvent.click(view.getByRole('button', { name: '绑 定' }));
}

describe('login from a tab gate', () => {
  it.each([
    ['订单', 'a phone code', phoneLogin],
    ['我的', 'a phone code', phoneLogin],
    ['订单', 'WeChat', wechatLogin],
    ['我的', 'a WeChat binding', wechatBinding],
  ])('%s, by %s: back on the shell logged in, the home reloaded with its coupon check, the alias bound', async (gate, _how, login) => {
    const { app, key } = mountShell();
    // Counted first because other parts of the app may listen too; only the difference of one
    // belongs to the login screen.
    const listeners = wechatSimulator.subscriberCount();
    tab(gate);
    // the login screen's code loads on first use: it is made, and listens to WeChat, once
    await view.findByText('请使用手机号登录');
    expect(wechatSimulator.subscriberCount()).toBe(listeners + 1);
    // Zero before the login means that the single check counted later comes from the reload after
    // it.
    expect(await s.requests(CHECK)).toHaveLength(0);
    await login();
    await waitFor(() => expect(stackNames()).toEqual(['TabBar', 'dialog']));
    // the coupon pop-up of the reloaded home, asked for as a logged-in user
    expect(await view.findByRole('dialog', { name: '优惠券' })).toBeInTheDocument();
    const checks = await s.requests(CHECK);
    expect(checks).toHaveLength(1);
    expect(checks[0].body).toMatchObject({ user_id: String(SEED.user_id) });
    expect(app.store.getState().login).toBe(true);
    // The home is selected, not the tab whose gate was tapped.
    expect(key.current!.currentTab).toBe(0);
    await waitFor(() => expect(pushSimulator.alias).toBe(`user_${SEED.user_id}`));
    expect([...pushSimulator.tags]).toEqual(['user']);
    // one approval posted one login
    expect((await s.requests('/user.App/appLogin')).length).toBeLessThanOrEqual(1);
  });
});

describe('returns to the shell', () => {
  it('closing the consent is no return to the shell; the next closed screen is', async () => {
    const key = stateKey<TabBarPageState>();
    mountApp({ root: <TabBarPage stateKey={key} /> });
    // The spy is placed after mounting, so a call made while mounting would not be counted.
    const onShow = vi.spyOn(key.current!, 'onShow');
    await view.findByText('温馨提示', undefined, { timeout: 2000 });
    fireEvent.click(view.getByText('同意，继续使用'));
    expect(view.getAllByRole('tab')).toHaveLength(5);
    expect(onShow).not.toHaveBeenCalled();
    act(() => void NavigatorUtils.router(<Other />));
    act(() => void appNavigator.pop());
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('a late coupon answer while the home is covered waits for its return; the pop-ups come one at a time and their closing reloads nothing', async () => {
    // The answer takes 200 ms, so it arrives while Other covers the home; the 400 ms wait below
    // outlasts it.
    await s.script({ path: CHECK, delayMs: 200 });
    mountShell(loggedIn());
    act(() => void NavigatorUtils.router(<Other />));
    await waitFor(async () => expect(await s.requests(CHECK)).toHaveLength(1));
    await settle(400);
    // nothing drawn over the screen on top
    expect(stackNames()).toEqual(['TabBar', 'page']);
    act(() => void appNavigator.pop());
    expect(await view.findByRole('dialog', { name: '优惠券' })).toBeInTheDocument();
    await settle(200);
    // One request from the start and one from the return, yet a single dialog: the late first
    // answer does not add a second.
    expect(await s.requests(CHECK)).toHaveLength(2);
    expect(view.getAllByRole('dialog', { name: '优惠券' })).toHaveLength(1);
    // the pop-ups follow one another; the last one's closing is no return to the home
    while (view.queryByRole('dialog', { name: '优惠券' })) {
      fireEvent.click(view.getAllByRole('button', { name: '关闭' }).at(-1)!);
      // Gives the next pop-up time to appear before the loop condition looks for it again.
      await settle();
    }
    expect(stackNames()).toEqual(['TabBar']);
    await settle(100);
    expect(await s.requests(CHECK)).toHaveLength(2);
  });
});
