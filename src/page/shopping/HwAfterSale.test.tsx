import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { HwAfterSale, type _HwAfterSaleState } from './HwAfterSale';
import { stateKey } from '../base/screen';
import { mountApp, loggedIn } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
const LIST = '/goods/Goodsorder/after_sale_list';
const OPERATE = '/goods/Goodsorder/after_sale_operation';
const RETURN = '/goods/Goodsorder/after_sale_return_goods';
type Rec = Record<string, unknown>;

/**
 * In the order the requests were made, so at(-1) is the latest.
 */
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const answer = (data: unknown) => ({ code: 200, msg: 'success', data });
/**
 * A record with one item and no buttons; extra is spread last, so its fields replace these
 * defaults.
 */
const record = (id: number, extra: Rec = {}): Rec => ({ id, type: '退货', status: '待审核', goods_list: [{ image: '/g.png', goods_name: `商品${id}`, quantity: 1 }], btn: [], ...extra });

afterEach(() => {
  // Puts back the navigator that the button cases replace, so that a later test does not inherit
  // the fake clipboard.
  vi.unstubAllGlobals();
});

async function openList(keyword = '') {
  // The key's current is filled once the page is mounted, so it is read at the end of this helper
  // and not here.
  const key = stateKey<_HwAfterSaleState>();
  const app = mountApp({ state: loggedIn() });
  app.push(<HwAfterSale keyword={keyword} stateKey={key} />);
  await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(1));
  await waitFor(() => expect(view.getByPlaceholderText('商品名称/订单编号/服务单号')).toBeInTheDocument());
  await settle();
  return { app, list: key.current! };
}

/** The card of a record: from its service number up to the card. */
function cardOf(id: number | string): HTMLElement {
  // Climbs from the service number to the nearest ancestor that also contains the goods block. The
  // class is matched by a part of its name because CSS modules may add to it.
  let el: HTMLElement | null = view.getByText(`服务单号：${id}`);
  while (el && !el.querySelector('[class*="recordGoods"]')) el = el.parentElement;
  return el!;
}

