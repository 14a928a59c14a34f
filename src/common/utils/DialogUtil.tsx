import type { ReactNode } from 'react';
import { appNavigator, type Route } from '../navigation/navigator';
import { overlaysTagged, showOverlay } from '../navigation/overlay';
import {
  BottomSheet,
  DimLayer,
  ImageDialogView,
  LoadingLayer,
  StandardAlert,
} from '../navigation/overlays/DialogViews';

export interface ShowDialogOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

const ALERT = 'alert';
const LOADING = 'loading';

/**
 * The app's dialogs, each an overlay route on the app navigator. The alert and the loading
 * dialog are quiet routes (closing them is no return to the screen beneath), and their flags
 * are read from the routes actually on the stack.
 */
export class DialogUtil {
  /** A loading dialog stands on the stack. */
  static get loadingShown(): boolean {
    return overlaysTagged(LOADING).length > 0;
  }

  /** A standard alert stands on the stack. */
  static get alertShown(): boolean {
    return overlaysTagged(ALERT).length > 0;
  }

  /** The standard alert; only its buttons close it, each before its callback runs. */
  static showDialog(message: unknown, opts: ShowDialogOptions = {}): Route {
    return DialogUtil.alert(message == null ? '' : String(message), opts);
  }

  /**
   * A refusal's message in an alert without cancel button; the same message already standing
   * on top is not stacked a second time (two refused loads of one screen show one alert).
   */
  static showMessage(message: unknown): Route {
    const text = message == null ? '' : String(message);
    const top = appNavigator.top;
    if (top && top.tag === ALERT && top.label === text) return top;
    return DialogUtil.alert(text, { showCancel: false }, text);
  }

  private static alert(message: string, opts: ShowDialogOptions, label?: string): Route {
    const { title = '提示', confirmText = '确定', cancelText = '取消', showCancel = true, onConfirm, onCancel } = opts;
    return showOverlay(
      (close) => (
        <StandardAlert
          title={title}
          message={message}
          confirmText={confirmText}
          cancelText={cancelText}
          showCancel={showCancel}
          onConfirm={() => {
            if (close()) onConfirm?.();
          }}
          onCancel={() => {
            if (close()) onCancel?.();
          }}
        />
      ),
      { ignoreBack: true, quiet: true, tag: ALERT, label },
    );
  }

  /** Showing it while one is up does not stack a second; a covered screen opens none. */
  static showLoadingDialog(): void {
    if (DialogUtil.loadingShown) return;
    showOverlay((close) => <LoadingLayer onLongPress={() => void close()} />, {
      ignoreBack: true,
      quiet: true,
      tag: LOADING,
      whenCovered: 'drop',
    });
  }

  /**
   * Removes the loading dialog wherever it stands; does nothing when none is shown. A covered
   * screen's late answer leaves a loading dialog of another screen alone.
   */
  static closeLoadingDialog(): void {
    const actor = appNavigator.actor;
    for (const route of overlaysTagged(LOADING)) {
      if (actor?.route && !actor.isShown() && route.owner !== actor.route) continue;
      appNavigator.remove(route);
    }
  }

  /** A see-through page with the view centred on half-transparent black; the view closes it. */
  static showCustomDialog(view: ReactNode | ((route: Route) => ReactNode)): Route {
    return showOverlay((_close, route) => <DimLayer>{typeof view === 'function' ? view(route) : view}</DimLayer>);
  }

  static bottomSheetBuilder(choices: readonly string[], onChoose: (index: number) => void): Route {
    return showOverlay((close) => (
      <BottomSheet
        choices={choices}
        onDismiss={() => void close()}
        onChoose={(i) => {
          if (close()) onChoose(i);
        }}
      />
    ));
  }

  static showImageDialog(image: ReactNode, onLongPress: () => void, width: number): Route {
    return showOverlay((close) => <ImageDialogView image={image} onLongPress={onLongPress} width={width} onClose={() => void close()} />);
  }

  static resetForTest(): void {
    // the flags follow the stack, which the tests reset with the navigator
  }
}
