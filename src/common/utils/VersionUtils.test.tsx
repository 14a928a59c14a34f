/*
 * Runs the update check and the store visit against a mounted app, with scripted server answers
 * and a replaced launchUrl where a link has to open. The check cases follow an answer through
 * VersionUtils to a dialog, a toast or silence, depending on whether the user asked. The store
 * cases follow the list of links until one opens or all have failed. Scripts must be in place
 * before the check that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { VersionUtils } from './VersionUtils';
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';
import { mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { env } from '../../env';
import { device } from '../../platform';

afterEach(() => {
  vi.restoreAllMocks();
});

const s = useStandin();
const UPDATE = { code: 200, data: { downloadUrl: 'https://x/app.apk', versionName: '2.0.0', description: '修复了若干问题', onlyFirst: true } };

/**
 * Each call builds a new VersionUtils, so what one check remembers for the next can only come from
 * LocalStorage.
 */
async function check(asked: boolean) {
  await act(async () => {
    await new VersionUtils().androidUpdate('100', asked);
  });
}

describe('version check', () => {
  it('sends the build number and brand, and offers an update once when it is marked first-only', async () => {
    mountApp();
    LMGlobal.deviceBrand = 'HUAWEI';
    LMGlobal.buildNumber = '100';
    // This one script has to answer all three checks of the test.
    await s.script({ path: '/user.App/checkVersionUpdate', body: UPDATE, times: 0 });
    await check(false);
    expect((await s.requests('/user.App/checkVersionUpdate'))[0].body).toMatchObject({ version: '100', brand: 'HUAWEI' });
    expect(view.getByText('最新版本：2.0.0')).toBeInTheDocument();
    // The flag is saved once the dialog is shown. With onlyFirst true it silences the next quiet
    // check, while an asked check skips that condition.
    expect(LocalStorage.get('hasFirst')).toBe('yes');
    fireEvent.click(view.getByText('以后再说'));
    await check(false);
    expect(view.queryByText('最新版本：2.0.0')).toBeNull();
    // asked from the settings: offered every time
    await check(true);
    expect(view.getByText('修复了若干问题')).toBeInTheDocument();
  });

  it.each([
    [true, '', 'Lumora：最新版'],
    [false, '', null],
  ])('asked=%s with a blank downloadUrl shows %s', async (asked, url, toast) => {
    mountApp();
    await s.script({ path: '/user.App/checkVersionUpdate', body: { code: 200, data: { downloadUrl: url } } });
    await check(asked);
    // A toast may first wait for its deferred code to load, so its text is polled for.
    if (toast) await waitFor(() => expect(view.getByText(toast)).toBeInTheDocument());
    else expect(view.queryByText('Lumora：最新版')).toBeNull();
  });

  it('a refusal shows its msg; a shape it cannot read shows nothing', async () => {
    mountApp();
    await s.script({ path: '/user.App/checkVersionUpdate', body: { code: 201, msg: '服务维护中' } });
    await check(false);
    expect(view.getByText('服务维护中')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    // The number 5 as description is enough to stop the offer before any dialog opens.
    await s.script({ path: '/user.App/checkVersionUpdate', body: { code: 200, data: { downloadUrl: 'u', description: 5, onlyFirst: 'no' } } });
    await check(false);
    expect(view.queryByText('马上更新')).toBeNull();
  });

  it.each([
    ['only the generic market scheme', 'market://', 8],
    ['the second store', 'appmarket://', 2],
  ])('on a device with %s: the links are tried in order up to the one that opens, and nothing is said', async (_name, opens, tried) => {
    mountApp();
    const launched: string[] = [];
    vi.spyOn(device, 'launchUrl').mockImplementation(async (url) => {
      launched.push(url);
      return url.startsWith(opens);
    });
    const v = new VersionUtils();
    // The arrow returns the promise, so act waits until the whole loop over the links has ended.
    await act(async () => v.openAndroidStore());
    expect(launched).toEqual(v.links.slice(0, tried));
    expect(v.links.map((l) => l.slice(0, l.indexOf(':')))).toEqual(['vivomarket', 'appmarket', 'oppomarket', 'tmast', 'mzl', 'nuba', 'samsungapps', 'market']);
    expect(view.queryByRole('alertdialog')).toBeNull();
  });

  it('tries the eight store links in order and says so once when none opens', async () => {
    mountApp();
    const v = new VersionUtils();
    await act(async () => v.openAndroidStore());
    // a browser opens none of the store schemes
    expect(v.index).toBe(8);
    expect(v.links[0]).toBe(`vivomarket://details?id=${env.storeAppId}`);
    expect(v.links[7]).toBe(`market://details?id=${env.storeAppId}`);
    expect(view.getAllByText('权限不足，请打开应用商店搜索「Lumora」更新')).toHaveLength(1);
  });
});

