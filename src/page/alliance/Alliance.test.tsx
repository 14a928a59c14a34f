import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { Alliance } from './Alliance';
import { UserRights, type _UserRightsState } from './UserRights';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { env } from '../../env';
import { HttpManager } from '../../common/net/HttpManager';
import { wechatSimulator } from '../../platform';

const s = useStandin();
const LIST = '/user.Rights/rights_list';
const CHECK = '/user.Rights/rights_check_receive';
const CERTIFY = '/user.Rights/authentication';
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);
const answer = (code: number, msg?: string, data?: unknown) => ({ code, msg, data });
/**
 * For checks that something did not happen, where there is no change to wait for. Running inside
 * act applies state updates that arrive in the meantime.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Fields in extra are spread last and so override the defaults, as in benefit(2, { btn: '',
 * status: 0 }).
 */
const benefit = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  cover: '',
  name: `权益${id}`,
  status: 1,
  can_receive_num: '剩余可领取 1 次',
  claim_expiration_time: '领取截止 2030-01-01',
  btn: '立即领取',
  ...extra,
});

function openAlliance() {
  const app = mountApp({ state: loggedIn() });
  app.push(<Alliance />);
  return app;
}

const tab = (name: string) => view.getByRole('tab', { name });
/**
 * Role queries skip inaccessible elements by default; hidden: true also finds the panel of the tab
 * that is not selected.
 */
const panel = (name: string) => view.getByRole('tabpanel', { name, hidden: true });

/** The page with its membership answered (the check shares its path with the claim check). */
async function openedAlliance() {
  const app = openAlliance();
  // This button appears once the membership reply is in. Without the wait, a reply scripted next
  // for the same path could go to the membership check instead of the claim.
  await within(panel('兼职中心')).findByText('立即加入');
  return app;
}


/**
 * No pointerup follows, so the press is held for the whole 560 ms of real time.
 */
async function pressLong(el: Element): Promise<void> {
  fireEvent.pointerDown(el);
  await act(() => new Promise((r) => setTimeout(r, 560)));
}

