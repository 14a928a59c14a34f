import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { StyleUpload, type _StyleUploadState } from './StyleUpload';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { appNavigator } from '../../common/navigation/navigator';
import { picture, pickerGives, probeScreen } from './galleryTesting';

const s = useStandin();
const LIST = '/style.style/getUserStyleList';
const SOURCE = '/system.Image/uploadSource';
const UPLOAD = '/style.style/uploadStyle';
// the box is named by what it shows: its title, then the hint under it
const BOX = /^点击上传您想要制作的款式图片/;

/**
 * With wait set to false the page is returned before the first answer, while listMsg is still
 * empty.
 */
async function open(opts: { wait?: boolean } = {}) {
  const key = stateKey<_StyleUploadState>();
  mountApp({ state: loggedIn() }).push(<StyleUpload stateKey={key} />);
  const page = key.current!;
  if (opts.wait !== false) await waitFor(() => expect(page.listMsg).toBe('success'));
  return page;
}

/**
 * Reduces each list request to its status and page, so a whole walk through pages and filters
 * compares as one array.
 */
const sent = async () => (await s.requests(LIST)).map((r) => r.body as Record<string, unknown>).map((b) => [b['status'], b['page']]);
const pullUp = (p: _StyleUploadState) => act(() => p.refreshController.beginLoad(() => p.pullToLoading()));
/**
 * Several cards can carry the same text, and the first match decides which card is meant.
 */
const cardOf = (text: string) => view.getAllByText(text)[0].closest('[class*=_card_]') as HTMLElement;
const pick = () => fireEvent.click(view.getByRole('button', { name: BOX }));
const make = () => fireEvent.click(view.getByRole('button', { name: '制作同款' }));
const removeMarks = () => view.queryAllByRole('button', { name: '删除' });
const closeAlert = () => act(() => fireEvent.click(view.getByText('确定')));

