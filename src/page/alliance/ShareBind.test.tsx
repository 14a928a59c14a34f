/*
 * Drives the binding list and the application form through the mounted app, and checks both what
 * the screen shows and what the server was sent. The first group covers the list: labels, paging
 * and unbinding. The second covers the form: its order of checks, the shop picker, the retry after
 * a refusal, and whether the list reloads on return. Answers are scripted before the step that
 * asks for them, and paths without a script rely on the server's own sample data.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { ShareBind, type _ShareBindState } from './ShareBind';
import { ShareBindAdd, REMARK_MAX } from './ShareBindAdd';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { loggedInMember, tapFresh } from './allianceFixtures';

/**
 * Shared by both groups. Many tests expect exact request counts, so each needs a log that starts
 * empty.
 */
const s = useStandin();
const LIST = '/user/Rights/bind_shop';
const SHOPS = '/user/Rights/bind_shop_city';
const APPLY = '/user/Rights/apply_bind';
const RECORD = '/user/Money/getOpenAccountRecord';
/**
 * Keeps the order of sending, which lets a test compare pages or cities as a sequence.
 */
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);
/**
 * For checks that something does not happen: there is nothing to wait for, so the app gets 80 ms
 * to do it wrongly first.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * By default a row is pending (status 1 has no label of its own) and has no binding time; "extra"
 * is spread last and so wins over these.
 */
const row = (id: number, extra: Record<string, unknown>) => ({ id, shop_name: `门店${id}`, status: 1, auth_time: '', create_time: '2025-01-02 10:00:00', remark: `说明${id}`, reject_reason: '', ...extra });

/** The device is in Haidian, Beijing: the city's shops come nearest first. */
function locateInHaidian(): void {
  // Call this before the form opens: it asks for the position in onLoad() and not again when a
  // city is picked.
  devicePermissions.setForTest(Permission.location, 'granted');
  deviceHooks.geolocation = { getCurrentPosition: (ok) => ok({ coords: { latitude: 39.9593, longitude: 116.2985 } } as GeolocationPosition) };
}

/** The form's shop row. */
const shopChoice = () => view.getByText((_, el) => el?.textContent === '  门店选择：').parentElement!;

describe('shop bindings', () => {
  it('labels each state with its extras, hides an unset binding time, and offers applying only when "btn" allows', async () => {
    // Status 3 comes once as a number and once as text, and the unset binding time in three
    // shapes: 0, "0" and the row's default "". Only the first row has a real time.
    const rows = [
      row(1, { status: 3, auth_time: '2025-01-03 09:00:00' }),
      row(2, { status: 2, reject_reason: '名额已满', auth_time: 0 }),
      row(3, { status: 0, auth_time: '0' }),
      row(4, { status: '3' }),
    ];
    await s.script({ path: LIST, body: { code: 200, data: { btn: '1', list: rows } } });
    const app = mountApp({ state: loggedIn() });
    const key = stateKey<_ShareBindState>();
    app.push(<ShareBind stateKey={key} />);
    expect(await view.findByText('门店1')).toBeInTheDocument();
    expect(view.getByText('绑定门店列表')).toBeInTheDocument();
    // Compared by raw textContent because the label ends in a space, which the library trims from
    // the text it matches a plain string against. The two hits are rows 1 and 4.
    expect(view.getAllByText((_, el) => el?.textContent === '已通过 ')).toHaveLength(2);
    expect(view.getByText((_, el) => el?.textContent === '已拒绝 ')).toBeInTheDocument();
    expect(view.getByText((_, el) => el?.textContent === '待审核 ')).toBeInTheDocument();
    expect(view.getByText('名额已满')).toBeInTheDocument();
    expect(view.getAllByText('解绑')).toHaveLength(2);
    // Exactly one line with a binding time may exist, that of row 1; rows 2, 3 and 4 must draw
    // none.
    expect(view.getAllByText(/^绑定时间：/)).toEqual([view.getByText('绑定时间：2025-01-03 09:00:00')]);
    expect(view.getByRole('button', { name: '申请绑定门店' })).toBeInTheDocument();
    // fewer than 10 rows: the list has ended
    expect(key.current!.refreshController.hasMore).toBe(false);
  });

  it('hides the add button when "btn" is absent or 0; a full page of 10 lets the list go on', async () => {
    // Ten rows meet the page size exactly, so more may follow; nine would end the list. Without
    // "btn" the count read is 0 and the button stays away.
    await s.script({ path: LIST, body: { code: 200, data: { list: Array.from({ length: 10 }, (_, i) => row(i + 1, {})) } } });
    const app = mountApp({ state: loggedIn() });
    const key = stateKey<_ShareBindState>();
    app.push(<ShareBind stateKey={key} />);
    await view.findByText('门店10');
    expect(view.queryByRole('button', { name: '申请绑定门店' })).toBeNull();
    expect(key.current!.refreshController.hasMore).toBe(true);
  });

  it('unbinds an approved shop after confirming, and reloads from the first page', async () => {
    const app = mountApp({ state: loggedInMember() });
    app.push(<ShareBind />);
    fireEvent.click(await view.findByText('解绑'));
    fireEvent.click(await view.findByText('取消'));
    await settle();
    // Cancelling must send nothing; the short wait before gives a stray request time to show up.
    expect(await s.requests('/user/Rights/unbind_shop')).toHaveLength(0);
    fireEvent.click(view.getByText('解绑'));
    expect(view.getByText('确定要解绑当前门店吗？')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('解绑成功')).toBeInTheDocument();
    // The row goes with the reload's answer, not with the toast, hence the wait.
    await waitFor(() => expect(view.queryByText('Lumora 朝阳店')).toBeNull());
    expect(await bodies('/user/Rights/unbind_shop')).toEqual([expect.objectContaining({ id: 8001 })]);
    // Two loads of page 1: the reload starts over instead of asking for page 2.
    expect((await bodies(LIST)).map((b) => b.page)).toEqual([1, 1]);
    // The loading dialog opened on confirming is closed by the reload's rows, so it must be gone
    // once they are drawn.
    expect(view.queryByRole('dialog', { name: '加载中' })).toBeNull();
  });
});

