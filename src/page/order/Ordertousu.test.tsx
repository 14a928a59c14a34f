/*
 * Drives the complaint form inside a mounted app while a test server answers and records its
 * requests. `open` pushes the form for an order taken from the server's own data, and the helpers
 * after it pick, type and tap as a user would. The results are read from the text on screen, the
 * navigation stack and the recorded requests. Loading the options and filing a complaint share one
 * path, so filings are told apart by their body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { Ordertousu } from './Ordertousu';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { allOrders } from '../../../server/data/orders';
import { complaintsFiled } from '../../../server/data/afterCare';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';

const s = useStandin();
type Rec = Record<string, unknown>;
const OPTIONS = '/order.Order/getOrderRebackOptionsList';
const UPLOAD = '/system.Image/uploadDiyImg';

/**
 * Waits in real time inside `act`, so state changes made by timers and promises meanwhile are
 * rendered before the next assertion.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], name, { type: 'image/png' });

// Granted before each test, so adding photos does not hang on the answer to a permission question.
beforeEach(() => {
  for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
});

/**
 * Looks the order up at call time. Two calls in one test give the same order as long as its status
 * stays 3, which the test of a second complaint relies on.
 */
const toReview = () => allOrders().find((o) => o.user_id === 1001 && o.status === 3)!;

/**
 * `popped` settles when the pushed form closes. Passing an existing `app` puts another form on the
 * same stack instead of mounting anew. The wait after the label appears leaves time for the
 * options to arrive, because the picker takes its titles at the moment it opens.
 */
async function open(app = mountApp({ state: loggedIn() })) {
  const order = toReview();
  const popped = app.push(
    <Ordertousu orderId={order.id} storeName={order.shop_name} coverImage={order.sku_cover} serviceName={order.sku_name} technicianName={order.staff_name} />,
  );
  await waitFor(() => expect(view.getByText('投诉项目')).toBeInTheDocument());
  await settle();
  return { order, popped, app };
}

/**
 * `steps` counts from the item already chosen, not from the top: `pickItem(1)` on a fresh form
 * lands on index 1, and `pickItem(2)` after it on index 3.
 */
async function pickItem(steps: number) {
  const old = new Set(document.querySelectorAll('.adm-picker'));
  fireEvent.click(item());
  let picker!: HTMLElement;
  await waitFor(() => {
    // A picker from an earlier pick may still be in the document, so only one missing from the
    // snapshot counts as the new one.
    picker = [...document.querySelectorAll<HTMLElement>('.adm-picker')].find((p) => !old.has(p))!;
    expect(picker).toBeTruthy();
  });
  for (let i = 0; i < steps; i++) {
    fireEvent.click(within(picker).getAllByRole('button', { name: /^选择下一项/ })[0]);
    await settle();
  }
  fireEvent.click(within(picker).getByText('确认'));
  await settle();
}

/**
 * Works out the expected number of photos with the form's limit of three: with two present and two
 * more picked, it waits for min(3, 4) = 3 delete buttons.
 */
async function addPhotos(...names: string[]) {
  const before = view.queryAllByRole('button', { name: '删除' }).length;
  // Has to be set before the tap below, which is what makes the form ask for files.
  deviceHooks.pickFiles = async () => names.map(png);
  fireEvent.click(view.getByRole('button', { name: '选择照片' }));
  await waitFor(() => expect(view.getAllByRole('button', { name: '删除' }).length).toBe(Math.min(3, before + names.length)));
}

const item = () => view.getByText('投诉项目').nextElementSibling as HTMLElement;
const write = (text: string) => fireEvent.change(view.getByLabelText('投诉内容'), { target: { value: text } });
const submit = () => fireEvent.click(view.getByText('提交投诉'));
const confirm = () => fireEvent.click(view.getByText('确定'));
/**
 * Loading the options sends no `order_id`, so that key marks the requests that file a complaint.
 */
const complaints = async () => (await s.requests(OPTIONS)).map((r) => r.body as Rec).filter((b) => 'order_id' in b);

