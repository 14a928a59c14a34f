/*
 * Mounts the complaint screen in a logged-in app, works it through the texts and roles on the
 * page, and checks both what is drawn and the request bodies the test server logged. Each case
 * goes through open, which returns after the first list request and a short pause; a reply
 * scripted before that call takes the place of the server's own list. The row and dialog helpers
 * search the page again at each call, so they keep working after a reload. A complaint accepted by
 * the server changes its data, which is how the reloaded row comes to read as complained.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { OrderComplaint } from './OrderComplaint';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { complaintsFiled } from '../../../server/data/afterCare';
import { registerScreens, type ScreenRegistry } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';

const s = useStandin();
type Rec = Record<string, unknown>;
const LIST = '/order.Order/getOrderList';
const SUBMIT = '/order.Order/submitComplaint';

// The screen finds the detail by name at the tap, so one must be registered before then. The
// placeholder prints its props as JSON, which lets a case read the order id it was given.
beforeAll(() => registerScreens({ OrderDetail: placeholderScreen<ComponentProps<ScreenRegistry['OrderDetail']>>('OrderDetail') }));

/**
 * A parent renders before its children, so the area is already 3 when the complaint screen inside
 * makes its first load.
 */
function InCity({ children }: { children: ReactNode }) {
  LMGlobal.setOnly({ areaId: 3, areaName: '上海' });
  return children;
}

/**
 * With inCity false the area stays as the app start leaves it, which the unknown-city case needs
 * in order to see area 0.
 */
async function open(entryKind: number, inCity = true) {
  const app = mountApp({ state: loggedIn() });
  app.push(inCity ? <InCity><OrderComplaint entryKind={entryKind} /></InCity> : <OrderComplaint entryKind={entryKind} />);
  await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(1));
  // A logged request proves only that it was sent; the pause, inside act, leaves time for the
  // answer to arrive and the rows to be drawn.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

const rowsOf = () => view.queryAllByTestId(/^complaint-order-/);
const row = (i: number) => within(rowsOf()[i]);
const dialog = () => within(view.getByRole('dialog', { name: '订单投诉' }));
/**
 * Both grade groups offer the same titles, so the option is looked up inside its named group; a
 * search of the whole dialog would find 好 twice.
 */
const choose = (group: string, option: string) => fireEvent.click(within(dialog().getByRole('radiogroup', { name: group })).getByRole('radio', { name: option }));
const write = (text: string) => fireEvent.change(dialog().getByLabelText('投诉内容'), { target: { value: text } });
const send = () => fireEvent.click(dialog().getByText('确认服务态度投诉'));

