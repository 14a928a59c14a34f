import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { StyleDetail } from './StyleDetail';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { device } from '../../platform';
import { LocalStorage } from '../../common/local/LocalStorage';
import { inCity, probeScreen } from './galleryTesting';

const s = useStandin();
const DETAIL = '/style.style/getStyleDetail';
const CHECK = '/user.Credit/checkingIsMake';
const ITEMS = '/make.Slot/getCityHaveItem';
const ok = (data?: unknown) => ({ code: 200, msg: 'success', data });

/**
 * The city or the refusal has to be in place before the push: onLoad starts getLocation at once,
 * and a city set later could come after the branch on areaId was taken.
 */
function open(styleId = 105, mode = 1, city = true) {
  const app = mountApp({ state: loggedIn() });
  if (city) inCity();
  // no position: the location step answers with failure at once
  else LocalStorage.save('closeLocation', 'true');
  const popped = app.push(<StyleDetail styleId={styleId} mode={mode} />);
  return { app, popped };
}

/**
 * The card is found by a fragment of its class name. The underscores on both sides matter: the
 * name sits inside the shopText and shopHead elements, and a looser fragment would stop at one of
 * those instead of the whole card.
 */
const shopCard = (name: string) => view.getByText(name).closest('[class*=_shop_]') as HTMLElement;

