import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const MyPage = placeholderScreen<{ onSwitchTab: (index: number) => void }>('MyPage', { tabPage: true });
