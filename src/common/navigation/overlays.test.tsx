/*
 * Drives the shared app navigator through mounted screens and checks how overlays behave on its
 * stack. A small probe screen is pushed, dialogs are opened over it by the app's helpers, and the
 * tests then go back, pop or close the screen and read the stack names, the rendered text and the
 * promises. State changes run inside act, so the queries after them see the finished render. The
 * later groups cover steps held for a covered screen and the keyboard ways into dialogs and
 * pickers.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BaseState } from '../../page/base/BaseState';
import { screen, stateKey } from '../../page/base/screen';
import type { PickedImage } from '../../page/base/TopState';
import { appNavigator } from './navigator';
import { DialogUtil } from '../utils/DialogUtil';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { showPicker } from '../style/LMConstant';
import { DatePickers } from '../../widget/DatePickers';
import { device } from '../../platform';
import { mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const PATH = '/system.System/ping';

interface ProbeProps {
  name: string;
  /**
   * The probe's own code never reads this. It is passed as a function so that the answer can
   * change without rendering the screen again.
   */
  shown?: () => boolean;
}

class Probe extends BaseState<ProbeProps> {
  files: PickedImage[] = [];
  /**
   * Counts returns, not the first opening: a freshly opened probe is expected to stay at 0 until
   * something above it closes.
   */
  shows = 0;
  override onShow(): void {
    this.shows += 1;
  }
  override build(): ReactNode {
    return (
      <div>
        <span>{this.widget.name}</span>
        {this.files.map((_, i) => (
          <div key={i}>{this.photoWidget(this.files, i, { count: 3 })}</div>
        ))}
      </div>
    );
  }
}
const ProbeScreen = screen<ProbeProps, Probe>(Probe, 'Probe');

function open(app: ReturnType<typeof mountApp>, name: string): Probe {
  const key = stateKey<Probe>();
  app.push(<ProbeScreen name={name} stateKey={key} />);
  // Read straight after the push, so the push must already have mounted the screen and filled the
  // key.
  return key.current!;
}

/**
 * Calls the navigator directly, so the browser history binding takes no part in these tests.
 */
const back = () => act(() => appNavigator.handleBack());

