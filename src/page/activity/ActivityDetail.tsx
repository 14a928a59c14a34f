import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const ActivityDetail = placeholderScreen<{ activityId: number }>('ActivityDetail');
