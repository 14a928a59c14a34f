/*
 * Drives the web page screen through the mounted app, with `FakeH5Page` playing the page inside
 * the frame and `s` answering and recording server requests. A typical test opens a page,
 * completes its load so that the handlers are registered, sends a bridge message, then checks the
 * route stack, the visible text, the recorded requests or the page's reply. Payments and outside
 * links end in `wechatSimulator` and `deviceHooks`, where the tests read them back. The order
 * matters: messages need a finished first load, and server answers must be scripted before the
 * action that asks for them. Tests that depend on waits switch to fake timers before the page
 * opens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { LMWebView } from './LMWebView';
import { ARTICLE_HEAD } from './articlePage';
import { mountApp, loggedIn, loggedOut, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { FakeH5Page } from '../../../test/fakeH5Page';
import { refusedOrigin } from '../../../test/refused';
import { appNavigator } from '../../common/navigation/navigator';
import { deviceHooks, wechatSimulator } from '../../platform';
import { HELLO_TIMEOUT_MS } from '../../platform/webview';
import { env } from '../../env';
import { registerScreens, screenOf } from '../../common/navigation/screens';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import type { MakeModel } from '../../model/MakeModel';

/**
 * Shared by all the tests here. The exact request counts further down, such as three order
 * operations, hold only if the request log starts empty for each test.
 */
const s = useStandin();

// the bridge's part ends where the booking screen opens: a stand-in of it shows what it got
const bookingScreen = screenOf('MakeValidate');
// The swap runs in a hook, after the module body has already saved the real screen in
// `bookingScreen`. Saving it any later would put the placeholder back in `afterAll`.
beforeAll(() => registerScreens({ MakeValidate: placeholderScreen<{ makeModel: MakeModel; itemType: number }>('MakeValidate') }));
afterAll(() => registerScreens({ MakeValidate: bookingScreen }));

/**
 * A function, so `s.h5Url` is read when a test asks for it and not while the module loads.
 */
const h5Origin = () => new URL(s.h5Url).origin;
/**
 * The path and its query both go behind the `#`, so `/pages/order/order?status=all` is part of the
 * fragment. The screen recognises its special pages by searching the whole address, which is why
 * this form still matches.
 */
const h5 = (path: string) => `${s.h5Url}#${path}`;

/** Opens a web page in the app and loads it; resolves with the page and the handlers it got. */
async function openPage(path: string, opts: { login?: boolean; title?: string } = {}) {
  // Only an explicit `login: false` logs the user out; leaving the option away means logged in.
  const app = mountApp({ state: opts.login === false ? loggedOut() : loggedIn() });
  // The title doubles as the frame's label, and `FakeH5Page.of` finds the frame by it. A test that
  // must tell two pages apart therefore gives its own title.
  const title = opts.title ?? '页面';
  // Kept as a promise and not awaited: it settles when the page closes, so waiting here would
  // block the test.
  const popped = app.push(<LMWebView url={h5(path)} title={title} />);
  const page = FakeH5Page.of(title, h5Origin());
  // Handlers are added at the end of the first load, so a message sent before this line would find
  // none.
  const handlers = await page.load();
  return { app, page, handlers, popped };
}

/**
 * Gives null while the screen is not open, so the same helper serves the checks for presence and
 * for absence.
 */
const placeholder = (name: string) => view.queryByTestId(`placeholder-${name}`);
/**
 * Reads back the arguments the placeholder printed as JSON. With no placeholder on screen the
 * fallback text `null` parses to null, so a comparison fails with a readable difference instead of
 * a parse error.
 */
const argsOf = (name: string) => JSON.parse(placeholder(name)?.querySelector('pre')?.textContent ?? 'null') as Record<string, unknown>;

// Several tests turn fake timers on and leave them on, also when an expectation throws, so the
// clock is given back here for the next test.
afterEach(() => {
  releaseFakeTimers();
});

