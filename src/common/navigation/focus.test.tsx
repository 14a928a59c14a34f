/*
 * Drives the navigator through a mounted app and checks `document.activeElement` after routes open
 * and close. A tap focuses its button and clicks it, the opened route takes the focus in a layout
 * effect, and closing gives it back to the remembered element. Checks made right after a step rely
 * on that synchronous path; those in `waitFor` cover content or a return that comes later. The
 * last suite uses `holdFocus` alone, with no route pushed for the panel.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { BaseState } from '../../page/base/BaseState';
import { screen } from '../../page/base/screen';
import { appNavigator } from './navigator';
import { DialogUtil } from '../utils/DialogUtil';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { mountApp } from '../../../test/app';
import { holdFocus } from './focus';

class Page extends BaseState<{ name: string }> {
  override build(): ReactNode {
    return this.lmPage(this.widget.name, <button type="button">{`${this.widget.name}的按钮`}</button>);
  }
}
const PageScreen = screen<{ name: string }, Page>(Page, 'FocusPage');

/** A root with buttons that open things, as a person taps them (a tap focuses the button). */
function mountWith(buttons: [string, () => void][]) {
  const app = mountApp({
    root: (
      <div>
        {buttons.map(([label, open]) => (
          <button key={label} type="button" onClick={open}>
            {label}
          </button>
        ))}
      </div>
    ),
  });
  const tap = (label: string) => {
    const b = view.getByRole('button', { name: label });
    // `fireEvent.click` dispatches only the click and moves no focus, so the button is focused by
    // hand. Without this the body would be active, `focusToReturn` would give null, and there
    // would be no opener to come back to.
    act(() => b.focus());
    fireEvent.click(b);
    return b;
  };
  return { app, tap };
}

