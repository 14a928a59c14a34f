import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { NewsList, type NewsListState } from './NewsList';
import { stateKey } from '../base/screen';
import { mountApp, loggedIn } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LocalStorage } from '../../common/local/LocalStorage';

const s = useStandin();
const NEWS = '/user.App/newsList';

/**
 * The push is not awaited, so a test waits for a text to appear first. The returned key gives
 * access to the page's state through `key.current`.
 */
function open() {
  const key = stateKey<NewsListState>();
  const app = mountApp({ state: loggedIn() });
  void app.push(<NewsList stateKey={key} />);
  return key;
}

/**
 * Rows run from newest to oldest, one second apart: `rows(3)` is sent at 1700000000, 1699999999
 * and 1699999998.
 */
const rows = (n: number, from = 1700000000) => Array.from({ length: n }, (_, i) => ({ title: `通知${i}`, content: `内容${i}`, sendno: from - i, path: '', param: '{}' }));

describe('notifications', () => {
  it('marks what came after the last visit, stores this visit, and pages by ten', async () => {
    LocalStorage.save('readTime', '1699999995');
    LocalStorage.save('installTime', '1600000000');
    const key = open();
    await view.findByText('预约提醒');
    expect(LocalStorage.get('readTime')).toMatch(/^\d{10}$/);
    expect(Number(LocalStorage.get('readTime'))).toBeGreaterThan(1699999995);
    expect((await s.requests(NEWS))[0].body).toMatchObject({ install_time: '1600000000', page: 1 });
    // the seed customer has twelve: ten, then two
    const marks = () => [...document.querySelectorAll('[data-icon="icon-e909"]')].length;
    expect(marks()).toBe(10);
    act(() => key.current!.pullToLoading());
    await view.findByText('欢迎加入Lumora');
    expect(key.current!.rows).toHaveLength(12);
    // The second page brought two rows, fewer than the ten of a full page, so nothing more is
    // expected.
    expect(key.current!.refreshController.hasMore).toBe(false);
  });

  it.each([
    ['never opened: every card is new', null, 3],
    ['sent exactly at the last visit: not new', '1700000000', 0],
    ['sent after the last visit: new', '1699999999', 1],
  ])('%s', async (_name, readTime, marked) => {
    await s.script({ path: NEWS, body: { code: 200, data: rows(3) } });
    // In the null case nothing is stored; the read time then counts as 0 and all three rows are
    // later.
    if (readTime) LocalStorage.save('readTime', readTime);
    open();
    await view.findByText('通知2');
    expect(document.querySelectorAll('[data-icon="icon-e909"]')).toHaveLength(marked);
  });

  it('opens the activity or the order a card names; a card without a path opens nothing', async () => {
    await s.script({
      path: NEWS,
      body: {
        code: 200,
        data: [
          { title: '活动', content: 'a', sendno: 1, path: 'ActivityDetail', param: '{"a_id":"31"}' },
          { title: '无参数', content: 'b', sendno: 1, path: 'ActivityDetail' },
          { title: '订单', content: 'c', sendno: 1, path: 'OrderDetail', param: JSON.stringify({ orderId: 600004 }) },
          { title: '坏参数', content: 'd', sendno: 1, path: 'OrderDetail', param: '{"orderId":"abc"}' },
          { title: '公告', content: 'e', sendno: 1, path: '' },
        ],
      },
    });
    open();
    await view.findByText('公告');
    expect(view.getByText('公告').closest('[role="button"]')).toBeNull();
    fireEvent.click(view.getByText('公告'));
    fireEvent.click(view.getByText('坏参数'));
    // The count is still two after both taps, so neither the card without a path nor the one with
    // an unreadable order id pushed a page.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(2);

    fireEvent.click(view.getByText('活动'));
    await waitFor(async () => expect((await s.requests('/activity.Activity/getActivityDetail'))[0]?.body).toMatchObject({ id: 31 }));
    fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!);
    fireEvent.click(view.getByText('无参数'));
    // Without `param` the activity page still opens, and asks for id 0.
    await waitFor(async () => expect((await s.requests('/activity.Activity/getActivityDetail'))[1]?.body).toMatchObject({ id: 0 }));
    fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!);
    fireEvent.click(view.getByText('订单'));
    await waitFor(async () => expect((await s.requests('/order.Order/getOrderDetail'))[0]?.body).toMatchObject({ order_id: 600004 }));
  });

  it('a retry after a time-out loads the first page again without moving the read time or repeating rows', async () => {
    // Being offline at the opening leads to the refresh prompt; the connection is restored before
    // the retry.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    LocalStorage.save('readTime', '1699999998');
    const key = open();
    await view.findByText('点击刷新');
    offline.mockRestore();
    const stored = LocalStorage.get('readTime');
    // Moves the clock far ahead: if the retry stored the visit again, the value would be
    // 1800000000 and no longer equal `stored`.
    vi.spyOn(Date, 'now').mockReturnValue(1800000000000);
    await s.script({ path: NEWS, body: { code: 200, data: rows(3) } });
    fireEvent.click(view.getByText('点击刷新'));
    await view.findByText('通知2');
    vi.restoreAllMocks();
    expect(LocalStorage.get('readTime')).toBe(stored);
    expect(key.current!.lastReadTime).toBe(1699999998);
    expect(key.current!.rows).toHaveLength(3);
    // Measured against 1699999998, the first two rows are later and the third is equal, hence two
    // marks.
    expect(document.querySelectorAll('[data-icon="icon-e909"]')).toHaveLength(2);
  });
});
