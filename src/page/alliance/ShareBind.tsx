import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const ShareBind = placeholderScreen<object>('ShareBind');
