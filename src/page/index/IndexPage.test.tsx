import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { IndexPage, type IndexPageState } from './IndexPage';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LMGlobal } from '../../common/local/LMGlobal';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';

const s = useStandin();

describe('home tab stand-in', () => {
  it('shows the pending coupon pop-ups one after the other without reloading itself', async () => {
    const key = stateKey<IndexPageState>();
    mountApp({ state: loggedIn(), root: <IndexPage onSwitchTab={() => {}} stateKey={key} /> });
    // the seeded picture group first (no banner over a picture), then the plain one
    await waitFor(() => expect(view.getByText('新人美甲券')).toBeInTheDocument());
    expect(view.queryByText('领 取 优 惠 券')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(view.getByText('领 取 优 惠 券')).toBeInTheDocument());
    expect(view.getByText('回归礼券')).toBeInTheDocument();
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(appNavigator.routes).toHaveLength(1);
    // closing them did not count as returns to the tab
    expect(key.current!.shownCount).toBe(0);
    expect(await s.requests('/user.Coupon/check_coupon_list')).toHaveLength(1);
  });

  it('asks for no pop-ups when logged out, and sends the build number from its start on', async () => {
    mountApp({ state: loggedOut(), root: <IndexPage onSwitchTab={() => {}} /> });
    await waitFor(async () => expect(await s.requests('/user.App/checkVersionUpdate')).toHaveLength(1));
    expect((await s.requests('/user.App/checkVersionUpdate'))[0].body).toMatchObject({ version: '100' });
    expect(await s.requests('/user.Coupon/check_coupon_list')).toHaveLength(0);
  });
});

describe('home tab stand-in: booking entries', () => {
  const CHECK = '/user.Credit/checkingIsMake';
  const TYPES = '/make.Slot/getCityHaveItem';

  function home(opts: { located?: boolean; areaId?: number } = {}) {
    mountApp({ state: loggedIn(), root: <IndexPage onSwitchTab={() => {}} /> });
    LMGlobal.areaId = opts.areaId ?? 3;
    LMGlobal.areaName = opts.areaId === 0 ? '' : '上海';
    devicePermissions.setForTest(Permission.location, 'granted');
    deviceHooks.geolocation = {
      getCurrentPosition: (ok, fail) => (opts.located === false ? fail?.({ code: 2 } as GeolocationPositionError) : ok({ coords: { latitude: 31.23, longitude: 121.47 } } as GeolocationPosition)),
    };
  }

  it('checks, takes the location, and opens the booking screen with the city\'s first service type', async () => {
    home();
    fireEvent.click(view.getByRole('button', { name: '美足预约' }));
    expect(await view.findByText('服务预约')).toBeInTheDocument();
    expect(await s.requests(CHECK)).toHaveLength(1);
    expect((await s.requests(TYPES))[0].body).toMatchObject({ area_id: 3, itemType: 2 });
    await waitFor(async () => expect((await s.requests('/make.Slot/getShopList'))[0]?.body).toMatchObject({ sku_type_id: 2 }));
  });

  it.each([
    { name: 'a refused check shows its text and opens nothing', script: { path: CHECK, body: { code: 201, msg: '您的信用分不足60分，暂时无法预约' } }, text: '您的信用分不足60分，暂时无法预约' },
    { name: 'a city without the service says so', script: { path: TYPES, body: { code: 200, data: [] } }, text: '很遗憾，当前城市暂未开放此服务项目，敬请期待..' },
  ])('$name', async (row) => {
    await s.script(row.script);
    home();
    fireEvent.click(view.getByRole('button', { name: '美甲预约' }));
    expect(await view.findByText(row.text)).toBeInTheDocument();
    expect(appNavigator.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  it('a check answered 202 goes on; the voucher entry opens the code screen', async () => {
    await s.script({ path: CHECK, body: { code: 202, msg: '请注意' } });
    home();
    fireEvent.click(view.getByRole('button', { name: '券码预约' }));
    expect(await view.findByText('团购劵码预约')).toBeInTheDocument();
    expect(await s.requests(TYPES)).toHaveLength(0);
  });

  it('without a city (and no position to find one) the city picker opens', async () => {
    home({ areaId: 0, located: false });
    fireEvent.click(view.getByRole('button', { name: '美睫预约' }));
    expect(await view.findByText('选择城市')).toBeInTheDocument();
    expect(await s.requests(TYPES)).toHaveLength(0);
  });
});