describe('script bridge', () => {
  it('registers its handlers once, after the first load; "amap" only on the shop map', async () => {
    const { handlers, page } = await openPage('/pages/circle/index?page=1');
    // The order is that of registration: the three common names, then `amap` where the address is
    // the shop map, and `bridge` last.
    expect(handlers).toEqual(['call', 'make', 'navigator', 'bridge']);
    // a later load of the frame keeps the same set
    expect(await page.load()).toEqual(['call', 'make', 'navigator', 'bridge']);
    // A name that was not registered is answered with `ok: false`, so the page is not left waiting
    // for a reply.
    expect(await page.call('amap', { name: 'x' })).toMatchObject({ ok: false });
    const map = await openPage('/pages/shop/shopMap?sort=2');
    expect(map.handlers).toEqual(['call', 'make', 'navigator', 'amap', 'bridge']);
  });

  // One message from the page and its expected outcome. The outcome is looked up in the order
  // `pops`, `opens`, `shows`; a row with none of them expects the route stack to stay as it was.
  type Row = {
    name: string;
    handler: string;
    /**
     * Left out, the page sends no argument at all, and the handler sees `undefined` as its
     * message.
     */
    arg?: unknown;
    login?: boolean;
    opens?: string;
    /**
     * Compared with `toEqual`, so an extra or missing property fails the row unless it sits inside
     * an `objectContaining`.
     */
    args?: Record<string, unknown>;
    /** a real screen: its title, and the keyword its first list request sends */
    shows?: { title: string; keyword?: string; text?: string };
    /**
     * The value the page closes with. Null is a real expectation here (GoBack closes without a
     * value), so the absence of the field is what means "does not close".
     */
    pops?: unknown;
  };
  const rows: Row[] = [
    {
      name: 'make with its fields (digit texts, "true")',
      handler: 'make',
      arg: { itemType: '2', sku_type_id: '7', make_type: 3, sku_type_name: '美足', is_coupon_pop_up: 'true' },
      opens: 'MakeValidate',
      args: { itemType: 2, makeModel: expect.objectContaining({ skuTypeId: 7, slotType: 3, typeName: '美足', couponMode: true, shopId: 0 }) },
    },
    {
      name: 'make without a map',
      handler: 'make',
      opens: 'MakeValidate',
      args: { itemType: 0, makeModel: expect.objectContaining({ skuTypeId: 0, slotType: 0, typeName: '', couponMode: false }) },
    },
    { name: 'the text HwAfterSale', handler: 'bridge', arg: 'HwAfterSale', shows: { title: '售后记录', keyword: '' } },
    { name: 'a map with url HwAfterSale', handler: 'bridge', arg: { url: 'HwAfterSale', asId: 'AS9' }, shows: { title: '售后记录', keyword: 'AS9' } },
    {
      name: 'order_id without btn_type falls through to the url test',
      handler: 'bridge',
      arg: { order_id: '5', url: 'HwAfterSale' },
      shows: { title: '售后记录', keyword: '' },
    },
    {
      name: 'goods_list',
      handler: 'bridge',
      arg: { goods_list: [{ goods_name: '护甲精华油', buy_quantity: 2 }], order_id: '12', order_shop_name: 'Lumora 旗舰店' },
      shows: { title: '申请售后', text: '护甲精华油' },
    },
    { name: 'goods_list with an order id that is not a number', handler: 'bridge', arg: { goods_list: [{ goods_name: '护甲精华油', buy_quantity: 2 }], order_id: 'abc' } },
    { name: 'detailed_address with mobile', handler: 'bridge', arg: { detailed_address: '南京西路 1 号', mobile: '138', id: 3 }, pops: { detailed_address: '南京西路 1 号', mobile: '138', id: 3 } },
    { name: 'GoBack', handler: 'bridge', arg: 'GoBack', pops: null },
    { name: 'an unknown text', handler: 'bridge', arg: 'Nothing' },
    { name: 'a number', handler: 'bridge', arg: 42 },
    { name: 'a map without known keys', handler: 'bridge', arg: { foo: 1 } },
    { name: 'a call without a number', handler: 'call', arg: '' },
    { name: 'a navigator without a url', handler: 'navigator', arg: { data: { title: 'x' } } },
  ];

  it.each(rows)('$name', async (row) => {
    const { page, popped } = await openPage('/pages/circle/index?page=1', { login: row.login });
    // Taken after the page is open, so it counts the shell and the page itself.
    const before = stackNames().length;
    const args = row.arg === undefined ? [] : [row.arg];
    // Compared with `undefined` and not tested for truth, because the GoBack row expects null and
    // would otherwise be treated as a row that does not close.
    if (row.pops !== undefined) {
      // the page closes itself: no one is left to answer
      page.send(row.handler, ...args);
      await expect(popped).resolves.toEqual(row.pops);
      return;
    }
    // These handlers return nothing, which reaches the page as a null result. It also holds for
    // ignored messages: unknown input is still answered with `ok: true`.
    expect(await page.call(row.handler, ...args)).toMatchObject({ ok: true, result: null });
    if (row.opens) {
      // The reply may arrive before the new screen has rendered, so the screen is waited for
      // separately.
      await waitFor(() => expect(placeholder(row.opens!)).not.toBeNull());
      expect(argsOf(row.opens)).toEqual(row.args);
    } else if (row.shows) {
      const { title, keyword, text } = row.shows;
      expect(await view.findByText(title)).toBeInTheDocument();
      if (text) expect(view.getByText(text)).toBeInTheDocument();
      if (keyword !== undefined) {
        // The exact length also catches a list that asks twice when it opens, for example once
        // without the keyword and once with it.
        await waitFor(async () => expect(await s.requests('/goods/Goodsorder/after_sale_list')).toHaveLength(1));
        expect((await s.requests('/goods/Goodsorder/after_sale_list'))[0].body).toMatchObject({ keyword, page: 1 });
      }
    } else {
      // Nothing is expected to happen, so there is no event to wait for. The short real pause
      // gives a wrongly opened screen time to appear before the stack is compared.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(stackNames()).toHaveLength(before);
    }
  });

  it('"ShareBind" opens the shop bindings', async () => {
    const { page } = await openPage('/pages/circle/index?page=1');
    await page.call('bridge', 'ShareBind');
    expect(await view.findByText('绑定门店列表')).toBeInTheDocument();
  });

  it('"ResumePage" while logged in opens the job application form', async () => {
    const { page } = await openPage('/pages/circle/index?page=1');
    expect(await page.call('bridge', 'ResumePage')).toMatchObject({ ok: true, result: null });
    expect(await view.findByText('投递简历')).toBeInTheDocument();
  });

  // The two checks for absence come after the login text has been found. Made earlier, they would
  // pass simply because nothing had rendered yet.
  it('"ResumePage" while logged out opens the login screen directly, without a dialog', async () => {
    const { page } = await openPage('/pages/circle/index?page=1', { login: false });
    await page.call('bridge', 'ResumePage');
    expect(await view.findByText('请使用手机号登录')).toBeInTheDocument();
    expect(view.queryByRole('alertdialog')).toBeNull();
    expect(view.queryByText('投递简历')).toBeNull();
  });

  // The message also carries `total_price` and `cart_id_str`, the fields an order is submitted
  // with. It checks that `code` takes precedence, so the map ends in a poster and not in a
  // purchase.
  it('a map with "code" and "total_price" opens the share poster only', async () => {
    const { page } = await openPage('/pages/circle/index?page=1');
    await page.call('bridge', { code: '/qr.png', cover_images: '/c.png', name: '甲油胶', describe: 'd', price: '￥68', market_price: '', total_price: '68', cart_id_str: '1' });
    expect(await view.findByText('保存到相册')).toBeInTheDocument();
    expect(view.getByText('甲油胶')).toBeInTheDocument();
    expect(await s.requests('/goods/Goodsorder/submit_order')).toHaveLength(0);
  });

  it('"call" asks before dialling', async () => {
    const launched: string[] = [];
    const { page } = await openPage('/pages/circle/index?page=1');
    // Collects the links that would leave the app, so the test can see the `tel:` address without
    // dialling.
    deviceHooks.onLaunch = (url) => launched.push(url);
    await page.call('call', '4008001234');
    expect(await view.findByText('确定拨打：4008001234')).toBeInTheDocument();
    // Checked while the question is on screen: the number goes out after the confirming click, not
    // together with the dialog.
    expect(launched).toEqual([]);
    fireEvent.click(view.getByText('确定'));
    expect(launched).toEqual(['tel:4008001234']);
  });

  // Location keys are added only where the address lacks them. With `area_id=5` already given,
  // just `area_name` and the coordinates follow, while `?a=1` gets `area_id=0` as well. The login
  // pair comes first and is left out when logged out.
  it.each([
    ['logged out, no location keys', false, '/pages/x/y?a=1', '&area_id=0&area_name=&latitude=39.905393&longitude=116.391344&app_type=8'],
    ['logged in, area_id already given', true, '/pages/x/y?area_id=5', '&user_id=1001&app_token=seed-token-1001&area_name=&latitude=39.905393&longitude=116.391344&app_type=8'],
  ])('"navigator" with a query (%s) appends the parameters as they are', async (_, login, url, tail) => {
    const { page } = await openPage('/pages/circle/index?page=1', { login });
    await page.call('navigator', { data: { title: '新页面', url } });
    await waitFor(() => expect(document.querySelector('iframe[title="新页面"]')).not.toBeNull());
    // The whole address is compared, so the order of the parameters and their unencoded form are
    // part of what is fixed here.
    expect(FakeH5Page.of('新页面', h5Origin()).src).toBe(`${s.h5Url}#${url}${tail}`);
  });

  // Without a query the tail starts with `?` and holds only the coordinates and `app_type`; the
  // area keys of the other form are not added.
  it('"navigator" without a query opens the H5 address of the path', async () => {
    const { page } = await openPage('/pages/circle/index?page=1', { login: false });
    await page.call('navigator', { data: { title: '门店', url: '/pages/shop/list' } });
    await waitFor(() => expect(document.querySelector('iframe[title="门店"]')).not.toBeNull());
    expect(FakeH5Page.of('门店', h5Origin()).src).toBe(`${s.h5Url}#/pages/shop/list?latitude=39.905393&longitude=116.391344&app_type=8`);
  });

  it('"amap" opens the marker link outside the app; without a name nothing happens', async () => {
    const launched: string[] = [];
    const { page } = await openPage('/pages/shop/shopMap?sort=2');
    deviceHooks.onLaunch = (url) => launched.push(url);
    // The nameless call goes first on purpose. Once the second call has launched, a list of
    // exactly one link shows that this one launched nothing.
    await page.call('amap', { longitude: '121.45', latitude: '31.22' });
    await page.call('amap', { name: 'Lumora 静安店', longitude: '121.45', latitude: '31.22' });
    await waitFor(() => expect(launched).toHaveLength(1));
    // The position is longitude first, then latitude (121.45,31.22), and the name is
    // percent-encoded because it holds a space and Chinese characters.
    expect(launched[0]).toBe(`https://uri.amap.com/marker?src=lm&position=121.45,31.22&name=${encodeURIComponent('Lumora 静安店')}`);
  });

  it('"SelectArea" hands the picked city back to the page ({} when the user backs out)', async () => {
    const { page } = await openPage('/pages/circle/index?page=1');
    // Sent without waiting for the answer: the reply comes when the picker closes, and the test
    // itself has to close it further down.
    const id = page.send('bridge', 'SelectArea');
    // Three routes are the shell, the web page and the picker.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(3));
    // The picker sits inside a wrapper element, so its `targetMap` is reached through the
    // wrapper's child. The check that follows makes a changed nesting fail with a clear message.
    const picker = appNavigator.top!.element as ReactElement<{ children: ReactElement<{ targetMap: Record<string, unknown> }> }>;
    expect(isValidElement(picker.props.children)).toBe(true);
    // The result travels through this shared object and not through the value of the pop. Writing
    // into it does what a choice in the picker would do; replacing the object would not reach the
    // page.
    Object.assign(picker.props.children.props.targetMap, { area_id: 3, area_name: '上海' });
    act(() => void appNavigator.pop());
    // Replies are matched by the id of the request, since `received` also holds other messages
    // and, later in this test, a second reply.
    await waitFor(() => expect(page.received.find((m) => m.lm === 'reply' && m.id === id)).toMatchObject({ ok: true, result: { area_id: 3, area_name: '上海' } }));

    // A second round with nothing picked. The empty result also shows that each request gets its
    // own map, as the city of the first round does not come back.
    const again = page.send('bridge', 'SelectArea');
    await waitFor(() => expect(appNavigator.routes).toHaveLength(3));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(page.received.find((m) => m.lm === 'reply' && m.id === again)).toMatchObject({ ok: true, result: {} }));
  });

  it('ignores messages from another origin or another frame, and replies only to the H5 origin', async () => {
    const { page } = await openPage('/pages/circle/index?page=1');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    try {
      // A well-formed `make` call, so that if it were accepted the booking placeholder would open.
      // The first post changes the origin, the next two the sending frame.
      const call = { lm: 'call', id: 99, handler: 'make', args: [{}] };
      page.post(call, { origin: 'http://evil.example' });
      page.post(call, { source: other.contentWindow });
      page.post(call, { source: window });
      page.post({ lm: 'history', canGoBack: true }, { origin: 'http://evil.example' });
      // Waits in real time, because a message that is dropped leaves no event to wait for.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(placeholder('MakeValidate')).toBeNull();
      expect(page.received.some((m) => m.lm === 'reply')).toBe(false);
      // the forged history did not count: the back key leaves the page
      act(() => appNavigator.handleBack());
      await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    } finally {
      // This frame was appended to the document by hand, outside React, so unmounting the app
      // would not take it away. Left behind, it would show up in later `querySelector('iframe')`
      // checks.
      other.remove();
    }
  });

  // The page reports that it could go back itself, yet the key closes the screen. No `back`
  // message may reach the page, or one key press would act twice.
  it('the back key pops a pushed page, also one with a history of its own', async () => {
    const { page, popped } = await openPage('/pages/circle/index?page=1', { title: '历史' });
    page.history(true);
    act(() => appNavigator.handleBack());
    await expect(popped).resolves.toBeNull();
    expect(page.sent('back')).toHaveLength(0);
  });
});

