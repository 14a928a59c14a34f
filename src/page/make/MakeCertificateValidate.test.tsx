/*
 * Drives the voucher entry screen inside a mounted app and checks both what the user reads and
 * what goes out to the server. openEntry mounts the app, pushes the screen and returns its input
 * field; the cases then type or tap and look at the page, the route stack or the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { MakeCertificateValidate } from './MakeCertificateValidate';
import { mountApp, loggedIn, loggedOut, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { appNavigator } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { VOUCHERS } from '../../../server/data/booking';

const s = useStandin();
const CHECK = '/make.Make/checkCode';
const HINT = '请长按粘贴或输入团购券码（核销码）';

function openEntry(login = true) {
  const app = mountApp({ state: login ? loggedIn() : loggedOut() });
  // The area is set before the push, so it is in place by the time the booking screen takes over.
  LMGlobal.areaId = 3;
  LMGlobal.areaName = '上海';
  app.push(<MakeCertificateValidate />);
  return view.getByPlaceholderText(HINT);
}

describe('voucher-code entry', () => {
  it('keeps only the digits of a pasted code, in their order', () => {
    const field = openEntry();
    fireEvent.change(field, { target: { value: '2024-00 01x' } });
    // The hyphen, the space and the x drop out, leaving 2024, 00 and 01. The value stays text, so
    // zeros are kept.
    expect(field).toHaveValue('20240001');
  });

  it('logged out: the login question even with an empty field, and nothing sent', async () => {
    openEntry(false);
    fireEvent.click(view.getByText('确认使用'));
    expect(await view.findByText('暂无登录信息，请先登录')).toBeInTheDocument();
    // confirm() tests the login before the empty code, which is why no empty-code toast is
    // expected here.
    expect(await s.requests(CHECK)).toHaveLength(0);
  });

  it('an empty code toasts "请输入核销劵码"', async () => {
    openEntry();
    fireEvent.click(view.getByText('确认使用'));
    expect(await view.findByText('请输入核销劵码')).toBeInTheDocument();
    expect(await s.requests(CHECK)).toHaveLength(0);
  });

  it('a good code puts the booking screen in its place: the voucher\'s type, item and code, no service-item step', async () => {
    const field = openEntry();
    fireEvent.change(field, { target: { value: VOUCHERS.valid } });
    fireEvent.click(view.getByText('确认使用'));
    expect(await view.findByText('服务预约')).toBeInTheDocument();
    // Two routes, not three: the entry is replaced, so going back from the booking does not return
    // to a used form.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect((await s.requests(CHECK))[0].body).toMatchObject({ code: VOUCHERS.valid });
    await waitFor(async () => expect(await s.requests('/make.Slot/getShopList')).not.toHaveLength(0));
    expect((await s.requests('/make.Slot/getShopList'))[0].body).toMatchObject({ sku_type_id: 1, vip_type: 1, sku_id: 11 });
    expect((await s.requests('/make.Slot/getCityHaveItem'))[0].body).toMatchObject({ itemType: 0 });
    // the voucher hides the grab-order button
    await view.findByRole('button', { name: /小雅\s*评分/ });
    // Absence means something only after the staff button above has rendered; on a half-loaded
    // page the text would be missing anyway.
    expect(view.queryByText('无合适空位点击发起抢单')).toBeNull();
    expect(appNavigator.routes).toHaveLength(2);
  });

  it('a refused code shows the server\'s text and keeps the code for correcting', async () => {
    const field = openEntry();
    fireEvent.change(field, { target: { value: VOUCHERS.used } });
    fireEvent.click(view.getByText('确认使用'));
    expect(await view.findByText('该券码已被使用')).toBeInTheDocument();
    // checkCode clears the field only in its success callback.
    expect(field).toHaveValue(VOUCHERS.used);
  });
});
