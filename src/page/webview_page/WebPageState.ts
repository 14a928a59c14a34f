import type { BaseState } from '../base/BaseState';
import type { WebViewController, WebViewEvents } from '../../platform/webview';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => BaseState<any>;

/** What the app's web pages share: the controller, the load error that replaces the page, and its retry. */
export function WebPageState<TBase extends StateClass>(Base: TBase) {
  abstract class WebPage extends Base {
    controller: WebViewController | null = null;
    /** The last load error; non-empty shows the error view instead of the page. */
    errorText = '';

    /** The load events every web page handles alike; a page adds its own. */
    webEvents(own: WebViewEvents): WebViewEvents {
      return {
        onLoadStart: () => {
          this.errorText = '';
        },
        onLoadError: (description) => {
          if (description === 'net::ERR_FAILED') return;
          this.errorText = description;
          if (this.errorText) this.setState();
        },
        ...own,
      };
    }

    /** The error view's action: the web view is made anew and loads its content again. */
    retry(): void {
      this.controller?.reload();
      this.controller = null;
      this.errorText = '';
      this.firstLoading = true;
      this.setState();
    }

    override dispose(): void {
      this.controller = null;
      super.dispose();
    }
  }
  return WebPage;
}
