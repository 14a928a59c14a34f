import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface OrderComplaintProps { entryKind: number }

export const OrderComplaint = placeholderScreen<OrderComplaintProps>('OrderComplaint');
