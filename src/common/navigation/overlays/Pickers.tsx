import type { PickerProps } from 'antd-mobile';
import { Picker } from '../../lazy/deferred';
import { showOverlay } from '../overlay';
import { PickerKeys } from './pickerKeys';

type PickerValue = NonNullable<PickerProps['value']>[number];
type Own = 'visible' | 'onConfirm' | 'onClose' | 'onCancel' | 'getContainer';

/**
 * antd-mobile's picker drawn in an overlay route, so the back key closes it; resolves with
 * the confirmed value, null when it closed otherwise.
 */
export async function pickInOverlay(props: Omit<PickerProps, Own>): Promise<PickerValue[] | null> {
  const route = showOverlay((close) => (
    <PickerKeys>
      <Picker {...props} visible getContainer={null} onConfirm={(v) => void close(v)} onClose={() => void close()} />
    </PickerKeys>
  ));
  const v = await route.result;
  return Array.isArray(v) ? (v as PickerValue[]) : null;
}
