import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { LoginWechat, type _LoginWechatState } from './LoginWechat';
import { LoginMobile } from './LoginMobile';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { redactSecrets, wechat, wechatSimulator } from '../../platform';
import { SIM_UNIONID } from '../../../server/data/users';

/**
 * `script` sets the answer for a path and `requests` lists what arrived. A scripted answer serves
 * one request: the retry test below scripts a failure once and expects the second tap to succeed.
 */
const s = useStandin();
const AGREE = '请先阅读服务协议和隐私政策并同意';

// Restores the clock even when the countdown test fails halfway, so fake time cannot leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The last match belongs to the screen on top, since screens beneath it come earlier in the
 * document.
 */
const field = (label: '手机号' | '验证码') => view.getAllByLabelText(label).at(-1) as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would, so a field's filter sees the full string
 * at once.
 */
const type = (label: '手机号' | '验证码', value: string) => fireEvent.change(field(label), { target: { value } });
// the agreement box of the screen on top
const tick = () => fireEvent.click(view.getAllByRole('checkbox').at(-1)!);
const tap = (text: string) => fireEvent.click(view.getAllByText(text).at(-1)!);
/**
 * Looks for the text anywhere in the document, so it also serves for messages shown in a dialog,
 * which the tests then close with "确定".
 */
const toast = (text: string) => waitFor(() => expect(view.getByText(text)).toBeInTheDocument());

function openPhone(bind = false, unionid = '') {
  const app = mountApp();
  app.push(<LoginMobile bind={bind} unionid={unionid} />);
  return app;
}

/**
 * The key exposes the mounted state, so a test can call its authListener directly.
 */
function openWechat() {
  const app = mountApp();
  const key = stateKey<_LoginWechatState>();
  app.push(<LoginWechat stateKey={key} />);
  return { app, key };
}

/**
 * Needs an open WeChat screen with the box unticked, because tick toggles it. The wait is needed
 * since the authorisation request appears only some time after the tap, and there is nothing to
 * approve before that.
 */
async function authorise() {
  tick();
  tap('微信登录');
  await waitFor(() => expect(wechatSimulator.pending()).toHaveLength(1));
  act(() => void wechatSimulator.approveAuth());
}

