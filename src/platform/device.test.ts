/*
 * Exercises the device functions through deviceHooks, which stand in for the user agent,
 * geolocation, the file dialog, downloads and leaving the page. A test sets a hook, calls device
 * and checks the result or what the hook was handed. Hooks and permission overrides are module
 * state, so they are cleared after each test; otherwise a fake from one test would steer the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetEnvForTest } from '../env';
import { device, deviceHooks, devicePermissions, LocationError, PermissionId } from './device';

afterEach(() => device.resetForTest());

/**
 * The samples differ in how they reveal the brand: some name it outright, the Samsung one shows
 * just its SM- model code, the Redmi counts as Xiaomi, and the Android 10 one has the bare model
 * K, which matches no brand and yields "web".
 */
const UA = {
  android13: 'Mozilla/5.0 (Linux; Android 13; V2219A Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 vivo',
  android12_1: 'Mozilla/5.0 (Linux; Android 12.1; HUAWEI P50) AppleWebKit/537.36 Chrome/110.0 Mobile Safari/537.36',
  android12: 'Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36 Chrome/110.0 Mobile Safari/537.36',
  android11: 'Mozilla/5.0 (Linux; Android 11; SM-G9910) AppleWebKit/537.36 Chrome/100.0 Mobile Safari/537.36',
  android10: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
  android14: 'Mozilla/5.0 (Linux; Android 14; PHB110) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36 OPPO',
  android8_1: 'Mozilla/5.0 (Linux; Android 8.1.0; OPPO R11) AppleWebKit/537.36 Chrome/80.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
};

describe('device facts from the user agent', () => {
  // From Android 14 on the level is the major version plus 20, so 14 gives 34. Android 12.1 has
  // its own table entry, 32 against 31 for plain 12, and 8.1.0 is looked up as 8.1, giving 27.
  // Without Android in the text the level is 33. The iPhone's 17_2 turns into 17.2, and the
  // desktop reports its platform text in place of a version.
  it.each([
    ['android13', 33, 'vivo', '13'],
    ['android12_1', 32, 'HUAWEI', '12.1'],
    ['android12', 31, 'Xiaomi', '12'],
    ['android11', 30, 'samsung', '11'],
    ['android10', 29, 'web', '10'],
    ['android14', 34, 'OPPO', '14'],
    ['android8_1', 27, 'OPPO', '8.1.0'],
    ['iphone', 33, 'Apple', '17.2'],
    ['desktop', 33, 'web', 'X11; Linux x86_64'],
  ] as const)('%s → SDK %i, brand %s, system %s', (name, sdk, brand, version) => {
    deviceHooks.userAgent = UA[name];
    expect(device.sdkInt()).toBe(sdk);
    expect(device.deviceBrand()).toBe(brand);
    expect(device.systemVersion()).toBe(version);
  });

  it('reports the build settings as the app version', () => {
    resetEnvForTest({ appVersion: '2.3.4', buildNumber: '234' });
    expect(device.appInfo()).toEqual({ version: '2.3.4', buildNumber: '234' });
  });
});

