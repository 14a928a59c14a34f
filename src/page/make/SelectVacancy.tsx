import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface SelectVacancyProps {
  itemType: number;
  orderId?: number;
  skuTypeId?: number;
  gradeName?: string;
  gradeId?: string;
}

export const SelectVacancy = placeholderScreen<SelectVacancyProps>('SelectVacancy');
