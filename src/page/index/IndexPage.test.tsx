import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { IndexPage, type IndexPageState } from './IndexPage';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';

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
