/*
 * Checks that a tap and a long press on the code each bring up the choices, and that one gesture
 * opens them once.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view } from '@testing-library/react';
import { QrcodeCard } from './QrcodeCard';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { mountApp } from '../../../test/app';

const sheets = () => view.queryAllByText('保存到手机');

describe('the QR code card', () => {
  it('offers its choices on a tap (a keyboard’s Enter) as on a long press, once each time', async () => {
    mountApp();
    act(() => void DialogUtil.showCustomDialog(<QrcodeCard url="" msg="请长按识别二维码" state={{ shareLocalImage: async () => undefined }} />));
    const code = view.getByRole('button', { name: '二维码：发送给朋友或保存到手机' });
    fireEvent.click(code);
    expect(sheets()).toHaveLength(1);
    fireEvent.click(view.getByText('取消'));
    expect(sheets()).toHaveLength(0);

    fireEvent.pointerDown(code);
    // Holds the press for 600 ms of real time, inside act so that React applies what the hold
    // triggers.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(code);
    // A browser also sends a click after the release; it must not open a second sheet.
    fireEvent.click(code);
    expect(sheets()).toHaveLength(1);
  });
});
