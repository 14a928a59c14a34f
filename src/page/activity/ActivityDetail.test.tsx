import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ActivityDetail, OVERLAY_HANDLER_DELAY_MS, type ActivityDetailState } from './ActivityDetail';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { wechat } from '../../platform';

const s = useStandin();
const DETAIL = '/activity.Activity/getActivityDetail';
const HELP = '/activity.Activity/helpJoinActivity';

const poster = () => document.querySelector<HTMLIFrameElement>('iframe[title="活动海报"]');
const overlay = () => document.querySelector<HTMLIFrameElement>('iframe[title="助力成功"]');

/** Opens the activity and lets its poster page finish loading. */
async function open(activityId: number, state = loggedIn()) {
  const key = stateKey<ActivityDetailState>();
  void mountApp({ state }).push(<ActivityDetail activityId={activityId} stateKey={key} />);
  // The iframe must exist before its load event can be fired by hand. That load makes the screen
  // store `posterController` and clear `firstLoading`, so tests that replace a method of the
  // controller have to run this first.
  await waitFor(() => expect(poster()).not.toBeNull());
  fireEvent.load(poster()!);
  await waitFor(() => expect(key.current!.firstLoading).toBe(false));
  return key;
}

/** A message as a frame's page sends it. */
function fromFrame(frame: HTMLIFrameElement | null, text: string) {
  act(() => {
    // The message's `source` is what ties it to one frame. Its origin is the text "null", as for a
    // frame sandboxed without its own origin.
    window.dispatchEvent(new MessageEvent('message', { data: { lm: 'call', handler: 'postMessage', args: [text] }, source: frame?.contentWindow ?? null, origin: 'null' }));
  });
}

async function help(code: string) {
  // The button's label has a line break between its characters, hence the `\s*`. This helper
  // returns right after the submit tap, so callers wait for the outcome themselves.
  fireEvent.click(view.getByRole('button', { name: /我\s*要\s*助\s*力/ }));
  fireEvent.change(await view.findByPlaceholderText('请输入6位字符的邀请码'), { target: { value: code } });
  fireEvent.click(view.getByRole('button', { name: /^提\s+交$/ }));
}

