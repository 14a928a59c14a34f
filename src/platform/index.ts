export { wechat, wechatSimulator, validatePayRequest } from './wechat';
export type {
  WeChat,
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatMiniProgramRequest,
  WeChatShareImageRequest,
  WeChatResponse,
  WeChatSubscriber,
  SimChoice,
  SimRequest,
} from './wechat';
export { push, pushSimulator, SIM_REGISTRATION_ID_KEY } from './push';
export type { PushService, PushEvent, PushEventHandler, PushEventName, PushSetupOptions, PushAuthority } from './push';
export { crash, crashHooks, guardZone, redactSecrets, crashFieldsOf, sensitive } from './crash';
export type { CrashFields, CrashSetupOptions } from './crash';
export { hostChannel, HostError, HOST_CHANNEL } from './host';
export type { HostMethodHandler } from './host';
export { device, devicePermissions, deviceHooks, LocationError, PermissionId } from './device';
export type {
  DeviceHooks,
  PickedFile,
  PickImagesOptions,
  SaveImageResult,
  LocationErrorKind,
  Position,
  PermissionStatus,
} from './device';
