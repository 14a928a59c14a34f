// Every seed-data area of the stand-in. Each module registers its paths and can restore its
// seed state (in memory); add new areas to `modules`.
import type { RouteFn } from '../core/router';
import * as system from './system';
import * as users from './users';
import * as cities from './cities';
import * as articles from './articles';
import * as coupons from './coupons';
import * as goods from './goods';
import * as wallet from './wallet';
import * as mall from './mall';
import * as afterSales from './afterSales';
import * as my from './my';
import * as banners from './banners';
import * as booking from './booking';
import * as orders from './orders';
import * as afterCare from './afterCare';
import * as grab from './grab';
import * as shops from './shops';
import * as gallery from './gallery';
import * as alliance from './alliance';
import * as home from './home';
import * as activities from './activities';

/**
 * The imported module namespaces are checked against this shape, so an area that lacks either
 * function fails type checking in the list below.
 */
export interface DataModule {
  register(route: RouteFn): void;
  reset(): void;
}

/**
 * The order matters for resets: grab adds an order of its own and home looks up seeded orders for
 * its notifications, so both must come after orders.
 */
export const modules: DataModule[] = [system, users, cities, articles, coupons, goods, mall, afterSales, my, wallet, banners, booking, orders, afterCare, grab, shops, gallery, alliance, home, activities];

export function registerAll(route: RouteFn): void {
  for (const m of modules) m.register(route);
}

export function resetAll(): void {
  // Some state, such as the notifications in home and the sharing steps in mall, is empty until
  // the first reset fills it.
  for (const m of modules) m.reset();
}