describe('the order complaint form', () => {
  it('shows the order and checks the item, then the text, before it asks', async () => {
    const { order } = await open();
    expect(view.getByText(order.sku_name)).toBeInTheDocument();
    expect(view.getByText(`门店: ${order.shop_name}`)).toBeInTheDocument();
    expect(view.getByText(`美甲师：${order.staff_name}`)).toBeInTheDocument();
    submit();
    // The item button shows the same words as its placeholder; the selector limits the match to
    // the toast.
    expect(await view.findByText('请选择投诉项目', { selector: '.adm-toast-main *' })).toBeInTheDocument();
    await pickItem(1);
    expect(item()).toHaveTextContent('技术不专业/效果不满意');
    submit();
    expect(await view.findByText('请填写投诉内容')).toBeInTheDocument();
    // One blank has length 1 and passes the check for empty text, so the question comes up.
    write(' ');
    submit();
    expect(view.getByText('确认提交该投诉吗？')).toBeInTheDocument();
    // The form has a "取消" of its own; the last one in the document belongs to the dialog.
    fireEvent.click(view.getAllByText('取消').at(-1)!);
    expect(await complaints()).toEqual([]);
    // the picker opens again on the item chosen
    await pickItem(2);
    expect(item()).toHaveTextContent('迟到或超时等待');
  });

  it('files the complaint with its photos and closes; the stand-in keeps it', async () => {
    const { order, popped } = await open();
    await pickItem(0);
    write('美甲师全程看手机');
    await addPhotos('a.png', 'bb.png');
    await addPhotos('ccc.png', 'dddd.png');
    // three photos: no add cell; one removed brings it back
    expect(view.queryByRole('button', { name: '选择照片' })).toBeNull();
    // Leaves two photos, so the add cell is back. One more makes three again, which is why three
    // uploads are expected although five photos were picked in all.
    fireEvent.click(view.getAllByRole('button', { name: '删除' })[1]);
    expect(view.getByRole('button', { name: '选择照片' })).toBeInTheDocument();
    await addPhotos('eeeee.png');
    submit();
    confirm();
    expect(await view.findByText('投诉成功')).toBeInTheDocument();
    // Would leave the test hanging until its timeout if the form did not close after filing.
    await popped;
    const uploads = await s.requests(UPLOAD);
    expect(uploads).toHaveLength(3);
    const [body] = await complaints();
    expect(body).toMatchObject({ content: '美甲师全程看手机', option_type: 1, order_id: order.id });
    expect(body['images']).toEqual([expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//)]);
    expect(complaintsFiled().orders).toEqual([expect.objectContaining({ orderId: order.id, optionType: 1 })]);
  });

  it('without photos sends an empty list and uploads nothing', async () => {
    await open();
    // Five steps from index 0 reach index 5, whose option has id 6. The id is what is sent, not
    // the index.
    await pickItem(5);
    write('其他');
    submit();
    confirm();
    await view.findByText('投诉成功');
    expect(await s.requests(UPLOAD)).toHaveLength(0);
    expect((await complaints())[0]).toMatchObject({ images: [], option_type: 6 });
  });

  // Each row gives the name, how many uploads succeed before the failure, the scripted failure and
  // the message expected.
  it.each([
    ['fails on the second of three', 1, () => s.script({ path: UPLOAD, status: 500, body: 'down' }), '网络错误'],
    ['is refused on the first', 0, () => s.script({ path: UPLOAD, body: { code: 201, msg: '图片格式不支持' } }), '图片格式不支持'],
  ])('when the upload %s, nothing is filed and the form stays as filled', async (_, okBefore, fail, message) => {
    // Scripted answers are used up in order, so a harmless short delay takes the place of each
    // upload that should succeed and moves the failure behind it.
    for (let i = 0; i < okBefore; i++) await s.script({ path: UPLOAD, delayMs: 1 });
    await fail();
    await open();
    await pickItem(0);
    write('态度很差');
    await addPhotos('a.png', 'b.png', 'c.png');
    submit();
    confirm();
    expect(await view.findByText(message)).toBeInTheDocument();
    // Gives a further upload or a complaint time to show up, so that the absence checked next
    // means something.
    await settle(200);
    // Uploading stops at the first failure: 1 + 1 = 2 requests in the first case, 0 + 1 = 1 in the
    // second.
    expect(await s.requests(UPLOAD)).toHaveLength(okBefore + 1);
    expect(await complaints()).toEqual([]);
    expect(view.queryByText('投诉成功')).toBeNull();
    // The message may come with a dialog still to be closed; the alert check that follows needs it
    // gone.
    if (view.queryByText('确定')) confirm();
    expect(DialogUtil.alertShown).toBe(false);
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getByLabelText('投诉内容')).toHaveValue('态度很差');
    expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(3);
    // sent again, the photos go up again and the complaint is filed
    submit();
    confirm();
    await view.findByText('投诉成功');
    expect(await complaints()).toHaveLength(1);
  });

  it('a refused complaint shows its message and keeps the form; a second one for the order is refused by the stand-in', async () => {
    const { app } = await open();
    await pickItem(0);
    write('第一次');
    submit();
    confirm();
    await view.findByText('投诉成功');
    // The first form must have left the stack before the next is pushed, or the later check for a
    // single page would not hold.
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    await open(app);
    await pickItem(0);
    write('第二次');
    submit();
    confirm();
    expect(await view.findByText('该订单已提交过投诉，请耐心等待处理')).toBeInTheDocument();
    confirm();
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getByLabelText('投诉内容')).toHaveValue('第二次');
  });

  it('without options the item cannot be chosen and "取消" leaves sending nothing', async () => {
    await s.script({ path: OPTIONS, body: { code: 200, data: null } });
    const { popped } = await open();
    // Counted beforehand and compared afterwards, so pickers already in the document do not
    // matter.
    const pickers = document.querySelectorAll('.adm-picker').length;
    fireEvent.click(item());
    await settle(100);
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers);
    write('有内容');
    submit();
    expect(await view.findByText('请选择投诉项目', { selector: '.adm-toast-main *' })).toBeInTheDocument();
    // Searched within the row of the submit button, so no other "取消" in the document can match.
    fireEvent.click(within(view.getByText('提交投诉').closest('button')!.parentElement!).getByText('取消'));
    await expect(popped).resolves.toBeNull();
    expect(await complaints()).toEqual([]);
  });
});
