// The order counters of the home and personal-centre tabs: their titles, the answer keys of
// "/order.Order/getOrderNumberData" and the order-tab filter each opens.
import { LMGlobal } from '../common/local/LMGlobal';
import { mapOf, toStr } from '../common/utils/read';

/** `TabIndex` of the order tab. */
export const ORDER_TAB = 3;

export const ORDER_COUNTERS = [
  ['待使用', 'status_1', '12'],
  ['已预约', 'status_2', '12'],
  ['进行中', 'status_7', '12'],
  ['待评价', 'status_3', '3'],
  ['已完成', 'status_4', '4'],
] as const;

export interface OrderCounter {
  title: string;
  number: string;
}

/** The five counters from an answer's data; a missing or odd count shows 0. */
export function readCounters(data: unknown): OrderCounter[] {
  const counts = mapOf(data);
  return ORDER_COUNTERS.map(([title, key]) => ({ title, number: toStr(counts[key], '0') }));
}

export const emptyCounters = (): OrderCounter[] => readCounters(null);

/** Hands the filter to the order tab, which uses it once, and shows that tab. */
export function openOrderTab(filter: string, onSwitchTab: (index: number) => void): void {
  LMGlobal.requestedOrderStatus = filter;
  onSwitchTab(ORDER_TAB);
}
