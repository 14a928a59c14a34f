import { eventBus } from '../event/EventBus';
import { HttpErrorEvent } from '../event/HttpErrorEvent';

export class Code {
  /** Publishes a failure unless the caller asked for no tip; returns the message unchanged. */
  static errorHandleFunction(code: number, message: string | null, noTip: boolean): string | null {
    if (!noTip) eventBus.fire(new HttpErrorEvent(code, message ?? '未知错误！'));
    return message;
  }
}
