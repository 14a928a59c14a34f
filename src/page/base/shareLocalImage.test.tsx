/*
 * Calls shareLocalImage on a live state, with no button between, and reads the outcome from the
 * WeChat simulator, the download hook and the messages on the page. The screen makes the state
 * itself, so the test class leaves a reference to it in a static field as it starts. A screen must
 * therefore be pushed before that field is read.
 */
import { describe, expect, it } from 'vitest';
import { act, screen as view, waitFor } from '@testing-library/react';
import { BaseState } from './BaseState';
import { screen } from './screen';
import { mountApp } from '../../../test/app';
import { deviceHooks, devicePermissions, wechatSimulator } from '../../platform';
import { Permission } from '../../model/PermissionModel';

class Sharer extends BaseState<object> {
  static last: Sharer;
  override initState(): void {
    Sharer.last = this;
    super.initState();
  }
}
const SharerScreen = screen<object, Sharer>(Sharer, 'Sharer');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

describe('share or save an image', () => {
  it('sends it to a WeChat chat, and says so when WeChat does not take it', async () => {
    const app = mountApp();
    app.push(<SharerScreen />);
    // The first argument picks the way out: 0 sends to a chat, 1 saves to the device.
    await act(() => Sharer.last.shareLocalImage(0, PNG));
    expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['share']);
    wechatSimulator.setRequestsAccepted(false);
    await act(() => Sharer.last.shareLocalImage(0, PNG));
    await waitFor(() => expect(view.getByText('发送失败，请稍后重试')).toBeInTheDocument());
    // nothing to send, or an image that cannot be re-encoded: nothing happens
    await act(() => Sharer.last.shareLocalImage(0, null));
    await act(() => Sharer.last.shareLocalImage(0, PNG, { compress: true }));
    // Still the one request from the first call: neither the refused send nor the two after it
    // added any.
    expect(wechatSimulator.pending()).toHaveLength(1);
  });

  it('saves it under "poster_" and the time behind the photos permission', async () => {
    const app = mountApp();
    for (const p of [Permission.photos, Permission.storage]) devicePermissions.setForTest(p, 'granted');
    const saved: string[] = [];
    deviceHooks.download = (_blob, name) => void saved.push(name);
    app.push(<SharerScreen />);
    await act(() => Sharer.last.shareLocalImage(1, PNG));
    expect(saved).toHaveLength(1);
    // Thirteen digits fit a time in milliseconds, such as 1700000000000; one in seconds has ten
    // and would fail.
    expect(saved[0]).toMatch(/^poster_\d{13}\.png$/);
    await waitFor(() => expect(view.getByText('保存成功')).toBeInTheDocument());
  });
});
