import { createElement, type ReactNode } from 'react';
import { appNavigator, type Route, type RouteObserver } from '../navigation/navigator';
import { screenOf } from '../navigation/screens';
import { NeverOverScrollIndicator } from '../../widget/NeverOverScrollIndicator';
import { DialogUtil } from './DialogUtil';
import { DimLayer } from '../navigation/overlays/DialogViews';
import { showOverlay } from '../navigation/overlay';

function readId(v: unknown): number | null {
  const text = v == null ? '0' : String(v);
  return /^[+-]?\d+$/.test(text.trim()) ? parseInt(text, 10) : null;
}

export class NavigatorUtils {
  static get routeObserver(): RouteObserver {
    return appNavigator.observer;
  }

  /** Every screen is drawn at its nominal text size with lists that stop at their ends. */
  static pageContainer(screen: ReactNode): ReactNode {
    return createElement(NeverOverScrollIndicator, { className: 'lm-route-fill' }, screen);
  }

  /** Pushes a screen; resolves with the value it is popped with (null when none). */
  static router(screen: ReactNode): Promise<unknown> {
    return appNavigator.push(NavigatorUtils.pageContainer(screen), { kind: 'page' }).result;
  }

  static pushReplacement(screen: ReactNode): Promise<unknown> {
    return appNavigator.pushReplacement(NavigatorUtils.pageContainer(screen), { kind: 'page' }).result;
  }

  static pop(value?: unknown): void {
    appNavigator.pop(value);
  }

  static popUntil(name: string): void {
    appNavigator.popUntil(name);
  }

  static goLMWebView(url: string, title: string | null, opts: { b?: string } = {}): Promise<unknown> {
    const LMWebView = screenOf('LMWebView');
    return NavigatorUtils.router(createElement(LMWebView, { url, title, b: opts.b ?? '#FFFFFF' }));
  }

  /** Always the WeChat login screen; with a message, asks first. */
  static goLogin(opts: { msg?: string } = {}): void {
    const open = () => void NavigatorUtils.router(createElement(screenOf('LoginWechat')));
    if (opts.msg) {
      DialogUtil.showDialog(opts.msg, { title: '提示', cancelText: '取消', confirmText: '去登录', onConfirm: open });
    } else {
      open();
    }
  }

  /** Opens the screen a tapped notification names. */
  static routerJGPush(payload: Record<string, unknown> | null | undefined): void {
    const p = payload ?? {};
    const path = p['path'];
    if (path === 'ActivityDetail') {
      const id = readId(p['lm_a_id']);
      if (id != null) void NavigatorUtils.router(createElement(screenOf('ActivityDetail'), { activityId: id }));
    } else if (path === 'OrderDetail') {
      const id = readId(p['lm_orderId']);
      if (id != null) void NavigatorUtils.router(createElement(screenOf('OrderDetail'), { orderId: id, record: {} }));
    }
  }

  /** A dialog route with the builder's view; a tap outside closes it unless told otherwise. */
  static showLMDialog(builder: (route: Route) => ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    const dismissible = opts.barrierDismissible ?? true;
    return showOverlay(
      (close, route) =>
        createElement(
          DimLayer,
          { onTap: dismissible ? () => void close() : undefined },
          createElement(NeverOverScrollIndicator, null, builder(route)),
        ),
      { ignoreBack: !dismissible },
    ).result;
  }
}
