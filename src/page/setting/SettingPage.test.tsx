import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { SettingPage } from './SettingPage';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { pushSimulator } from '../../platform';
import { env } from '../../env';
import { VersionUtils } from '../../common/utils/VersionUtils';

const s = useStandin();
const DESTROY_TITLE = '【注销账号确认】';

/**
 * Extra fields go into the logged-in state before the app mounts, because the rows take their
 * values when the screen loads its data.
 */
function open(extra: Record<string, unknown> = {}) {
  const app = mountApp({ state: loggedIn(extra) });
  app.push(<SettingPage />);
  return app;
}

const row = (label: string) => view.getByText(label).parentElement as HTMLElement;
/**
 * A row's children are label, value and, with an action, the arrow, so index 1 is the value. The
 * screen adds two spaces to it, which is why an empty value reads as two spaces here.
 */
const valueOf = (label: string) => row(label).children[1].textContent;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('settings', () => {
  it('shows empty values for a record without nickname or mobile, and arrows only on rows with an action', async () => {
    LMGlobal.registrationId = null;
    open({ nickname: null, mobile: undefined });
    expect(view.getByText('设置')).toBeInTheDocument();
    expect(valueOf('昵称')).toBe('  ');
    expect(valueOf('手机号码')).toBe('  ');
    expect(valueOf('终端ID')).toBe('  ');
    expect(valueOf('版本号')).toBe(`${env.appVersion}  `);
    for (const label of ['昵称', '手机号码']) {
      expect(within(row(label)).queryByTestId('row-arrow')).toBeNull();
      // These two rows carry an empty action code, so the click matches no case and the stack
      // checked below stays as it was.
      fireEvent.click(row(label));
    }
    for (const label of ['终端ID', '隐私政策', '版本号', '注销账号']) expect(within(row(label)).getByTestId('row-arrow')).toBeInTheDocument();
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('copies even an empty registration id and says "复制成功"', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void written.push(t) } });
    LMGlobal.registrationId = '';
    open();
    fireEvent.click(row('终端ID'));
    await view.findByText('复制成功');
    // One empty string in the list proves that a write took place; an empty list would mean the
    // copy was skipped.
    expect(written).toEqual(['']);
  });

  it('opens the privacy policy and asks for an update with the build number', async () => {
    const check = vi.spyOn(VersionUtils.prototype, 'androidUpdate');
    open();
    // a second tap while the check runs asks nothing more
    fireEvent.click(row('版本号'));
    fireEvent.click(row('版本号'));
    expect(check).toHaveBeenCalledExactlyOnceWith(env.buildNumber, true);
    await view.findByText('Lumora：最新版');
    expect(await s.requests('/user.App/checkVersionUpdate')).toHaveLength(1);
    // once it has answered, the next tap checks again
    fireEvent.click(row('版本号'));
    await waitFor(async () => expect(await s.requests('/user.App/checkVersionUpdate')).toHaveLength(2));
    fireEvent.click(row('隐私政策'));
    await view.findByText('Lumora隐私政策');
    expect(stackNames()).toEqual(['TabBar', 'page', 'page']);
  });

  it('logout: cancelling changes nothing; confirming clears the push alias and the session and returns to the tab shell', async () => {
    LocalStorage.save('isIntro', 'yes');
    const app = open();
    // Alias, tag and badge are set first, so that their absence at the end shows they were
    // cleared.
    await pushSimulator.setAlias('user_1001');
    await pushSimulator.setTags(['user']);
    await pushSimulator.setBadge(3);
    fireEvent.click(view.getByText('退出登录'));
    expect(view.getByText('是否确定退出登录？')).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    expect(app.store.getState().login).toBe(true);
    fireEvent.click(view.getByText('退出登录'));
    fireEvent.click(view.getByText('确定'));
    // Checked without waiting: the logout is dispatched in the same click, while the push calls
    // may still be pending. The alias is therefore polled further down.
    expect(stackNames()).toEqual(['TabBar']);
    expect(app.store.getState()).toEqual({ userInfo: {}, login: false });
    expect(['user-id', 'token', 'mobile'].map((k) => LocalStorage.get(k))).toEqual([null, null, null]);
    // Only the session's keys are removed; a setting that does not belong to the account survives.
    expect(LocalStorage.get('isIntro')).toBe('yes');
    expect(LMGlobal.switchTabIndex).toBe(0);
    await waitFor(() => expect(pushSimulator.alias).toBeNull());
    expect(pushSimulator.tags.has('user')).toBe(false);
    expect(pushSimulator.badge).toBe(0);
  });

  it('account deletion: refused shows the msg and stays logged in; accepted logs out without touching push', async () => {
    await s.script({ path: '/user.App/destroyAccount', body: { code: 201, msg: '您有未完成的订单，暂不能注销' } });
    const app = open();
    await pushSimulator.setAlias('user_1001');
    fireEvent.click(row('注销账号'));
    expect(view.getByText(DESTROY_TITLE)).toBeInTheDocument();
    fireEvent.click(view.getByText('保留账号'));
    expect(await s.requests('/user.App/destroyAccount')).toEqual([]);
    fireEvent.click(row('注销账号'));
    fireEvent.click(view.getByText('确认注销'));
    await view.findByText('您有未完成的订单，暂不能注销');
    fireEvent.click(view.getByText('确定'));
    expect(app.store.getState().login).toBe(true);
    expect(LocalStorage.get('token')).toBe('seed-token-1001');
    expect(stackNames()).toEqual(['TabBar', 'page']);
    // the stand-in deletes the seeded account
    fireEvent.click(row('注销账号'));
    fireEvent.click(view.getByText('确认注销'));
    // Unlike the plain logout, this one is dispatched only after the server has accepted, so the
    // stack has to be polled.
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    expect(app.store.getState().login).toBe(false);
    expect(LocalStorage.get('token')).toBeNull();
    // Deletion dispatches the logout action alone and makes none of the push calls that logout()
    // makes.
    expect(pushSimulator.alias).toBe('user_1001');
  });
});