describe('alliance page and benefits centre', () => {
  it('asks for the benefits and the membership together, on the benefits tab, and switching tabs reloads nothing', async () => {
    // Statuses 1, 0 and 1 give two valid benefits and one expired. The labels are the default, an
    // empty one and one of spaces, so a single button remains.
    await s.script({ path: LIST, delayMs: 300, body: answer(200, '', [benefit(1), benefit(2, { btn: '', status: 0 }), benefit(3, { btn: '  ' })]) });
    openAlliance();
    // the membership check goes out while the benefits are still on their way
    await waitFor(async () => expect(await bodies(CHECK)).toEqual([expect.objectContaining({ type: 1 })]));
    // The id tells the two uses of this path apart: a membership check has none, a claim sends
    // that of its benefit.
    expect((await bodies(CHECK))[0]).not.toHaveProperty('id');
    expect(await view.findByText('权益1')).toBeInTheDocument();
    expect(view.getByText('联盟')).toBeInTheDocument();
    expect(tab('权益中心')).toHaveAttribute('aria-selected', 'true');
    expect(within(panel('权益中心')).getAllByText('正常')).toHaveLength(2);
    expect(within(panel('权益中心')).getByText('已过期')).toBeInTheDocument();
    // an empty or blank label gives no button
    expect(within(panel('权益中心')).getAllByText('立即领取')).toHaveLength(1);
    fireEvent.click(tab('兼职中心'));
    expect(tab('兼职中心')).toHaveAttribute('aria-selected', 'true');
    expect(await within(panel('兼职中心')).findByText('立即加入')).toBeInTheDocument();
    fireEvent.click(tab('权益中心'));
    await settle();
    // Both counts stay at the one request made on opening, after two tab switches and a pause.
    expect(await s.requests(LIST)).toHaveLength(1);
    expect(await s.requests(CHECK)).toHaveLength(1);
  });

  it('a page of 10 benefits lets the list go on; the next shorter one ends it', async () => {
    // The benefits list is mounted alone here, with callbacks that do nothing, so its state can be
    // reached through the key.
    const app = mountApp({ state: loggedIn() });
    const key = stateKey<_UserRightsState>();
    app.push(<UserRights onJoin={() => {}} onContact={() => {}} stateKey={key} />);
    const rights = key.current!;
    await waitFor(() => expect(rights.rights).toHaveLength(10));
    expect(rights.refreshController.hasMore).toBe(true);
    // Loading goes through the refresh controller, as hasMore is read from it afterwards. The
    // second page brings 2 rows, making 12.
    await act(() => rights.refreshController.beginLoad(() => rights.pullToLoading()));
    expect(rights.rights).toHaveLength(12);
    expect(rights.refreshController.hasMore).toBe(false);
    expect((await bodies(LIST)).map((b) => b.page)).toEqual([1, 2]);
  });

  // Claims the first benefit and has the server answer with the given code. The times argument
  // sets how many claims get that answer, for tests that tap the button more than once.
  async function claimFirst(code: number, msg = '提示语', times = 1): Promise<void> {
    await openedAlliance();
    await s.script({ path: CHECK, body: answer(code, msg), times });
    fireEvent.click((await within(panel('权益中心')).findAllByText('立即领取'))[0]);
    await waitFor(async () => expect(await bodies(CHECK)).toContainEqual(expect.objectContaining({ type: 1, id: 301 })));
  }

  it('a claimable benefit opens the receipt form with its record', async () => {
    await claimFirst(200);
    expect(await view.findByText('选择收货地址')).toBeInTheDocument();
    expect(view.getAllByText('联盟专享美甲护理礼包')).toHaveLength(2);
  });

  it('"申请加入" shows the part-time centre of the same page', async () => {
    await claimFirst(203, '您还不是联盟成员');
    await view.findByText('您还不是联盟成员');
    // Counted while the dialog is open. One fewer afterwards means the dialog has gone and no new
    // page was pushed.
    const pages = stackNames().length;
    fireEvent.click(view.getByText('申请加入'));
    expect(tab('兼职中心')).toHaveAttribute('aria-selected', 'true');
    expect(panel('兼职中心')).toBeVisible();
    expect(stackNames()).toHaveLength(pages - 1);
  });

  it.each([
    [204, 1],
    [205, 2],
    [206, 3],
  ])('answered %i, "去认证" certifies with type %i; "取消" sends nothing', async (code, type) => {
    // Two answers are needed because the benefit is claimed twice: once to cancel, once to go on
    // to certification.
    await claimFirst(code, '请先认证', 2);
    fireEvent.click(await view.findByText('取消'));
    await settle();
    expect(await s.requests(CERTIFY)).toHaveLength(0);
    fireEvent.click(within(panel('权益中心')).getAllByText('立即领取')[0]);
    fireEvent.click(await view.findByText('去认证'));
    // Exactly one certification is expected, so this also confirms that the cancelled round sent
    // none.
    await waitFor(async () => expect(await bodies(CERTIFY)).toEqual([expect.objectContaining({ type })]));
  });

  it('another answer is a toast of its msg, "未知错误" without one', async () => {
    await claimFirst(201, '该权益的领取次数已用完');
    expect(await view.findByText('该权益的领取次数已用完')).toBeInTheDocument();
    await s.script({ path: CHECK, body: { code: 201 } });
    fireEvent.click(within(panel('权益中心')).getAllByText('立即领取')[0]);
    expect(await view.findByText('未知错误')).toBeInTheDocument();
  });

  it('a certification answered 200 shows its msg with only the confirm button', async () => {
    await claimFirst(206);
    // Scripted while the dialog is already open, since the certification request goes out only on
    // the tap below.
    await s.script({ path: CERTIFY, body: answer(200, '认证成功') });
    fireEvent.click(await view.findByText('去认证'));
    expect(await view.findByText('认证成功')).toBeInTheDocument();
    expect(view.queryByText('取消')).toBeNull();
  });
});

