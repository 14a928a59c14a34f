import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import type { MakeModel } from '../../model/MakeModel';

export const MakeValidate = placeholderScreen<{ makeModel: MakeModel; itemType: number }>('MakeValidate');