describe('bar', () => {
  it('a pushed page without a title still has a way back; the shell\'s own page has none', async () => {
    // As `root` the page is hosted by the route named TabBar, and that route name is what the
    // screen tests to tell the shell's page from a pushed one.
    const app = mountApp({ state: loggedIn(), root: <LMWebView url={h5('/pages/circle/index?page=1')} /> });
    expect(view.queryByRole('button', { name: '返回' })).toBeNull();
    const popped = app.push(<LMWebView url={h5('/pages/activity/rule')} />);
    // `getByRole` throws on several matches, so this also checks that the root page below adds no
    // second button. The button closes the page without a value, hence null.
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toBeNull();
  });

  // The mall path alone does not make a tab page; the page must also sit in the shell. Here it is
  // pushed, so coming back to it skips the branch of `onShow` that clears the cache and loads a
  // new address.
  it('a pushed page with the mall path is no tab page: it has its back icon and is shown again like any screen', async () => {
    const { app, page } = await openPage('/pages/shoppingMall/shopping/shopping?page=1', { title: '商城' });
    expect(view.getByRole('button', { name: '返回' })).toBeInTheDocument();
    void app.push(<LMWebView url="/system.Article/getArticleDetail?id=16" title="隐私" />);
    act(() => void appNavigator.pop());
    // no reload of the mall page as the shell's tab would do
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Compares the frame element itself, as a rebuilt frame could have the same title and address.
    expect(FakeH5Page.of('商城', h5Origin()).frame).toBe(page.frame);
  });
});

