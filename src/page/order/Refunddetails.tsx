import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface RefunddetailsProps { orderId: number; orderNumber: string }

export const Refunddetails = placeholderScreen<RefunddetailsProps>('Refunddetails');