describe('location', () => {
  type Outcome = { code?: number; fix?: [number, number]; never?: boolean };
  // The answer comes from a zero-delay timer, as a real service answers after the call has
  // returned. A fix takes precedence over a code, and "never" leaves both callbacks uncalled.
  function fakeGeo(outcome: Outcome, seen: PositionOptions[] = []) {
    deviceHooks.geolocation = {
      getCurrentPosition(ok, fail, options) {
        seen.push(options ?? {});
        if (outcome.never) return;
        setTimeout(() => {
          if (outcome.fix) ok({ coords: { latitude: outcome.fix[0], longitude: outcome.fix[1] } } as GeolocationPosition);
          else fail?.({ code: outcome.code, message: '' } as GeolocationPositionError);
        }, 0);
      },
    };
  }

  it('asks for a fresh high-accuracy fix', async () => {
    const seen: PositionOptions[] = [];
    fakeGeo({ fix: [31.23, 121.47] }, seen);
    await expect(device.getCurrentPosition({ timeoutMs: 10_000 })).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
    // A maximumAge of 0 forbids a cached position, so the browser has to take a new fix.
    expect(seen[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // Code 1 means refused and 3 timed out; other codes become "other". The row that never answers
  // relies on the function's own 30 ms timer, which covers a service that calls neither callback.
  it.each<[string, Outcome | null, string]>([
    ['denied', { code: 1 }, 'denied'],
    ['unavailable', { code: 2 }, 'other'],
    ['timed out', { code: 3 }, 'timeout'],
    ['never answering', { never: true }, 'timeout'],
    ['missing', null, 'disabled'],
  ])('rejects with a typed error when the service is %s', async (_name, outcome, kind) => {
    if (outcome) fakeGeo(outcome);
    else deviceHooks.geolocation = null;
    const error = await device.getCurrentPosition({ timeoutMs: 30 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).kind).toBe(kind);
    // Enabled says just that a service exists, so it stays true when the position was denied or
    // timed out.
    expect(await device.isLocationServiceEnabled()).toBe(outcome !== null);
  });
});

describe('permissions', () => {
  it('grants photos, storage and media without asking, and follows test answers', async () => {
    // None of these numbers maps to a browser permission name, so the status is granted without a
    // query.
    for (const n of [PermissionId.photos, PermissionId.storage, 22, 32, 33]) {
      expect(await device.permissionStatus(n)).toBe('granted');
    }
    devicePermissions.setForTest(PermissionId.camera, 'undetermined');
    // The prepared answer is kept apart from the status, which is why the status still reads
    // undetermined until a request is made. The request then copies its answer into the status, as
    // the last expectation shows.
    devicePermissions.setRequestAnswerForTest(PermissionId.camera, 'permanentlyDenied');
    expect(await device.permissionStatus(PermissionId.camera)).toBe('undetermined');
    expect(await device.requestPermission(PermissionId.camera)).toBe('permanentlyDenied');
    expect(await device.permissionStatus(PermissionId.camera)).toBe('permanentlyDenied');
  });
});

describe('leaving the app', () => {
  // Phone links go through the current tab and web addresses through a new one, which keeps the
  // app's page open. An app scheme such as market: is refused by both functions, and nothing is
  // launched.
  it.each([
    ['tel:4008001234', true, [['tel:4008001234', 'same']]],
    ['https://lumora.example/a', true, [['https://lumora.example/a', 'window']]],
    ['market://details?id=lm.lumora.customer', false, []],
  ])('launches %s → %s', async (url, opened, launches) => {
    const seen: Array<[string, string]> = [];
    deviceHooks.onLaunch = (u, how) => seen.push([u, how]);
    expect(await device.canLaunchUrl(url)).toBe(opened);
    expect(await device.launchUrl(url, { external: true })).toBe(opened);
    expect(seen).toEqual(launches);
  });

  it('saves an image under its name with the extension of its type', async () => {
    const names: string[] = [];
    deviceHooks.download = (_blob, name) => names.push(name);
    await expect(device.saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'poster_1')).resolves.toEqual({ isSuccess: true });
    // The bytes FF D8 mark a JPEG; other raw bytes are taken as PNG, so the first image gets .png
    // without its signature being checked.
    await device.saveImage(new Uint8Array([0xff, 0xd8, 0xff]), 'poster_2');
    expect(names).toEqual(['poster_1.png', 'poster_2.jpg']);
    deviceHooks.download = () => {
      throw new Error('blocked');
    };
    // the browser's text is not passed on
    await expect(device.saveImage(new Uint8Array([1]), 'x')).resolves.toEqual({ isSuccess: false });
  });

  it('returns picked files, at most max, and [] when cancelled', async () => {
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File([new Uint8Array([1])], n, { type: 'image/jpeg' }));
    const asked: unknown[] = [];
    deviceHooks.pickFiles = async (options) => {
      asked.push(options);
      return files;
    };
    // The hook returns three files although two were asked for, so the limit is applied to the
    // result as well. Allowing several files is merely a yes or no to the dialog: true for a max
    // of 2, false for 1.
    const picked = await device.pickImages({ max: 2, camera: true });
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(picked[0].file).toBe(files[0]);
    // Capture is requested when the camera is offered without the gallery. In the call above the
    // gallery is on by default, so capture stays false there and the user can choose.
    await device.pickImages({ max: 1, camera: true, gallery: false });
    expect(asked).toEqual([
      { accept: 'image/*', multiple: true, capture: false },
      { accept: 'image/*', multiple: false, capture: true },
    ]);
    deviceHooks.pickFiles = async () => [];
    expect(await device.pickImages({ max: 9 })).toEqual([]);
  });
});