describe('addresses', () => {
  // The last two are the near misses: `httpx:` starts like http, and `//` starts with a slash like
  // a server path although a browser reads it as another host.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'httpx://example.com', '//evil.example/x'])('refuses %s', async (url) => {
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url={url} title="拒绝" />);
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(document.querySelector('iframe')).toBeNull();
    // Requests under `/user.` belong to the app and are filtered out. Any other entry would mean
    // that the refused address had been posted as a server path.
    expect((await s.requests()).filter((r) => !r.path.startsWith('/user.'))).toEqual([]);
  });

  it('a page whose address refuses the connection shows the time-out view, not the browser’s error page', async () => {
    const origin = await refusedOrigin();
    // Inside this test `h5` is the saved base address and hides the helper of the same name. `env`
    // is shared, so the value is put back in `finally` even when an expectation fails.
    const h5 = env.h5BaseUrl;
    // The frame takes its bridge origin from this setting, so the dead address has to be the app's
    // own H5 origin for the case to apply.
    env.h5BaseUrl = `${origin}/`;
    try {
      mountApp({ state: loggedIn() });
      act(() => {
        void appNavigator.push(<LMWebView url={`${origin}/#/pages/x`} title="页面" />);
      });
      // A browser also fires `load` for its own error page, so the event alone is no proof of
      // success. The app has to notice the refused connection in spite of it.
      act(() => void fireEvent.load(document.querySelector('iframe')!));
      expect(await view.findByText('当前网络请求超时 请稍后再试哦!')).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
    } finally {
      env.h5BaseUrl = h5;
    }
  });

  it('posts a server path with its query as texts and shows the article wrapped in the phone head', async () => {
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url="/system.Article/getArticleDetail?id=15" title="服务协议" />);
    });
    await waitFor(() => expect(document.querySelector('iframe[title="服务协议"]')).not.toBeNull());
    const [req] = await s.requests('/system.Article/getArticleDetail');
    // The id is the text '15' and not a number: values cut out of the query are passed on as
    // texts.
    expect(req.body).toMatchObject({ id: '15' });
    const frame = document.querySelector('iframe[title="服务协议"]')!;
    const html = frame.getAttribute('srcdoc') ?? '';
    // the app's sans-serif font goes first into the head
    const font = /<style>html\{font-family:[^}]*sans-serif\}<\/style>/.exec(html);
    expect(font).not.toBeNull();
    // beside it the app's rule that stills all motion for those who asked for less
    const still = /<style>@media \(prefers-reduced-motion: reduce\)[^<]*<\/style>/.exec(html);
    expect(still).not.toBeNull();
    // The two styles are inserted inside the head and so interrupt the fixed beginning. Only after
    // both are taken out can the start be compared with `ARTICLE_HEAD`.
    expect(html.replace(font![0], '').replace(still![0], '').startsWith(ARTICLE_HEAD)).toBe(true);
    expect(html.endsWith('</body></html>')).toBe(true);
    expect(html).toContain('Lumora用户服务协议');
    expect(frame.getAttribute('sandbox')).toBe('');
  });

  it('shows a detail that is a document of its own without the wrapping, and sanitised', async () => {
    // Scripted before the push, because the page asks for the article as soon as its frame is
    // created.
    await s.script({
      path: '/system.Article/getArticleDetail',
      body: { code: 200, data: { detail: '<html><head></head><body><h3>须知</h3><script>alert(1)</script><img src="x" onerror="alert(2)"></body></html>' } },
    });
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url="/system.Article/getArticleDetail?id=22" title="须知" />);
    });
    await waitFor(() => expect(document.querySelector('iframe[title="须知"]')).not.toBeNull());
    const html = document.querySelector('iframe[title="须知"]')!.getAttribute('srcdoc') ?? '';
    expect(html.startsWith('<html>')).toBe(true);
    // The viewport setting belongs to the phone head, so its absence shows that a complete
    // document was not wrapped a second time.
    expect(html).not.toContain('viewport');
    expect(html).toContain('<h3>须知</h3>');
    // Covers both ways of running code in the sample, the script element and the event attribute
    // on the image. The heading checked above shows that ordinary content survives.
    expect(html).not.toMatch(/script|onerror/);
  });

  it('an empty detail leaves the page empty, without the loading view', async () => {
    await s.script({ path: '/system.Article/getArticleDetail', body: { code: 200, data: { detail: '  ' } } });
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url="/system.Article/getArticleDetail?id=1" title="空" />);
    });
    // The request is awaited first. Before it has gone out there is no frame either, and the final
    // check would pass without testing anything.
    await waitFor(async () => expect(await s.requests('/system.Article/getArticleDetail')).toHaveLength(1));
    // This image belongs to the loading view, which a blank detail must end although no content is
    // ever loaded into the frame.
    await waitFor(() => expect(document.querySelector('img[src*="other/ca"]')).toBeNull());
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('loading', () => {
  it('a first load that fails shows the retry view and no handlers until a retry loads', async () => {
    // Makes the browser report itself offline, so the first load fails without a server being
    // involved.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url={h5('/pages/circle/index?page=1')} title="重试" />);
    });
    const first = FakeH5Page.of('重试', h5Origin());
    const retry = await view.findByText('点击刷新');
    // Restored before the click, since the retry would otherwise run into the same failure.
    online.mockRestore();
    fireEvent.click(retry);
    const second = FakeH5Page.of('重试', h5Origin());
    // A retry builds a new frame instead of reloading the old one, so the page has to be looked up
    // again; the first object still points at the discarded frame.
    expect(second.frame).not.toBe(first.frame);
    expect(first.sent('ready')).toHaveLength(0);
    expect(await second.load()).toEqual(['call', 'make', 'navigator', 'bridge']);
  });

  it('a page without the bridge script is shown at its load; the handlers come when it answers', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so `waitFor` and network
    // answers still work, while the test can jump over the long waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountApp({ state: loggedIn() });
    act(() => {
      void appNavigator.push(<LMWebView url={h5('/pages/plain')} title="运营页" />);
    });
    const page = FakeH5Page.of('运营页', h5Origin());
    expect(view.getByText('正在加载中...')).toBeInTheDocument();
    // Fires the bare event without the script's greeting that `page.load()` would add, which makes
    // this a page that has no bridge.
    act(() => void fireEvent.load(page.frame));
    expect(view.queryByText('正在加载中...')).toBeNull();
    // Goes 10 ms past the limit for the greeting. A page that stays silent must remain visible and
    // must not turn into the retry view.
    act(() => void vi.advanceTimersByTime(HELLO_TIMEOUT_MS + 10));
    expect(view.queryByText('点击刷新')).toBeNull();
    expect(document.querySelector('iframe[title="运营页"]')).toBe(page.frame);
    // asked no more once it is plain that it has no bridge; a later load offers it again
    const pings = page.sent('ping').length;
    act(() => void vi.advanceTimersByTime(1000));
    expect(page.sent('ping')).toHaveLength(pings);
    // The handlers were put on the controller at the first load. This load answers the bridge for
    // the first time, and that is when the page learns their names.
    expect(await page.load()).toEqual(['call', 'make', 'navigator', 'bridge']);
  });

  it('the mall page is poked with "sideslipBack();" 1 s after its first load, once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { page } = await openPage('/pages/shoppingMall/shopping/shopping?page=1', { title: '商城' });
    expect(page.sent('eval')).toHaveLength(0);
    // The poke is timed from the end of the first load. The fake clock was installed before the
    // page opened, so the jump of 1000 ms reaches that timer.
    act(() => void vi.advanceTimersByTime(1000));
    await waitFor(() => expect(page.sent('eval')).toEqual([{ lm: 'eval', script: 'sideslipBack();' }]));
    await page.load();
    // 1500 ms is longer than the 1000 ms delay, so a second timer started by the repeated load
    // would have fired by now.
    act(() => void vi.advanceTimersByTime(1500));
    expect(page.sent('eval')).toHaveLength(1);
  });

  // Depends on `/order/order?` being in the address, question mark included. Unlike on the mall
  // page the script is sent as soon as the page shows again, so no clock has to be moved.
  it('the order list is poked with "sideslipBack();" when a screen above it closes', async () => {
    const { page, app } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    void app.push(<LMWebView url="/system.Article/getArticleDetail?id=16" title="隐私" />);
    act(() => void appNavigator.pop());
    await waitFor(() => expect(page.sent('eval')).toEqual([{ lm: 'eval', script: 'sideslipBack();' }]));
  });
});