/** Requests that are not calls to the app server's paths: the image downloads. */
const isImage = (input: unknown) => !String(input instanceof Request ? input.url : input).includes('/api/');
/**
 * Lists the addresses fetched outside the API paths, in call order, so that API traffic does not
 * disturb the comparison.
 */
const imageFetches = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]).filter(isImage).map(String);

describe('contact card', () => {
  // Puts the real fetch back, so a spy from one test does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // Reaches the card the way a user does: a claim answered 204 offers certification, and
  // certification answered 202 shows the card. The data argument is the image path, or undefined
  // for none.
  async function showCard(data: unknown): Promise<void> {
    await openedAlliance();
    await s.script({ path: CHECK, body: answer(204, '请先认证') });
    await s.script({ path: CERTIFY, body: answer(202, '请添加客服微信', data) });
    fireEvent.click((await within(panel('权益中心')).findAllByText('立即领取'))[0]);
    fireEvent.click(await view.findByText('去认证'));
    await view.findByText('请添加客服微信');
  }

  // Uploads a small image first, so the card gets a path from the server that can really be
  // downloaded.
  async function uploadedImage(): Promise<string> {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const result = await HttpManager.uploadFile('/system.Image/uploadSource', new Blob([png], { type: 'image/png' }), 'qr.png');
    return (result.data as { data: { source: string } }).data.source;
  }

  it('sends the image only once its bytes are in; "关闭窗口" closes the card', async () => {
    const image = await uploadedImage();
    // the image arrives when the test lets it
    let arrive = () => {};
    // The executor runs at once, so arrive already holds the resolver when the test calls it.
    const arrived = new Promise<void>((r) => (arrive = r));
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // Only image downloads are held back; API calls pass straight through, or the card itself
    // could not open.
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (isImage(args[0])) await arrived;
      return realFetch(...args);
    });
    await showCard(image);
    await pressLong(view.getByTestId('qrcode-card'));
    fireEvent.click(view.getByText('发送给朋友'));
    await settle(200);
    // The tap came while the download was held, so nothing may have reached the share queue yet.
    expect(wechatSimulator.pending()).toHaveLength(0);
    arrive();
    await settle(300);
    await pressLong(view.getByTestId('qrcode-card'));
    await settle(300);
    fireEvent.click(view.getByText('发送给朋友'));
    await waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['share']));
    // Two rounds of press and tap fetch the image twice, yet a single share is pending.
    expect(imageFetches(fetched)).toEqual([`${env.imageBaseUrl}${image}`, `${env.imageBaseUrl}${image}`]);
    fireEvent.click(view.getByText('关闭窗口'));
    expect(view.queryByText('请添加客服微信')).toBeNull();
  });

  it('without an image shows the placeholder; the sheet then sends and saves nothing', async () => {
    await showCard(undefined);
    // Installed after the card is shown, so only fetches made from the sheet are counted. It has
    // no mock implementation and passes calls on.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const img = view.getByTestId('qrcode-card').querySelector('img[data-role="image"]');
    expect(img).toHaveAttribute('src', env.placeholderImageUrl);
    await pressLong(view.getByTestId('qrcode-card'));
    fireEvent.click(view.getByText('保存到手机'));
    // Saving and sending each get their own long press, so both choices are tried without an
    // image.
    await pressLong(view.getByTestId('qrcode-card'));
    fireEvent.click(view.getByText('发送给朋友'));
    // Leaves time for a stray download or share to show up before both are checked to be absent.
    await settle(200);
    expect(imageFetches(fetched)).toEqual([]);
    expect(wechatSimulator.pending()).toHaveLength(0);
  });
});