describe('focus follows the top of the stack', () => {
  it('enters a dialog and comes back to the button that opened it', () => {
    const { tap } = mountWith([['提示一下', () => DialogUtil.showDialog('确定吗？')]]);
    const opener = tap('提示一下');
    const dialog = view.getByRole('alertdialog', { name: '提示' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    // `focusInto` takes the first focusable control in document order, here the cancel button.
    expect(document.activeElement).toBe(view.getByRole('button', { name: '取消' }));
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes a dialog as the back key does, and the focus comes back', () => {
    const { tap } = mountWith([
      ['提示一下', () => DialogUtil.showCustomDialog(<button type="button">里面</button>)],
      ['不可退', () => DialogUtil.showDialog('必须选择')],
    ]);
    const opener = tap('提示一下');
    expect(document.activeElement).toBe(view.getByRole('button', { name: '里面' }));
    // The key goes to the focused element and bubbles to the view's listener on `document`, which
    // acts only while the top route is a dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(view.queryByRole('button', { name: '里面' })).toBeNull();
    expect(document.activeElement).toBe(opener);
    // the alert ignores the back key: Escape too
    tap('不可退');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(view.getByRole('alertdialog', { name: '提示' })).toBeInTheDocument();
  });

  it('takes a dialog without controls itself, by its name', () => {
    const { tap } = mountWith([['加载', () => DialogUtil.showLoadingDialog()]]);
    const opener = tap('加载');
    // With nothing focusable inside, `focusContainer` puts tabindex -1 on the element with the
    // dialog role and focuses that instead of the route's box.
    expect(document.activeElement).toBe(view.getByRole('dialog', { name: '加载中' }));
    act(() => DialogUtil.closeLoadingDialog());
    expect(document.activeElement).toBe(opener);
  });

  // a screen draws its first frame right after its route's, so the focus waits for it
  const onBackButton = () => waitFor(() => expect(document.activeElement).toBe(view.getByRole('button', { name: '返回' })));

  it('enters a pushed screen at its first control and comes back on the back key and on its back button', async () => {
    const { tap } = mountWith([['打开页面', () => void NavigatorUtils.router(<PageScreen name="详情" />)]]);
    const opener = tap('打开页面');
    await onBackButton();
    act(() => appNavigator.handleBack());
    expect(document.activeElement).toBe(opener);
    tap('打开页面');
    await onBackButton();
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(document.activeElement).toBe(opener);
  });

  // Both calls share one `act`, so the closed dialog still holds the focus when the screen is
  // pushed. `focusToReturn` sees that its route is already popped and takes that route's own
  // `focusReturn`, the opener, rather than an element about to disappear.
  it('comes back to the first button when a loading dialog closes in the step that opens a screen', async () => {
    const { tap } = mountWith([
      [
        '载入后打开',
        () => {
          DialogUtil.showLoadingDialog();
        },
      ],
    ]);
    const opener = tap('载入后打开');
    act(() => {
      DialogUtil.closeLoadingDialog();
      void NavigatorUtils.router(<PageScreen name="结果" />);
    });
    await onBackButton();
    act(() => appNavigator.handleBack());
    expect(document.activeElement).toBe(opener);
  });

  // Three routes close over the root. The root is at index 0 of the previous stack, so `focusBack`
  // gets the `focusReturn` of index 1, the first page, which is the opener. The later routes
  // remember elements inside pages that are gone too.
  it('goes back across several closed routes to what was focused before the first of them (popUntil)', () => {
    const { tap } = mountWith([['一层', () => void NavigatorUtils.router(<PageScreen name="第一页" />)]]);
    const opener = tap('一层');
    act(() => void NavigatorUtils.router(<PageScreen name="第二页" />));
    act(() => void DialogUtil.showDialog('还在吗'));
    act(() => NavigatorUtils.popUntil('TabBar'));
    expect(document.activeElement).toBe(opener);
  });

  it('goes into the route beneath when the element it came from is gone', () => {
    let showButton!: (on: boolean) => void;
    class Holder extends BaseState<object> {
      on = true;
      override initState(): void {
        // Hands the state's setter to the test, so the opener can be removed while the dialog
        // covers the screen.
        showButton = (on) => this.setState(() => (this.on = on));
        super.initState();
      }
      override build(): ReactNode {
        return this.lmPage(
          '持有',
          <div>
            {this.on ? (
              <button type="button" onClick={() => DialogUtil.showDialog('一会儿就没了')}>
                会消失
              </button>
            ) : null}
            <button type="button">留下的</button>
          </div>,
          { leftImg: false },
        );
      }
    }
    const HolderScreen = screen<object, Holder>(Holder, 'Holder');
    const app = mountApp();
    app.push(<HolderScreen />);
    const b = view.getByRole('button', { name: '会消失' });
    act(() => b.focus());
    fireEvent.click(b);
    act(() => showButton(false));
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    // The remembered button is no longer connected, so `focusBack` falls through to `focusInto`,
    // which picks the first control left in the screen.
    expect(document.activeElement).toBe(view.getByRole('button', { name: '留下的' }));
  });

  // The route opens with an empty dialog, so the focus first rests on the dialog itself while a
  // `MutationObserver` watches the box. Its callback runs after the button is inserted, not during
  // the commit, hence the `waitFor`.
  it('waits for a route that draws its controls a moment later', async () => {
    let draw!: () => void;
    function Late(): ReactNode {
      return <LateInner register={(fn) => (draw = fn)} />;
    }
    const { tap } = mountWith([['稍后', () => void appNavigator.push(<Late />, { kind: 'dialog' })]]);
    tap('稍后');
    act(() => draw());
    await waitFor(() => expect(document.activeElement).toBe(view.getByRole('button', { name: '稍后出现' })));
  });
});

function LateInner({ register }: { register: (fn: () => void) => void }): ReactNode {
  const [on, setOn] = useState(false);
  // Runs during render, so `draw` is already set when the tap returns.
  register(() => setOn(true));
  return (
    <div role="dialog" aria-label="稍后">
      {on ? <button type="button">稍后出现</button> : null}
    </div>
  );
}

describe('a panel laid over a screen without a route', () => {
  // `holdFocus` is passed as the ref itself, so its identity stays the same and a redraw does not
  // run it again. React calls the function it returned when the panel unmounts, and the focus goes
  // back in a microtask after that, so the last check has to wait.
  it('holds the focus while it is drawn and gives it back to its opener', async () => {
    function Screen(): ReactNode {
      const [open, setOpen] = useState(false);
      return (
        <div>
          <button type="button" onClick={() => setOpen(true)}>
            打开面板
          </button>
          {open ? (
            <div ref={holdFocus}>
              <button type="button" onClick={() => setOpen(false)}>
                关闭面板
              </button>
            </div>
          ) : null}
        </div>
      );
    }
    mountApp({ root: <Screen /> });
    const opener = view.getByRole('button', { name: '打开面板' });
    act(() => opener.focus());
    fireEvent.click(opener);
    expect(document.activeElement).toBe(view.getByRole('button', { name: '关闭面板' }));
    fireEvent.click(view.getByRole('button', { name: '关闭面板' }));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
