/*
 * Exercises the app navigator's stack through real mounted screens: what a closed route resolves
 * with, which screen hears of a return, and what the back key does. A small probe screen counts
 * its onShow calls, and the tests compare that count with the routes left on the stack. Dialogs
 * are opened through DialogUtil, so its flags are checked against the same stack. Stack changes
 * made directly are wrapped in act, so that the rendered tree has caught up before it is queried.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BaseState } from '../../page/base/BaseState';
import { screen } from '../../page/base/screen';
import { appNavigator } from './navigator';
import { DialogUtil } from '../utils/DialogUtil';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { mountApp } from '../../../test/app';
import { crashHooks } from '../../platform';

class Probe extends BaseState<{ name: string }> {
  shows = 0;
  /**
   * Overwritten by each new probe, so it has to be read before the next one is pushed.
   */
  static last: Probe | null = null;
  override initState(): void {
    Probe.last = this;
    super.initState();
  }
  override onShow(): void {
    this.shows += 1;
  }
  override build(): ReactNode {
    return <div>{this.widget.name}</div>;
  }
}
const ProbeScreen = screen<{ name: string }, Probe>(Probe, 'Probe');

/**
 * Reads the static field straight after the push, which relies on the new screen's initState
 * having run by the time push returns.
 */
async function probe(app: ReturnType<typeof mountApp>, name = 'under') {
  app.push(<ProbeScreen name={name} />);
  return Probe.last!;
}

