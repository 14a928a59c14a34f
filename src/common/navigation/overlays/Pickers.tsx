import type { ReactNode } from 'react';
import { DatePicker, Picker, type DatePickerProps, type PickerProps } from 'antd-mobile';
import { showOverlay } from '../overlay';

type PickerValue = NonNullable<PickerProps['value']>[number];
type Shared = 'columns' | 'visible' | 'onConfirm' | 'onClose' | 'onCancel' | 'getContainer';

/** antd-mobile's picker drawn in an overlay route: resolves with the confirmed value, null otherwise. */
export async function pickInOverlay(props: Omit<PickerProps, Shared> & { columns: PickerProps['columns'] }): Promise<PickerValue[] | null> {
  const route = showOverlay((close) => (
    <Picker {...props} visible getContainer={null} onConfirm={(v) => close(v)} onClose={() => close()} />
  ));
  const v = await route.result;
  return Array.isArray(v) ? (v as PickerValue[]) : null;
}

/** antd-mobile's date picker drawn in an overlay route: resolves with the confirmed date, null otherwise. */
export async function pickDateInOverlay(props: Omit<DatePickerProps, 'visible' | 'onConfirm' | 'onClose' | 'onCancel' | 'getContainer'>): Promise<Date | null> {
  const route = showOverlay(
    (close): ReactNode => <DatePicker {...props} visible getContainer={null} onConfirm={(d) => close(d)} onClose={() => close()} />,
  );
  const v = await route.result;
  return v instanceof Date ? v : null;
}
