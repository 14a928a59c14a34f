import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface OrderDetailProps {
  orderId: number;
  record: Record<string, unknown>;
}

export const OrderDetail = placeholderScreen<OrderDetailProps>('OrderDetail');