describe('phone login screen', () => {
  // The masking is tied to the screen's life: the same sentence is masked while the form is open
  // and comes back unchanged after it closes. The number has only seven digits, so unfinished
  // input is masked too.
  it('keeps the typed number and code out of crash reports while it is open', async () => {
    openPhone();
    type('手机号', '1390000');
    type('验证码', '123456');
    expect(redactSecrets('sms 123456 for 1390000')).toBe('sms *** for ***');
    act(() => void appNavigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    expect(redactSecrets('sms 123456 for 1390000')).toBe('sms 123456 for 1390000');
  });

  it('prefills the stored number, keeps digits only, counts down after a sent code and ignores taps meanwhile', async () => {
    // fake time runs on with real time too, so the requests and the toast still happen
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Stored before the screen opens, because the form takes its first value from there.
    LocalStorage.save('mobile', '13800000009');
    openPhone();
    expect(field('手机号').value).toBe('13800000009');
    // Without the letters this is 13800000001999, and the first 11 digits are kept: 13800000001.
    type('手机号', '138abc00000001999');
    expect(field('手机号').value).toBe('13800000001');
    tick();
    tap('获取验证码');
    await toast('验证码已发送');
    expect((await s.requests('/user.App/sendVerityCode')).map((r) => (r.body as Record<string, unknown>).mobile)).toEqual(['13800000001']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.getByText('59秒')).toBeInTheDocument();
    // A tap during the countdown must send nothing; the request count of 1 further down proves it.
    tap('59秒');
    // 59 - 58 leaves 1. The count then shows 0 for a full second, so the button's text returns 61
    // seconds after the start, not 60.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(view.getByText('1秒')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.getByText('0秒')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.getByText('获取验证码')).toBeInTheDocument();
    expect(await s.requests('/user.App/sendVerityCode')).toHaveLength(1);
    // a new code may be asked for now; leaving during its countdown ends the timer
    tap('获取验证码');
    await waitFor(async () => expect(await s.requests('/user.App/sendVerityCode')).toHaveLength(2));
    await toast('验证码已发送');
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.getByText('59秒')).toBeInTheDocument();
    // The spy is set while the countdown runs, so it sees only calls from here on, including the
    // one made on leaving.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    act(() => void appNavigator.pop());
    expect(clear).toHaveBeenCalled();
    act(() => void appNavigator.push(<LoginMobile bind={false} unionid="" />));
    // The new screen starts with a free button: the countdown belonged to the closed one.
    expect(view.getByText('获取验证码')).toBeInTheDocument();
  });

  // The rows also fix the order of the checks. The fifth has a bad number, a short code and no
  // agreement, yet reports the number; the last passes number and code and stops at the agreement.
  // The third has 11 digits but starts with 2, so length alone is not enough.
  it.each([
    ['获取验证码', '1380000', '', false, '手机号格式不对'],
    ['获取验证码', '13800000001', '', false, AGREE],
    ['登 录', '23800000001', '123456', true, '手机号格式不对'],
    ['登 录', '13800000001', '12345', true, '请输入正确的验证码'],
    ['登 录', '1380000', '12345', false, '手机号格式不对'],
    ['登 录', '13800000001', '123456', false, AGREE],
  ])('%s with number %s, code "%s", agreed %s: %s and nothing sent', async (button, mobile, code, agreed, text) => {
    openPhone();
    type('手机号', mobile);
    if (code) type('验证码', code);
    if (agreed) tick();
    fireEvent.click(view.getByRole('button', { name: button }));
    await toast(text);
    // Called without a path, so a request to any endpoint would fail the test.
    expect(await s.requests()).toEqual([]);
    expect(DialogUtil.loadingShown).toBe(false);
  });

  // The wrong code opens a dialog over the form and the form survives it: only the code is typed
  // again, while number and agreement are kept for the second try.
  it('a refused code shows the server msg; the right code logs in and returns to the shell', async () => {
    const app = openPhone();
    type('手机号', '13900000077');
    type('验证码', '654321');
    tick();
    fireEvent.click(view.getByRole('button', { name: '登 录' }));
    await toast('验证码错误');
    expect(stackNames().at(-1)).toBe('dialog');
    tap('确定');
    type('验证码', '123456');
    fireEvent.click(view.getByRole('button', { name: '登 录' }));
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    expect(LocalStorage.get('mobile')).toBe('13900000077');
    // Waited for separately, as the store may change after the stack is already back at the shell.
    await waitFor(() => expect(app.store.getState().login).toBe(true));
  });

  it.each([
    ['refused', { body: { code: 201, msg: '发送过于频繁' } }, '发送过于频繁'],
    ['failed in transport', { drop: true }, '网络错误'],
  ])('a code request %s frees the button for the next tap', async (_name, answer, text) => {
    openPhone();
    await s.script({ path: '/user.App/sendVerityCode', ...answer });
    type('手机号', '13800000001');
    tick();
    tap('获取验证码');
    await toast(text);
    // Closes a dialog only if the failure opened one, so the same body serves both rows.
    if (view.queryByRole('alertdialog')) tap('确定');
    expect(view.getByText('获取验证码')).toBeInTheDocument();
    tap('获取验证码');
    await toast('验证码已发送');
    // The failed request counts as well: one failure plus one retry.
    expect(await s.requests('/user.App/sendVerityCode')).toHaveLength(2);
  });

  // The answer carries a token but no user id. The token must still be absent from storage
  // afterwards, so the record has to be checked before any of it is saved.
  it('a binding answered 200 without a user id is refused: nothing stored, the form stays', async () => {
    const app = openPhone(true, SIM_UNIONID);
    await s.script({ path: '/user.App/bindPhone', body: { code: 200, msg: '绑定成功', data: { token: 'orphan' } } });
    type('手机号', '13800000001');
    type('验证码', '123456');
    tick();
    fireEvent.click(view.getByRole('button', { name: '绑 定' }));
    await toast('返回数据格式错误');
    expect(view.queryByText('绑定成功')).toBeNull();
    expect(LocalStorage.get('token')).toBeNull();
    expect(DialogUtil.loadingShown).toBe(false);
    tap('确定');
    expect(view.getByText('绑定手机号')).toBeInTheDocument();
    expect(app.store.getState().login).toBe(false);
  });

  it('does not share the agreement with the WeChat screen', async () => {
    openWechat();
    tick();
    expect(view.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    tap('请使用手机号登录');
    expect(view.getByText('手机号验证码登录')).toBeInTheDocument();
    expect(view.getByText('未注册的手机号验证后将自动创建新账户')).toBeInTheDocument();
    // the WeChat screen stays mounted beneath, hidden
    const boxes = view.getAllByRole('checkbox', { hidden: true });
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(boxes[1].querySelector('img')!.getAttribute('src')).toMatch(/static\/images\/other\/normal\.png$/);
    tap('《隐私政策协议》');
    await view.findByText('Lumora隐私政策');
  });
});

describe('WeChat login screen', () => {
  // Each row breaks one condition and meets the other, so the message shows which check stopped
  // the tap.
  it.each([
    [false, true, AGREE],
    [true, false, '请先安装微信'],
  ])('agreed %s, WeChat installed %s: %s and no authorisation asked', async (agreed, installed, text) => {
    openWechat();
    wechatSimulator.setInstalled(installed);
    if (agreed) tick();
    tap('微信登录');
    await toast(text);
    expect(wechatSimulator.pending()).toHaveLength(0);
  });

  // Three ways to get no usable code: the user refuses, the answer succeeds with only blanks as
  // its code, or the response is of another kind. None may reach appLogin or open the loading
  // dialog.
  it('a refused authorisation, an empty code and other responses send nothing', async () => {
    const { key } = openWechat();
    tick();
    tap('微信登录');
    await waitFor(() => expect(wechatSimulator.pending()).toHaveLength(1));
    expect(wechatSimulator.pending()[0]).toMatchObject({ kind: 'auth', scope: 'snsapi_userinfo', state: 'state' });
    act(() => void wechatSimulator.refuseAuth());
    // An absent request cannot be waited for, so a short pause gives a wrong one time to go out
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    act(() => {
      key.current!.authListener({ kind: 'auth', errCode: 0, code: '  ' });
      key.current!.authListener({ kind: 'pay', errCode: 0 });
    });
    expect(DialogUtil.loadingShown).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(await s.requests('/user.App/appLogin')).toEqual([]);
  });

  it('a refused appLogin closes the loading dialog, shows its msg and keeps the screen', async () => {
    openWechat();
    // Scripted before authorise, because approving the authorisation is what triggers appLogin.
    await s.script({ path: '/user.App/appLogin', body: { code: 201, msg: '授权已过期' } });
    await authorise();
    await toast('授权已过期');
    expect(DialogUtil.loadingShown).toBe(false);
    tap('确定');
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  // Success without a record must not be taken for an unknown account, which would open the
  // binding form; the stack therefore still holds just the shell and the login page.
  it('an appLogin answered 200 without a record is refused: no binding form, nothing stored', async () => {
    openWechat();
    await s.script({ path: '/user.App/appLogin', body: { code: 200, msg: '登录成功', data: null } });
    await authorise();
    await toast('返回数据格式错误');
    expect(DialogUtil.loadingShown).toBe(false);
    tap('确定');
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(LocalStorage.get('user-id')).toBeNull();
  });

  it('a known account: session stored, city synced, only its own subscriber removed, back on the home tab, logged in', async () => {
    const { app } = openWechat();
    const other = vi.fn();
    // A second listener shows two things at the end: it received the auth response too, and it is
    // the one subscriber left once the screen has removed its own.
    wechat.addSubscriber(other);
    LMGlobal.latitude = '31.230416';
    LMGlobal.longitude = '121.473701';
    const record = { user_id: 1001, token: 'wx-token-1001', mobile: '13800000001', nickname: 'Lumora顾客', area_id: 3, city: '上海' };
    await s.script({ path: '/user.App/appLogin', body: { code: 200, data: record } });
    await authorise();
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    const [login] = await s.requests('/user.App/appLogin');
    expect((login.body as Record<string, unknown>).code).toMatch(/^sim-auth-/);
    // Storage gives text back, so the numeric user id 1001 is compared as '1001'.
    expect([LocalStorage.get('user-id'), LocalStorage.get('token'), LocalStorage.get('mobile')]).toEqual(['1001', 'wx-token-1001', '13800000001']);
    expect([LMGlobal.areaId, LMGlobal.areaName]).toEqual([3, '上海']);
    await waitFor(async () => expect(await s.requests('/user.User/getUserInCity')).toHaveLength(1));
    expect(LMGlobal.switchTabIndex).toBe(0);
    // Compares the whole store state, so an extra or changed field in the user record fails here.
    expect(app.store.getState()).toEqual({ userInfo: record, login: true });
    expect(DialogUtil.loadingShown).toBe(false);
    expect(other).toHaveBeenCalledWith(expect.objectContaining({ kind: 'auth' }));
    expect(wechatSimulator.subscriberCount()).toBe(1);
  });

  it('an unknown account: the binding form over no loading dialog; "绑  定" binds and logs in', async () => {
    const { app } = openWechat();
    await authorise();
    await waitFor(() => expect(view.getByText('绑定手机号')).toBeInTheDocument());
    expect(stackNames()).toEqual(['TabBar', 'page', 'page']);
    expect(DialogUtil.loadingShown).toBe(false);
    expect(view.queryByText('手机号验证码登录')).toBeNull();
    type('手机号', '13800000001');
    type('验证码', '123456');
    tick();
    fireEvent.click(view.getByRole('button', { name: '绑 定' }));
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    const [bind] = await s.requests('/user.App/bindPhone');
    // The unionid was never typed: it has to travel from the WeChat login to the form and on into
    // this request.
    expect(bind.body).toMatchObject({ unionid: SIM_UNIONID, mobile: '13800000001', code: '123456' });
    expect(LocalStorage.get('user-id')).toBe('1001');
    await waitFor(() => expect(app.store.getState().login).toBe(true));
    // the WeChat screen is gone, and its subscriber with it
    expect(wechatSimulator.subscriberCount()).toBe(0);
  });

  it('a number bound to another WeChat: "登录手机号" closes the form and logs in with that number by SMS', async () => {
    const { app } = openWechat();
    await authorise();
    await waitFor(() => expect(view.getByText('绑定手机号')).toBeInTheDocument());
    type('手机号', '13800000003');
    type('验证码', '123456');
    tick();
    fireEvent.click(view.getByRole('button', { name: '绑 定' }));
    await toast('该手机号已绑定其他微信，是否直接使用手机号登录？');
    // "更换手机号" only closes the dialog
    tap('更换手机号');
    expect(view.getByText('绑定手机号')).toBeInTheDocument();
    // Nothing is typed or ticked again, so this second attempt also shows that the form kept its
    // input after the dialog closed.
    fireEvent.click(view.getByRole('button', { name: '绑 定' }));
    await toast('该手机号已绑定其他微信，是否直接使用手机号登录？');
    tap('登录手机号');
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    // Matching against a list of one also checks the count: a single SMS login, with the number
    // and code typed for the binding.
    expect((await s.requests('/user.App/smsLogin')).map((r) => r.body)).toMatchObject([{ mobile: '13800000003', code: '123456' }]);
    // The session is the one of the typed phone number, 1003, not one made for the WeChat account
    // that started the login.
    expect(LocalStorage.get('user-id')).toBe('1003');
    await waitFor(() => expect(app.store.getState().login).toBe(true));
  });
});