describe('the service complaints', () => {
  it('lists the city’s served orders with "from_type" 0 whatever the entry, the status and the visit', async () => {
    await open(1);
    // The screen was opened with entry 1, yet the list asks with from_type 0: the entry kind
    // travels only with the submission.
    expect((await s.requests(LIST))[0].body).toMatchObject({ area_id: 3, status: 12, from_type: 0, type: 1 });
    // The caption is the button's own text, so the match is the button itself and its parent's
    // text runs caption, city and link together.
    expect(view.getByText('当前城市:').parentElement).toHaveTextContent('当前城市:上海切换城市');
    // the seed's visits in Shanghai: booked, to review, finished, in service, arrived (twice)
    expect(rowsOf().length).toBeGreaterThanOrEqual(5);
    const booked = rowsOf().find((r) => r.textContent?.includes('已预约'))!;
    expect(within(booked).getByText(/^\[Lumora 静安嘉里店\]小雅\d{4}-\d{2}-\d{2} 14:00$/)).toBeInTheDocument();
  });

  it('an empty city shows "未知" and the empty view; a row counts as complained by either flag', async () => {
    // Row 1 has only shop_complaint set, with is_complaint 0, so its 已投诉 button shows that one
    // flag is enough.
    await s.script({
      path: LIST,
      body: {
        code: 200,
        data: [
          { id: 1, status: 6, sku_name: '退款单', make_start_point: '930', make_date: 20240619, shop_complaint: 1, is_complaint: 0 },
          { id: 2, status: 4, sku_name: '完结单' },
        ],
      },
    });
    await open(0, false);
    expect(view.getByText('当前城市:').parentElement).toHaveTextContent('当前城市:未知切换城市');
    expect((await s.requests(LIST))[0].body).toMatchObject({ area_id: 0 });
    // The time is cut after its second character, so "930" reads 93:0. The row has no shop or
    // technician, so the line holds nothing but date and time.
    expect(row(0).getByText('2024-06-19 93:0')).toBeInTheDocument();
    expect(row(0).queryByText('详情')).toBeNull();
    expect(row(0).getByText('已投诉')).toBeInTheDocument();
    // The 已投诉 button is drawn without a handler, so tapping it must not open the dialog.
    fireEvent.click(row(0).getByText('已投诉'));
    expect(view.queryByRole('dialog', { name: '订单投诉' })).toBeNull();
    // a refunded order's cover still opens its detail, with the row
    fireEvent.click(row(0).getByRole('button', { name: '订单详情' }));
    expect(await view.findByTestId('placeholder-OrderDetail')).toHaveTextContent('"orderId": 1');
  });

  it('no orders: the empty view under the city bar', async () => {
    await s.script({ path: LIST, body: { code: 200, data: [] } });
    await open(0);
    expect(view.getByText('暂无数据~')).toBeInTheDocument();
    expect(view.getByText('切换城市')).toBeInTheDocument();
  });

  it('a service complaint asks for the three choices in order, then the text, and sends their values', async () => {
    await open(0);
    // The position is kept, not the element, because the same row is looked up again after the
    // list has been reloaded.
    const booked = rowsOf().findIndex((r) => r.textContent?.includes('已预约'));
    fireEvent.click(row(booked).getByText('投诉'));
    send();
    expect(await view.findByText('请选择服务质量')).toBeInTheDocument();
    choose('服务质量:', '一般');
    // With the text already filled in, the next two sends still stop at the missing choices.
    write('迟到半小时');
    send();
    expect(await view.findByText('请选择服务态度')).toBeInTheDocument();
    choose('服务态度:', '差');
    send();
    expect(await view.findByText('是否作废好评')).toBeInTheDocument();
    choose('是否作废好评:', '否');
    write('');
    send();
    expect(await view.findByText('请输入投诉内容')).toBeInTheDocument();
    // blanks pass the screen's check (the stand-in then asks for a text)
    write('  ');
    send();
    await waitFor(async () => expect(await s.requests(SUBMIT)).toHaveLength(1));
    expect(dialog().getByLabelText('投诉内容')).toHaveValue('  ');
    write('迟到半小时');
    send();
    expect(await view.findByText('投诉成功')).toBeInTheDocument();
    expect(view.queryByRole('dialog', { name: '订单投诉' })).toBeNull();
    const [blank, body] = (await s.requests(SUBMIT)).map((r) => r.body as Rec);
    expect(blank).toMatchObject({ complaint_detail: '  ' });
    // The values sent are the options' codes, not their positions: 一般 at position 1 is 2, 差 at
    // position 2 is 3, and 否 at position 1 is 2.
    expect(body).toMatchObject({ complaint_detail: '迟到半小时', service_quality: 2, service_stance: 3, is_cancel: 2, from_type: 0 });
    // reloaded: the row now shows it complained
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(2));
    await waitFor(() => expect(row(booked).getByText('已投诉')).toBeInTheDocument());
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  it('a forced-praise report asks only for the text, sends 1 for every choice, and a refusal keeps the dialog', async () => {
    await open(1);
    fireEvent.click(row(0).getByText('投诉'));
    expect(dialog().queryByRole('radiogroup')).toBeNull();
    write('x'.repeat(130));
    // A change event sets the value directly and is not held to the limit, so 130 characters prove
    // nothing; the attribute is checked instead.
    expect(dialog().getByLabelText('投诉内容')).toHaveAttribute('maxLength', '120');
    // The scripted refusal answers one request, so the second send below gets the server's own
    // answer.
    await s.script({ path: SUBMIT, body: { code: 201, msg: '该订单已投诉，请勿重复提交' } });
    write('美甲师要求五星好评');
    send();
    expect(await view.findByText('该订单已投诉，请勿重复提交')).toBeInTheDocument();
    expect(dialog().getByLabelText('投诉内容')).toHaveValue('美甲师要求五星好评');
    send();
    expect(await view.findByText('投诉成功')).toBeInTheDocument();
    // No choice was offered, so all three are still at their unset position, which falls outside
    // the option lists and is sent as 1.
    expect((await s.requests(SUBMIT)).map((r) => r.body as Rec)).toEqual([
      expect.objectContaining({ service_quality: 1, service_stance: 1, is_cancel: 1, from_type: 1 }),
      expect.objectContaining({ complaint_detail: '美甲师要求五星好评', service_quality: 1, service_stance: 1, is_cancel: 1, from_type: 1 }),
    ]);
    // Two submissions went out but one is on file, since the scripted refusal stored nothing.
    expect(complaintsFiled().service).toHaveLength(1);
  });

  it('each opening starts the dialog empty', async () => {
    await open(0);
    fireEvent.click(row(0).getByText('投诉'));
    choose('服务质量:', '好');
    write('草稿');
    fireEvent.click(dialog().getByRole('button', { name: '关闭' }));
    fireEvent.click(row(0).getByText('投诉'));
    expect(dialog().getByLabelText('投诉内容')).toHaveValue('');
    // This covers all eight radios, three for each grade group and two for the praise question.
    expect(dialog().getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});
