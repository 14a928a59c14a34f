import { createElement, type ComponentType } from 'react';
import type { MakeModel } from '../../model/MakeModel';
import type { TextController } from '../../widget/TextController';
import type { Route } from './navigator';

/**
 * Screens that shared code opens by name. Registered once at start-up, so the base
 * state and the helpers can link to screens that themselves build on the base state.
 */
/**
 * What the tab shell hands each of its pages: the key through which it reaches the page's
 * state (typed as a key of no state in particular, which fits every page's own).
 */
export interface TabPageProps {
  stateKey?: { current: null };
  /** False while the shell shows another tab: the page counts as covered. */
  shown?: () => boolean;
}

export interface ScreenRegistry {
  LMWebView: ComponentType<{ url: string; title?: string | null; b?: string } & TabPageProps>;
  Shopping: ComponentType<TabPageProps>;
  OrderPage: ComponentType<TabPageProps>;
  MyPage: ComponentType<{ onSwitchTab: (index: number) => void } & TabPageProps>;
  ResumePage: ComponentType<object>;
  LoginWechat: ComponentType<object>;
  OrderDetail: ComponentType<{ orderId: number; record: Record<string, unknown> }>;
  Refunddetails: ComponentType<{ orderId: number; orderNumber: string }>;
  DispatchDetail: ComponentType<{ orderId: number }>;
  Comment: ComponentType<{ orderId: number; viewOnly: boolean }>;
  OrderComplaint: ComponentType<{ entryKind: number }>;
  Ordertousu: ComponentType<{ orderId: number; storeName: string; coverImage: string; serviceName: string; technicianName: string }>;
  ActivityDetail: ComponentType<{ activityId: number }>;
  ActivityList: ComponentType<{ type: string }>;
  MakeValidate: ComponentType<{ makeModel: MakeModel; itemType: number }>;
  MakeCertificateValidate: ComponentType<object>;
  ShopDetail: ComponentType<{ makeModel: MakeModel }>;
  StaffDetail: ComponentType<{ makeModel: MakeModel }>;
  ShopVideo: ComponentType<{ shopId: number }>;
  SelectVacancy: ComponentType<{ itemType: number; orderId?: number; skuTypeId?: number; gradeName?: string; gradeId?: string }>;
  SelectArea: ComponentType<{ skuTypeId: number; targetMap?: Record<string, unknown> }>;
  SettingPage: ComponentType<object>;
  FddWebView: ComponentType<{ url: string; title: string }>;
  MyWallet: ComponentType<object>;
  MyWithdrawal: ComponentType<object>;
  MyAccount: ComponentType<{ accountRecord: Record<string, unknown>; pendingSignUrl?: string | null }>;
  MyAccountAdd: ComponentType<{ fddInfo: Record<string, unknown> }>;
  HwAfterSale: ComponentType<{ keyword: string }>;
  AfterSalesPage: ComponentType<{ goodsList: Record<string, unknown>[]; orderId: number; orderShopName: string }>;
  ShareBind: ComponentType<object>;
  Authorization: ComponentType<object>;
  MyCollectSale: ComponentType<object>;
  Alliance: ComponentType<object>;
  StyleUpload: ComponentType<object>;
  StyleCenter: ComponentType<object>;
  NewsList: ComponentType<object>;
  StyleDetail: ComponentType<{ styleId: number; mode: number }>;
  SearchImages: ComponentType<object>;
  /** bottom-sheet views: the sheet's route closes the sheet; the host owns the number's controller */
  OrderTransfer: ComponentType<{ context: Route; controller: TextController }>;
  OrderFind: ComponentType<{ onChanged: (text: string) => void; onSubmit: () => void }>;
  ReceivePage: ComponentType<{ item: Record<string, unknown> }>;
  ShareOrder: ComponentType<{ otherUserId: number }>;
  ShareBindAdd: ComponentType<object>;
}

export const Screens: Partial<ScreenRegistry> = {};

export function registerScreens(screens: Partial<ScreenRegistry>): void {
  Object.assign(Screens, screens);
}

export function screenOf<K extends keyof ScreenRegistry>(name: K): ScreenRegistry[K] {
  const s = Screens[name];
  if (!s) throw new Error(`screen not registered: ${name}`);
  return s as ScreenRegistry[K];
}

/**
 * A view that draws the registered screen of that name, looked up when it is drawn: a module
 * can name a screen it opens without importing its code.
 */
export function registeredScreen<K extends keyof ScreenRegistry>(name: K): ScreenRegistry[K] {
  function Registered(props: object) {
    return createElement(screenOf(name) as unknown as ComponentType<object>, props);
  }
  Registered.displayName = name;
  return Registered as unknown as ScreenRegistry[K];
}
