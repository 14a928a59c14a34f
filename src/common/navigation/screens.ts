import type { ComponentType } from 'react';
import type { MakeModel } from '../../model/MakeModel';
import type { TextController } from '../../widget/TextController';
import type { Route } from './navigator';

/**
 * Screens that shared code opens by name. Registered once at start-up, so the base
 * state and the helpers can link to screens that themselves build on the base state.
 */
export interface ScreenRegistry {
  LMWebView: ComponentType<{ url: string; title?: string | null; b?: string }>;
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
  Authorization: ComponentType<object>;
  MyCollectSale: ComponentType<object>;
  MyWallet: ComponentType<object>;
  Alliance: ComponentType<object>;
  StyleUpload: ComponentType<object>;
  /** bottom-sheet views: the sheet's route closes the sheet; the host owns the number's controller */
  OrderTransfer: ComponentType<{ context: Route; controller: TextController }>;
  OrderFind: ComponentType<{ onChanged: (text: string) => void; onSubmit: () => void }>;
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