describe('activity detail', () => {
  it('joined: the poster page holds the hidden invitation box, the prizes show their progress', async () => {
    await open(31);
    expect(view.getByText('邀好友做美甲 赢护理礼盒')).toBeInTheDocument();
    const html = poster()!.getAttribute('srcdoc')!;
    expect(html).toContain('邀请码：LM3101<br>长按保存图片');
    expect(html).toMatch(/<div class="rect">/);
    expect(html).toContain('/static/images/standin/activity/poster_31.svg');
    expect(poster()!.getAttribute('sandbox')).toBe('allow-scripts');
    expect(view.queryByRole('button', { name: '我要参与' })).toBeNull();
    expect([...document.querySelectorAll('[role="progressbar"]')].map((b) => b.getAttribute('aria-valuenow'))).toEqual(['33', '20']);
  });

  it('logged out: the join button, no prizes, no invitation box; every control asks for a login', async () => {
    await open(31, loggedOut());
    // The closing quote matters: the page's style sheet names `.rect` whether or not there is a
    // box, while `rect"` occurs only in the box's class attribute.
    expect(poster()!.getAttribute('srcdoc')).not.toContain('rect"');
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '我要参与' }));
    expect(await view.findByText('微信登录')).toBeInTheDocument();
    // Leaves the login screen so that the second control can be tapped on the activity below it.
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: /我\s*要\s*助\s*力/ }));
    expect(await view.findByText('微信登录')).toBeInTheDocument();
    expect(await s.requests('/activity.Activity/joinActivity')).toHaveLength(0);
  });

  it('server text is escaped in the poster page, and a picture that is no web address is left out', async () => {
    // Scripted before the screen opens, because the record is requested as soon as the poster's
    // web view is created.
    await s.script({
      path: DETAIL,
      body: { code: 200, data: { title: 'x', poster_url: 'javascript:alert(1)', join: { round_str: '<img src=x onerror=alert(1)>"', qr_code: '/qr.png' }, prize: [] } },
    });
    await open(5);
    const html = poster()!.getAttribute('srcdoc')!;
    // Looks for the injected tag with its `src=x`, since the page has `<img` elements of its own.
    // Escaping writes each special character as its code: `<` is 60 and becomes `&#60;`, the quote
    // is 34 and becomes `&#34;`.
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('邀请码：&#60;img src=x onerror=alert(1)&#62;&#34;');
    expect(html).not.toContain('javascript:');
  });

  it('joining: the button goes and the poster page is built again from the new record', async () => {
    const key = await open(33);
    fireEvent.click(view.getByRole('button', { name: '我要参与' }));
    await waitFor(() => expect(view.queryByRole('button', { name: '我要参与' })).toBeNull());
    await waitFor(() => expect(poster()!.getAttribute('srcdoc')).toMatch(/邀请码：N33\d{3}/));
    // One request from opening and one from the reload that follows a successful join.
    expect(await s.requests(DETAIL)).toHaveLength(2);
    expect(key.current!.prizes).toHaveLength(1);
  });

  // Every row leaves the dialog open because the screen closes it only on an answer with code 200
  // and a truthy `is_first`.
  it.each([
    ['the user\'s own code', 31, 'LM3101', '不能为自己助力哦'],
    ['an unknown code', 31, 'ZZZZZZ', '邀请码不存在，请核对后再试'],
    ['a code where the user has helped already', 32, 'XL3202', '你已经助力过别人了'],
  ])('helping with %s: the toast, and the help dialog stays', async (_name, id, code, toast) => {
    await open(id);
    await help(code);
    expect(await view.findByText(toast)).toBeInTheDocument();
    expect(view.getByRole('dialog', { name: '我要助力' })).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it('a blank code asks for one and posts nothing', async () => {
    await open(31);
    // Two spaces, not an empty string: the check before the request has to count blanks as empty.
    await help('  ');
    expect(await view.findByText('请填写邀请码')).toBeInTheDocument();
    expect(await s.requests(HELP)).toHaveLength(0);
  });

  it('a first help closes the dialog and shows the overlay once its handler listens (500 ms), taking messages from its own frame only', async () => {
    const key = await open(31);
    await help('xl3102');
    await waitFor(() => expect(key.current!.helpSuccessOverlayVisible).toBe(true));
    const shownAt = Date.now();
    expect(view.queryByRole('dialog', { name: '我要助力' })).toBeNull();
    // The code goes out as typed, in lower case; the screen does not change its case.
    expect((await s.requests(HELP))[0].body).toMatchObject({ activity_id: 31, str: 'xl3102' });
    // no page to tap before the handler is there: a tap on it is never lost
    await waitFor(() => expect(overlay()).not.toBeNull());
    // `shownAt` is read a little after the flag was set, so the measured wait can fall short of
    // the full delay. The 50 ms allowance covers this: 460 ms passes, 440 ms does not.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(OVERLAY_HANDLER_DELAY_MS - 50);
    // from another window: nothing
    fromFrame(poster(), 'close');
    // Sends a valid "join", but with the app's own window as its source, so only the sender can be
    // the reason it is ignored.
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { lm: 'call', handler: 'postMessage', args: ['join'] }, source: window, origin: 'null' }));
    });
    expect(overlay()).not.toBeNull();
    fromFrame(overlay(), 'join');
    expect(overlay()).toBeNull();
    expect(key.current!.helpSuccessOverlayVisible).toBe(false);
    // Exactly one join also proves that the ignored "join" above posted nothing.
    await waitFor(async () => expect(await s.requests('/activity.Activity/joinActivity')).toHaveLength(1));
  });

  it('an invitation poster that cannot be drawn says so; a dialog closing above hides the box and brings the prizes back', async () => {
    const key = await open(31);
    const run = vi.fn();
    // Replaced on the stored controller itself, so the calls meant for the poster page can be read
    // here.
    key.current!.posterController!.evaluateJavascript = run;
    fireEvent.click(view.getAllByRole('button', { name: '生成邀请海报' })[0]);
    expect(run).toHaveBeenCalledWith('showRect();');
    await view.findByText('生成失败，请稍后重试！');
    expect(key.current!.posterImage).toBeNull();
    // A failed poster leaves the prizes hidden; they return only when the screen is shown again,
    // after the settle delay.
    expect(key.current!.prizeCardsVisible).toBe(false);
    // a dialog above the screen closes: the box hides again and the prizes come back
    act(() => void appNavigator.push(<div />, { kind: 'dialog' }));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(key.current!.prizeCardsVisible).toBe(true));
    expect(run).toHaveBeenLastCalledWith('hideRect();');
  });

  it('after a time-out and its retry the poster page is the live web view: the invitation box is asked of it', async () => {
    const key = await open(31);
    const first = poster();
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await help('XL3102');
    const retry = await view.findByRole('button', { name: '点击刷新' });
    // Must come before the retry tap, or the reload would run offline too.
    offline.mockRestore();
    // The failed help request left the dialog open above the retry view, so it is cancelled first.
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    fireEvent.click(retry);
    await waitFor(() => expect(poster()).not.toBeNull());
    const live = poster()!;
    expect(live).not.toBe(first);
    fireEvent.load(live);
    // The screen keeps the first controller it stores, so it must clear the old one when the new
    // frame is created. Otherwise `showRect();` would go to the removed frame.
    await waitFor(() => expect(key.current!.posterController?.element).toBe(live));
    const run = vi.fn();
    key.current!.posterController!.evaluateJavascript = run;
    fireEvent.click((await view.findAllByRole('button', { name: '生成邀请海报' }))[0]);
    expect(run).toHaveBeenCalledWith('showRect();');
  });

  it('listens for share results while open and removes only its own listener', async () => {
    const other = vi.fn();
    wechat.addSubscriber(other);
    const key = await open(31);
    const add = vi.spyOn(wechat, 'removeSubscriber');
    // Read while the screen is still open, so the check does not depend on the key after the pop.
    const listener = key.current!.shareListener;
    act(() => void appNavigator.pop());
    expect(add).toHaveBeenCalledWith(listener);
    // A single call, made with the screen's own listener, means `other` was not removed.
    expect(add).toHaveBeenCalledTimes(1);
  });
});
