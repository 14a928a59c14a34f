/**
 * Describes the app's fixed texts, supplies the Chinese table and picks a table by language code.
 * Callers go through LMLocalizations, and typing each table as LMStringBase makes the compiler
 * reject one that lacks a text.
 */
export interface LMStringBase {
  logoutLabel: string;
  httpUnauthorized: string;
  httpForbidden: string;
  httpNotFound: string;
  httpUnprocessable: string;
  requestTimeout: string;
  otherError: string;
  networkError: string;
}

export const LMStringZh: LMStringBase = {
  logoutLabel: '退出登录',
  httpUnauthorized: '[401错误可能: 未授权 \\ 授权登录失败 \\ 登录过期]',
  httpForbidden: '403权限错误',
  httpNotFound: '404错误',
  httpUnprocessable: '请求实体异常，请确保 Github ClientId 、账号秘密等信息正确。',
  requestTimeout: '请求超时',
  otherError: '其他异常',
  networkError: '网络错误',
};

/** The app speaks one language; the table is looked up by the locale's language code. */
export class LMLocalizations {
  static readonly _localizedValues: Record<string, LMStringBase> = { zh: LMStringZh };
  static locale = 'zh';

  static get currentLocalized(): LMStringBase {
    // A code without a table, such as 'en', falls back to Chinese instead of giving undefined.
    return LMLocalizations._localizedValues[LMLocalizations.locale] ?? LMStringZh;
  }

  static i18n(): LMStringBase {
    return LMLocalizations.currentLocalized;
  }
}
