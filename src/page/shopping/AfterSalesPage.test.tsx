import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { AfterSalesPage } from './AfterSalesPage';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';

const s = useStandin();
const APPLY = '/goods/Goodsorder/apply_after_sale';
const UPLOAD = '/system.Image/uploadSource';
type Rec = Record<string, unknown>;

// order 880003 of the seeded customer: two goods, as the H5 order page hands them over
const GOODS: Rec[] = [
  { id: 5003, shop_goods_id: 103, goods_name: '冰透猫眼甲油胶 磁吸款', image: '/static/images/standin/goods/goods_103.svg', buy_quantity: 1, price: '59.00' },
  { id: '5004', shop_goods_id: 112, goods_name: '玻璃指甲锉 3 支装', image: '/static/images/standin/goods/goods_112.svg', buy_quantity: 2, price: 19.9 },
];

/**
 * Waits in real time inside act, so replies and state updates landing in that span are rendered
 * before the next check.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], name, { type: 'image/png' });
/**
 * Pickers closed earlier may still be in the document, so the newest is the last one.
 */
const latestPicker = () => [...document.querySelectorAll<HTMLElement>('.adm-picker')].at(-1)!;

beforeEach(() => {
  // Granted up front, so that adding photos goes on to the pickFiles hook.
  for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
});

async function openForm(goods: Rec[] = GOODS, orderId = 880003) {
  const app = mountApp({ state: loggedIn() });
  const popped = app.push(<AfterSalesPage goodsList={goods} orderId={orderId} orderShopName="Lumora 静安店" />);
  await waitFor(async () => expect(await s.requests('/goods/Goodsorder/after_sales_reasons')).toHaveLength(1));
  // The wait above proves that the request was sent, not that its reply was stored. Without this
  // pause pickReason could tap while the names are still empty, which asks for them again and
  // opens no picker.
  await settle();
  return { app, popped };
}

/**
 * Works while no reason is chosen, since it finds the row by its hint text. The picker then starts
 * at index 0, so steps is also the index picked: pickReason(2) takes the third reason.
 */
async function pickReason(steps: number) {
  const before = document.querySelectorAll('.adm-picker').length;
  fireEvent.click(view.getByText('请选择售后原因'));
  await waitFor(() => expect(document.querySelectorAll('.adm-picker').length).toBe(before + 1));
  const picker = latestPicker();
  for (let i = 0; i < steps; i++) {
    fireEvent.click(within(picker).getAllByRole('button', { name: /^选择下一项/ })[0]);
    await settle();
  }
  fireEvent.click(within(picker).getByText('确认'));
  await settle();
}

async function addPhotos(...names: string[]) {
  // Replaces the hook for the rest of the test, until something sets it again.
  deviceHooks.pickFiles = async () => names.map(png);
  fireEvent.click(view.getByRole('button', { name: '上传图片' }));
  // At least, not exactly: photos added earlier have delete buttons too.
  await waitFor(() => expect(view.getAllByRole('button', { name: '删除' }).length).toBeGreaterThanOrEqual(names.length));
}

const reasonRow = () => view.getByText('申请原因').parentElement!;
const describeWith = (text: string) => fireEvent.change(view.getByLabelText('申请说明'), { target: { value: text } });