describe('goods orders', () => {
  it('a mall order is submitted, handed to WeChat, and the page becomes the order list 1200 ms later', async () => {
    const { page } = await openPage('/pages/shoppingMall/order/confirm?goods_id=101', { title: '确认订单' });
    // Resolves as soon as the handler has returned. The order goes on in the background, which is
    // why the payment is waited for below.
    await page.call('bridge', { total_price: '68.00', cart_id_str: '31', goods_id: 101 });
    const [submit] = await s.requests('/goods/Goodsorder/submit_order');
    expect(submit.body).toMatchObject({ total_price: '68.00', cart_id_str: '31', goods_id: 101 });
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('pay'));
    // a second tap while the first is running
    await page.call('bridge', { total_price: '68.00', cart_id_str: '31' });
    // The first order still holds the busy flag, so the second tap gets this notice and the number
    // of submitted orders stays at one.
    expect(await view.findByText('您的操作太快啦！')).toBeInTheDocument();
    expect(await s.requests('/goods/Goodsorder/submit_order')).toHaveLength(1);
    // Runs on the real clock: the switch comes after 1200 ms, longer than the 1000 ms `waitFor`
    // allows by default.
    await waitFor(() => expect(document.querySelector('iframe[title="订单列表"]')).not.toBeNull(), { timeout: 3000 });
    // Two routes, the shell and the list: the confirm page was replaced, so going back from the
    // list does not return to an order already placed.
    expect(stackNames()).toHaveLength(2);
    expect(document.querySelector('iframe[title="确认订单"]')).toBeNull();
    expect(FakeH5Page.of('订单列表', h5Origin()).src).toContain('#/pages/order/order?user_id=1001');
  });

  it('paying an order again: busy until 5 s after the hand-off; a refused operation frees the page at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { page } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    const pay = { order_id: '880001', btn_type: '1' };
    await page.call('bridge', pay);
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('launchMini'));
    const [op] = await s.requests('/goods/Goodsorder/order_operation');
    expect(op.body).toMatchObject({ order_id: '880001', btn_type: '1' });
    // The mini program receives the order through its path, so the amount, the channel and the
    // user id are checked as parts of that text.
    expect(wechatSimulator.pending()[0]).toMatchObject({ request: { path: expect.stringContaining('order_id=880001&body=Lumora商城订单&total_fee=128.00&channel=1&user_id=1001') } });
    await page.call('bridge', pay);
    expect(await view.findByText('您的操作太快啦！')).toBeInTheDocument();
    expect(await s.requests('/goods/Goodsorder/order_operation')).toHaveLength(1);
    // Lets the 5 s after the hand-off run out. Without this jump the next tap would be turned away
    // as too fast and would never meet the scripted refusal.
    act(() => void vi.advanceTimersByTime(5000));
    await s.script({ path: '/goods/Goodsorder/order_operation', body: { code: 201, msg: '订单已支付' } });
    await page.call('bridge', pay);
    fireEvent.click(await view.findByText('确定'));
    // No time is skipped after the refusal. The third request can therefore go out only if the
    // refusal itself released the busy flag.
    await page.call('bridge', pay);
    await waitFor(async () => expect(await s.requests('/goods/Goodsorder/order_operation')).toHaveLength(3));
  });

  // Timeline: first hand-off at 0 s, cancelled at 1 s, second hand-off at about 2 s. A jump of 3.5
  // s reaches 5.5 s, past the first wait but not the second, which ends at about 7 s. Another 2 s
  // reaches 7.5 s, and the tap is accepted.
  it('a cancelled payment frees the page at once, and the wait after an earlier hand-off does not free a later one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { page } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    const pay = { order_id: '880001', btn_type: '1' };
    // Waits until exactly n operations were sent. It returns at once when the count already fits,
    // so a check for "no further request" is made only after the notice has appeared.
    const operations = async (n: number) => waitFor(async () => expect(await s.requests('/goods/Goodsorder/order_operation')).toHaveLength(n));
    await page.call('bridge', pay);
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('launchMini'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void wechatSimulator.cancelMini());
    expect(await view.findByText('取消支付')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    await page.call('bridge', pay);
    await operations(2);
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('launchMini'));
    // 5 s after the first hand-off, but only 3 s after the second: still busy
    act(() => void vi.advanceTimersByTime(3500));
    await page.call('bridge', pay);
    expect(await view.findByText('您的操作太快啦！')).toBeInTheDocument();
    await operations(2);
    act(() => void vi.advanceTimersByTime(2000));
    await page.call('bridge', pay);
    await operations(3);
  });

  it('a mini program that does not open is paid in the app with the parameters the server gives for it', async () => {
    const { page } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    // Makes the launch fail, so the app asks the server a second time and pays with what that
    // answer gives.
    wechatSimulator.setMiniOpens(false);
    await page.call('bridge', { order_id: '880001', btn_type: '1' });
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('pay'));
    const ops = await s.requests('/goods/Goodsorder/order_operation');
    // The order id is the page's text in the first request and a number in the second, which the
    // app builds itself. The second also carries the extra field that marks the failed launch.
    expect(ops.map((r) => r.body)).toEqual([
      expect.objectContaining({ order_id: '880001', btn_type: '1' }),
      expect.objectContaining({ order_id: 880001, btn_type: '1', jia_lian_err: '-1' }),
    ]);
    // The short pause inside `act` lets the follow-up of the confirmation, including its state
    // changes, finish before the screen is read.
    await act(async () => {
      wechatSimulator.confirmPay();
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(await view.findByText('支付成功')).toBeInTheDocument();
    expect((await s.requests('/make.Verify/verifyPayStatus'))[0]?.body).toMatchObject({ order_id: 880001, channel: 1 });
  });
});

