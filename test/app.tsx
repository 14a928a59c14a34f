// Mounts the app's navigator (with a stand-in root route named "TabBar") and a store, for
// screen tests; resets every app-wide value between tests.
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Provider } from 'react-redux';
import { appNavigator } from '../src/common/navigation/navigator';
import { NavigatorView } from '../src/common/navigation/NavigatorView';
import { NavigatorUtils } from '../src/common/utils/NavigatorUtils';
import { DialogUtil } from '../src/common/utils/DialogUtil';
import { LMGlobal } from '../src/common/local/LMGlobal';
import { LocalStorage } from '../src/common/local/LocalStorage';
import { createAppStore, type AppStore } from '../src/redux/store';
import { setAppStore } from '../src/redux/storeHolder';
import type { LMState } from '../src/redux/LMState';
import { crash, device, push, wechat, wechatSimulator, hostChannel } from '../src/platform';
import { PermissionUtils } from '../src/common/utils/PermissionUtils';

/** The seeded stand-in customer (server/data/users.ts). */
export const SEED = { user_id: 1001, mobile: '13800000001', token: 'seed-token-1001' } as const;

export function resetGlobals(): void {
  Toast.clear();
  LMGlobal.resetForTest();
  DialogUtil.resetForTest();
  appNavigator.reset();
  wechat.resetForTest();
  wechatSimulator.setSheetEnabled(false);
  push.resetForTest();
  device.resetForTest();
  crash.resetForTest();
  hostChannel.resetForTest();
  PermissionUtils.resetForTest();
}

/** A logged-in state for the seeded customer, with its session stored as a login stores it. */
export function loggedIn(extra: Record<string, unknown> = {}): LMState {
  LocalStorage.save('user-id', String(SEED.user_id));
  LocalStorage.save('token', SEED.token);
  LocalStorage.save('mobile', SEED.mobile);
  return { userInfo: { ...SEED, nickname: 'Lumora顾客', ...extra }, login: true };
}

export const loggedOut = (): LMState => ({ userInfo: {}, login: false });

export interface MountedApp extends RenderResult {
  store: AppStore;
  /** Pushes a screen the way screens do (inside act); returns the promise of its pop value. */
  push(screen: ReactNode): Promise<unknown>;
}

export function mountApp(opts: { state?: LMState; root?: ReactNode } = {}): MountedApp {
  resetGlobals();
  const store = createAppStore(opts.state ?? loggedOut());
  setAppStore(store);
  appNavigator.push(NavigatorUtils.pageContainer(opts.root ?? <div data-testid="root-route" />), { name: 'TabBar' });
  const r = render(
    <Provider store={store}>
      <NavigatorView navigator={appNavigator} />
    </Provider>,
  );
  return {
    ...r,
    store,
    push(screen) {
      let result!: Promise<unknown>;
      act(() => {
        result = NavigatorUtils.router(screen);
      });
      return result;
    },
  };
}

/** Names of the routes on the stack, bottom first ("TabBar", then route ids). */
export function stackNames(): string[] {
  return appNavigator.routes.map((r) => r.name ?? `${r.kind}`);
}