describe('the style detail', () => {
  it('asks for the style with the position and the city, and shows its shops, technicians and cases', async () => {
    open(105, 1);
    expect(await view.findByText('Lumora 静安嘉里店')).toBeInTheDocument();
    expect((await s.requests(DETAIL))[0].body).toMatchObject({ style_id: 105, lat: '31.23', lng: '121.47', area_id: 3 });
    expect(view.getByText('我要制作同款')).toBeInTheDocument();
    expect(view.getByText('可预约门店：3家')).toBeInTheDocument();
    // the booking road's nail technicians who make this style, the suspended one left out
    expect(within(shopCard('Lumora 静安嘉里店')).getAllByText('去预约')).toHaveLength(2);
    expect(within(shopCard('Lumora 静安嘉里店')).getByText('阿杰')).toBeInTheDocument();
    expect(within(shopCard('Lumora 静安嘉里店')).queryByText('若曦')).toBeNull();
    expect(view.getByText('   门店案例', { normalizer: (t) => t })).toBeInTheDocument();
    expect(view.getByText('暂无更多数据啦~')).toBeInTheDocument();
  });

  it('reads missing lists as empty: no shops, a shop without technicians, a case without images', async () => {
    await s.script({
      path: DETAIL,
      body: ok({
        detail: { img_url: '' },
        shop_list: [{ shop_id: 1, name: '无人店' }],
        case_list: [{ nickname: '小雨', image_list: null }, { nickname: '晚风', image_list: ['/a.png', '/b.png', '/c.png'] }],
      }),
    });
    const preview = vi.spyOn(device, 'previewImages').mockReturnValue(() => {});
    const first = open(105, 0);
    await view.findByText('无人店');
    expect(view.getByText('款式上传图片')).toBeInTheDocument();
    expect(view.getByText('门店暂无可约美甲师')).toBeInTheDocument();
    // This shop has no distance, and the unit must not be left standing alone.
    expect(view.queryByText('km')).toBeNull();
    // The null image list of the first case draws no buttons, so all three belong to the second
    // case. images[1] is therefore its second picture, and the preview receives the whole list
    // with index 1.
    const images = view.getAllByRole('button', { name: /^案例图片 \d+$/ });
    expect(images).toHaveLength(3);
    fireEvent.click(images[1]);
    expect(preview).toHaveBeenCalledWith([`${s.url}/a.png`, `${s.url}/b.png`, `${s.url}/c.png`], 1);

    // The first app is taken down before the second is mounted, since the queries search the whole
    // document and would find both.
    first.app.unmount();
    await s.script({ path: DETAIL, body: ok({ detail: {}, case_list: [] }) });
    open(120, 1);
    expect(await view.findByText('可预约门店：0家')).toBeInTheDocument();
    expect(view.getByText('暂无数据~')).toBeInTheDocument();
    expect(view.queryByText('暂无更多数据啦~')).toBeNull();
  });

  it('"去预约" opens booking with that technician preset and the style\'s booking id; a refusal opens nothing', async () => {
    const booking = probeScreen('MakeValidate');
    open(105, 1);
    await view.findByText('Lumora 静安嘉里店');
    const card = shopCard('Lumora 静安嘉里店');
    await s.script({ path: CHECK, body: { code: 401, msg: '您的信誉分不足，暂不能预约' } });
    fireEvent.click(within(card).getAllByText('去预约')[0]);
    expect(await view.findByText('您的信誉分不足，暂不能预约')).toBeInTheDocument();
    // checkingIsMake opens the loading dialog before its request, so a refusal has to end with it
    // closed as well.
    expect(DialogUtil.loadingShown).toBe(false);
    act(() => fireEvent.click(view.getByText('确定')));
    expect(booking).toEqual([]);

    await s.script({ path: CHECK, body: ok() });
    fireEvent.click(within(card).getAllByText('去预约')[0]);
    await view.findByTestId('probe-MakeValidate');
    // The model mixes two sources: shop and area come from the tapped card, type and slot from the
    // style. styleId is 9105, the style's method_id, and not the 105 the screen was opened with.
    expect(booking[0]).toMatchObject({
      itemType: 0,
      makeModel: expect.objectContaining({ staffId: 1012, shopId: 101, areaId: 3, skuTypeId: 1, slotType: 1, preselectStaff: true, styleId: 9105, typeName: '美甲' }),
    });
    expect(DialogUtil.loadingShown).toBe(false);
  });

  // The columns are the row's name, the area at the moment of the tap, the scripted service items,
  // and what should appear: a screen's name or a message.
  it.each([
    ['no city', 0, null, 'SelectArea'],
    ['no service', 3, [], '很遗憾，当前城市暂未开放此服务项目，敬请期待..'],
    ['a service', 3, [{ id: 1, type_name: '美甲', slot_type: 2 }], 'MakeValidate'],
  ])('"全部门店 ▼" with %s', async (_, areaId, items, shown) => {
    const picker = probeScreen('SelectArea');
    const booking = probeScreen('MakeValidate');
    await s.script({ path: CHECK, body: ok() });
    // An empty array is truthy, so the second row does script an answer without services. Only
    // null skips it, as the first row turns off before that request.
    if (items) await s.script({ path: ITEMS, body: ok(items) });
    open();
    await view.findByText('Lumora 静安嘉里店');
    // The area changes only after the detail is loaded. With 0 from the start the screen would ask
    // for a city instead of showing the shops.
    LMGlobal.setOnly({ areaId });
    fireEvent.click(view.getByText('全部门店 ▼'));
    if (shown === 'SelectArea' || shown === 'MakeValidate') await view.findByTestId(`probe-${shown}`);
    else expect(await view.findByText(shown)).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    if (shown === 'SelectArea') expect(picker[0]).toMatchObject({ skuTypeId: 0 });
    if (shown === 'MakeValidate') {
      // This road presets neither technician nor style, so both ids stay 0, and slotType 2 comes
      // from the scripted item's slot_type.
      expect(booking[0]).toMatchObject({ itemType: 1, makeModel: expect.objectContaining({ skuTypeId: 1, typeName: '美甲', slotType: 2, staffId: 0, styleId: 0 }) });
      expect((await s.requests(ITEMS))[0].body).toMatchObject({ area_id: 3, itemType: 1 });
    }
  });

  // Two refusals inside a readable answer, one HTTP error and one dropped connection. In each case
  // detail stays an empty record, which build reads as 0 shops.
  it.each([
    ['refused (201)', { body: { code: 201, msg: '款式已下架' } }],
    ['refused (500)', { body: { code: 500, msg: '服务繁忙' } }],
    ['an HTTP 500', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const)('a detail %s ends the loading view: the page stands without shops', async (_, script) => {
    await s.script({ path: DETAIL, ...script });
    open();
    expect(await view.findByText('可预约门店：0家')).toBeInTheDocument();
    expect(view.queryByText('正在加载中...')).toBeNull();
  });

  it('without a city or a position asks for one: "返回" leaves, a city picked loads the detail', async () => {
    const first = open(105, 1, false);
    expect(await view.findByText('位置信息获取失败，请选择城市')).toBeInTheDocument();
    fireEvent.click(view.getByText('返回'));
    await expect(first.popped).resolves.toBeNull();
    expect(stackNames()).toEqual(['TabBar']);
    first.app.unmount();

    open(105, 1, false);
    fireEvent.click(await view.findByText('去选择'));
    fireEvent.click((await view.findAllByText('上海'))[0]);
    expect(await view.findByText('Lumora 静安嘉里店')).toBeInTheDocument();
    expect(LMGlobal.areaId).toBe(3);
    // One request over both mounts: the first never had a city and sent none. In the second,
    // onShow skips getLocation once areaId is 3, which leaves the load to the callback of
    // pickCity.
    expect(await s.requests(DETAIL)).toHaveLength(1);
  });
});
