import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const IndexPage = placeholderScreen<{ onSwitchTab: (index: number) => void }>('IndexPage', { tabPage: true });
