import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const Shopping = placeholderScreen<object>('Shopping', { tabPage: true });
