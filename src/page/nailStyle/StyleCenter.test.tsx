/*
 * Exercises the style gallery and its category panel in a mounted app, with list answers scripted
 * where a test needs exact rows. A script has to be in place before the action that sends its
 * request, which for the first page means before the screen is opened. The tests then compare the
 * drawn tiles, the state's own lists and the category and page pairs the server recorded. The
 * second group covers how panel choices become a search, and what happens when answers overlap,
 * come late or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { StyleCenter, type _StyleCenterState } from './StyleCenter';
import { stateKey } from '../base/screen';
import { loggedIn, loggedOut, mountApp, stackNames } from '../../../test/app';
import { appNavigator } from '../../common/navigation/navigator';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { probeScreen } from './galleryTesting';

const s = useStandin();
const LIST = '/style.style/getStyleList';
const TREE = '/style.style/getStyleCategoryTree';
/**
 * Ids run on from the first: styles(41, 3) gives 41, 42 and 43.
 */
const styles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, image: `/s/${from + i}.png` }));
const answer = (data: unknown) => ({ code: 200, msg: 'success', data });
/**
 * One pair of category ids and page number per list request, in the order received, so a repeated
 * or skipped page shows up.
 */
const sent = async () => (await s.requests(LIST)).map((r) => r.body as Record<string, unknown>).map((b) => [b['cate'], b['page']]);
const tiles = () => view.queryAllByRole('button', { name: /^款式 \d+$/ });

/**
 * Opening sends the list and the tree separately and either may be answered first, so both are
 * awaited; without the second wait a test could tap a chip that is not there yet.
 */
async function open(opts: { login?: boolean } = {}) {
  const key = stateKey<_StyleCenterState>();
  const app = mountApp({ state: opts.login === false ? loggedOut() : loggedIn() });
  app.push(<StyleCenter stateKey={key} />);
  const centre = key.current!;
  await waitFor(() => expect(centre.pageLoading()).toBe(false));
  await waitFor(() => expect(centre.categoryTree.length).toBeGreaterThan(0));
  return { app, centre };
}

/**
 * Runs the pull the way the refresh view does, through the controller, and returns act's promise
 * so that a test can await the whole page load.
 */
const pullUp = (c: _StyleCenterState) => act(() => c.refreshController.beginLoad(() => c.pullToLoading()));
const tap = (name: string) => fireEvent.click(view.getByRole('button', { name }));

