/// <reference types="vite/client" />

// Build settings, read from LM_* variables at build time (see src/env).
interface ImportMetaEnv {
  /**
   * A setting is text or, when its variable was not set for the build, undefined, so code that
   * reads one has to deal with its absence.
   */
  readonly LM_API_BASE_URL?: string;
  readonly LM_H5_BASE_URL?: string;
  readonly LM_IMAGE_BASE_URL?: string;
  readonly LM_PLACEHOLDER_IMAGE_URL?: string;
  readonly LM_MAP_MARKER_BASE_URL?: string;
  readonly LM_WECHAT_APP_ID?: string;
  readonly LM_WECHAT_UNIVERSAL_LINK?: string;
  readonly LM_WECHAT_MINI_PROGRAM_ID?: string;
  readonly LM_PUSH_APP_KEY?: string;
  readonly LM_CRASH_REPORT_APP_ID?: string;
  readonly LM_CRASH_REPORT_URL?: string;
  readonly LM_FDD_TEMPLATE_ID?: string;
  readonly LM_FDD_ORIGIN?: string;
  readonly LM_STORE_APP_ID?: string;
  readonly LM_APP_STORE_USER_ID?: string;
  readonly LM_HOST_ORIGIN?: string;
  readonly LM_APP_VERSION?: string;
  /**
   * Text like the rest: convert it before comparing it as a number.
   */
  readonly LM_BUILD_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  // The index signature lists no class names, so the compiler cannot point out a misspelt one.
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
