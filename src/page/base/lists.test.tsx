import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useStandin } from '../../../test/standin';
import { mountApp, stackNames } from '../../../test/app';
import { BaseState } from './BaseState';
import { screen, stateKey } from './screen';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { BusyLock } from '../../common/utils/BusyLock';
import { appNavigator } from '../../common/navigation/navigator';
import { HttpManager } from '../../common/net/HttpManager';
import { releaseFakeTimers } from '../../../test/fakeTimers';

const s = useStandin();
const LIST = '/system.System/ping';
/**
 * Rows have consecutive ids, so an id tells which page or filter a row came from: rows(4, 3) gives
 * 4, 5 and 6, which continue rows(1, 3).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const answer = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Waits on the current setTimeout inside act, so redraws caused by answers arriving meanwhile are
 * flushed before the next check.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

interface ListProps {
  /**
   * Defaults to 3, so in these tests a page of 3 rows leaves the list open and a page of 2 ends
   * it.
   */
  threshold?: number;
  /** an empty list is drawn as the list (no empty view) */
  noEmptyView?: boolean;
}

/**
 * The smallest paged list. The filter is read at each loadData call, so changing it affects the
 * next request and not one already sent.
 */
class ListState extends BaseState<ListProps> {
  filter = 'a';
  /** the list stands in a pane hidden with display: none */
  hidden = false;
  list: Record<string, unknown>[] = [];
  override loadData(): void {
    this.pagedRequest(LIST, {
      data: { filter: this.filter },
      threshold: this.widget.threshold ?? 3,
      // A first page replaces the rows, so a refresh leaves no old ones behind; later pages are
      // appended. After 1 to 3, a second page of 4 to 6 gives six rows.
      onRows: (r, first) => (this.list = first ? r : [...this.list, ...r]),
    });
  }
  /**
   * The length decides between the list and its empty view. With -1 an empty list is still drawn
   * as a list, which keeps its footer and retry button on screen.
   */
  override getLength(): number {
    return this.widget.noEmptyView ? -1 : this.list.length;
  }
  override build(): ReactNode {
    const rows = this.list.map((r) => <div key={String(r['id'])}>row {String(r['id'])}</div>);
    return <div data-testid="pane" style={this.hidden ? { display: 'none' } : undefined}>{this.lmPage('列表', this.listView(rows), { showLoading: true })}</div>;
  }
}
const ListScreen = screen<ListProps, ListState>(ListState, 'List');

/**
 * Returns once the state exists behind the key. `prepare` runs after the push, so it changes a
 * live state before the test awaits any answer; setting a plain field there causes no redraw by
 * itself.
 */
async function openList(prepare?: (list: ListState) => void, props: ListProps = {}) {
  const app = mountApp();
  const key = stateKey<ListState>();
  app.push(<ListScreen stateKey={key} {...props} />);
  prepare?.(key.current!);
  return { app, list: key.current! };
}

