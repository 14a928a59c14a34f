import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const HwAfterSale = placeholderScreen<{ keyword: string }>('HwAfterSale');