describe('every overlay is a route', () => {
  it('the back key during a preview closes the preview, not the screen with its picked photos', async () => {
    const app = mountApp();
    const grid = open(app, 'grid');
    act(() => grid.setState(() => grid.files.push({ path: 'a.png' }, { path: 'b.png' })));
    fireEvent.click(view.getAllByRole('button', { name: '查看图片' })[1]);
    expect(view.getByRole('dialog', { name: '图片预览' })).toBeInTheDocument();
    back();
    expect(view.queryByRole('dialog', { name: '图片预览' })).toBeNull();
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(grid.files).toHaveLength(2);
    // Closing the preview left the page on top, so the page heard one return: 0 became 1.
    expect(grid.shows).toBe(1);
  });

  it.each([
    ['a picker', (cb: () => void) => showPicker(['男', '女'], cb), '男'],
    ['the date picker', (cb: () => void) => DatePickers.showDatePicker('ymd', cb, new Date(2024, 2, 9)), '2024年'],
  ])('the back key during %s closes it and picks nothing', async (_name, show, label) => {
    const app = mountApp();
    open(app, 'form');
    const picked = vi.fn();
    let closed!: Promise<void>;
    // The void keeps act from receiving the promise. That promise settles only when the picker
    // closes, so act must not wait for it.
    act(() => void (closed = show(picked)));
    await view.findAllByText(label);
    back();
    // Would hang until the test times out if the back key closed the picker without settling its
    // promise.
    await closed;
    expect(picked).not.toHaveBeenCalled();
    expect(view.queryByText(label)).toBeNull();
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  it('the back key during a sheet closes it and chooses nothing; the settings notice is a route too', async () => {
    const app = mountApp();
    open(app, 'form');
    const chosen = vi.fn();
    act(() => void DialogUtil.bottomSheetBuilder(['拍照', '相册'], chosen));
    back();
    expect(view.queryByText('相册')).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
    let read!: Promise<boolean>;
    act(() => void (read = device.openAppSettings()));
    expect(await view.findByText(/允许相机/)).toBeInTheDocument();
    back();
    // Going back out of the notice still answers true; the null that a popped route resolves with
    // does not reach this caller.
    await expect(read).resolves.toBe(true);
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  it('closing a screen closes what it opened, pickers and alerts included; popUntil closes them too', async () => {
    const app = mountApp();
    const form = open(app, 'form');
    const picked = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showPicker(['一', '二'], picked);
      DialogUtil.showDialog('还在吗');
    });
    // With no screen acting and no owner given, a dialog belongs to the topmost page. That search
    // skips dialogs, so the second one belongs to the form as well, not to the picker.
    expect(stackNames()).toEqual(['TabBar', 'page', 'dialog', 'dialog']);
    act(() => form.popSelf());
    await closed;
    expect(stackNames()).toEqual(['TabBar']);
    expect(DialogUtil.alertShown).toBe(false);
    expect(picked).not.toHaveBeenCalled();

    open(app, 'next');
    act(() => {
      void DialogUtil.bottomSheetBuilder(['一'], picked);
      device.previewImages(['a.png']);
    });
    act(() => NavigatorUtils.popUntil('TabBar'));
    expect(stackNames()).toEqual(['TabBar']);
    expect(view.queryByRole('dialog', { name: '图片预览' })).toBeNull();
  });

  it('popUntil tells only the route it ends on: the screens it discards do not reload', () => {
    const rootKey = stateKey<Probe>();
    const app = mountApp({ root: <ProbeScreen name="root" stateKey={rootKey} /> });
    const a = open(app, 'a');
    const b = open(app, 'b');
    open(app, 'c');
    act(() => void DialogUtil.bottomSheetBuilder(['一'], () => {}));
    // Four routes stand above the root here: a, b, c and the sheet. They leave in one splice and
    // only the root is told, hence 0, 0, 1; popping them one at a time would have told b and a
    // too.
    act(() => NavigatorUtils.popUntil('TabBar'));
    expect([a.shows, b.shows, rootKey.current!.shows]).toEqual([0, 0, 1]);
    expect([a.mounted, b.mounted]).toEqual([false, false]);
  });
});

describe('covered screens stay quiet', () => {
  it('a late refusal of a covered screen waits until it is in front again; its loading dialog is dropped', async () => {
    // The delay leaves time to push the second screen, so the answer finds the first one covered.
    await s.script({ path: PATH, delayMs: 150, body: { code: 201, msg: '稍后再试' } });
    const app = mountApp();
    const under = open(app, 'under');
    const errors = vi.fn();
    under.request(PATH, () => {}, { error: errors });
    open(app, 'above');
    // the screen on top has a loading dialog of its own: the covered screen's answer leaves it
    act(() => DialogUtil.showLoadingDialog());
    act(() => under.acting(() => DialogUtil.showLoadingDialog()));
    // Waiting for the callback proves the answer has arrived; without it, the missing alert below
    // would prove nothing.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(view.queryByText('稍后再试')).toBeNull();
    expect(stackNames()).toEqual(['TabBar', 'page', 'page', 'dialog']);
    expect(DialogUtil.loadingShown).toBe(true);
    // Must come before the pop, which takes whatever is on top and would otherwise close this
    // dialog instead of the page.
    act(() => DialogUtil.closeLoadingDialog());
    act(() => void appNavigator.pop());
    expect(view.getByText('稍后再试')).toBeInTheDocument();
    expect(stackNames()).toEqual(['TabBar', 'page', 'dialog']);
    // the return came first, then the alert
    expect(under.shows).toBe(1);
  });

  it('what a covered screen held back is dropped when the screen closes first', async () => {
    const app = mountApp();
    const under = open(app, 'under');
    open(app, 'above');
    let alert!: ReturnType<typeof DialogUtil.showDialog>;
    act(() => void (alert = under.acting(() => DialogUtil.showDialog('迟到的提示'))));
    const step = vi.fn();
    under.whenShown(step);
    // The page closes from beneath another one, so no route hears of a return. Its held entries go
    // with it: the alert's route completes with null, and the plain step, having no route, is just
    // removed.
    act(() => under.popSelf());
    await expect(alert.result).resolves.toBeNull();
    act(() => void appNavigator.pop());
    expect(step).not.toHaveBeenCalled();
    expect(view.queryByText('迟到的提示')).toBeNull();
  });

  it("a host's hidden part (a tab not shown) is covered until the host shows it", () => {
    let tab = 0;
    const key = stateKey<Probe>();
    // This screen is the root with nothing above it, so only the false answer from shown keeps it
    // covered.
    mountApp({ root: <ProbeScreen name="tab 1" stateKey={key} shown={() => tab === 1} /> });
    const step = vi.fn();
    key.current!.whenShown(step);
    act(() => void key.current!.acting(() => DialogUtil.showDialog('第二页的提示')));
    expect(view.queryByText('第二页的提示')).toBeNull();
    tab = 1;
    // Changing the variable notifies nobody; this call makes the navigator look at its held
    // entries again.
    act(() => appNavigator.shownChanged());
    // An entry leaves the held list before it runs, so placing the dialog released after it cannot
    // run the step twice.
    expect(step).toHaveBeenCalledTimes(1);
    expect(view.getByText('第二页的提示')).toBeInTheDocument();
  });
});

describe('long presses have a road a keyboard takes', () => {
  it.each([
    ['a tap or Enter', (el: HTMLElement) => fireEvent.click(el)],
    [
      'a long press (the click that ends it adds nothing)',
      async (el: HTMLElement) => {
        fireEvent.pointerDown(el);
        await act(() => new Promise((r) => setTimeout(r, 600)));
        fireEvent.pointerUp(el);
        // A browser sends this click by itself when the press ends, but fireEvent does not, so the
        // test adds it to show that it saves nothing more.
        fireEvent.click(el);
      },
    ],
  ])('the image dialog saves once on %s', async (_how, press) => {
    mountApp();
    const saved = vi.fn();
    act(() => void DialogUtil.showImageDialog(<img src="/qr.png" alt="二维码" />, saved, 300));
    await press(view.getByRole('button', { name: '保存图片' }));
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('Escape closes the loading dialog as its long press does', () => {
    mountApp();
    act(() => DialogUtil.showLoadingDialog());
    fireEvent.keyDown(view.getByRole('dialog', { name: '加载中' }), { key: 'Escape' });
    expect(DialogUtil.loadingShown).toBe(false);
  });
});

describe('pickers by keyboard', () => {
  const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('a focused wheel turns with the arrows, and "确认" is reached and pressed by keyboard', async () => {
    mountApp();
    const picked = vi.fn();
    act(() => void showPicker(['甲', '乙', '丙'], picked));
    // The column may render after the call returns, so it is polled for until it exists and can
    // take focus.
    const column = await waitFor(() => {
      const c = document.querySelector<HTMLElement>('.adm-picker-view-column');
      expect(c?.tabIndex).toBe(0);
      return c!;
    });
    for (const _ of [1, 2]) {
      fireEvent.keyDown(column, { key: 'ArrowDown' });
      // Lets the wheel settle before the next key, so each arrow starts from the row the last one
      // reached.
      await settle();
    }
    fireEvent.keyDown(column, { key: 'ArrowUp' });
    await settle();
    const confirm = view.getByRole('button', { name: '确认' });
    expect(confirm.tabIndex).toBe(0);
    // fireEvent sends only the key and no click follows from it, so the button has to answer Enter
    // itself.
    fireEvent.keyDown(confirm, { key: 'Enter' });
    // Two steps down and one up from the first row go 0, 1, 2, 1, which is the second entry.
    await waitFor(() => expect(picked).toHaveBeenCalledWith('乙', 1));
  });
});