describe('the gallery', () => {
  // Five styles fill rows of 2, 2 and 1, the last row's right half being a blank square without a
  // button. No styles give no rows at all, only the hint, while the head buttons stay.
  it.each([
    [0, []],
    [5, [2, 2, 1]],
  ])('%i styles are laid two to a row, an odd one at the left', async (n, perRow) => {
    await s.script({ path: LIST, body: answer(styles(1, n)) });
    const { centre } = await open();
    const rows = document.querySelectorAll('[class*=_row_]');
    expect(Array.from(rows, (r) => within(r as HTMLElement).queryAllByRole('button', { name: /^款式 \d+$/ }).length)).toEqual(perRow);
    expect(view.queryByText('当前暂无数据~') !== null).toBe(n === 0);
    expect(view.getByRole('button', { name: '款式分类' })).toBeInTheDocument();
    expect(centre.refreshController.hasMore).toBe(false);
  });

  it('names each tile, and its "查看大图", by the style it shows', async () => {
    await s.script({ path: LIST, body: answer(styles(41, 3)) });
    await open();
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['款式 41', '款式 42', '款式 43']);
    expect(view.getAllByRole('button', { name: /^查看大图/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['查看大图 款式 41', '查看大图 款式 42', '查看大图 款式 43']);
  });

  // The pages bring 8, 8, a refusal and 7 rows, 23 in all. The refusal must not move the page
  // number on, so page 3 appears twice in the log, and the 7 rows end the paging.
  it('pages by 8 until a shorter page, and a refused page is asked for again', async () => {
    await s.script({ path: LIST, body: answer(styles(1, 8)) });
    await s.script({ path: LIST, body: answer(styles(9, 8)) });
    const { centre } = await open();
    await pullUp(centre);
    expect(centre.refreshController.hasMore).toBe(true);
    await s.script({ path: LIST, body: { code: 500, msg: '稍后再试' } });
    await pullUp(centre);
    expect(await view.findByText('稍后再试')).toBeInTheDocument();
    act(() => fireEvent.click(view.getByText('确定')));
    await s.script({ path: LIST, body: answer(styles(17, 7)) });
    await pullUp(centre);
    expect(centre.styleList).toHaveLength(23);
    expect(centre.refreshController.hasMore).toBe(false);
    expect(view.getByText('没有更多了')).toBeInTheDocument();
    expect(await sent()).toEqual([
      ['', 1],
      ['', 2],
      ['', 3],
      ['', 3],
    ]);
  });

  it('a tile needs a login and opens the detail in mode 1; "我的款式" asks first; "查看大图" needs none', async () => {
    const detail = probeScreen('StyleDetail');
    const first = await open({ login: false });
    fireEvent.click(tiles()[0]);
    expect(await view.findByText('请使用手机号登录')).toBeInTheDocument();
    // A tile leads straight to the login screen, whereas "我的款式" puts a question in between.
    expect(view.queryByRole('alertdialog')).toBeNull();
    expect(detail).toEqual([]);
    // The app is taken down before the next one is mounted, or queries would find the tiles of
    // both.
    first.app.unmount();

    const { app } = await open();
    fireEvent.click(tiles()[1]);
    await view.findByTestId('probe-StyleDetail');
    expect(detail).toEqual([expect.objectContaining({ styleId: 102, mode: 1 })]);
    app.unmount();

    await open({ login: false });
    tap('我的款式');
    expect(view.getByText('当前操作需要会员先登录。')).toBeInTheDocument();
    fireEvent.click(view.getByText('去登录'));
    expect(await view.findByText('请使用手机号登录')).toBeInTheDocument();
  });
});

describe('the category panel', () => {
  it('chooses one chip per category and searches with their ids in the order the categories were chosen', async () => {
    const { centre } = await open();
    tap('款式分类');
    // the first category is chosen from the start and cannot be tapped away
    tap('颜色');
    expect(view.getByRole('button', { name: '颜色' })).toHaveAttribute('aria-pressed', 'true');
    tap('场合');
    tap('风格');
    tap('约会');
    tap('法式');
    tap('波点');
    tap('粉色系');
    tap('粉色系');
    // The delay keeps the answer away long enough to see the loading dialog open and the panel
    // already gone.
    await s.script({ path: LIST, body: answer(styles(300, 2)), delayMs: 100 });
    tap('确认搜索');
    expect(DialogUtil.loadingShown).toBe(true);
    expect(view.queryByText('确认搜索')).toBeNull();
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    // Three chips were tapped besides the colour, yet two ids are left, because a later chip
    // replaces the earlier one of its category. "粉色系" was tapped twice, so it is off again and
    // adds no id.
    expect(centre.cateIds).toEqual([32, 23]);
    expect((await sent()).at(-1)).toEqual(['32,23', 1]);

    // "全部清除" keeps the panel open and puts the first category back with nothing chosen
    tap('款式分类');
    expect(view.getByRole('button', { name: '波点' })).toHaveAttribute('aria-pressed', 'true');
    tap('全部清除');
    expect(view.queryByRole('button', { name: '波点' })).toBeNull();
    expect(view.getByRole('button', { name: '粉色系' })).toHaveAttribute('aria-pressed', 'false');
    tap('确认搜索');
    await waitFor(async () => expect((await sent()).at(-1)).toEqual(['', 1]));
  });

  // Two states are kept apart here: the ids of the last confirmed search, which paging goes on
  // using, and the panel's choices, which change with each tap. So page 2 is asked for with 12
  // although "蓝绿系" is pressed by then.
  it('closing by a tap outside keeps the last search for paging, while the panel keeps its new choices', async () => {
    await s.script({ path: LIST, body: answer(styles(1, 8)) });
    const { centre } = await open();
    tap('款式分类');
    tap('紫色系');
    await s.script({ path: LIST, body: answer(styles(50, 8)) });
    tap('确认搜索');
    await waitFor(() => expect(centre.styleList[0]['id']).toBe(50));
    tap('款式分类');
    tap('蓝绿系');
    tap('关闭分类');
    expect(view.queryByText('确认搜索')).toBeNull();
    // the back key closes the panel the same way, and the screen stays
    tap('款式分类');
    act(() => appNavigator.handleBack());
    expect(view.queryByText('确认搜索')).toBeNull();
    expect(stackNames()).toEqual(['TabBar', 'page']);
    await pullUp(centre);
    expect((await sent()).at(-1)).toEqual(['12', 2]);
    tap('款式分类');
    expect(view.getByRole('button', { name: '蓝绿系' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Three requests overlap: a page 2 delayed by 300 ms, a search delayed by 150 ms and a last
  // search without delay. The last one answers first, and the older two must then change neither
  // the rows, the paging state nor the loading dialog.
  it('drops the late answers of a search and of a page the user has moved past', async () => {
    await s.script({ path: LIST, body: answer(styles(1, 8)) });
    const { centre } = await open();
    // a page 2 on its way when a search is confirmed
    await s.script({ path: LIST, body: answer(styles(900, 8)), delayMs: 300 });
    act(() => void centre.refreshController.beginLoad(() => centre.pullToLoading()));
    tap('款式分类');
    tap('粉色系');
    await s.script({ path: LIST, body: answer(styles(100, 8)), delayMs: 150 });
    tap('确认搜索');
    // and a second search while the first is on its way
    tap('款式分类');
    tap('粉色系');
    tap('紫色系');
    await s.script({ path: LIST, body: answer(styles(200, 3)) });
    tap('确认搜索');
    await waitFor(() => expect(centre.styleList.map((r) => r['id'])).toEqual([200, 201, 202]));
    // 400 ms outlasts both delays, so the old answers have had their chance to do harm before the
    // rows are compared again.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(centre.styleList.map((r) => r['id'])).toEqual([200, 201, 202]);
    expect(centre.refreshController.hasMore).toBe(false);
    expect(DialogUtil.loadingShown).toBe(false);
    // The first entry, page 1 from opening the screen, is cut off.
    expect((await sent()).slice(1)).toEqual([
      ['', 2],
      ['11', 1],
      ['12', 1],
    ]);
  });

  // The faked connection is up for one reading and down afterwards, which relies on the tree being
  // requested before the list when the screen loads. It is restored before the retry, which then
  // runs the whole first load again: two tree requests, but each category drawn once.
  it('a retry after a time-out lists each category once', async () => {
    // the tree goes out, the list finds no connection
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValueOnce(true).mockReturnValue(false);
    const key = stateKey<_StyleCenterState>();
    mountApp({ state: loggedIn() }).push(<StyleCenter stateKey={key} />);
    expect(await view.findByText('当前网络请求超时 请稍后再试哦!')).toBeInTheDocument();
    offline.mockRestore();
    fireEvent.click(view.getByText('点击刷新'));
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(await s.requests(TREE)).toHaveLength(2);
    tap('款式分类');
    expect(view.getAllByRole('button', { name: '颜色' })).toHaveLength(1);
    expect(view.getAllByText('粉色系')).toHaveLength(1);
  });
});