describe('paged requests', () => {
  it('drops the late answer of a filter the user has left', async () => {
    // The first answer is held back 300 ms and the second is not, so filter b's rows arrive before
    // filter a's.
    await s.script({ path: LIST, body: answer(rows(100, 3)), delayMs: 300 });
    await s.script({ path: LIST, body: answer(rows(200, 3)) });
    const { list } = await openList();
    act(() => {
      list.filter = 'b';
      list.pullToRefresh();
    });
    await waitFor(() => expect(view.getByText('row 200')).toBeTruthy());
    // Outlasts the 300 ms delay. Without this wait the check below would pass simply because the
    // old answer had not come yet.
    await settle(400);
    expect(view.queryByText('row 100')).toBeNull();
    expect(list.list.map((r) => r['id'])).toEqual([200, 201, 202]);
    const bodies = (await s.requests(LIST)).map((r) => r.body as Record<string, unknown>);
    // Both requests ask for page 1: a changed filter starts the list over.
    expect(bodies.map((b) => [b['filter'], b['page']])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it.each([
    ['refused', { body: { code: 400, msg: '不行' } }],
    ['failed', { status: 500 }],
  ])('a %s pull-up leaves the page number where it was', async (_, script) => {
    // Exactly the threshold of 3 rows, so the list stays open for the pull-up that follows.
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    const { list } = await openList();
    await waitFor(() => expect(list.list.length).toBe(3));
    await s.script({ path: LIST, ...script });
    // The promise resolves on failure too (with false), so awaiting it is enough to know that the
    // pull-up has ended.
    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    expect(list.page).toBe(1);
    expect(list.pageLoading()).toBe(false);
    // A refusal may open an alert and a failure may not. An open one is closed so that it does not
    // stand over the list in the second pull-up.
    if (DialogUtil.alertShown) act(() => void appNavigator.pop());
    await s.script({ path: LIST, body: answer(rows(4, 3)) });
    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    expect(list.page).toBe(2);
    expect(list.list.map((r) => r['id'])).toEqual([1, 2, 3, 4, 5, 6]);
    const pages = (await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page']);
    // The second 2 is the repeat after the failure. Had the failed pull-up moved the page number,
    // this would read 1, 2, 3 and rows would be missing.
    expect(pages).toEqual([1, 2, 2]);
  });

  it('a short page ends the list; a first page after that opens it again', async () => {
    await s.script({ path: LIST, body: answer(rows(1, 2)) });
    const { list } = await openList();
    await waitFor(() => expect(view.getByText('没有更多了')).toBeTruthy());
    expect(list.refreshController.hasMore).toBe(false);
    await s.script({ path: LIST, body: answer(rows(10, 3)) });
    await act(() => list.refreshController.begin(() => list.pullToRefresh()));
    expect(list.refreshController.hasMore).toBe(true);
    expect(view.queryByText('没有更多了')).toBeNull();
  });

  it('with tipsType every code reaches the rows with the whole answer, and no dialog is shown', async () => {
    class Whole extends BaseState<object> {
      seen: unknown[] = [];
      override loadData(): void {
        // Two rows against a threshold of 4 must still end the list, which shows that the
        // short-page rule applies to a whole answer with a code other than 200.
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
    await expect(lock.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(lock.busy).toBe(false);
    // Starts as a value the lock never gives, so the undefined checked below proves that the
    // nested run came back, and did so without running its function (which returns 1).
    let inner: unknown = 'not run';
    const outer = lock.run(async () => {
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
      // 'old value' goes to whoever opened the replaced screen. The promise kept here belongs to
      // the new screen and gets 'done' when that one is removed.
      replaced = list.replaceSelf(<div>the new screen</div>, 'old value');
    });
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getByText('the new screen')).toBeTruthy();
    expect(view.queryByText('上面的对话框')).toBeNull();
    expect(DialogUtil.alertShown).toBe(false);
    expect(list.mounted).toBe(false);
    // Index 0 is the tab bar, so index 1 is the screen that took the list's place.
    act(() => void appNavigator.remove(appNavigator.routes[1], 'done'));
    await expect(replaced).resolves.toBe('done');
    await expect(list.replaceSelf(<div />)).resolves.toBeNull();
  });
});

// jsdom lays nothing out, so antd-mobile's InfiniteScroll (which looks only at an element with an
// offsetParent) never loads there. Here every element outside a display: none box is laid out,
// and at the top of the view: the list stands at its end, as a short list does on a phone.
function layOut(): () => void {
  // The patches sit on shared prototypes and so reach every element in the document. The originals
  // are kept for the returned function to put back.
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
  const ownRects = Element.prototype.getClientRects;
  // Matches the inline style text of the element or an ancestor, so a pane hidden through a class
  // would still count as laid out.
  const laidOut = (el: Element) => el.isConnected && !el.closest('[style*="display: none"]');
  // It must stay configurable, or defining the original again during the restore would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return laidOut(this) ? this.parentElement : null;
    },
  });
  // A new DOMRect is all zeros, which places each laid-out element at the top of the view; a
  // hidden or detached one has no rectangle at all.
  Element.prototype.getClientRects = function (this: Element) {
    return (laidOut(this) ? [new DOMRect()] : []) as unknown as DOMRectList;
  };
  return () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', own);
    Element.prototype.getClientRects = ownRects;
  };
}

/** Resize observers the test fires, as a browser does when a hidden pane is shown. */
const observers = new Set<() => void>();
/**
 * Ignores which element is observed and passes no entries, so it only suits callbacks that measure
 * for themselves when called.
 */
class TestResizeObserver {
  private readonly fire: () => void;
  constructor(cb: ResizeObserverCallback) {
    // One function per observer, kept in a field: observing several elements adds it to the set
    // once, and disconnect can find and delete it.
    this.fire = () => cb([], this as unknown as ResizeObserver);
  }
  observe(): void {
    observers.add(this.fire);
  }
  unobserve(): void {}
  disconnect(): void {
    observers.delete(this.fire);
  }
}

/**
 * Taken when the module loads, before any test installs fake timers; read later, it would be the
 * fake one and `elapse` would wait on itself.
 */
const realTimeout = globalThis.setTimeout;
/** Fake time passes in steps, the real clock a little at each, so the stand-in's answers come in. */
async function elapse(ms: number): Promise<void> {
  // Whole steps only, so 250 would pass 300 ms. A call with 10 000 makes 100 steps and takes at
  // least about 200 ms of real time.
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((r) => realTimeout(r, 2));
    });
  }
}

