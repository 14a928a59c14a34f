import type { ReactNode } from 'react';
import { appNavigator, type Route } from '../navigation/navigator';
import {
  BottomSheet,
  DimLayer,
  ImageDialogView,
  LoadingLayer,
  StandardAlert,
} from '../../widget/dialogs/DialogViews';

export interface ShowDialogOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * The app's dialogs, each a route on the app navigator. The loading and alert flags
 * are cleared only after the pop returns, which is what keeps closing those two from
 * counting as a return to the screen beneath.
 */
export class DialogUtil {
  static loadingShown = false;
  static alertShown = false;
  private static loadingRoute: Route | null = null;

  static showDialog(message: unknown, opts: ShowDialogOptions = {}): Route {
    const { title = '提示', confirmText = '确定', cancelText = '取消', showCancel = true, onConfirm, onCancel } = opts;
    DialogUtil.alertShown = true;
    let closed = false;
    const close = (route: Route, then?: () => void) => {
      if (closed) return;
      closed = true;
      appNavigator.remove(route);
      DialogUtil.alertShown = false;
      then?.();
    };
    const alert = appNavigator.push(
      (route) => (
        <StandardAlert
          title={title}
          message={message == null ? '' : String(message)}
          confirmText={confirmText}
          cancelText={cancelText}
          showCancel={showCancel}
          onConfirm={() => close(route, onConfirm)}
          onCancel={() => close(route, onCancel)}
        />
      ),
      { kind: 'dialog', ignoreBack: true },
    );
    // closed some other way (a pop back to "TabBar"): the flag must not outlive the alert
    alert.onRemoved = () => (DialogUtil.alertShown = false);
    return alert;
  }

  /** Showing it while one is up does not stack a second. */
  static showLoadingDialog(): void {
    const current = DialogUtil.loadingRoute;
    if (current && appNavigator.contains(current)) {
      DialogUtil.loadingShown = true;
      return;
    }
    DialogUtil.loadingShown = true;
    const loading = appNavigator.push(
      (route) => (
        <LoadingLayer
          onLongPress={() => {
            if (DialogUtil.loadingRoute !== route) return;
            DialogUtil.closeLoadingDialog();
          }}
        />
      ),
      { kind: 'dialog', ignoreBack: true },
    );
    // closed some other way (a pop back to "TabBar"): the flag must not outlive the dialog
    loading.onRemoved = () => {
      if (DialogUtil.loadingRoute !== loading) return;
      DialogUtil.loadingRoute = null;
      DialogUtil.loadingShown = false;
    };
    DialogUtil.loadingRoute = loading;
  }

  /** Removes the loading dialog wherever it stands; does nothing when none is shown. */
  static closeLoadingDialog(): void {
    if (!DialogUtil.loadingShown) return;
    const route = DialogUtil.loadingRoute;
    DialogUtil.loadingRoute = null;
    if (route) appNavigator.remove(route);
    DialogUtil.loadingShown = false;
  }

  /** A see-through page with the view centred on half-transparent black; the view closes it. */
  static showCustomDialog(view: ReactNode | ((route: Route) => ReactNode)): Route {
    return appNavigator.push(
      (route) => <DimLayer>{typeof view === 'function' ? view(route) : view}</DimLayer>,
      { kind: 'dialog' },
    );
  }

  static bottomSheetBuilder(choices: readonly string[], onChoose: (index: number) => void): Route {
    return appNavigator.push(
      (route) => (
        <BottomSheet
          choices={choices}
          onDismiss={() => appNavigator.remove(route)}
          onChoose={(i) => {
            if (!appNavigator.remove(route)) return;
            onChoose(i);
          }}
        />
      ),
      { kind: 'dialog' },
    );
  }

  static showImageDialog(image: ReactNode, onLongPress: () => void, width: number): Route {
    return appNavigator.push(
      (route) => (
        <ImageDialogView image={image} onLongPress={onLongPress} width={width} onClose={() => appNavigator.remove(route)} />
      ),
      { kind: 'dialog' },
    );
  }

  static resetForTest(): void {
    DialogUtil.loadingShown = false;
    DialogUtil.alertShown = false;
    DialogUtil.loadingRoute = null;
  }
}