describe('navigator', () => {
  it('resolves a pushed screen with its pop value, null without one, and pops until the root', async () => {
    const app = mountApp();
    const first = app.push(<ProbeScreen name="a" />);
    const second = app.push(<ProbeScreen name="b" />);
    // The value goes to the top route alone: second resolves with it while first stays pending
    // underneath.
    act(() => void appNavigator.pop({ picked: 1 }));
    await expect(second).resolves.toEqual({ picked: 1 });
    const third = app.push(<ProbeScreen name="c" />);
    // popUntil completes the routes it closes with undefined, which Route.complete turns into
    // null.
    act(() => NavigatorUtils.popUntil('TabBar'));
    await expect(third).resolves.toBeNull();
    await expect(first).resolves.toBeNull();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['TabBar']);
  });

  it('keeps covered screens mounted and hidden, and replaces the top without telling the one beneath', async () => {
    const app = mountApp();
    const under = await probe(app);
    app.push(<ProbeScreen name="top" />);
    expect(view.getByText('under')).toBeInTheDocument();
    // Taken before the replacement, because afterwards the old route is no longer on the stack to
    // look up.
    const replaced = appNavigator.top!;
    await act(async () => void NavigatorUtils.pushReplacement(<ProbeScreen name="next" />));
    expect(replaced.popped).toBe(true);
    expect(view.queryByText('top')).toBeNull();
    // A replacement finishes the old route without notifying the one beneath; the pop that follows
    // does notify, which takes the count from 0 to 1.
    expect(under.shows).toBe(0);
    act(() => void appNavigator.pop());
    expect(under.shows).toBe(1);
  });

  it('calls onShow after a sheet or screen closes, never after the alert or the loading dialog', async () => {
    const app = mountApp();
    const under = await probe(app);
    // alert: its flag is still set while the pop notifies, and clear when the callback runs
    let flagInCallback: boolean | null = null;
    act(() => void DialogUtil.showDialog('确认吗', { onConfirm: () => (flagInCallback = DialogUtil.alertShown) }));
    fireEvent.click(view.getByText('确定'));
    expect(flagInCallback).toBe(false);
    expect(under.shows).toBe(0);
    // loading dialog, closed twice: one pop
    act(() => DialogUtil.showLoadingDialog());
    act(() => DialogUtil.showLoadingDialog());
    // Root, probe and one loading dialog: the second show call added no route.
    expect(appNavigator.routes).toHaveLength(3);
    act(() => DialogUtil.closeLoadingDialog());
    act(() => DialogUtil.closeLoadingDialog());
    expect(appNavigator.routes).toHaveLength(2);
    expect(under.shows).toBe(0);
    // bottom sheet: a return
    const chosen = vi.fn();
    act(() => void DialogUtil.bottomSheetBuilder(['拍照', '相册', '其他'], chosen));
    // Three options give four menu items, one more than the list passed in.
    expect(view.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.click(view.getByText('相册'));
    // The callback gets the zero-based position, so the second of the three options reports 1.
    expect(chosen).toHaveBeenCalledWith(1);
    expect(under.shows).toBe(1);
    // the skip counter holds one return back
    under.skipShowCount = 1;
    act(() => void DialogUtil.bottomSheetBuilder([], chosen));
    fireEvent.click(view.getByText('取消'));
    // The cancelled sheet used up the raised counter, from 1 to 0, instead of adding to the shows.
    expect(under.shows).toBe(1);
    expect(under.skipShowCount).toBe(0);
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('closes the loading dialog by identity even when another route stands above it', async () => {
    const app = mountApp();
    const under = await probe(app);
    act(() => DialogUtil.showLoadingDialog());
    app.push(<ProbeScreen name="above" />);
    act(() => DialogUtil.closeLoadingDialog());
    // The dialog stood at index 2 with a page above it. After its removal the route beneath, at
    // index 1, is not the top, so nobody is told of a return.
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
    expect(DialogUtil.loadingShown).toBe(false);
    expect(under.shows).toBe(0);
  });

  it.each([
    ['the alert', () => void DialogUtil.showDialog('预约失败')],
    ['the loading dialog', () => DialogUtil.showLoadingDialog()],
  ])('a pop back to "TabBar" that takes %s with it clears its flag, so the shell hears of the return', async (_name, show) => {
    const app = mountApp({ root: <ProbeScreen name="shell" /> });
    const shell = Probe.last!;
    const booking = await probe(app, 'booking');
    act(show);
    // The booking page and its dialog leave together. The shell is told with the lowest route
    // removed, here the booking page, so the dialog's quiet setting does not swallow the return.
    act(() => NavigatorUtils.popUntil('TabBar'));
    expect(DialogUtil.alertShown).toBe(false);
    expect(DialogUtil.loadingShown).toBe(false);
    // the screen beneath the dialog was still held back, the shell was not
    expect(booking.shows).toBe(0);
    expect(shell.shows).toBe(1);
    app.push(<ProbeScreen name="next" />);
    act(() => void appNavigator.pop());
    expect(shell.shows).toBe(2);
  });

  it('a screen whose onShow throws: the route above still closes, and the error goes to the crash report', async () => {
    const app = mountApp();
    const under = await probe(app);
    // Replaces the hook on this one instance; other probes keep the counting version.
    under.onShow = () => {
      throw new TypeError('bad row');
    };
    const sent: string[] = [];
    // Collects the report bodies in an array in place of the hook's own sending.
    crashHooks.send = async (_url, body) => void sent.push(body);
    app.push(<ProbeScreen name="top" />);
    act(() => void appNavigator.pop());
    expect(view.queryByText('top')).toBeNull();
    expect(view.getByText('under')).toBeInTheDocument();
    // The report is sent without pop waiting for it, so the test has to poll for its arrival.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0])).toMatchObject({ crash_message: 'bad row', crash_type: 'TypeError' });
  });

  it('an alert without cancel shows the confirm button alone; the back key does nothing while it is up', async () => {
    mountApp();
    act(() => void DialogUtil.showDialog('只有确定', { showCancel: false }));
    expect(view.queryByText('取消')).toBeNull();
    expect(view.getByText('提示')).toBeInTheDocument();
    // With no back handler set, handleBack stops at the route's ignoreBack flag before it reaches
    // the pop.
    act(() => appNavigator.handleBack());
    expect(view.getByText('只有确定')).toBeInTheDocument();
  });

  it('long-pressing the loading dialog closes it, and a later close does not pop the screen', async () => {
    // Fake timers let the 600 ms press below pass at once; the finally block restores real ones
    // even when an assertion fails, so later tests are not affected.
    vi.useFakeTimers();
    try {
      const app = mountApp();
      await probe(app);
      act(() => DialogUtil.showLoadingDialog());
      const layer = view.getByRole('dialog', { name: '加载中' });
      fireEvent.pointerDown(layer);
      act(() => void vi.advanceTimersByTime(600));
      expect(DialogUtil.loadingShown).toBe(false);
      // The dialog is already gone, so this call must find nothing to close. Popping whatever is
      // on top instead would take the probe screen away and leave one route.
      act(() => DialogUtil.closeLoadingDialog());
      expect(view.getByText('under')).toBeInTheDocument();
      expect(appNavigator.routes).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back key pops a pushed screen or a sheet, unless the top route takes it over', async () => {
    const app = mountApp();
    const under = await probe(app);
    const top = app.push(<ProbeScreen name="top" />);
    act(() => appNavigator.handleBack());
    await expect(top).resolves.toBeNull();
    act(() => void DialogUtil.bottomSheetBuilder(['一'], () => {}));
    act(() => appNavigator.handleBack());
    expect(appNavigator.routes).toHaveLength(2);
    const taken = vi.fn();
    // A back handler takes precedence over the pop: handleBack calls it and returns, so the stack
    // stays at two routes.
    act(() => under.setBackHandler(taken));
    act(() => appNavigator.handleBack());
    expect(taken).toHaveBeenCalledTimes(1);
    expect(appNavigator.routes).toHaveLength(2);
    // the root itself is never popped
    act(() => under.setBackHandler(null));
    // The first press takes the stack from two routes to one; on the second, pop refuses because a
    // single route is left.
    act(() => appNavigator.handleBack());
    act(() => appNavigator.handleBack());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['TabBar']);
  });
});
