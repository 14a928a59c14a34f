import { eventBus } from '../event/EventBus';
import { HttpErrorEvent } from '../event/HttpErrorEvent';
import { LMLocalizations } from '../localization/LMStringBase';
import { showToast } from '../utils/Toast';

/** The failure toast by code; it never logs out or opens a screen. */
export function httpErrorText(code: number, message: string): string {
  const s = LMLocalizations.i18n();
  switch (code) {
    case 401:
      return s.httpUnauthorized;
    case 403:
      return s.httpForbidden;
    case 404:
      return s.httpNotFound;
    case 422:
      return s.httpUnprocessable;
    case -2:
      return s.requestTimeout;
    default:
      return `${s.otherError} ${message}`;
  }
}

/** Turns the client's failure events into toasts for as long as its owner lives. */
export class HttpErrorListener {
  private cancel: (() => void) | null = null;

  initState(): void {
    this.cancel = eventBus.on(HttpErrorEvent, (e) => this.errorHandleFunction(e.code, e.message));
  }

  errorHandleFunction(code: number, message: string): void {
    showToast(httpErrorText(code, message));
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
