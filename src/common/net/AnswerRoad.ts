import type { ResultData } from './ResultData';
import { answerOf, codeOf, msgOf, type Answer } from './ResultData';
import { DialogUtil } from '../utils/DialogUtil';
import { showToast } from '../utils/Toast';

export interface AnswerHandlers {
  /** Code 200 (with `whole`, any answer that arrived): the answer's "data" and the answer map. */
  ok: (data: unknown, answer: Answer) => void;
  /** Every answer that arrived goes to `ok` (an empty map when it is not one): the caller reads the code. */
  whole?: boolean;
  /** A further test of a code-200 answer; false makes it a refusal. */
  accept?: (answer: Answer) => boolean;
  /** On a refusal or a failure, once the loading dialog is closed. */
  error?: () => void;
  /** A refusal, in place of the alert with its "msg". */
  refused?: (answer: Answer | null) => void;
  /** A failed call, after the toast; with the result's code (-2: no connection or a time-out). */
  failed?: (code: number) => void;
}

/**
 * The standard road of a server answer: code 200 goes to `ok`; a refusal closes the loading
 * dialog, calls `error` and shows "msg" ("未知错误") in an alert without cancel button; a failed
 * call closes the loading dialog, calls `error` and toasts "网络错误".
 */
export function handleAnswer(result: ResultData, h: AnswerHandlers): void {
  if (!result.success) {
    DialogUtil.closeLoadingDialog();
    h.error?.();
    showToast('网络错误');
    h.failed?.(result.code);
    return;
  }
  const answer = answerOf(result);
  if (h.whole) {
    h.ok(answer?.data, answer ?? {});
    return;
  }
  if (answer && codeOf(answer) === 200 && (h.accept?.(answer) ?? true)) {
    h.ok(answer.data, answer);
    return;
  }
  DialogUtil.closeLoadingDialog();
  h.error?.();
  if (h.refused) h.refused(answer);
  else DialogUtil.showMessage(msgOf(answer));
}