describe('goods after-sales application', () => {
  it('shows the shop, the goods with their quantities and the empty form', async () => {
    await openForm();
    expect(view.getByText('申请售后')).toBeInTheDocument();
    expect(view.getByText('Lumora 静安店').parentElement).toHaveTextContent('本次售后将由Lumora 静安店门店为您提供服务');
    expect(view.getByText('冰透猫眼甲油胶 磁吸款')).toBeInTheDocument();
    expect(view.getByText('申请数量：2')).toBeInTheDocument();
    expect(view.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      [' 退货', 'false'],
      [' 换货', 'false'],
    ]);
    expect(view.getByPlaceholderText('请您详细填写申请说明')).toBeInTheDocument();
  });

  // The rows follow the order of the checks in submit, each filling in one thing more than the row
  // before. The last shows that a description is not trimmed: three blanks have length 3 and pass,
  // so the missing photo is reported.
  it.each([
    ['nothing chosen', '请选择申请类型', [] as string[]],
    ['a kind but no reason', '请选择申请原因', ['kind']],
    ['no description', '请填写申请说明', ['kind', 'reason']],
    ['a description of blanks but no photo', '请上传图片', ['kind', 'reason', 'blanks']],
  ])('submitting with %s shows "%s" and posts nothing', async (_, toast, filled) => {
    await openForm();
    if (filled.includes('kind')) fireEvent.click(view.getByText('退货'));
    if (filled.includes('reason')) await pickReason(0);
    if (filled.includes('blanks')) describeWith('   ');
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText(toast)).toBeInTheDocument();
    // Gives a wrongly sent request time to arrive before the counts are taken.
    await settle();
    expect(await s.requests(UPLOAD)).toHaveLength(0);
    expect(await s.requests(APPLY)).toHaveLength(0);
  });

  it('applies with its photos: each uploaded, then the application with every goods entry, and closes with "success"', async () => {
    const { popped } = await openForm();
    fireEvent.click(view.getByText('换货'));
    // A second tap on the chosen kind must leave it chosen, not switch it off.
    fireEvent.click(view.getByText('换货'));
    expect(view.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await pickReason(2);
    expect(reasonRow()).toHaveTextContent('收到商品破损');
    describeWith('猫眼胶有裂痕');
    await addPhotos('a.png', 'b.png', 'c.png');
    // three photos: no add cell; one removed brings it back with room for one
    expect(view.queryByRole('button', { name: '上传图片' })).toBeNull();
    // Three photos less one leaves two, so the third cell becomes the add cell again.
    fireEvent.click(view.getAllByRole('button', { name: '删除' })[2]);
    let room = 0;
    deviceHooks.pickFiles = async () => {
      room += 1;
      // Offers two files for one free place: 2 + 2 would make four photos, but the form must stop
      // at three.
      return [png('d.png'), png('e.png')];
    };
    fireEvent.click(view.getByRole('button', { name: '上传图片' }));
    await waitFor(() => expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(3));
    expect(room).toBe(1);
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText('提交成功')).toBeInTheDocument();
    const uploads = await s.requests(UPLOAD);
    expect(uploads).toHaveLength(3);
    const [apply] = await s.requests(APPLY);
    const body = apply.body as Rec;
    const paths = String(body['images']).split(',');
    expect(paths).toHaveLength(3);
    expect(paths.every((p) => p.startsWith('/uploads/'))).toBe(true);
    expect(body).toMatchObject({ order_id: 880003, type: 3, reasons_id: 3, content: '猫眼胶有裂痕' });
    // every entry with its values as the page gave them, the keys in this order
    expect(body['order_goods_json']).toBe('[{"id":5003,"shop_goods_id":103,"quantity":1,"price":"59.00"},{"id":"5004","shop_goods_id":112,"quantity":2,"price":19.9}]');
    // a second tap while the screen waits to close sends nothing
    fireEvent.click(view.getByText('提交申请'));
    // Resolves once the 1500 ms closing delay has run out, so the count after it covers the whole
    // time in which the second tap could have posted.
    await expect(popped).resolves.toBe('success');
    expect(await s.requests(APPLY)).toHaveLength(1);
    expect(stackNames()).toEqual(['TabBar']);
    // the stand-in keeps it as a record waiting for review
    const { HttpManager } = await import('../../common/net/HttpManager');
    const list = await HttpManager.netFetch('/goods/Goodsorder/after_sale_list', { data: { keyword: '880003', page: 1 } });
    expect((list.data as { data: Rec[] }).data).toEqual([expect.objectContaining({ type: '换货', status: '待审核' })]);
  });

  it('a refused application keeps the whole form; a new submit uploads the photos again', async () => {
    // Refuses the first application with a business code in the body; the second submit gets the
    // server's ordinary answer.
    await s.script({ path: APPLY, body: { code: 201, msg: '该订单的商品正在售后中，请勿重复申请' } });
    await openForm();
    fireEvent.click(view.getByText('退货'));
    await pickReason(1);
    describeWith('不想要了');
    await addPhotos('a.png');
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText('该订单的商品正在售后中，请勿重复申请')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    fireEvent.click(view.getByText('确定'));
    expect(view.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(reasonRow()).toHaveTextContent('颜色/款式与描述不符');
    expect(view.getByLabelText('申请说明')).toHaveValue('不想要了');
    expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    fireEvent.click(view.getByText('提交申请'));
    await view.findByText('提交成功');
    // One photo and two submits make two uploads: paths from the refused attempt are not reused.
    expect(await s.requests(UPLOAD)).toHaveLength(2);
    expect(await s.requests(APPLY)).toHaveLength(2);
  });

  // failAt is the zero-based place of the failing upload, posted the number of applications
  // expected. With failAt 1 the first photo is stored, the second fails and the third is not sent:
  // two uploads, one application.
  it.each([
    ['the second of three', 1, 1],
    ['the first', 0, 0],
  ])('when %s uploads fails, the application goes with the paths stored before it (none: no application)', async (_, failAt, posted) => {
    // These entries change nothing but the delay and use up the first failAt uploads, so that the
    // 500 queued next hits the intended one.
    for (let i = 0; i < failAt; i++) await s.script({ path: UPLOAD, delayMs: 1 });
    await s.script({ path: UPLOAD, status: 500, body: 'down' });
    await openForm([GOODS[0]], 880003);
    fireEvent.click(view.getByText('退货'));
    await pickReason(0);
    describeWith('有瑕疵');
    await addPhotos('a.png', 'b.png', 'c.png');
    fireEvent.click(view.getByText('提交申请'));
    await waitFor(async () => expect(await s.requests(UPLOAD)).toHaveLength(failAt + 1));
    // Long enough for a further upload to show up, which the repeated count then rules out.
    await settle(200);
    expect(DialogUtil.loadingShown).toBe(false);
    expect(await s.requests(UPLOAD)).toHaveLength(failAt + 1);
    const applied = await s.requests(APPLY);
    expect(applied).toHaveLength(posted);
    if (posted) {
      // No comma allowed: exactly one stored path was sent.
      expect(String((applied[0].body as Rec)['images'])).toMatch(/^\/uploads\/[^,]+$/);
    } else {
      // still on the form, which can be sent again
      expect(view.getByText('网络错误')).toBeInTheDocument();
      // The scripted failure is used up, so this attempt uploads normally and reaches the
      // application.
      fireEvent.click(view.getByText('提交申请'));
      await waitFor(async () => expect(await s.requests(APPLY)).toHaveLength(1));
    }
  });

  it('without reasons the reason button asks for them again instead of opening a picker', async () => {
    // Empties the first answer only; the repeated request gets the seeded reasons.
    await s.script({ path: '/goods/Goodsorder/after_sales_reasons', body: { code: 200, data: [] } });
    await openForm();
    const pickers = document.querySelectorAll('.adm-picker').length;
    fireEvent.click(view.getByText('请选择售后原因'));
    await waitFor(async () => expect(await s.requests('/goods/Goodsorder/after_sales_reasons')).toHaveLength(2));
    await settle();
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers);
    // Shows that the second answer was stored: the same button now opens a picker.
    await pickReason(0);
    expect(reasonRow()).toHaveTextContent('商品质量问题');
  });
});
