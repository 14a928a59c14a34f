import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { MyCollectSale, type MyCollectSaleState } from './MyCollectSale';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
const LIST = '/goods/Goods/collect_list';
const REMOVE = '/goods/Goods/collect';
/**
 * Page numbers of the list requests in the order sent; a second 1 shows that paging started over.
 */
const pages = async () => (await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page']);

/**
 * Waits for a row of page 1, so the state already holds its ten favourites when a test gets it.
 */
async function open() {
  const key = stateKey<MyCollectSaleState>();
  const app = mountApp({ state: loggedIn() });
  app.push(<MyCollectSale stateKey={key} />);
  await view.findByText('Lumora 丁香紫甲油胶 1号');
  return { app, list: key.current! };
}

const rowOf = (name: string) => view.getByText(name).closest('[class*=_row_]') as HTMLElement;
const pullUp = (list: MyCollectSaleState) => act(() => list.refreshController.beginLoad(() => list.pullToLoading()));

describe('favourite goods', () => {
  it('pages by 10 until a short page; a favourite without a name still shows its price and "删除"', async () => {
    const { list } = await open();
    expect(list.favourites).toHaveLength(10);
    // Without a name this row can't be found by text, so it is taken by position: index 4 is the
    // fifth row.
    const nameless = document.querySelectorAll('[class*=_row_]')[4] as HTMLElement;
    expect(within(nameless).getByText('43.90')).toBeInTheDocument();
    expect(within(nameless).getByText('删除')).toBeInTheDocument();
    // The sign sits in its own span inside the price span, so the parent is what carries the whole
    // "￥40.90".
    expect(within(rowOf('Lumora 护甲营养油 2号')).getByText('￥').parentElement).toHaveTextContent('￥40.90');
    await pullUp(list);
    expect(list.refreshController.hasMore).toBe(true);
    await pullUp(list);
    expect(list.favourites).toHaveLength(23);
    expect(list.refreshController.hasMore).toBe(false);
    expect(await pages()).toEqual([1, 2, 3]);
  });

  it('removes a favourite after asking; the loading dialog stays until page 1 is in again, and paging starts over', async () => {
    const { list } = await open();
    await pullUp(list);
    await pullUp(list);
    const last = rowOf('Lumora 足部去角质霜 20号');
    fireEvent.click(within(last).getByRole('button', { name: '删除' }));
    expect(view.getByText('确定要删除收藏吗？')).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    expect(await s.requests(REMOVE)).toEqual([]);

    // The slow reload leaves time between the toast and the new rows, in which the loading dialog
    // must still be open.
    await s.script({ path: LIST, delayMs: 1500 });
    fireEvent.click(within(last).getByRole('button', { name: '删除' }));
    fireEvent.click(view.getByText('确定'));
    await view.findByText('已删除!');
    expect((await s.requests(REMOVE)).map((r) => r.body)).toEqual([expect.objectContaining({ shop_goods_id: 5020 })]);
    expect(DialogUtil.loadingShown).toBe(true);
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(list.favourites).toHaveLength(10);
    await pullUp(list);
    await pullUp(list);
    expect(list.favourites.map((f) => f['shop_goods_id'])).not.toContain(5020);
    expect(list.favourites).toHaveLength(22);
    // One run of 1, 2, 3 before the removal and one after it. The second brings 10, 10 and 2 rows,
    // which makes the 22.
    expect(await pages()).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('a refused removal shows its msg and keeps the list', async () => {
    await s.script({ path: REMOVE, body: { code: 201, msg: '商品不存在' } });
    const { list } = await open();
    fireEvent.click(within(rowOf('Lumora 丁香紫甲油胶 1号')).getByText('删除'));
    fireEvent.click(view.getByText('确定'));
    await view.findByText('商品不存在');
    expect(DialogUtil.loadingShown).toBe(false);
    expect(list.favourites).toHaveLength(10);
    // A single list request proves that the refusal caused no reload.
    expect(await pages()).toEqual([1]);
  });

  it('shows the empty text only once an answer brought no rows', async () => {
    await s.script({ path: LIST, body: { code: 200, data: [] }, delayMs: 200 });
    const app = mountApp({ state: loggedIn() });
    app.push(<MyCollectSale />);
    // The answer is still 200 ms away here, so no rows yet must not read as an empty list.
    expect(view.queryByText('小姐姐，当前条件下暂无数据~')).toBeNull();
    await view.findByText('小姐姐，当前条件下暂无数据~');
  });
});
