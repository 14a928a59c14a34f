// Build settings. Each comes from LM_<NAME> at build time (literal import.meta.env accesses, so
// Vite inlines them); unset ones default to the stand-in server next to the app.
// A plain mutable object: tests point its fields at the stand-in they start.

export interface Env {
  /** App server base; always ends with "/". */
  apiBaseUrl: string;
  /** Operator's H5 pages; ends with "/". */
  h5BaseUrl: string;
  /** Image store; no trailing "/" (relative paths are appended directly). */
  imageBaseUrl: string;
  placeholderImageUrl: string;
  mapMarkerBaseUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
  pushAppKey: string;
  crashReportAppId: string;
  crashReportUrl: string;
  fddTemplateId: string;
  fddOrigin: string;
  storeAppId: string;
  appStoreUserId: string;
  /** The only origin whose host-channel messages are accepted. */
  hostOrigin: string;
  appVersion: string;
  buildNumber: string;
}

function currentLocation(): Location | undefined {
  return typeof location === 'undefined' ? undefined : location;
}

function appOrigin(): string {
  return currentLocation()?.origin ?? 'http://127.0.0.1:8080';
}

// The stand-in serves its H5 pages on the app's port + 1, same host, so they run on another origin.
function h5Origin(): string {
  const loc = currentLocation();
  if (!loc) return 'http://127.0.0.1:8081';
  const port = Number(loc.port) || (loc.protocol === 'https:' ? 443 : 80);
  return `${loc.protocol}//${loc.hostname}:${port + 1}`;
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The settings as built, with location-based defaults resolved now. */
export function readEnv(): Env {
  return {
    apiBaseUrl: withSlash(given(import.meta.env.LM_API_BASE_URL) ?? '/'),
    h5BaseUrl: withSlash(given(import.meta.env.LM_H5_BASE_URL) ?? h5Origin()),
    imageBaseUrl: withoutSlash(given(import.meta.env.LM_IMAGE_BASE_URL) ?? appOrigin()),
    placeholderImageUrl: given(import.meta.env.LM_PLACEHOLDER_IMAGE_URL) ?? `${appOrigin()}/static/images/placeholder.png`,
    mapMarkerBaseUrl: given(import.meta.env.LM_MAP_MARKER_BASE_URL) ?? 'https://uri.amap.com/marker',
    wechatAppId: given(import.meta.env.LM_WECHAT_APP_ID) ?? 'wx_lumora_standin',
    wechatUniversalLink: given(import.meta.env.LM_WECHAT_UNIVERSAL_LINK) ?? 'https://lumora.example/app/',
    wechatMiniProgramId: given(import.meta.env.LM_WECHAT_MINI_PROGRAM_ID) ?? 'gh_lumora_pay',
    pushAppKey: given(import.meta.env.LM_PUSH_APP_KEY) ?? 'standin-push-key',
    crashReportAppId: given(import.meta.env.LM_CRASH_REPORT_APP_ID) ?? 'standin-crash',
    crashReportUrl: given(import.meta.env.LM_CRASH_REPORT_URL) ?? `${appOrigin()}/crash-report`,
    fddTemplateId: given(import.meta.env.LM_FDD_TEMPLATE_ID) ?? 'standin-template',
    fddOrigin: withoutSlash(given(import.meta.env.LM_FDD_ORIGIN) ?? h5Origin()),
    storeAppId: given(import.meta.env.LM_STORE_APP_ID) ?? 'lm.lumora.customer',
    // the stand-in's customer-service account is the one with the app-store entry
    appStoreUserId: given(import.meta.env.LM_APP_STORE_USER_ID) ?? '1002',
    hostOrigin: withoutSlash(given(import.meta.env.LM_HOST_ORIGIN) ?? appOrigin()),
    appVersion: given(import.meta.env.LM_APP_VERSION) ?? '1.0.0',
    buildNumber: given(import.meta.env.LM_BUILD_NUMBER) ?? '100',
  };
}

export const env: Env = readEnv();

/** Puts the built settings back, then applies `overrides` (tests). */
export function resetEnvForTest(overrides: Partial<Env> = {}): Env {
  return Object.assign(env, readEnv(), overrides);
}
