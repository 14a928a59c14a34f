/*
 * Exercises the permission prompts and the position lookup against a mounted app, with the
 * device's statuses, prompt answers and geolocation set by hand. A test first fixes the system
 * level and permission states, then runs the call, and finally compares the prompts made, the
 * refusals left in local storage and the dialog or toast on screen. The app is mounted afresh and
 * the remembered position dropped before each test, because both outlive a single call. Lookups go
 * through a small wrapper that records every callback, so a second or too early call shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { PermissionUtils } from './PermissionUtils';
import { DialogUtil } from './DialogUtil';
import { LocalStorage } from '../local/LocalStorage';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, LMGlobal } from '../local/LMGlobal';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device, deviceHooks, devicePermissions, type PermissionStatus } from '../../platform';
import { mountApp, loggedIn } from '../../../test/app';
import { useStandin } from '../../../test/standin';

/**
 * Gives back the requests sent to a path and takes scripted answers; the lookup tests use it to
 * count city requests and to make them fail.
 */
const standin = useStandin();

/**
 * Android 11 is API level 30 and Android 13 is level 33, so the two agents fall on either side of
 * the level from which media permissions are asked one by one.
 */
const ANDROID_11 = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const ANDROID_13 = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * These are functions because a check may rewrite the model it is given; a shared instance would
 * carry the new name and permission into the next test.
 */
const camera = () => new PermissionModel('相机', '需要相机权限用于拍照', Permission.camera);
/**
 * The description holds the name twice, which lets the folding test see that both places are
 * replaced.
 */
const photos = () => new PermissionModel('相册', '需要相册权限，以便从相册选择图片', Permission.photos);
const videos = () => new PermissionModel('视频', '需要视频权限', Permission.videos);
const storage = () => new PermissionModel('存储', '需要存储权限', Permission.storage);

/** Records the system prompts, and which explanation was up while each was asked. */
function watchRequests() {
  const asked: { n: number; explanation: string | null }[] = [];
  // Taken before the spy is installed, so the mock can still fetch the prepared answer without
  // calling itself.
  const original = device.requestPermission;
  const spy = vi.spyOn(device, 'requestPermission').mockImplementation(async (n: number) => {
    // let the navigator draw the route just pushed
    await new Promise((r) => setTimeout(r, 0));
    // The label is matched by its ending only, so the box is found whichever permission name
    // stands in front.
    const box = document.querySelector('[role="dialog"][aria-label$="权限说明"]');
    // Null records a prompt that came with no explanation on screen.
    asked.push({ n, explanation: box?.getAttribute('aria-label') ?? null });
    return original(n);
  });
  return { asked, spy };
}

const explanationShown = () => document.querySelector('[aria-label$="权限说明"]') !== null;

// The located flag is static and survives a remount; left true, a later lookup would answer from
// memory and never reach the geolocation set by its test.
beforeEach(() => {
  mountApp({ state: loggedIn() });
  PermissionUtils.resetForTest();
});

// Restoring the mocks matters for watchRequests: otherwise its next call would take the old spy
// for the original and the mock would end up calling itself.
afterEach(() => {
  act(() => Toast.clear());
  vi.restoreAllMocks();
});

