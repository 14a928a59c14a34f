import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { appNavigator } from './common/navigation/navigator';
import { NavigatorView } from './common/navigation/NavigatorView';
import { bindAppHistory } from './common/navigation/history';
import { NavigatorUtils } from './common/utils/NavigatorUtils';
import { HttpErrorListener } from './common/net/HttpErrorListener';
import { LMGlobal } from './common/local/LMGlobal';
import { createAppStore, type AppStore } from './redux/store';
import { setAppStore } from './redux/storeHolder';
import { initialState, resultData } from './startup';
import { TabBarPage } from './page/tab_bar/TabBarPage';
import { hostChannel, HostError, wechat } from './platform';
export { ErrorBoundary, ErrorView } from './widget/ErrorBoundary';
import { env } from './env';

/** The root's state: the store, the navigator with its root route, and the app-wide listeners. */
export class LMAppState {
  readonly store: AppStore;
  private readonly errors = new HttpErrorListener();
  private unbindHistory: (() => void) | null = null;
  private wechatTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: { history?: boolean } = {}) {
    this.store = createAppStore(initialState(resultData));
    setAppStore(this.store);
    appNavigator.reset();
    appNavigator.push(NavigatorUtils.pageContainer(<TabBarPage />), { name: 'TabBar' });
    if (opts.history !== false) this.unbindHistory = bindAppHistory(appNavigator);
  }

  initState(): void {
    this.errors.initState();
    // in the run in which the consent is first given, the host channel stays without a handler
    if (LMGlobal.introAgreed) hostChannel.setMethodCallHandler((method, args) => this._handleMethod(method, args));
    this.wechatTimer = setTimeout(() => {
      void wechat.register(env.wechatAppId, env.wechatUniversalLink);
    }, 0);
  }

  _handleMethod(method: string, args: unknown): unknown {
    if (method === 'notifyClick') {
      this.notifyClick(args && typeof args === 'object' ? (args as Record<string, unknown>) : {});
      return null;
    }
    throw new HostError('Unrecognized Event');
  }

  notifyClick(payload: Record<string, unknown>): void {
    LMGlobal.pushData = payload;
  }

  dispose(): void {
    this.errors.dispose();
    if (this.wechatTimer) clearTimeout(this.wechatTimer);
    this.unbindHistory?.();
  }
}

/**
 * The root view. Its state is made and set up before the first screen is built, so the
 * failure toasts already listen when the first screen's requests go out.
 */
export function LMApp({ app: given, history = true }: { app?: LMAppState; history?: boolean }): ReactNode {
  const [app] = useState(() => given ?? startedApp({ history }));
  useEffect(() => () => app.dispose(), [app]);
  return (
    <Provider store={app.store}>
      <NavigatorView navigator={appNavigator} />
    </Provider>
  );
}

/** The root's state, set up: the store, the navigator's root route and the app-wide listeners. */
export function startedApp(opts: { history?: boolean } = {}): LMAppState {
  const app = new LMAppState(opts);
  app.initState();
  return app;
}
