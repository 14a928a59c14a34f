import type { DatePickerProps } from 'antd-mobile';
import { DatePicker } from '../../lazy/deferred';
import { showOverlay } from '../overlay';
import { PickerKeys } from './pickerKeys';

type Own = 'visible' | 'onConfirm' | 'onClose' | 'onCancel' | 'getContainer';

/**
 * antd-mobile's date picker drawn in an overlay route, so the back key closes it; resolves
 * with the confirmed date, null when it closed otherwise.
 */
export async function pickDateInOverlay(props: Omit<DatePickerProps, Own>): Promise<Date | null> {
  const route = showOverlay((close) => (
    <PickerKeys>
      <DatePicker {...props} visible getContainer={null} onConfirm={(d) => void close(d)} onClose={() => void close()} />
    </PickerKeys>
  ));
  const v = await route.result;
  return v instanceof Date ? v : null;
}