describe('after a failure or a payment', () => {
  it('a timed-out request: the retry view loads the page again with its handlers', async () => {
    const { page } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    // The page has loaded while online; only the order request is to fail. The spy stays until the
    // retry view is there and is removed in `finally`, so that later tests are not offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await page.call('bridge', { order_id: '880001', btn_type: '1' });
      await view.findByText('点击刷新');
    } finally {
      online.mockRestore();
    }
    fireEvent.click(view.getByText('点击刷新'));
    const again = FakeH5Page.of('订单列表', h5Origin());
    expect(again.frame).not.toBe(page.frame);
    // The reload counts as a first load again. If it did not, the new frame would come up without
    // handlers and the page could no longer pay.
    expect(await again.load()).toEqual(['call', 'make', 'navigator', 'bridge']);
  });

  it('paying an order WeChat already took the money for again only asks the server, and frees the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { page } = await openPage('/pages/order/order?status=all', { title: '订单列表' });
    const pay = { order_id: '880001', btn_type: '1' };
    await page.call('bridge', pay);
    await waitFor(() => expect(wechatSimulator.pending()[0]?.kind).toBe('launchMini'));
    await act(async () => {
      wechatSimulator.finishMini();
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(await view.findByText('支付成功')).toBeInTheDocument();
    // The busy time after the hand-off also applies to a payment that succeeded, so it has to pass
    // before the next tap is accepted.
    act(() => void vi.advanceTimersByTime(5000));
    // tapped again: only the server is asked
    await page.call('bridge', pay);
    await waitFor(async () => expect(await s.requests('/make.Verify/verifyPayStatus')).toHaveLength(1));
    // Nothing is waiting in WeChat, so the repeated tap did not start a second payment for the
    // same order.
    expect(wechatSimulator.pending()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(5000));
    await page.call('bridge', pay);
    // Three operations for three taps: the tap that ended in a status check released the page too.
    await waitFor(async () => expect(await s.requests('/goods/Goodsorder/order_operation')).toHaveLength(3));
  });

  it('an order placed on the Glimo tab pushes the order list, and the tab can order again after it', async () => {
    mountApp({ state: loggedIn(), root: <LMWebView url={h5('/pages/circle/index?page=1')} /> });
    // The root page has no title, so its frame carries the fallback label Lumora.
    const tab = FakeH5Page.of('Lumora', h5Origin());
    await tab.load();
    const order = { total_price: '68.00', cart_id_str: '31' };
    await tab.call('bridge', order);
    await waitFor(() => expect(document.querySelector('iframe[title="订单列表"]')).not.toBeNull(), { timeout: 3000 });
    // The shell cannot be replaced by the order list, so the list lies on top of it and the tab's
    // page stays mounted underneath.
    expect(stackNames()).toHaveLength(2);
    act(() => void appNavigator.pop());
    // The same page object orders again. This needs the busy state ended when the list opens, and
    // the once-per-order mark cleared when a new order is submitted.
    await tab.call('bridge', order);
    await waitFor(async () => expect(await s.requests('/goods/Goodsorder/submit_order')).toHaveLength(2));
    // If that mark were still set from the first order, the second one would be submitted but no
    // list would open.
    await waitFor(() => expect(document.querySelector('iframe[title="订单列表"]')).not.toBeNull(), { timeout: 3000 });
  });
});
