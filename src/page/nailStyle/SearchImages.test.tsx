/*
 * Runs the image search screen in a mounted app with a logged-out user and checks three things:
 * what is drawn, what the state object holds and what the test server received. Each screen test
 * opens the page with the files the picker will give, picks one, then presses the search button.
 * An answer takes time, so the tests wait for a visible or recorded effect before they compare
 * results. The last test leaves the screen out and checks the shuffle alone with a repeatable
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { SearchImages, shuffle, type _SearchImagesState } from './SearchImages';
import { stateKey } from '../base/screen';
import { loggedOut, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { picture, pickerGives, probeScreen } from './galleryTesting';

const s = useStandin();
const SEARCH = '/style.style/getStyleListByImage';
// the box is named by what it shows: its title, then the hint under it
const BOX = /^点击上传图片进行图片检索/;
/**
 * The path is relative, so the tests must be started from the directory that holds public/.
 */
const drawn = (n: string) => new Uint8Array(readFileSync(`public/static/images/standin/styles/style_${n}.png`));

async function open(...files: File[]) {
  const key = stateKey<_SearchImagesState>();
  mountApp({ state: loggedOut() }).push(<SearchImages stateKey={key} />);
  await pickerGives(files);
  return key.current!;
}

/**
 * The wait proves something only if no picture was held before: after a delete the list is back at
 * 0, so reaching 1 means a new pick.
 */
const pick = async (page: _SearchImagesState) => {
  fireEvent.click(view.getByRole('button', { name: BOX }));
  await waitFor(() => expect(page.pickedImages).toHaveLength(1));
};
const search = () => fireEvent.click(view.getByRole('button', { name: '以图搜图' }));
const ids = (page: _SearchImagesState) => page.results.map((r) => r['id']);
const tiles = () => view.queryAllByRole('button', { name: /^款式 \d+$/ });

describe('search by image', () => {
  it('asks for a picture first; a picture of the gallery finds its own styles first, the same each time', async () => {
    const page = await open(picture('mine.png', drawn('07')));
    search();
    expect(await view.findByText('请先上传图片')).toBeInTheDocument();
    // An empty log shows that the missing picture was noticed before any upload went out.
    expect(await s.requests(SEARCH)).toEqual([]);
    await pick(page);
    search();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(DialogUtil.loadingShown).toBe(false);
    const first = ids(page);
    // style 107 and every 36th after it are drawn from picture 7
    expect(first.slice(0, 6)).toEqual([107, 143, 179, 215, 251, 287]);
    expect(view.getByText('搜索结果')).toBeInTheDocument();
    expect(view.getByText('暂无更多啦')).toBeInTheDocument();
    // the picture stays, so the same one can be searched again
    search();
    // The second answer draws the same tiles, so they cannot tell when it has come; the request
    // count and then the closed loading dialog do.
    await waitFor(async () => expect(await s.requests(SEARCH)).toHaveLength(2));
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    expect(ids(page)).toEqual(first);
    const [upload] = await s.requests(SEARCH);
    expect((upload.body as { files: string[] }).files).toEqual(['file']);
  });

  // The first two rows arrive with a code other than 200 and end in the dialog; the last two count
  // as unsuccessful and end in the network toast. Neither path touches the results.
  it.each([
    ['refused', { body: { code: 400, msg: '仅支持 jpg、png 格式的图片' } }, '仅支持 jpg、png 格式的图片'],
    ['refused without a message', { body: { code: 400 } }, '未知错误'],
    ['failed', { status: 500 }, '网络错误'],
    ['answered with text', { contentType: 'text/html', body: '<html>' }, '网络错误'],
  ])('a %s search keeps the earlier results', async (_, script, shown) => {
    const page = await open(picture());
    await pick(page);
    search();
    await waitFor(() => expect(page.results.length).toBeGreaterThan(0));
    const before = ids(page);
    // Scripted after the first search has been answered, so the second search is the one that
    // meets it.
    await s.script({ path: SEARCH, ...script });
    search();
    expect(await view.findByText(shown)).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(ids(page)).toEqual(before);
  });

  it('an empty answer clears the results with a hint; removing the picture keeps them', async () => {
    const page = await open(picture());
    await pick(page);
    search();
    await waitFor(() => expect(page.results.length).toBeGreaterThan(0));
    fireEvent.click(view.getByRole('button', { name: '删除' }));
    expect(page.pickedImages).toEqual([]);
    expect(tiles().length).toBe(page.results.length);
    await pick(page);
    // The data is not a list although the code is 200, so it is read as no results and replaces
    // the earlier ones.
    await s.script({ path: SEARCH, body: { code: 200, msg: '', data: { unexpected: 1 } } });
    search();
    expect(await view.findByText('当前搜素暂无结果请更换后重试')).toBeInTheDocument();
    expect(view.queryByText('搜索结果')).toBeNull();
    expect(view.queryByText('暂无更多啦')).toBeNull();
    expect(tiles()).toEqual([]);
  });

  it('"换一批" reorders the same results; a tile opens the detail without a login', async () => {
    const detail = probeScreen('StyleDetail');
    const page = await open(picture());
    await pick(page);
    search();
    await waitFor(() => expect(page.results.length).toBeGreaterThan(1));
    const before = ids(page);
    act(() => fireEvent.click(view.getByText('换一批')));
    // A shuffle may by chance give back the same order, so only the set of ids is compared.
    expect([...ids(page)].sort()).toEqual([...before].sort());
    expect(tiles()).toHaveLength(before.length);
    fireEvent.click(tiles()[0]);
    await view.findByTestId('probe-StyleDetail');
    expect(detail).toEqual([expect.objectContaining({ styleId: ids(page)[0], mode: 1 })]);
  });

  it('shuffles uniformly', () => {
    const counts = new Map<string, number>();
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, as
    // shuffle's index needs. The first step gives 7 * 16807 = 117649, hence about 0.00005. The
    // fixed start makes each run count the same.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 6000; i++) {
      const key = shuffle([1, 2, 3], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have 6 orders, so 6000 rounds should give each about 1000; 120 is roughly four
    // standard deviations.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
    expect(shuffle([5])).toEqual([5]);
  });
});
