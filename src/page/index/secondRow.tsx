import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { StringUtils } from '../../common/utils/StringUtils';
import { h5Query } from '../../common/utils/H5Link';
import { BRAND } from '../../common/style/LMConstant';
import type { IndexPageState } from './IndexPage';

/** The labels of the home's second navigation row; the label at position i is type i + 1. */
export const SECOND_ROW = ['款式中心', '门店导航', '求职招聘', '帮助中心'] as const;

/** Where an entry of the second row leads: the style centre, or an H5 page of its own. */
export function openSecondRow(home: IndexPageState, type: number): void {
  switch (type) {
    case 1: {
      const StyleCenter = screenOf('StyleCenter');
      home.router(<StyleCenter />);
      break;
    }
    case 2: {
      const param = h5Query([
        ['sort', 2],
        ['area_id', LMGlobal.areaId],
        ['areaName', StringUtils.str(LMGlobal.areaName, '全部')],
        ['brand', (LMGlobal.deviceBrand ?? '').toUpperCase()],
      ]);
      void home.goH5Url('/pages/shop/shopMap', '门店导航', { param });
      break;
    }
    case 3:
      void home.goH5Url('/pages/article/images/images', '求职招聘', { param: 'id=6', b: BRAND });
      break;
    case 4:
      void home.goH5Url('/pages/article/article_list/articlelist', '帮助中心', { param: 'cate_id=1&app_type=1' });
      break;
  }
}
