/*
 * Mounts the real shell and plays what a user, the navigator or the push service would do to it,
 * then checks tabs, routes, storage and requests. mountShell returns a key whose `current` is the
 * live shell state, and through its `pageKeys` the cases reach the pages behind the tabs to spy on
 * them or set their counters. Navigator, LMGlobal, LocalStorage and the push simulator are shared
 * objects, so a case sets the values it depends on before the step that reads them. Effects the
 * shell starts without awaiting are checked with waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { TabBarPage, type TabBarPageState } from './TabBarPage';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { deviceHooks, pushSimulator } from '../../platform';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';

const standin = useStandin();

const Other = placeholderScreen<object>('Other');

// mountApp resets LMGlobal before the shell is built, so the consent flag is set again here
function mountShell(opts: { consent?: boolean; state?: ReturnType<typeof loggedIn> } = {}) {
  const key = stateKey<TabBarPageState>();
  const state = opts.state ?? loggedOut();
  // The stored entry and the flag in LMGlobal are two things: the shell's loadData branches on the
  // flag, so this entry alone would not bring up the tabs.
  if (opts.consent !== false) LocalStorage.save('isIntro', 'yes');
  const app = mountApp({
    state,
    root: <ConsentAware consent={opts.consent !== false} stateKey={key} />,
  });
  return { app, key };
}

/**
 * Sets the flag while rendering, hence before the child below is created and its loadData chooses
 * between the tabs and the consent.
 */
function ConsentAware({ consent, stateKey: k }: { consent: boolean; stateKey: ReturnType<typeof stateKey<TabBarPageState>> }) {
  if (consent) LMGlobal.introAgreed = true;
  return <TabBarPage stateKey={k} />;
}

/**
 * The label may match anywhere in the tab's accessible name, so this works only while no tab's
 * label is contained in another's.
 */
const tab = (label: string) => view.getByRole('tab', { name: new RegExp(label) });

