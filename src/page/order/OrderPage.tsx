import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const OrderPage = placeholderScreen<object>('OrderPage', { tabPage: true });
