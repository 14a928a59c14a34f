import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface AfterSalesPageProps {
  goodsList: Record<string, unknown>[];
  orderId: number;
  orderShopName: string;
}

export const AfterSalesPage = placeholderScreen<AfterSalesPageProps>('AfterSalesPage');
