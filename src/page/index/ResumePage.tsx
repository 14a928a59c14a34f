import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const ResumePage = placeholderScreen<object>('ResumePage');