/**
 * Read from what the server received, so failed and repeated requests count too. Comparing the
 * whole array checks both the order and that nothing extra was asked.
 */
const pagesAsked = async () => (await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page']);

describe('a list at its end whose next page fails', () => {
  let unLayOut = () => {};
  const ownObserver = globalThis.ResizeObserver;
  const ownTimeout = HttpManager.defaults.timeout;
  beforeEach(() => {
    unLayOut = layOut();
    globalThis.ResizeObserver = TestResizeObserver as unknown as typeof ResizeObserver;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  // Undoes everything global, including the request timeout that one row shortens, so no test
  // inherits another's clock, layout or observers.
  afterEach(() => {
    releaseFakeTimers();
    unLayOut();
    globalThis.ResizeObserver = ownObserver;
    HttpManager.defaults.timeout = ownTimeout;
    observers.clear();
  });

  it.each([
    { name: 'refused (no connection)', script: { drop: true, times: 0 }, shows: 'footer' },
    { name: 'timed out (-2)', script: { delayMs: 60_000, body: answer(rows(4, 3)), times: 0 }, timeout: 3000, shows: 'retry view' },
    { name: 'refused with 500', script: { body: { code: 500, msg: '服务繁忙' }, times: 0 }, shows: 'footer', alert: '服务繁忙' },
    { name: 'an HTTP 500', script: { status: 500, times: 0 }, shows: 'footer' },
  ])('$name: asked once in 10 s, the indicator ended, and the list waits', async (row) => {
    // With a limit of 3 s and an answer due after 60 s, page 2 times out well inside the 10 s
    // watched below.
    if (row.timeout) HttpManager.defaults.timeout = row.timeout;
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    await s.script({ path: LIST, ...row.script });
    const { list } = await openList();
    await elapse(10_000);
    // page 1, then page 2 once by itself: the list's end was in view
    expect(await pagesAsked()).toEqual([1, 2]);
    expect(list.pageLoading()).toBe(false);
    // 10 s is less than the indicator's own 15 s limit, so it was the failure that ended it and
    // not that limit.
    expect(list.refreshController.loading).toBe(false);
    expect(list.page).toBe(1);
    if (row.alert) expect(view.getAllByRole('alertdialog')).toHaveLength(1);
    if (row.shows === 'footer') {
      expect(view.getByText('加载失败')).toBeInTheDocument();
      expect(view.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    } else {
      expect(view.getByRole('button', { name: '点击刷新' })).toBeInTheDocument();
    }
  });

  it('late (after the indicator gave up): asked once, the indicator ends, the rows still come', async () => {
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    // Page 2 answers after 20 s, past the 15 s indicator limit. The checks fall at 10 s (still
    // loading), 16 s (indicator ended) and 21 s (rows in).
    await s.script({ path: LIST, body: answer(rows(4, 3)), delayMs: 20_000 });
    const { list } = await openList();
    await elapse(10_000);
    expect(await pagesAsked()).toEqual([1, 2]);
    expect(list.refreshController.loading).toBe(true);
    await elapse(6_000);
    // the indicator's own limit (15 s): it ends, and nothing is asked again meanwhile
    expect(list.refreshController.loading).toBe(false);
    // The indicator ending does not end the request. While the page still counts as loading, the
    // list's end has nothing more to ask for, so page 2 is not sent twice.
    expect(await pagesAsked()).toEqual([1, 2]);
    await elapse(5_000);
    expect(list.list).toHaveLength(6);
    expect(view.queryByText('加载失败')).toBeNull();
  });

  it('after a failure the person asks again: the retry, a pull-up (the wheel) or a pull-down, one page each', async () => {
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    // Three failures for three askings of page 2: the list's own, the retry button's and the
    // wheel's.
    await s.script({ path: LIST, status: 500, times: 3 });
    const { list } = await openList();
    await elapse(1000);
    expect(await pagesAsked()).toEqual([1, 2]);
    fireEvent.click(view.getByRole('button', { name: '重新加载' }));
    await elapse(1000);
    expect(await pagesAsked()).toEqual([1, 2, 2]);
    // a wheel turned after the failure, not the end of the one running when it failed
    await act(() => new Promise((r) => realTimeout(r, 450)));
    fireEvent.wheel(view.getByText('row 3'), { deltaY: 120 });
    // Two turns in a row stand for one gesture and must ask for one page, not two.
    fireEvent.wheel(view.getByText('row 3'), { deltaY: 120 });
    await elapse(1000);
    expect(await pagesAsked()).toEqual([1, 2, 2, 2]);
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    await s.script({ path: LIST, body: answer(rows(4, 2)) });
    await act(() => list.refreshController.begin(() => list.pullToRefresh()));
    await elapse(1000);
    // The last 1 is the pull-down. Its 3 rows leave the list open with its end in view, so page 2
    // follows by itself, and that page's 2 rows end the list.
    expect(await pagesAsked()).toEqual([1, 2, 2, 2, 1, 2]);
    expect(list.list.map((r) => r['id'])).toEqual([1, 2, 3, 4, 5]);
    expect(view.getByText('没有更多了')).toBeInTheDocument();
  });

  it('a first page that failed is asked for again, not skipped for page 2', async () => {
    await s.script({ path: LIST, status: 500 });
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    await s.script({ path: LIST, body: answer(rows(4, 2)) });
    // With no rows the empty view would replace the list, and the retry button clicked below would
    // not be there.
    const { list } = await openList(undefined, { noEmptyView: true });
    await elapse(10_000);
    expect(await pagesAsked()).toEqual([1]);
    fireEvent.click(view.getByRole('button', { name: '重新加载' }));
    await elapse(1000);
    // The retry repeats page 1 because nothing has been loaded yet; its 3 rows then bring page 2
    // without another click.
    expect(await pagesAsked()).toEqual([1, 1, 2]);
    expect(list.list).toHaveLength(5);
  });

  it('loaded while hidden, then shown: pages on from there, once', async () => {
    await s.script({ path: LIST, body: answer(rows(1, 3)) });
    await s.script({ path: LIST, body: answer(rows(4, 2)) });
    const { list } = await openList((l) => (l.hidden = true));
    await elapse(10_000);
    expect(list.list).toHaveLength(3);
    // Page 1 met the threshold, yet page 2 was not asked for: inside the hidden pane the list's
    // end has no offsetParent and does not count as in view.
    expect(await pagesAsked()).toEqual([1]);
    // shown by its host, without a redraw of the list itself
    act(() => {
      // Changes the element directly while the state's `hidden` stays true. React compares style
      // props and not the DOM, so later redraws leave the pane visible, and the resize callbacks
      // are what tells the list about it.
      view.getByTestId('pane').style.display = '';
      for (const fire of observers) fire();
    });
    await elapse(10_000);
    expect(await pagesAsked()).toEqual([1, 2]);
    expect(view.getByText('没有更多了')).toBeInTheDocument();
  });
});
