import type { BaseState } from '../base/BaseState';
import { codeOf } from '../../common/net/ResultData';

/**
 * Asks the server whether WeChat's payment of an order arrived; the server is the authority.
 * A refusal or failure is asked once more a second later, then `gaveUp` runs. WeChat has taken
 * the money by then, so no caller pays the order again.
 */
export function verifyPaid(host: BaseState<object>, data: Record<string, unknown>, paid: () => void, gaveUp: () => void, retried = false): void {
  const failed = () => {
    if (retried) gaveUp();
    else host.later(1000, () => verifyPaid(host, data, paid, gaveUp, true));
  };
  host.request('/make.Verify/verifyPayStatus', (answer) => (codeOf(answer) === 200 ? paid() : failed()), { data, tipsType: 1, error: failed });
}
