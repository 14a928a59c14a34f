/*
 * Drives real screens through scripted server answers to pin down paging, busy locks and a screen
 * replacing itself. ListState is the sample list: its filter and page go out with each request,
 * and the rows that come back are replaced or appended. openList mounts the app, pushes that
 * screen and hands back its state, so a test can pull, load or navigate on it directly and then
 * compare the state, the rendered text and the recorded requests. Scripts for the first page have
 * to be set before openList, because opening already loads.
 */
import { describe, expect, it } from 'vitest';
import { act, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useStandin } from '../../../test/standin';
import { mountApp, stackNames } from '../../../test/app';
import { BaseState } from './BaseState';
import { screen, stateKey } from './screen';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { BusyLock } from '../../common/utils/BusyLock';
import { appNavigator } from '../../common/navigation/navigator';

const s = useStandin();
const LIST = '/system.System/ping';
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const answer = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Waiting inside act lets React apply the updates that arrive during the pause before a test looks
 * at the screen.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

class ListState extends BaseState<{ threshold?: number }> {
  filter = 'a';
  list: Record<string, unknown>[] = [];
  override loadData(): void {
    // With the default threshold of 3, a page of three rows keeps the list open and a page of two
    // ends it; the tests pick their row counts by this.
    this.pagedRequest(LIST, {
      data: { filter: this.filter },
      threshold: this.widget.threshold ?? 3,
      // A first page replaces the rows, a later one is appended: ids 1 to 3 followed by 4 to 6
      // give six rows.
      onRows: (r, first) => (this.list = first ? r : [...this.list, ...r]),
    });
  }
  override getLength(): number {
    return this.list.length;
  }
  override build(): ReactNode {
    return this.lmPage('列表', this.listView(this.list.map((r) => <div key={String(r['id'])}>row {String(r['id'])}</div>)));
  }
}
const ListScreen = screen<{ threshold?: number }, ListState>(ListState, 'List');

async function openList() {
  const app = mountApp();
  const key = stateKey<ListState>();
  app.push(<ListScreen stateKey={key} />);
  // Read straight after the push, so the state must already exist when push returns.
  return { app, list: key.current! };
}