describe('tab shell', () => {
  it('first start: an empty page, the consent after 500 ms, and the tabs once agreed; installTime written once', async () => {
    // The fake clock also advances with real time, so the checks keep a margin around the 500 ms
    // delay: nothing at 400, the dialog at 400 + 150 = 550.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { key } = mountShell({ consent: false });
      expect(view.queryByRole('tablist')).toBeNull();
      act(() => void vi.advanceTimersByTime(400));
      expect(view.queryByText('温馨提示')).toBeNull();
      act(() => void vi.advanceTimersByTime(150));
      expect(view.getByText('温馨提示')).toBeInTheDocument();
      // the back key does nothing while the consent is up
      act(() => appNavigator.handleBack());
      expect(view.getByText('温馨提示')).toBeInTheDocument();
      const shown = vi.spyOn(key.current!, 'onShow');
      fireEvent.click(view.getByText('同意，继续使用'));
      expect(LocalStorage.get('isIntro')).toBe('yes');
      const installed = LocalStorage.get('installTime');
      // Ten digits are the time in whole seconds, cut from the thirteen of the millisecond clock.
      expect(installed).toMatch(/^\d{10}$/);
      expect(view.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '好物', 'Glimo', '订单', '我的']);
      // closing the consent did not count as a return to the shell; a later return does
      expect(shown).not.toHaveBeenCalled();
      // The shell raised the counter to 1 before opening the dialog and closing the dialog used it
      // up. A leftover 1 would swallow the next real return.
      expect(key.current!.skipShowCount).toBe(0);
      act(() => void appNavigator.push(<Other />));
      act(() => void appNavigator.pop());
      expect(shown).toHaveBeenCalledTimes(1);
      // a later agreement keeps the first install time
      LocalStorage.save('installTime', '1700000000');
      act(() => (key.current as unknown as { agreed(): void }).agreed());
      expect(LocalStorage.get('installTime')).toBe('1700000000');
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the consent stored: tabs at once, the device brand read, the login gate on 好物, 订单 and 我的 only', async () => {
    const { key } = mountShell();
    expect(LMGlobal.deviceBrand).not.toBeNull();
    for (const label of ['好物', '订单', '我的']) {
      fireEvent.click(tab(label));
      // The shell plus the login page on top of it; the tapped tab itself is not opened.
      expect(appNavigator.routes).toHaveLength(2);
      act(() => void appNavigator.pop());
      expect(key.current!.currentTab).toBe(0);
    }
    fireEvent.click(tab('Glimo'));
    expect(key.current!.currentTab).toBe(2);
    fireEvent.click(tab('首页'));
    expect(key.current!.currentTab).toBe(0);
    // Still the shell alone: neither of these two tabs led to the login page.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('honours switchTabIndex when shown again, and forwards returns to the current tab page', async () => {
    const { app, key } = mountShell({ state: loggedIn() });
    // All five pages are mounted from the start, so the page at index 3 already has a live state
    // to spy on while tab 0 is shown.
    const shown = vi.spyOn(key.current!.pageKeys[3].current!, 'onShow');
    const orders = () => ({ shownCount: shown.mock.calls.length });
    app.push(<Other />);
    LMGlobal.switchTabIndex = 3;
    act(() => void appNavigator.pop());
    expect(key.current!.currentTab).toBe(3);
    // Exactly one call: the return either switches the tab, which notifies the new page, or is
    // forwarded to the current page, but not both.
    expect(orders().shownCount).toBe(1);
    expect(LMGlobal.switchTabIndex).toBe(-1);
    // a plain return goes to the current page; its skip counter holds one back
    app.push(<Other />);
    act(() => void appNavigator.pop());
    expect(orders().shownCount).toBe(2);
    key.current!.pageKeys[3].current!.skipShowCount = 1;
    app.push(<Other />);
    act(() => void appNavigator.pop());
    expect(orders().shownCount).toBe(2);
    expect(key.current!.pageKeys[3].current!.skipShowCount).toBe(0);
  });

  it('reloads the mall on every switch to it, not on a tap of the current tab', async () => {
    const { key } = mountShell({ state: loggedIn() });
    const mall = key.current!.pageKeys[1].current!;
    const reload = vi.spyOn(mall, 'pullToRefresh');
    fireEvent.click(tab('好物'));
    fireEvent.click(tab('好物'));
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('好物'));
    // Of the four taps the first and the last change to the mall; the second hits the tab already
    // shown and the third leaves it.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('routes a waiting host notification after 500 ms and an opened push notification at once', async () => {
    // Empty at mount and filled only afterwards, so the case also proves that the shell reads the
    // data when its 500 ms timer fires, not when it starts.
    LMGlobal.pushData = {};
    const { key } = mountShell({ state: loggedIn() });
    void key;
    act(() => {
      LMGlobal.pushData = { path: 'OrderDetail', lm_orderId: '123' };
    });
    // The id is put in as the text '123' and must reach the server as the number 123.
    await waitFor(async () => expect((await standin.requests('/order.Order/getOrderDetail'))[0]?.body).toMatchObject({ order_id: 123 }));
    expect(view.getAllByText('订单详情').length).toBeGreaterThan(0);
    // Emptied after routing, so the same notification cannot be opened a second time.
    expect(LMGlobal.pushData).toEqual({});
    act(() => NavigatorUtils.popUntil('TabBar'));
    // The route data sits one level down, under the key that the shell's open handler unpacks.
    act(() => pushSimulator.openNotification({ extras: { 'cn.jpush.android.EXTRA': { path: 'ActivityDetail', lm_a_id: 7 } } }));
    await waitFor(async () => expect((await standin.requests('/activity.Activity/getActivityDetail'))[0]?.body).toMatchObject({ id: 7 }));
  });

  it('asks before leaving on the back key', async () => {
    mountShell();
    const exit = vi.fn();
    // Receives the exit in place of the platform, so the two answers can be told apart: no call
    // after cancelling, one after confirming.
    deviceHooks.onExit = exit;
    act(() => appNavigator.handleBack());
    expect(view.getByText('您确定要退出应用吗？')).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    expect(exit).not.toHaveBeenCalled();
    act(() => appNavigator.handleBack());
    fireEvent.click(view.getByText('确定'));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('deletes the push alias and tag when a mobile is stored without a login', async () => {
    const { key } = mountShell({ state: loggedOut() });
    await pushSimulator.setAlias('user_1001');
    await pushSimulator.setTags(['user']);
    LocalStorage.save('mobile', '13800000001');
    // The mount has already run this set-up, before the alias, the tag and this mobile were in
    // place; the second run finds a mobile without a login and takes the deleting branch.
    act(() => key.current!.initPlatformState());
    // The shell does not await the deletion, so the result may come later than the call.
    await waitFor(() => expect(pushSimulator.alias).toBeFalsy());
    expect(pushSimulator.tags.has('user')).toBe(false);
  });

  it('after a login from a tab binds the alias and reminds once a day when notifications are off', async () => {
    const { app, key } = mountShell({ state: loggedOut() });
    // Must be off before the login ends, because the shell asks for the permission right after
    // binding the alias.
    pushSimulator.setNotificationsEnabled(false);
    fireEvent.click(tab('我的'));
    // a login that sets the flag before the record (the WeChat authorisation login)
    act(() => {
      app.store.dispatch({ type: 'LoginSuccessAction', context: null, success: true });
      app.store.dispatch({ type: 'UpdateUserAction', userInfo: { user_id: 1001, token: 't' }, context: appNavigator.top });
    });
    await waitFor(() => expect(view.getByText('如果需要收到推送，请到设置打开推送权限。')).toBeInTheDocument());
    expect(pushSimulator.alias).toBe('user_1001');
    expect([...pushSimulator.tags]).toEqual(['user']);
    // A login started from a tab does not finish the tap: the user stays on the tab shown before.
    expect(key.current!.currentTab).toBe(0);
    fireEvent.click(view.getByText('取消'));
    // The day is stored when the reminder is shown, so cancelling it counts as well.
    expect(LocalStorage.get('PUSH_DATE')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // the same day: no second reminder
    await act(() => (key.current as unknown as { remind(): Promise<void> }).remind());
    expect(view.queryByText('如果需要收到推送，请到设置打开推送权限。')).toBeNull();
  });
});

