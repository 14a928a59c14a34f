import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ShopVideo } from './ShopVideo';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const VIDEOS = '/shop.Shop/getShopMapVideo';

const indicator = () => document.querySelector('.adm-toast-mask .adm-toast-loading');
/**
 * Queried afresh on each call, because swiping builds and removes players; a kept array would
 * still hold the removed ones.
 */
const videos = () => [...document.querySelectorAll('video')];

/**
 * The push is not awaited, so a test has to wait for something on the screen before it checks
 * anything.
 */
function open(shopId = 101) {
  const app = mountApp({ state: loggedIn() });
  void app.push(<ShopVideo shopId={shopId} />);
}

describe('shop route videos', () => {
  it('gives one page per address in answer order; a page gets its controls once its player is ready', async () => {
    open();
    await waitFor(() => expect(view.getAllByRole('region', { name: /^视频\d$/ })).toHaveLength(3));
    expect((await s.requests(VIDEOS))[0].body).toMatchObject({ shop_id: 101 });
    expect(indicator()).not.toBeNull();
    // the page in view and its neighbour are built; the third waits for a swipe
    expect(videos().map((v) => v.getAttribute('src'))).toEqual([`${s.url}/static/video/standin/route_1.webm`, `${s.url}/static/video/standin/route_2.webm`]);
    expect(videos()[0]).not.toHaveAttribute('controls');
    // One text per built page. The spinner's "Loading" is an aria-label and is not counted by a
    // text query.
    expect(view.getAllByText('Loading')).toHaveLength(2);
    fireEvent(videos()[0], new Event('loadedmetadata'));
    await waitFor(() => expect(videos()[0]).toHaveAttribute('controls'));
    expect(view.getAllByText('Loading')).toHaveLength(1);
    expect(videos()[0].paused).toBe(true);
    await waitFor(() => expect(indicator()).toBeNull());
  });

  it.each([
    { name: 'no address', script: { path: VIDEOS, body: { code: 200, data: [] } } },
    { name: 'a refusal', script: { path: VIDEOS, body: { code: 201, msg: '门店不存在' } } },
    { name: 'a failure', script: { path: VIDEOS, drop: true } },
  ])('$name ends the loading indicator', async (row) => {
    await s.script(row.script);
    open();
    // Without this wait the next check could pass before loading had even begun.
    await waitFor(async () => expect(await s.requests(VIDEOS)).toHaveLength(1));
    await waitFor(() => expect(indicator()).toBeNull());
    expect(videos()).toHaveLength(0);
  });

  it('a player error ends the indicator; the page stays on "Loading"', async () => {
    await s.script({ path: VIDEOS, body: { code: 200, data: ['http://127.0.0.1:9/broken.webm'] } });
    open();
    await waitFor(() => expect(videos()).toHaveLength(1));
    await waitFor(() => expect(indicator()).not.toBeNull());
    fireEvent(videos()[0], new Event('error'));
    await waitFor(() => expect(indicator()).toBeNull());
    expect(view.getByText('Loading')).toBeInTheDocument();
  });

  it('the only video still loading swiped away takes the indicator with it', async () => {
    open();
    await waitFor(() => expect(videos()).toHaveLength(2));
    // Both built pages become ready, so no page counts as loading when the swipes start.
    for (const v of videos()) fireEvent(v, new Event('loadedmetadata'));
    await waitFor(() => expect(indicator()).toBeNull());
    const pager = view.getByLabelText('引路视频');
    // The screen divides scrollTop by this height and takes a height of 0 as page 0. With 800,
    // swipeTo(1) gives 800 / 800 = page 1.
    Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 800 });
    const swipeTo = (page: number) => {
      Object.defineProperty(pager, 'scrollTop', { configurable: true, value: page * 800 });
      fireEvent.scroll(pager);
    };
    // the third page is built as the second comes into view, and its video loads
    swipeTo(1);
    // With page 1 in view, indexes 0, 1 and 2 are all within one step of it. Back on page 0, index
    // 2 is two steps away and its player goes.
    await waitFor(() => expect(videos()).toHaveLength(3));
    await waitFor(() => expect(indicator()).not.toBeNull());
    // back to the first before it is ready: the third is released, and nothing loads any more
    swipeTo(0);
    await waitFor(() => expect(videos()).toHaveLength(2));
    await waitFor(() => expect(indicator()).toBeNull());
  });

  it('the back image closes the screen while a video still loads, and takes the indicator with it', async () => {
    open();
    await waitFor(() => expect(videos()).toHaveLength(2));
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    await waitFor(() => expect(indicator()).toBeNull());
  });
});
