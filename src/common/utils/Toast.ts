import { Toast } from 'antd-mobile';

/** One toast at a time, centred, 2 s; a new one replaces the one shown. */
export function showToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000 });
}

/** The same with a tick above the text. */
export function showSuccessToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000, icon: 'success' });
}
