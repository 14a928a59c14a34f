import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ActivityList, textStatus, type ActivityListState } from './ActivityList';
import { prizePercent } from './progress';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const LIST = '/activity.Activity/getActivityList';

/**
 * The returned key gives the tests the page's state object as key.current, so they can read rows
 * and call pullToLoading directly.
 */
function open(type: string, state = loggedIn()) {
  const key = stateKey<ActivityListState>();
  void mountApp({ state }).push(<ActivityList type={type} stateKey={key} />);
  return key;
}

/**
 * Values come back as attribute strings in document order, and a page without progress bars gives
 * an empty array.
 */
const bars = () => [...document.querySelectorAll('[role="progressbar"]')].map((b) => b.getAttribute('aria-valuenow'));

describe('activity list', () => {
  it('all activities: cards without progress, ten a page, logged out too', async () => {
    const key = open('', loggedOut());
    await view.findByText('邀好友做美甲 赢护理礼盒');
    expect((await s.requests(LIST))[0].body).toMatchObject({ type: '', page: 1 });
    expect(bars()).toEqual([]);
    expect(view.getByText('活动简介：两位好友助力即得美睫体验券一张')).toBeInTheDocument();
    expect(view.getByText('活动时间：2024-06-01 - 2030-12-31')).toBeInTheDocument();
    expect(view.getAllByText('活动状态：进行中')).toHaveLength(3);
    expect(key.current!.rows).toHaveLength(10);
    act(() => key.current!.pullToLoading());
    await waitFor(() => expect(key.current!.rows).toHaveLength(11));
    expect(key.current!.refreshController.hasMore).toBe(false);
  });

  it("the user's own: each prize with its progress; back from an activity, the first page again", async () => {
    open('1');
    await view.findByText('活动：护理礼盒');
    expect(view.getAllByText(/^活动：/).map((e) => e.textContent)).toEqual(['活动：护理礼盒', '活动：美甲免单券', '活动：美睫券']);
    expect(bars()).toEqual(['33', '20', '100']);
    expect(view.getByText('33%')).toBeInTheDocument();
    fireEvent.click(view.getByText('美睫体验官招募', { selector: 'div' }));
    await waitFor(async () => expect((await s.requests('/activity.Activity/getActivityDetail'))[0]?.body).toMatchObject({ id: 32 }));
    // Scripted before the pop, because coming back reloads the list at once; the empty reply is
    // what makes the old cards vanish.
    await s.script({ path: LIST, body: { code: 200, data: [] } });
    act(() => void appNavigator.pop());
    await waitFor(() => expect(view.queryByText('活动：护理礼盒')).toBeNull());
    expect((await s.requests(LIST)).map((r) => (r.body as { page: number }).page)).toEqual([1, 1]);
    // an empty list says nothing
    expect(view.queryByText('没有更多了')).toBeNull();
  });

  // A missing join_status and a null one both mean not joined, while 0 already counts as joined.
  it.each([
    [{ status: 1 }, '活动状态：进行中'],
    [{ status: 1, join_status: null }, '活动状态：进行中'],
    [{ status: 1, join_status: 0 }, '活动状态：已参与'],
    [{ status: '1', join_status: 1 }, '活动状态：已参与'],
    [{ status: 0, join_status: 1 }, '活动状态：未开始'],
    [{ status: 2, join_status: 1 }, '活动状态：已结束'],
    [{}, '活动状态：已结束'],
  ])('status of %j: %s', (record, text) => {
    expect(textStatus(record)).toBe(text);
  });

  // 1 of 8 is 12.5 and rounds up to 13; -2 of 3 would be -67 and is held at 0.
  it.each([
    [0, 0, 0],
    [7, 5, 100],
    [5, 3, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [-2, 3, 0],
    ['2', '4', 50],
    [null, undefined, 0],
  ])('progress %s of %s is %s %%', (get, can, percent) => {
    expect(prizePercent({ get_num: get, can_num: can })).toBe(percent);
  });
});