describe('shop binding application', () => {
  it('checks city, shop and text in that order, applies for the picked shop, and the list reloads with it', async () => {
    const app = mountApp({ state: loggedInMember() });
    locateInHaidian();
    app.push(<ShareBind />);
    fireEvent.click(await view.findByRole('button', { name: '申请绑定门店' }));
    fireEvent.click(await view.findByText('提交申请'));
    expect(await view.findByText('请选择绑定城市')).toBeInTheDocument();
    fireEvent.click(view.getByText('点击选择门店'));
    expect(await view.findByText('请先选择城市')).toBeInTheDocument();
    // The tap without a city ends at the toast, so no picker with its confirm button has opened.
    expect(view.queryByText('确认')).toBeNull();

    fireEvent.click(view.getByText('点击选择城市'));
    fireEvent.click(await view.findByText('北京'));
    expect(await view.findByText('北京')).toBeInTheDocument();
    // The area id goes out as a number, the position as text, just as the location step handed it
    // over.
    await waitFor(async () => expect(await bodies(SHOPS)).toEqual([expect.objectContaining({ area_id: 1, latitude: '39.9593', longitude: '116.2985' })]));
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText('请选择绑定门店')).toBeInTheDocument();
    fireEvent.click(view.getByText('点击选择门店'));
    await tapFresh('确认', new Set());
    // Looked up inside the shop row, since the picker lists the same name. Confirming without
    // scrolling takes the first shop, the nearest one.
    expect(await within(shopChoice()).findByText('Lumora 海淀店')).toBeInTheDocument();
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText('请填写申请说明')).toBeInTheDocument();
    // None of the three refused submits may have reached the server.
    expect(await s.requests(APPLY)).toHaveLength(0);

    // the member has opened a withdrawal account, so the account record is there
    await s.script({ path: RECORD, body: { code: 200, data: { status: 3 } } });
    // typing stops at the limit; the text is sent whole
    const text = '我'.repeat(REMARK_MAX + 10);
    // The change event sets all 130 characters at once, so the cut to 120 has to come from the
    // form's text area.
    fireEvent.change(view.getByPlaceholderText('请填写申请说明'), { target: { value: text } });
    fireEvent.click(view.getByText('提交申请'));
    expect(await view.findByText('绑定成功')).toBeInTheDocument();
    expect(await bodies(APPLY)).toEqual([expect.objectContaining({ shop_id: 512, remark: '我'.repeat(REMARK_MAX) })]);
    // The account record is asked once, after the application was accepted; only its answer brings
    // the success toast.
    expect(await s.requests(RECORD)).toHaveLength(1);
    // a second later the form closes and the list shows the application
    expect(await view.findByText((_, el) => el?.textContent === '待审核 ', {}, { timeout: 3000 })).toBeInTheDocument();
    // The form has closed itself, which leaves the list on top of the tab bar.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getAllByText('Lumora 海淀店')).toHaveLength(2);
  });

  it('another city drops the chosen shop; a spaces-only text passes; a refused record keeps the form and a retry does not apply twice', async () => {
    const app = mountApp({ state: loggedInMember() });
    locateInHaidian();
    // Resolves with the form's result when it closes; awaited at the end of the test.
    const popped = app.push(<ShareBindAdd />);
    fireEvent.click(view.getByText('点击选择城市'));
    fireEvent.click(await view.findByText('上海'));
    await waitFor(async () => expect(await s.requests(SHOPS)).toHaveLength(1));
    await settle();
    fireEvent.click(view.getByText('点击选择门店'));
    await tapFresh('确认', new Set());
    await within(shopChoice()).findByText(/^Lumora /);
    fireEvent.click(view.getByText('上海'));
    fireEvent.click(await view.findByText('北京'));
    // Picking Beijing resets the shop position to -1, so the button falls back to its hint
    // although a Shanghai shop was chosen.
    expect(await within(shopChoice()).findByText('点击选择门店')).toBeInTheDocument();
    await waitFor(async () => expect((await bodies(SHOPS)).map((b) => b.area_id)).toEqual([3, 1]));
    await settle();
    // Confirm buttons already on the page belong to the earlier picker; remembering them lets the
    // next tap find the new one.
    const shown = new Set(view.queryAllByText('确认'));
    fireEvent.click(view.getByText('点击选择门店'));
    await tapFresh('确认', shown);
    // The form checks the length without trimming: three spaces count as 3 characters and pass.
    fireEvent.change(view.getByPlaceholderText('请填写申请说明'), { target: { value: '   ' } });
    // The application itself still succeeds here; only the record step after it is refused.
    await s.script({ path: RECORD, body: { code: 201, msg: '请先开户' } });
    fireEvent.click(view.getByText('提交申请'));
    fireEvent.click(await view.findByText('确定'));
    expect(within(shopChoice()).getByText('Lumora 海淀店')).toBeInTheDocument();
    await s.script({ path: RECORD, body: { code: 200, data: { status: 3 } } });
    fireEvent.click(view.getByText('提交申请'));
    await expect(popped).resolves.toBe(true);
    // Two submits, one application: shop and text were unchanged, so the second went straight to
    // the record, which was therefore asked twice.
    expect(await bodies(APPLY)).toEqual([expect.objectContaining({ remark: '   ' })]);
    expect(await s.requests(RECORD)).toHaveLength(2);
  });

  it('a city without shops says so on the shop button, and a tap on it opens no empty picker', async () => {
    const app = mountApp({ state: loggedInMember() });
    locateInHaidian();
    app.push(<ShareBindAdd />);
    await s.script({ path: SHOPS, body: { code: 200, data: [] } });
    fireEvent.click(view.getByText('点击选择城市'));
    fireEvent.click(await view.findByText('上海'));
    expect(await within(shopChoice()).findByText('当前城市暂无门店')).toBeInTheDocument();
    // Taken before the tap and compared after it, so pickers already in the page do not matter.
    const pickers = document.querySelectorAll('.adm-picker').length;
    fireEvent.click(within(shopChoice()).getByText('当前城市暂无门店'));
    expect(await view.findByText('当前城市暂无门店，请重新选择城市')).toBeInTheDocument();
    await settle();
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers);
  });

  it('a tap on the shop button while the city\'s shops are on their way opens the picker once they are in, once', async () => {
    const app = mountApp({ state: loggedInMember() });
    locateInHaidian();
    app.push(<ShareBindAdd />);
    // Scripts just a delay, which leaves 300 ms in which the shop button can be tapped before the
    // list is in.
    await s.script({ path: SHOPS, delayMs: 300 });
    fireEvent.click(view.getByText('点击选择城市'));
    fireEvent.click(await view.findByText('北京'));
    await within(shopChoice()).findByText('点击选择门店');
    const pickers = document.querySelectorAll('.adm-picker').length;
    // Both taps fall into the delay. They set the same flag, so the answer opens one picker, and
    // the running request keeps them from asking again.
    fireEvent.click(view.getByText('点击选择门店'));
    fireEvent.click(view.getByText('点击选择门店'));
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers);
    await waitFor(() => expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers + 1));
    // Leaves time for a second picker to appear, which would fail the next check.
    await settle(200);
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers + 1);
    expect(await s.requests(SHOPS)).toHaveLength(1);
  });

  it('leaving the form with the back key reloads nothing', async () => {
    const app = mountApp({ state: loggedInMember() });
    locateInHaidian();
    app.push(<ShareBind />);
    fireEvent.click(await view.findByRole('button', { name: '申请绑定门店' }));
    await view.findByText('点击选择城市');
    // The list below has a back button too; the last one in the page belongs to the form on top.
    fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle(200);
    // The one request is the list's first load: closed this way the form returns no result, and
    // the list skips its reload.
    expect(await s.requests(LIST)).toHaveLength(1);
  });
});
