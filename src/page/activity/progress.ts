import { toInt } from '../../common/utils/read';

/**
 * How far a prize is reached, 0 to 100: 0 when no count is needed ("can_num" below 1), 100 once
 * the count reached ("get_num") is past it, else the share rounded to the nearest whole, halves up.
 */
export function prizePercent(prize: Record<string, unknown>): number {
  const reached = toInt(prize['get_num']);
  const needed = toInt(prize['can_num']);
  if (needed < 1) return 0;
  if (reached > needed) return 100;
  return Math.max(0, Math.round((reached * 100) / needed));
}
