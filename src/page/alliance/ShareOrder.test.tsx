import { describe, expect, it } from 'vitest';
import { act, screen as view, waitFor } from '@testing-library/react';
import { ShareOrder, type _ShareOrderState } from './ShareOrder';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const LIST = '/goods/Goods/share_order_list';

/**
 * Returns a getter rather than the state itself, because `key.current` is filled in once the
 * pushed page has mounted.
 */
function open(otherUserId: number) {
  const app = mountApp({ state: loggedIn() });
  const key = stateKey<_ShareOrderState>();
  app.push(<ShareOrder otherUserId={otherUserId} stateKey={key} />);
  return () => key.current!;
}

describe("a referred user's orders", () => {
  it('labels every status, shows the goods lines and the rebate, and an order without goods keeps its shop and rebate', async () => {
    const goods = { image: '', goods_name: '护甲营养油', spec_value_str: '15ml', price: '39.90', buy_quantity: 2 };
    // Covers the seven known codes, two numbers outside the table (0 and 8) and a code sent as
    // text.
    const statuses = [1, 2, 3, 4, 5, 6, 7, 0, 8, '6'];
    // The index is built into shop name and rebate so each card can be told apart. Just the first
    // order carries goods; the others have an empty list.
    const orders = statuses.map((status, i) => ({ shop_name: `门店${i}`, status, goods_list: i === 0 ? [goods] : [], rebate_amount: `返利${i}` }));
    await s.script({ path: LIST, body: { code: 200, data: orders } });
    open(3101);
    expect(await view.findByText('商品订单')).toBeInTheDocument();
    await view.findByText('门店0');
    const labels = ['待付款', '已取消', '待出库', '待收货', '待评价', '已完结', '已退款', '未知状态', '未知状态', '已完结'];
    // CSS module class names can contain generated parts, so the query matches on a fragment of
    // the name.
    const cards = [...document.querySelectorAll('[class*="card"]')];
    // Comparing whole arrays also proves the number and order of the cards.
    expect(cards.map((c) => c.querySelector('[class*="status"]')?.textContent)).toEqual(labels);
    expect(view.getByText('￥39.90')).toBeInTheDocument();
    expect(view.getByText('共2件')).toBeInTheDocument();
    expect(view.getByText('15ml')).toBeInTheDocument();
    expect(view.getAllByText('护甲营养油')).toHaveLength(1);
    // The tenth order has no goods, yet its rebate must still be drawn.
    expect(view.getByText('返利9')).toBeInTheDocument();
  });

  it('four orders let the list go on, the next shorter page ends it; a refused page keeps the rows', async () => {
    const orders = open(3101);
    // Four rows equal the page's threshold, which is what keeps `hasMore` true on the next line.
    await waitFor(() => expect(orders().orders).toHaveLength(4));
    expect(orders().refreshController.hasMore).toBe(true);
    await act(() => orders().refreshController.beginLoad(() => orders().pullToLoading()));
    // The second page added one row to the four. One is below the threshold, so the list ends
    // here.
    expect(orders().orders).toHaveLength(5);
    expect(orders().refreshController.hasMore).toBe(false);
    await s.script({ path: LIST, body: { code: 201, msg: '只能查看您推荐的用户的订单' } });
    // The refused refresh shows the server's message and must not clear the five rows already
    // there.
    await act(() => orders().refreshController.begin(() => orders().pullToRefresh()));
    expect(await view.findByText('只能查看您推荐的用户的订单')).toBeInTheDocument();
    expect(orders().orders).toHaveLength(5);
    const sent = (await s.requests(LIST)).map((r) => r.body as Record<string, unknown>);
    // The last entry shows that a refresh starts over at page 1, even after page 2 was loaded.
    expect(sent.map((b) => [b.other_user_id, b.page])).toEqual([
      [3101, 1],
      [3101, 2],
      [3101, 1],
    ]);
  });
});
