import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface OrdertousuProps { orderId: number; storeName: string; coverImage: string; serviceName: string; technicianName: string }

export const Ordertousu = placeholderScreen<OrdertousuProps>('Ordertousu');
