import type { BaseState } from '../base/BaseState';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { MakeModel } from '../../model/MakeModel';

/**
 * The booking of an entry outside the booking screens (the home's entries, a style's shops):
 * the city's service types of the item; the first one is booked on the booking screen, none ends
 * in the "not open here" alert under the entry's own `title`. The answer closes the loading
 * dialog the entry opened.
 */
export function bookInCity(host: BaseState<object>, areaId: number, itemType: number, title: string): void {
  host.request(
    '/make.Slot/getCityHaveItem',
    (data) => {
      DialogUtil.closeLoadingDialog();
      const first = listOf(data)[0];
      if (!first) {
        DialogUtil.showDialog('很遗憾，当前城市暂未开放此服务项目，敬请期待..', { title, showCancel: false });
        return;
      }
      const model = MakeModel.fromHome(toInt(first['id']), toStr(first['type_name']), toInt(first['slot_type']));
      const MakeValidate = screenOf('MakeValidate');
      host.router(<MakeValidate makeModel={model} itemType={itemType} />);
    },
    { data: { area_id: areaId, itemType } },
  );
}
