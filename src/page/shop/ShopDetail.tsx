import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import type { MakeModel } from '../../model/MakeModel';

export const ShopDetail = placeholderScreen<{ makeModel: MakeModel }>('ShopDetail');