describe('goods after-sales records', () => {
  it('opened with a keyword shows it in the field and asks for page 1 with it', async () => {
    await openList('123');
    expect(view.getByPlaceholderText('商品名称/订单编号/服务单号')).toHaveValue('123');
    // A one-element list compared whole also proves that opening the page asked just once.
    expect(await bodies(LIST)).toEqual([expect.objectContaining({ keyword: '123', page: 1 })]);
    expect(view.getByText('售后记录')).toBeInTheDocument();
    expect(view.getByText('当前暂无数据~')).toBeInTheDocument();
  });

  it('shows each seeded record with the buttons its state offers', async () => {
    await openList();
    // the state's buttons: the card's own detail and picture buttons aside
    const buttonsOf = (id: number) =>
      within(cardOf(id))
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== '');
    // textContent keeps the two blanks on either side of each label, so they belong to the
    // expected text.
    expect(buttonsOf(30001)).toEqual(['  撤销申请  ']);
    expect(buttonsOf(30002)).toEqual(['  复制退货地址  ', '  填写运单号  ', '  撤销申请  ']);
    expect(buttonsOf(30003)).toEqual(['  复制运单号  ', '  确认收货  ']);
    for (const id of [30004, 30005, 30006]) expect(buttonsOf(id)).toEqual([]);
    expect(within(cardOf(30001)).getByText('待审核')).toBeInTheDocument();
    expect(within(cardOf(30005)).getByText('商品已超过售后期限，如有疑问请联系客服')).toBeInTheDocument();
    expect(within(cardOf(30001)).getByText(/退货/)).toBeInTheDocument();
    // no handling note, no box
    expect(within(cardOf(30001)).queryByText(/商家/)).toBeNull();
  });

  it('draws a card by its number of goods: one, several, none', async () => {
    await s.script({
      path: LIST,
      body: answer([
        record(1),
        record(2, { goods_list: [1, 2, 3].map((i) => ({ image: `/g${i}.png`, goods_name: `多件${i}`, quantity: i })), status: '待寄回' }),
        record(3, { goods_list: [], status: '已撤销' }),
      ]),
    });
    await openList();
    expect(within(cardOf(1)).getByText('商品1')).toBeInTheDocument();
    expect(within(cardOf(1)).getByText('申请数量：1')).toBeInTheDocument();
    expect(within(cardOf(2)).getAllByRole('button', { name: '查看图片' })).toHaveLength(3);
    // With several goods the card shows their pictures without the names.
    expect(within(cardOf(2)).queryByText('多件1')).toBeNull();
    expect(within(cardOf(2)).getByText('待寄回')).toBeInTheDocument();
    // An empty goods list still draws a card, with a fallback name and a count of 0.
    expect(within(cardOf(3)).getByText('未知')).toBeInTheDocument();
    expect(within(cardOf(3)).getByText('申请数量：0')).toBeInTheDocument();
  });

  // The optional fields are the expected outcome. A row without posts or copies demands that
  // nothing was posted or copied, and one with neither dialog nor form demands that the tap opens
  // no dialog.
  type Row = { name: string; btn: Rec; dialog?: { text: string; confirm: string }; posts?: Rec; copies?: string; form?: boolean };
  // The button's type is not the type posted: button type 6 posts type 2, while type 1 posts 1.
  // The first row gives its type as the string '1' to show that numeric text is accepted.
  const rows: Row[] = [
    { name: 'type 1 confirms, then operates with type 1', btn: { name: '确认收货', btn_type: '1', remark: '确认收到了吗？' }, dialog: { text: '确认收到了吗？', confirm: '确认' }, posts: { id: 9, type: 1 } },
    { name: 'type 6 confirms, then operates with type 2', btn: { name: '撤销申请', btn_type: 6, remark: '确定撤销吗？' }, dialog: { text: '确定撤销吗？', confirm: '确认' }, posts: { id: 9, type: 2 } },
    { name: 'type 2 copies the return address', btn: { name: '复制地址', btn_type: 2, remark: '退货地址：某处' }, dialog: { text: '退货地址：某处', confirm: '复制' }, copies: '上海市某路 1 号' },
    { name: 'type 5 copies the shipping number', btn: { name: '复制运单号', btn_type: 5, remark: '运单号：SF1' }, dialog: { text: '运单号：SF1', confirm: '复制' }, copies: 'SF1400000009' },
    { name: 'no type but a remark: a dialog whose confirm does nothing more', btn: { name: '说明', remark: '仅供查看' }, dialog: { text: '仅供查看', confirm: '确认' } },
    { name: 'a type that is no number counts as none', btn: { name: '说明', btn_type: 'x', remark: '仅供查看' }, dialog: { text: '仅供查看', confirm: '确认' } },
    { name: 'no remark: nothing at all', btn: { name: '确认收货', btn_type: 1 } },
    { name: 'type 3 opens the tracking-number form even with a remark', btn: { name: '填写运单号', btn_type: 3, remark: '请填写' }, form: true },
  ];

  it.each(rows)('$name', async (row) => {
    const written: string[] = [];
    // Collects what the page copies instead of touching a real clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void written.push(t) } });
    // The address and shipping number differ from the remarks in the dialogs, so a copy taken from
    // the dialog text instead of the record would fail.
    await s.script({ path: LIST, body: answer([record(9, { btn: [row.btn], address_info: '上海市某路 1 号', shipping_order_number: 'SF1400000009' })]) });
    await s.script({ path: OPERATE, body: answer(null) });
    await openList();
    // By default Testing Library trims the text it finds on the page, so a label searched for with
    // its blanks would not match; the identity normalizer keeps them.
    fireEvent.click(within(cardOf(9)).getByText(`  ${String(row.btn['name'])}  `, { normalizer: (t) => t }));
    if (row.form) {
      expect(await view.findByText('请填写运单号')).toBeInTheDocument();
      // An exact match, so the form's longer title does not count; the button's remark must not be
      // shown.
      expect(view.queryByText('请填写')).toBeNull();
      return;
    }
    if (!row.dialog) {
      // There is nothing to wait for when nothing should happen, so the page just gets time to do
      // something wrong.
      await settle();
      expect(view.queryByRole('alertdialog')).toBeNull();
      return;
    }
    const dialog = await view.findByRole('alertdialog', { name: '提示' });
    expect(within(dialog).getByText(row.dialog.text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText(row.dialog.confirm));
    await settle(100);
    // The lists are compared whole, so a second or unexpected request fails as well.
    expect(await bodies(OPERATE)).toEqual(row.posts ? [expect.objectContaining(row.posts)] : []);
    expect(written).toEqual(row.copies ? [row.copies] : []);
    if (row.copies) expect(await view.findByText('复制成功')).toBeInTheDocument();
  });

  it('an operation reloads page 1 1500 ms after "操作成功"', async () => {
    const { list } = await openList();
    // Switched on after the page has loaded. shouldAdvanceTime lets the fake clock move along with
    // real time, so the find and wait helpers below still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(within(cardOf(30001)).getByText('  撤销申请  ', { normalizer: (t) => t }));
      fireEvent.click(within(await view.findByRole('alertdialog')).getByText('确认'));
      await view.findByText('操作成功');
      // 1400 ms stays short of the 1500 ms delay and the 200 ms that follow pass it, at 1600. The
      // spare 100 ms matters because the clock also moves by itself.
      await act(() => vi.advanceTimersByTimeAsync(1400));
      expect(await s.requests(LIST)).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(200));
      await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(2));
    } finally {
      // In finally, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(within(cardOf(30001)).getByText('已撤销')).toBeInTheDocument());
    expect(list.page).toBe(1);
  });

  it('the tracking number: blanks are refused, a refusal keeps the form and its text, a success closes it and reloads', async () => {
    await openList();
    const open = async () => {
      fireEvent.click(within(cardOf(30002)).getByText('  填写运单号  ', { normalizer: (t) => t }));
      return view.findByPlaceholderText('🖊...');
    };
    let input = await open();
    // Unlike the description on the application form, a tracking number made of blanks is refused,
    // before any request.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(view.getByText('提交'));
    // The form shows the same words itself, so the search is limited to the toast.
    expect(await view.findByText('请填写运单号', { selector: '.adm-toast-main *, .adm-toast-main' })).toBeInTheDocument();
    expect(await s.requests(RETURN)).toHaveLength(0);
    // the stand-in refuses a number of a wrong form; the form stays with it
    fireEvent.change(input, { target: { value: '12' } });
    fireEvent.click(view.getByText('提交'));
    const refusal = await view.findByRole('alertdialog');
    expect(within(refusal).getByText('运单号格式不正确，请核对后重新填写')).toBeInTheDocument();
    fireEvent.click(within(refusal).getByText('确定'));
    // The form is still open behind the refusal, with the rejected number in it.
    expect(view.getByPlaceholderText('🖊...')).toHaveValue('12');
    // closed by its close control and opened again: empty
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(view.queryByPlaceholderText('🖊...')).toBeNull());
    input = await open();
    expect(input).toHaveValue('');
    fireEvent.click(view.getByText('提交'));
    // Still the one request made for "12": submitting the empty field sent nothing.
    expect(await s.requests(RETURN)).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'YT1234567890' } });
    fireEvent.click(view.getByText('提交'));
    await view.findByText('提交成功');
    await waitFor(() => expect(view.queryByPlaceholderText('🖊...')).toBeNull());
    expect((await bodies(RETURN)).at(-1)).toMatchObject({ id: 30002, return_tracking_number: 'YT1234567890' });
    // The reload comes after a delay, so this allows more than waitFor's default of one second.
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(2), { timeout: 2000 });
    // The new state comes from the reloaded list, which shows that the number was stored and not
    // just accepted.
    await waitFor(() => expect(within(cardOf(30002)).getByText('待商家收货')).toBeInTheDocument());
    expect(within(cardOf(30002)).getByText(/运单号：YT1234567890/)).toBeInTheDocument();
  });

  // The limit lies at ten rows: a full page may have another behind it, while nine mean that the
  // end is reached.
  it.each([
    [10, true],
    [9, false],
  ])('a page of %i rows leaves pull-up on: %s', async (n, more) => {
    await s.script({ path: LIST, body: answer(Array.from({ length: n }, (_, i) => record(100 + i))) });
    const { list } = await openList();
    expect(list.refreshController.hasMore).toBe(more);
  });

  it('searches with the keyboard action and with the clear control, each from page 1 with the field\'s text', async () => {
    const { list } = await openList();
    // A full page of ten, used as the answer to the pull-up. It takes the list to page 2, so that
    // the page 1 expected below shows a real reset.
    await s.script({ path: LIST, body: answer(Array.from({ length: 10 }, (_, i) => record(200 + i))) });
    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    expect(list.page).toBe(2);
    const field = view.getByPlaceholderText('商品名称/订单编号/服务单号');
    fireEvent.change(field, { target: { value: '精华油' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Checked without waiting: the loading dialog has to be up as soon as Enter is pressed.
    expect(DialogUtil.loadingShown).toBe(true);
    await waitFor(async () => expect((await bodies(LIST)).at(-1)).toMatchObject({ keyword: '精华油', page: 1 }));
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    // One tap both empties the field and searches again, without Enter.
    fireEvent.click(view.getByRole('button', { name: '清除' }));
    await waitFor(async () => expect((await bodies(LIST)).at(-1)).toMatchObject({ keyword: '', page: 1 }));
    expect(field).toHaveValue('');
  });

  it('a tap on a card opens its detail page', async () => {
    await openList();
    fireEvent.click(view.getByRole('button', { name: '售后详情 30001' }));
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="售后详情"]');
    // The record's own id is passed as orderId, at the very end of the address; the middle of the
    // query is left open.
    expect(frame?.src).toMatch(/#pages\/afterSalesRecordDetails\/afterSalesRecordDetails\?user_id=1001&.*app_type=8&type=1&orderId=30001$/);
  });
});