describe('paged requests', () => {
  it('drops the late answer of a filter the user has left', async () => {
    // The first request, for filter a, gets the slow answer and the second, for filter b, the
    // quick one, so the answers arrive in reverse order.
    await s.script({ path: LIST, body: answer(rows(100, 3)), delayMs: 300 });
    await s.script({ path: LIST, body: answer(rows(200, 3)) });
    const { list } = await openList();
    act(() => {
      list.filter = 'b';
      list.pullToRefresh();
    });
    await waitFor(() => expect(view.getByText('row 200')).toBeTruthy());
    // 400 ms outlasts the 300 ms delay, so the old answer has come in before its absence is
    // checked.
    await settle(400);
    expect(view.queryByText('row 100')).toBeNull();
    expect(list.list.map((r) => r['id'])).toEqual([200, 201, 202]);
    const bodies = (await s.requests(LIST)).map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((b) => [b['filter'], b['page']])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it.each([
    ['refused', { body: { code: 400, msg: '不行' } }],
    ['failed', { status: 500 }],
  ])('a %s pull-up leaves the page number where it was', async (_, script) => {
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    const { list } = await openList();
    await waitFor(() => expect(list.list.length).toBe(3));
    await s.script({ path: LIST, ...script });
    // The promise settles when the load slot ends, so the failing answer has been handled before
    // the page number is checked.
    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    expect(list.page).toBe(1);
    expect(list.pageLoading()).toBe(false);
    // Where the failure opened an alert, it is popped so the list is in front again for the next
    // pull-up.
    if (DialogUtil.alertShown) act(() => void appNavigator.pop());
    await s.script({ path: LIST, body: answer(rows(4, 3)) });
    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    expect(list.page).toBe(2);
    expect(list.list.map((r) => r['id'])).toEqual([1, 2, 3, 4, 5, 6]);
    const pages = (await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page']);
    // Page 2 is asked for twice: the failed try did not use up the number, so no rows are skipped.
    expect(pages).toEqual([1, 2, 2]);
  });

  it('a short page ends the list; a first page after that opens it again', async () => {
    await s.script({ path: LIST, body: answer(rows(1, 2)) });
    const { list } = await openList();
    await waitFor(() => expect(view.getByText('没有更多了')).toBeTruthy());
    expect(list.refreshController.hasMore).toBe(false);
    await s.script({ path: LIST, body: answer(rows(10, 3)) });
    // Three rows reach the threshold, which turns hasMore back on and takes the end-of-list text
    // away.
    await act(() => list.refreshController.begin(() => list.pullToRefresh()));
    expect(list.refreshController.hasMore).toBe(true);
    expect(view.queryByText('没有更多了')).toBeNull();
  });

  it('with tipsType every code reaches the rows with the whole answer, and no dialog is shown', async () => {
    class Whole extends BaseState<object> {
      seen: unknown[] = [];
      override loadData(): void {
        // With tipsType the callback gets the whole answer, so rows has to dig the list out of its
        // data field.
        this.pagedRequest(LIST, { threshold: 4, tipsType: 'div', rows: (a) => (a as { data: Record<string, unknown>[] }).data ?? [], onRows: (_r, _f, a) => this.seen.push(a) });
      }
    }
    const WholeScreen = screen<object, Whole>(Whole, 'Whole');
    await s.script({ path: LIST, body: { code: 401, msg: '请先认证', data: rows(1, 2) } });
    const app = mountApp();
    const key = stateKey<Whole>();
    app.push(<WholeScreen stateKey={key} />);
    await waitFor(() => expect(key.current!.seen).toEqual([{ code: 401, msg: '请先认证', data: rows(1, 2) }]));
    expect(DialogUtil.alertShown).toBe(false);
    // Two rows against a threshold of 4 end the list, even though the answer's code was 401.
    expect(key.current!.refreshController.hasMore).toBe(false);
  });

  it('reads odd data as no rows and shows the empty view', async () => {
    await s.script({ path: LIST, body: answer({ unexpected: true }) });
    const { list } = await openList();
    await waitFor(() => expect(view.getByText('暂无数据~')).toBeTruthy());
    expect(list.list).toEqual([]);
  });
});

describe('busy locks', () => {
  it('is taken once and released by every ending', async () => {
    const lock = new BusyLock();
    expect(lock.take()).toBe(true);
    expect(lock.take({ quiet: true })).toBe(false);
    lock.release();
    // The error still reaches the caller, and the lock must be free afterwards.
    await expect(lock.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(lock.busy).toBe(false);
    let inner: unknown = 'not run';
    const outer = lock.run(async () => {
      // The outer run holds the lock here, so the inner callback is skipped and its promise gives
      // undefined. The starting value 'not run' tells that result apart from this line never being
      // reached.
      inner = await lock.run(() => 1, { quiet: true });
      return 2;
    });
    await expect(outer).resolves.toBe(2);
    expect(inner).toBeUndefined();
    expect(lock.busy).toBe(false);
  });

  it("a screen's locks are released when it closes", async () => {
    const { list } = await openList();
    const lock = list.lock();
    lock.take();
    act(() => list.popSelf());
    expect(lock.busy).toBe(false);
  });
});

describe('self-relative navigation', () => {
  it('replaceSelf takes the screen’s own place under its dialog, which closes with it', async () => {
    const { list } = await openList();
    act(() => void DialogUtil.showDialog('上面的对话框'));
    let replaced!: Promise<unknown>;
    act(() => {
      // Kept rather than awaited, since it settles only when the new screen leaves the stack.
      replaced = list.replaceSelf(<div>the new screen</div>, 'old value');
    });
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getByText('the new screen')).toBeTruthy();
    expect(view.queryByText('上面的对话框')).toBeNull();
    expect(DialogUtil.alertShown).toBe(false);
    expect(list.mounted).toBe(false);
    // The value given on removal is what the replaceSelf promise resolves with.
    act(() => void appNavigator.remove(appNavigator.routes[1], 'done'));
    await expect(replaced).resolves.toBe('done');
    // The old screen has already left the stack, so a second call resolves to null.
    await expect(list.replaceSelf(<div />)).resolves.toBeNull();
  });
});
