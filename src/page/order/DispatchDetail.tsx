import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface DispatchDetailProps { orderId: number }

export const DispatchDetail = placeholderScreen<DispatchDetailProps>('DispatchDetail');