describe('the uploads list', () => {
  it('shows each review state, pages by 4 and filters by state from page 1', async () => {
    const page = await open();
    expect(page.uploadList).toHaveLength(4);
    // The state is written twice on such a card, once in the badge and once in the line beside the
    // picture. A refused card has it in the badge alone.
    expect(within(cardOf('评估中请耐心等待')).getAllByText('评估中')).toHaveLength(2);
    expect(within(cardOf('点击进入详情进行查看可做门店')).getAllByText('已通过')).toHaveLength(2);
    const refused = cardOf('原因：图片模糊，无法辨认款式细节');
    expect(within(refused).getByText('未通过')).toBeInTheDocument();
    expect(within(refused).getByText('说明：请上传清晰的正面照片')).toBeInTheDocument();
    // Four rows fill a page of 4, so more may follow. The next page brings only 2, which makes 6
    // in all and ends the list.
    expect(page.refreshController.hasMore).toBe(true);
    await pullUp(page);
    expect(page.uploadList).toHaveLength(6);
    // the last refusal has no remark
    expect(within(cardOf('原因：非美甲款式图片')).queryByText(/说明：/)).toBeNull();
    expect(page.refreshController.hasMore).toBe(false);

    fireEvent.click(view.getByRole('tab', { name: '评估完成' }));
    await waitFor(() => expect(page.uploadList).toHaveLength(4));
    expect(view.getByRole('tab', { name: '评估完成' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(view.getByRole('tab', { name: '评估中' }));
    await waitFor(() => expect(page.uploadList).toHaveLength(2));
    expect(page.refreshController.hasMore).toBe(false);
    expect(await sent()).toEqual([
      ['', 1],
      ['', 2],
      ['2', 1],
      ['0', 1],
    ]);
  });

  it('no uploads: the head above an empty list, without "没有更多了"', async () => {
    await s.script({ path: LIST, body: { code: 200, msg: 'success', data: [] } });
    const page = await open();
    expect(page.uploadList).toEqual([]);
    expect(page.refreshController.hasMore).toBe(false);
    // The box and the tabs belong to the page's head and not to the list, so they must survive an
    // empty answer.
    expect(view.getByRole('button', { name: BOX })).toBeInTheDocument();
    expect(view.getByRole('tab', { name: '全部' })).toBeInTheDocument();
    expect(view.queryByText('没有更多了')).toBeNull();
  });

  it('an approved card opens the detail in mode 0; other cards do nothing', async () => {
    const detail = probeScreen('StyleDetail');
    await open();
    expect(within(cardOf('评估中请耐心等待')).queryByRole('button', { name: '查看可做门店' })).toBeNull();
    expect(within(cardOf('原因：图片模糊，无法辨认款式细节')).queryByRole('button', { name: '查看可做门店' })).toBeNull();
    // The picture is a button of its own on every card. It opens a preview and must not lead to
    // the detail.
    fireEvent.click(within(cardOf('评估中请耐心等待')).getByRole('button', { name: '查看上传的图片' }));
    expect(detail).toEqual([]);
    // The preview is a page on the navigator's stack, so it is popped before the next card is
    // tapped.
    act(() => void appNavigator.pop());
    fireEvent.click(within(cardOf('点击进入详情进行查看可做门店')).getByRole('button', { name: '查看可做门店' }));
    await view.findByTestId('probe-StyleDetail');
    expect(detail).toEqual([expect.objectContaining({ styleId: 103, mode: 0 })]);
  });

  it('a list refused in its message shows rows and lets no upload start; before any answer the message is empty', async () => {
    // The delay holds the answer back while the first tap is made. The alert then has only its
    // title and its button, which is why the pattern below allows no text between the two.
    await s.script({ path: LIST, body: { code: 200, msg: '', data: [] }, delayMs: 300 });
    const page = await open({ wait: false });
    make();
    expect(view.getByRole('alertdialog')).toHaveTextContent(/^提示确定$/);
    closeAlert();
    await s.script({ path: LIST, body: { code: 403, msg: '您已有5个款式正在评估中', data: [{ id: 0, status: 0, img_url: '/a.png' }] } });
    // A refresh fetches the second scripted answer, which has both a row and a refusal. The row
    // must be listed while the message blocks the upload.
    await act(() => page.refreshController.begin(() => page.pullToRefresh()));
    expect(page.uploadList).toHaveLength(1);
    make();
    expect(view.getByText('您已有5个款式正在评估中')).toBeInTheDocument();
    closeAlert();
    expect(await s.requests(SOURCE)).toEqual([]);
  });
});

describe('uploading a style', () => {
  it('picks one picture at most, removes it, and uploads it to be assessed', async () => {
    const page = await open();
    // The picker offers two pictures although the page keeps one, so the limit is tested on the
    // page's side and does not depend on the picker.
    const opened = await pickerGives([picture('a.png'), picture('b.png')]);
    make();
    expect(await view.findByText('请先上传图片')).toBeInTheDocument();
    pick();
    await waitFor(() => expect(removeMarks()).toHaveLength(1));
    // one picture at most: the box no longer offers the picker
    expect(view.queryByRole('button', { name: BOX })).toBeNull();
    fireEvent.click(removeMarks()[0]);
    pick();
    await waitFor(() => expect(page.pickedImages).toHaveLength(1));
    // One opening before the removal and one after it: an emptied box offers the picker again.
    expect(opened.opened).toBe(2);

    make();
    // a second tap while the upload runs starts nothing
    make();
    expect(await view.findByText('上传成功，请耐心等待评估结果')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(page.pickedImages).toEqual([]);
    const uploads = await s.requests(SOURCE);
    expect(uploads).toHaveLength(1);
    const stored = (await s.requests(UPLOAD))[0].body as Record<string, unknown>;
    // The style must be sent with the path that the picture upload returned, and not with the
    // local name a.png.
    expect(stored['img_url']).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    closeAlert();
    // Confirming the message reloads the list from page 1, where the new upload comes first and
    // waits for its review.
    await waitFor(() => expect(page.uploadList[0]).toMatchObject({ status: 0, img_url: stored['img_url'] }));
    expect((await sent()).at(-1)).toEqual(['', 1]);
  });

  // The columns are the row's name, the scripted failure, the text the user sees, and whether the
  // picked picture is still there afterwards.
  it.each([
    ['the stored picture is refused', { path: SOURCE, body: { code: 400, msg: '上传失败' } }, '上传失败', true],
    ['the picture upload fails', { path: SOURCE, status: 500 }, '网络错误', true],
    ['the style upload fails', { path: UPLOAD, status: 502 }, '网络错误', true],
  ])('when %s the picture stays and the button works again', async (_, script, shown, stays) => {
    const page = await open();
    await pickerGives([picture()]);
    pick();
    await waitFor(() => expect(page.pickedImages).toHaveLength(1));
    await s.script(script);
    make();
    expect(await view.findByText(shown)).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(page.pickedImages.length === 1).toBe(stays);
    // Not every failure here has to end in an alert, so one is closed only if it is up.
    if (DialogUtil.alertShown) closeAlert();
    // Without a stored picture there is no path to send, so the second request must not go out.
    if (script.path === SOURCE) expect(await s.requests(UPLOAD)).toEqual([]);
    // This tap shows that the lock was released. Were it still taken, upload would return silently
    // and the success message would never appear.
    make();
    expect(await view.findByText('上传成功，请耐心等待评估结果')).toBeInTheDocument();
  });

  it('a picture over 2MB is refused by the server; its message is shown and the picture dropped', async () => {
    const page = await open();
    // One byte over the limit: 2 × 1024 × 1024 + 1 = 2097153.
    await pickerGives([picture('big.jpg', 2 * 1024 * 1024 + 1, 'image/jpeg')]);
    pick();
    await waitFor(() => expect(page.pickedImages).toHaveLength(1));
    make();
    expect(await view.findByText('图片大小不能超过2MB')).toBeInTheDocument();
    // This refusal takes the same callback as a success: uploadStyle shows whatever message the
    // answer has and empties the box. That differs from the failures above, which keep the
    // picture.
    expect(page.pickedImages).toEqual([]);
    closeAlert();
    // A refused picture adds no pending row to the reloaded list.
    await waitFor(() => expect(page.uploadList.filter((r) => r['status'] === 0)).toHaveLength(1));
  });
});
