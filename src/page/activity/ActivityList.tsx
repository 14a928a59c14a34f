import { placeholderScreen } from '../placeholder/PlaceholderScreen';

/** type: "" for all activities, "1" for the user's own */
export const ActivityList = placeholderScreen<{ type: string }>('ActivityList');