describe('permissionCheck', () => {
  it('below level 33 asks photos as storage under "媒体", then the camera; the model is changed in place', async () => {
    deviceHooks.userAgent = ANDROID_11;
    devicePermissions.setForTest(Permission.storage, 'denied');
    devicePermissions.setForTest(Permission.camera, 'denied');
    devicePermissions.setRequestAnswerForTest(Permission.storage, 'granted');
    devicePermissions.setRequestAnswerForTest(Permission.camera, 'granted');
    const { asked } = watchRequests();
    // Photos come first and turn into the storage request, videos then find storage already
    // handled and are skipped, and the camera, being no media permission, goes its own way.
    const models = [photos(), videos(), camera()];

    await expect(PermissionUtils.permissionCheck(models)).resolves.toBe(true);

    // videos fold into the storage request already made
    expect(asked).toEqual([
      { n: Permission.storage, explanation: '【媒体】权限说明' },
      { n: Permission.camera, explanation: '【相机】权限说明' },
    ]);
    expect(models[0]).toMatchObject({ name: '媒体', permission: Permission.storage, description: '需要媒体权限，以便从媒体选择图片' });
    // The skipped model is left before any rewriting, so it keeps its own permission.
    expect(models[1].permission).toBe(Permission.videos);
    // each explanation closed when the system answered
    expect(explanationShown()).toBe(false);
  });

  // At level 33 a photos model meets neither media branch and is requested under its own number
  // and name.
  it('from level 33 photos stay photos', async () => {
    deviceHooks.userAgent = ANDROID_13;
    devicePermissions.setForTest(Permission.photos, 'denied');
    devicePermissions.setRequestAnswerForTest(Permission.photos, 'granted');
    const { asked } = watchRequests();
    const models = [photos()];
    await expect(PermissionUtils.permissionCheck(models)).resolves.toBe(true);
    expect(asked.map((a) => a.n)).toEqual([Permission.photos]);
    expect(models[0].name).toBe('相册');
  });

  // One row of the table below. The status is what the device reports beforehand, the answers are
  // what a prompt returns, and stored lists refusals remembered from earlier; asked and remembered
  // are the expected prompts and the refusals left afterwards. Numbers are permission numbers: 1
  // is the camera, 3 the location.
  interface Case {
    name: string;
    models: () => PermissionModel[];
    status?: Record<number, PermissionStatus>;
    answers?: Record<number, PermissionStatus>;
    stored?: number[];
    opts?: Parameters<typeof PermissionUtils.permissionCheck>[1];
    ua?: string;
    result: boolean;
    asked: number[];
    remembered: number[];
    /** 'alert' = the "暂无权限！" alert with 去设置; 'toast' = the toast; null = nothing shown */
    shows: 'alert' | 'toast' | null;
  }

  const cases: Case[] = [
    { name: 'storage at level 33', models: () => [storage()], ua: ANDROID_13, result: false, asked: [], remembered: [], shows: 'toast' },
    {
      name: 'already granted (a remembered refusal is forgotten)',
      // The device status is read before the stored refusal, so a grant wins and clears the entry.
      models: () => [camera()],
      status: { 1: 'granted' },
      stored: [1],
      result: true,
      asked: [],
      remembered: [],
      shows: null,
    },
    {
      name: 'first refusal of the camera',
      // With the default options a fresh refusal of the first permission is saved and leads to the
      // alert with the settings button.
      models: () => [camera()],
      status: { 1: 'denied' },
      answers: { 1: 'denied' },
      result: false,
      asked: [1],
      remembered: [1],
      shows: 'alert',
    },
    {
      name: 'fresh refusal without goSetting',
      // Here isActive has no effect, since it concerns only refusals remembered earlier; goSetting
      // false is what turns the alert into a toast.
      models: () => [camera()],
      status: { 1: 'denied' },
      answers: { 1: 'permanentlyDenied' },
      opts: { goSetting: false, isActive: false },
      result: false,
      asked: [1],
      remembered: [1],
      shows: 'toast',
    },
    {
      name: 'requiredAll false, the second refused',
      // The refused location has index 1 and is optional, so the refusal is saved without a
      // message and the loop still ends in true.
      models: () => [camera(), new PermissionModel('位置信息', '定位', Permission.location)],
      status: { 1: 'denied', 3: 'denied' },
      answers: { 1: 'granted', 3: 'denied' },
      opts: { requiredAll: false },
      result: true,
      asked: [1, 3],
      remembered: [3],
      shows: null,
    },
    {
      name: 'requiredAll false, the first refused',
      // The first permission is required whatever requiredAll says. Its refusal ends the check at
      // once, so the location is not asked although its answer would have been a grant.
      models: () => [camera(), new PermissionModel('位置信息', '定位', Permission.location)],
      status: { 1: 'denied', 3: 'denied' },
      answers: { 1: 'denied', 3: 'granted' },
      opts: { requiredAll: false },
      result: false,
      asked: [1],
      remembered: [1],
      shows: 'alert',
    },
    {
      name: 'requiredAll false, the second remembered as refused',
      // A remembered refusal at index 1 is passed over when only the first permission is required:
      // no prompt, no dialog, and the entry stays.
      models: () => [camera(), new PermissionModel('位置信息', '定位', Permission.location)],
      status: { 1: 'granted', 3: 'denied' },
      stored: [3],
      opts: { requiredAll: false },
      result: true,
      asked: [],
      remembered: [3],
      shows: null,
    },
    {
      name: 'isActive false passes a remembered refusal silently',
      // The result is true although the camera is still denied: true means the caller may go on,
      // not that the permission is held.
      models: () => [camera()],
      status: { 1: 'denied' },
      stored: [1],
      opts: { isActive: false },
      result: true,
      asked: [],
      remembered: [1],
      shows: null,
    },
  ];

  it.each(cases)('$name', async (c) => {
    deviceHooks.userAgent = c.ua ?? ANDROID_11;
    // Object keys come back as text, hence the conversion to a number.
    for (const [n, s] of Object.entries(c.status ?? {})) devicePermissions.setForTest(Number(n), s);
    for (const [n, s] of Object.entries(c.answers ?? {})) devicePermissions.setRequestAnswerForTest(Number(n), s);
    // The key must match the one PermissionUtils builds, "PM" followed by the permission number,
    // or the refusal would not be found.
    for (const n of c.stored ?? []) LocalStorage.save(`PM${n}`, 'permanentlyDenied');
    const { asked } = watchRequests();

    let result!: boolean;
    // Run inside act so that the dialogs and routes opened by the check are drawn before the
    // screen is queried.
    await act(async () => {
      result = await PermissionUtils.permissionCheck(c.models(), c.opts);
    });

    expect(result).toBe(c.result);
    expect(asked.map((a) => a.n)).toEqual(c.asked);
    // The filter keeps the order of this list, so a row has to name its remembered numbers in
    // ascending order.
    const remembered = [1, 3, 9, 15].filter((n) => LocalStorage.get(`PM${n}`) === 'permanentlyDenied');
    expect(remembered).toEqual(c.remembered);
    expect(explanationShown()).toBe(false);
    // Alert and toast share the same text; only the alert has this button, which tells the two
    // apart.
    const alert = screen.queryByRole('button', { name: '去设置' });
    if (c.shows === 'alert') {
      expect(screen.getByText('提示')).toBeInTheDocument();
      expect(screen.getByText('暂无权限！')).toBeInTheDocument();
      expect(alert).not.toBeNull();
    } else {
      expect(alert).toBeNull();
      // The toast is awaited because it may be drawn a little after the check has resolved.
      if (c.shows === 'toast') expect(await screen.findByText('暂无权限！')).toBeInTheDocument();
      else expect(screen.queryByText('暂无权限！')).toBeNull();
    }
  });

  it('after a refusal offers the settings page instead of asking, until the camera is found granted', async () => {
    deviceHooks.userAgent = ANDROID_11;
    const settings: string[] = [];
    // Collects which settings page was opened; "app" stands for the app's own page, "location" for
    // that of the location service.
    deviceHooks.onOpenSettings = (kind) => void settings.push(kind);
    devicePermissions.setForTest(Permission.camera, 'denied');
    devicePermissions.setRequestAnswerForTest(Permission.camera, 'denied');
    const { asked } = watchRequests();

    await act(async () => {
      await PermissionUtils.permissionCheck([camera()]);
    });
    // Closes the alert of the first refusal, so the loop below finds just one settings button.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(LocalStorage.get('PM1')).toBe('permanentlyDenied');

    // Two rounds show that offering the settings page does not use up the remembered refusal: the
    // second call ends in the same dialog, still without a system prompt.
    for (let i = 0; i < 2; i++) {
      let result: boolean | undefined;
      await act(async () => {
        result = await PermissionUtils.permissionCheck([camera()]);
      });
      expect(result).toBe(false);
      expect(screen.getByText('权限提醒')).toBeInTheDocument();
      expect(screen.getByText('相机权限获取失败！是否手动去打开？')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      expect(screen.queryByText('权限提醒')).toBeNull();
    }
    expect(settings).toEqual(['app', 'app']);
    // The single prompt is the one from the first check; both later checks stopped at the stored
    // refusal.
    expect(asked).toHaveLength(1);

    // granted in the settings meanwhile
    devicePermissions.setForTest(Permission.camera, 'granted');
    await expect(PermissionUtils.permissionCheck([camera()])).resolves.toBe(true);
    // Finding the camera granted removed the entry, so if the permission is withdrawn later the
    // system can be asked again.
    expect(LocalStorage.get('PM1')).toBeNull();
  });

  it('keeps the explanation up while the system asks and closes just that one when it answers', async () => {
    devicePermissions.setForTest(Permission.camera, 'denied');
    let answer!: (s: PermissionStatus) => void;
    // The resolver is kept outside, which lets the test hold the system prompt open for as long as
    // it needs.
    vi.spyOn(device, 'requestPermission').mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited here: the check cannot settle until the answer is given further down.
    const check = PermissionUtils.permissionCheck([camera()]);
    await waitFor(() => expect(screen.getByText('需要相机权限用于拍照')).toBeInTheDocument());
    // something else opened above the explanation stays
    act(() => DialogUtil.showLoadingDialog());
    await act(async () => answer('granted'));
    await expect(check).resolves.toBe(true);
    expect(explanationShown()).toBe(false);
    // Closing whichever route is on top would have taken the loading dialog instead; the check
    // removes the explanation by its own handle.
    expect(DialogUtil.loadingShown).toBe(true);
  });
});

describe('getLocation', () => {
  type Fix = { ok: boolean; latitude: string; longitude: string };

  // Wraps a lookup for the tests. The sync flag is read right after the call and tells whether the
  // callback ran before getLocation returned. A promise ignores a second resolve, so the calls
  // list is what reveals a callback made twice.
  function locate(opts?: { goSetting?: boolean }): { sync: boolean; calls: Fix[]; done: Promise<Fix> } {
    const calls: Fix[] = [];
    let resolve!: (f: Fix) => void;
    const done = new Promise<Fix>((r) => (resolve = r));
    PermissionUtils.getLocation((ok, latitude, longitude) => {
      calls.push({ ok, latitude, longitude });
      resolve({ ok, latitude, longitude });
    }, opts);
    return { sync: calls.length > 0, calls, done };
  }

  // Counts the positions taken from the device since the last deviceAt, which sets it back to
  // zero.
  let fixes = 0;
  function deviceAt(latitude: number, longitude: number) {
    fixes = 0;
    deviceHooks.geolocation = {
      getCurrentPosition: (success) => {
        fixes++;
        success({ coords: { latitude, longitude } } as GeolocationPosition);
      },
    };
  }

  // The expected answer of a failed lookup while no position has been stored yet, so the
  // coordinates are still the defaults.
  const stored = { ok: false, latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE };

  it('with the permission: stores the position, fills the city, closes the loading; a second lookup answers from memory', async () => {
    deviceAt(31.2304, 121.4737);
    devicePermissions.setForTest(Permission.location, 'granted');
    // Opened only to show that a successful city answer closes it.
    act(() => DialogUtil.showLoadingDialog());

    const first = locate();
    expect(first.sync).toBe(false);
    await expect(first.done).resolves.toEqual({ ok: true, latitude: '31.2304', longitude: '121.4737' });
    expect({ ...LMGlobal }).toMatchObject({ latitude: '31.2304', longitude: '121.4737', areaId: 3, areaName: '上海' });
    // Setting the city through setOnly also writes it to local storage, where the id is kept as
    // text.
    expect(LocalStorage.get('areaId')).toBe('3');
    expect(DialogUtil.loadingShown).toBe(false);
    const sent = await standin.requests('/user.User/getUserInCity');
    expect(sent).toHaveLength(1);
    // The city request carries the numbers from the device, while the callback and the stored
    // position use text.
    expect(sent[0].body).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });

    // With no city chosen, a second pass through the whole lookup would send another city request.
    // The counts staying at one prove that the stored position was used.
    LMGlobal.areaId = 0;
    const second = locate();
    // Even an answer from memory comes later, because the permission status is awaited first.
    expect(second.sync).toBe(false);
    await expect(second.done).resolves.toEqual({ ok: true, latitude: '31.2304', longitude: '121.4737' });
    expect(fixes).toBe(1);
    expect(await standin.requests('/user.User/getUserInCity')).toHaveLength(1);
    expect(second.calls).toHaveLength(1);
  });

  it('with a city chosen: stores the position and asks for no city', async () => {
    deviceAt(30.2741, 120.1551);
    devicePermissions.setForTest(Permission.location, 'granted');
    // Any area id other than 0 counts as a chosen city, so the lookup stores the coordinates and
    // leaves the city alone.
    LMGlobal.setOnly({ areaId: 5, areaName: '南京' });
    await expect(locate().done).resolves.toEqual({ ok: true, latitude: '30.2741', longitude: '120.1551' });
    expect(LocalStorage.get('latitude')).toBe('30.2741');
    expect(LMGlobal.areaName).toBe('南京');
    expect(await standin.requests('/user.User/getUserInCity')).toEqual([]);
  });

  it.each([
    ['refused', { body: { code: 201, msg: '当前位置暂未开通服务' } }, '当前位置暂未开通服务'],
    ['not reached', { drop: true }, '网络错误'],
  ])('a city request %s still counts the position as obtained', async (_n, script, message) => {
    // One row has the server answer with a code of refusal, the other drops the connection.
    // Neither makes the city lookup throw, so the position still counts.
    await standin.script({ path: '/user.User/getUserInCity', ...script });
    deviceAt(31.2304, 121.4737);
    devicePermissions.setForTest(Permission.location, 'granted');
    await expect(locate().done).resolves.toMatchObject({ ok: true });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(LMGlobal.areaId).toBe(0);
    expect(PermissionUtils.located).toBe(true);
  });

  it('a position time-out calls back with the stored coordinates and tries again next time', async () => {
    devicePermissions.setForTest(Permission.location, 'granted');
    deviceHooks.geolocation = {
      // Code 3 is the time-out code of the web geolocation interface.
      getCurrentPosition: (_ok, fail) => fail?.({ code: 3, message: 'timeout' } as GeolocationPositionError),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(locate().done).resolves.toEqual(stored);
    // The flag is set only after a position was obtained, which is why the next lookup turns to
    // the device again.
    expect(PermissionUtils.located).toBe(false);
    deviceAt(31.2304, 121.4737);
    await expect(locate().done).resolves.toMatchObject({ ok: true });
  });

  it('service off after the user declined: no dialog, false with the stored coordinates', async () => {
    // A null geolocation makes the device report its location service as off.
    deviceHooks.geolocation = null;
    devicePermissions.setForTest(Permission.location, 'denied');
    LocalStorage.save('closeLocation', 'true');
    // Values other than the defaults show that the answer comes from the current global position
    // and not from the constants.
    LMGlobal.setOnly({ latitude: '30.5', longitude: '104.1' });
    await expect(locate().done).resolves.toEqual({ ok: false, latitude: '30.5', longitude: '104.1' });
    expect(screen.queryByText('“位置信息”服务已关闭')).toBeNull();
  });

  it('service off and the permission refused for good: false at once, no dialog', async () => {
    deviceHooks.geolocation = null;
    // A permanent refusal alone is enough to suppress the dialog; no earlier decline is stored
    // here.
    devicePermissions.setForTest(Permission.location, 'permanentlyDenied');
    await expect(locate().done).resolves.toEqual(stored);
    expect(screen.queryByText('“位置信息”服务已关闭')).toBeNull();
  });

  // A row holds the button pressed, the decline mark expected afterwards and the settings pages
  // opened. Only declining leaves the mark, so after opening the settings the dialog may appear
  // again.
  it.each([
    ['拒绝', 'true', []],
    ['去打开', null, ['location']],
  ])('service off: the dialog, and %s calls back with the stored coordinates', async (button, closeLocation, opened) => {
    deviceHooks.geolocation = null;
    const settings: string[] = [];
    deviceHooks.onOpenSettings = (kind) => void settings.push(kind);
    devicePermissions.setForTest(Permission.location, 'denied');
    const call = locate();
    expect(await screen.findByText('“位置信息”服务已关闭')).toBeInTheDocument();
    expect(screen.getByText('打开“位置信息”来并允许“Lumora”获取您的位置。')).toBeInTheDocument();
    // The callback waits for as long as the dialog is open.
    expect(call.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Both buttons end in false: going to the settings does not start a new lookup within the same
    // call.
    await expect(call.done).resolves.toEqual(stored);
    expect(LocalStorage.get('closeLocation')).toBe(closeLocation);
    expect(settings).toEqual(opened);
    expect(call.calls).toHaveLength(1);
  });

  it('service on without the permission: asks with the explanation; a refusal is not asked again', async () => {
    deviceAt(31.2304, 121.4737);
    // A decline left from a time when the service was off; the lookup must clear it once the
    // service is on.
    LocalStorage.save('closeLocation', 'true');
    devicePermissions.setForTest(Permission.location, 'denied');
    devicePermissions.setRequestAnswerForTest(Permission.location, 'denied');
    const { asked } = watchRequests();

    const first = locate({ goSetting: false });
    await expect(first.done).resolves.toEqual(stored);
    expect(LocalStorage.get('closeLocation')).toBeNull();
    expect(asked).toEqual([{ n: Permission.location, explanation: '【位置信息】权限说明' }]);
    expect(await screen.findByText('暂无权限！')).toBeInTheDocument();
    // Removes the toast of the first refusal before the second lookup.
    act(() => Toast.clear());

    // the remembered refusal passes the check quietly; the device then refuses the fix
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Code 1 is the geolocation interface's code for a denied permission.
    deviceHooks.geolocation = {
      getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    };
    await expect(locate({ goSetting: false }).done).resolves.toEqual(stored);
    // Still one prompt: the second lookup went past the stored refusal and failed only at the
    // device.
    expect(asked).toHaveLength(1);
    expect(screen.queryByText('权限提醒')).toBeNull();
  });

  it('service on, permission granted when asked: takes the position', async () => {
    deviceAt(31.2304, 121.4737);
    // A chosen city keeps the city request out of this test.
    LMGlobal.setOnly({ areaId: 3 });
    devicePermissions.setForTest(Permission.location, 'denied');
    devicePermissions.setRequestAnswerForTest(Permission.location, 'granted');
    await expect(locate().done).resolves.toEqual({ ok: true, latitude: '31.2304', longitude: '121.4737' });
  });
});
