import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import type { MakeModel } from '../../model/MakeModel';

export const StaffDetail = placeholderScreen<{ makeModel: MakeModel }>('StaffDetail');
