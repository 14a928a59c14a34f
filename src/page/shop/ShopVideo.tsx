import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const ShopVideo = placeholderScreen<{ shopId: number }>('ShopVideo');
