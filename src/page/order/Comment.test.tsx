/*
 * Drives the comment screen through its rendered controls and checks the outcome on three sides:
 * what is displayed, what the recorded requests carried, and what the server's order data holds
 * afterwards. `open` pushes the screen and hands back `popped`, a promise that settles when the
 * screen closes, so awaiting it doubles as the check that it did close. The first group covers
 * writing a comment, the second viewing, withdrawing and deleting one. Answers scripted with
 * `s.script` must be set before the request they are meant for is sent.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { Comment } from './Comment';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { allOrders } from '../../../server/data/orders';
import { commentOfOrder } from '../../../server/data/afterCare';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
type Rec = Record<string, unknown>;
const SUBMIT = '/order.comment/subOrderComment';

/** The seed's served orders: one to review (status 3) and one finished with its comment (4). */
function seeded(status: 3 | 4): number {
  // The `!` means that seed data without such an order fails here with a TypeError. Orders whose
  // make_shop_id is 0 are passed over.
  return allOrders().find((o) => o.user_id === 1001 && o.status === status && o.make_shop_id > 0)!.id;
}

/**
 * The defaults are evaluated per call: viewOnly true looks up an order of status 4, false one of
 * status 3. Passing `app` skips a second mountApp, so a test can open the screen again in the same
 * session.
 */
async function open(viewOnly: boolean, id = seeded(viewOnly ? 4 : 3), app = mountApp({ state: loggedIn() })) {
  // Counting first makes a second opening in one test work: with one detail request already
  // recorded, the waits below expect two. One count serves both paths because a load sends one
  // request to each.
  const before = (await s.requests('/order.Order/getOrderDetail')).length;
  const popped = app.push(<Comment orderId={id} viewOnly={viewOnly} />);
  await waitFor(async () => expect(await s.requests('/order.comment/getCommentLabel')).toHaveLength(before + 1));
  await waitFor(async () => expect(await s.requests('/order.Order/getOrderDetail')).toHaveLength(before + 1));
  // The title belongs to the page frame, so this proves the screen is up, not that the answers
  // have been applied. Tests that need labels wait for the chips themselves.
  await waitFor(() => expect(view.getByText('订单评价')).toBeInTheDocument());
  return { id, popped, app };
}

const rating = (title: string) => fireEvent.click(view.getByRole('radio', { name: title }));
/**
 * queryAllByRole returns an empty array where getAllByRole would throw, so "no chips" can be
 * asserted too. The checked state comes back as the text 'true' or 'false', not as a boolean.
 */
const chips = () => view.queryAllByRole('checkbox').map((c) => [c.textContent, c.getAttribute('aria-checked')]);
/**
 * A change event sets the whole value, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (text: string) => fireEvent.change(view.getByLabelText('评价内容'), { target: { value: text } });
/**
 * The typed form and the one-tap praise send to the same path, so both show up here, in the order
 * sent.
 */
const bodies = async () => (await s.requests(SUBMIT)).map((r) => r.body as Rec);

describe('writing a comment', () => {
  it('loads the detail with is_comment and offers the good labels for 好评, the bad ones for 中评 and 差评', async () => {
    const { id } = await open(false);
    expect((await s.requests('/order.Order/getOrderDetail'))[0].body).toMatchObject({ order_id: id, is_comment: 1 });
    expect(chips()).toEqual([]);
    rating('好评');
    await waitFor(() => expect(chips()).toHaveLength(5));
    fireEvent.click(view.getByRole('checkbox', { name: '技术专业' }));
    expect(chips()[0]).toEqual(['技术专业', 'true']);
    rating('中评');
    expect(chips().map(([n]) => n)).toEqual(['技术一般', '等待太久', '态度冷淡', '与款式不符', '推销办卡']);
    expect(chips().every(([, on]) => on === 'false')).toBe(true);
    rating('好评');
    // Going back to 好评 does not bring back the 技术专业 chosen earlier: the chips are built anew for
    // each choice.
    expect(chips().every(([, on]) => on === 'false')).toBe(true);
  });

  it('a rating alone sends nothing', async () => {
    await open(false);
    rating('差评');
    fireEvent.click(view.getByText('立即评价'));
    expect(await view.findByText('请选择评价 或者填写建议')).toBeInTheDocument();
    // The form looks for labels or text only; a rating does not count as content.
    expect(await bodies()).toEqual([]);
  });

  it('a text alone goes with starData 0 and no labels', async () => {
    const { id, popped } = await open(false);
    type('技师很耐心');
    fireEvent.click(view.getByText('立即评价'));
    await popped;
    // The rating starts at 0 and stays there when none is tapped, and joining no ids gives the
    // empty string.
    expect(await bodies()).toEqual([expect.objectContaining({ order_id: id, starData: 0, currLabelIds: '', contentData: '技师很耐心' })]);
  });

  it('submits the rating, the chosen labels in list order and the text as typed; the order is then commented', async () => {
    const { id, popped } = await open(false);
    rating('好评');
    await waitFor(() => expect(chips()).toHaveLength(5));
    // Tapped out of list order on purpose, and 服务热情 twice so that it ends unchosen. 技术专业 is the
    // first chip, so its id leads the result '1,4' although it was tapped second.
    fireEvent.click(view.getByRole('checkbox', { name: '款式好看' }));
    fireEvent.click(view.getByRole('checkbox', { name: '技术专业' }));
    fireEvent.click(view.getByRole('checkbox', { name: '服务热情' }));
    fireEvent.click(view.getByRole('checkbox', { name: '服务热情' }));
    type(' 很满意 ');
    fireEvent.click(view.getByText('立即评价'));
    // a second tap while it is on its way files nothing more
    fireEvent.click(view.getByText('立即评价'));
    expect(await view.findByText('评价成功')).toBeInTheDocument();
    await expect(popped).resolves.toBeNull();
    // A list of exactly one body also proves that the second tap sent nothing. The spaces around
    // the text survive, as nothing trims it.
    expect(await bodies()).toEqual([expect.objectContaining({ order_id: id, starData: 10, currLabelIds: '1,4', contentData: ' 很满意 ' })]);
    expect(commentOfOrder(id)).toMatchObject({ star: 10, labelIds: [1, 4] });
    expect(allOrders().find((o) => o.id === id)).toMatchObject({ status: 4, comment_status: 1 });
  });

  it('a refused submission shows its msg and keeps the screen with the rating, labels and text', async () => {
    await open(false);
    rating('好评');
    await waitFor(() => expect(chips()).toHaveLength(5));
    fireEvent.click(view.getByRole('checkbox', { name: '环境整洁' }));
    type('店员是骗子');
    fireEvent.click(view.getByText('立即评价'));
    expect(await view.findByText('评价内容包含敏感词，请修改后再提交')).toBeInTheDocument();
    // 'page' is the pushed screen; seeing it above 'TabBar' means the refusal closed nothing.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(view.getByLabelText('评价内容')).toHaveValue('店员是骗子');
    expect(view.getByRole('radio', { name: '好评' })).toHaveAttribute('aria-checked', 'true');
    expect(view.getByRole('checkbox', { name: '环境整洁' })).toHaveAttribute('aria-checked', 'true');
    // corrected, it goes through
    type('店员很专业');
    // This second send gets through only because the refusal released the submission lock.
    fireEvent.click(view.getByText('立即评价'));
    await view.findByText('评价成功');
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
  });

  it('一键好评 asks first, sends the default praise whatever is on screen, and closes', async () => {
    const { id, popped } = await open(false);
    // Typed so that the body check below can show this text being ignored.
    type('不会被发送');
    fireEvent.click(view.getByText('一键好评'));
    expect(view.getByText('无需填写评价内容（评价内容会显示为默认好评），确定一键好评吗？')).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    expect(await bodies()).toEqual([]);
    fireEvent.click(view.getByText('一键好评'));
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('好评成功')).toBeInTheDocument();
    await popped;
    const [body] = await bodies();
    expect(body).toMatchObject({ order_id: id, starData: 10, contentData: '该用户通过一键好评给予了好评' });
    // The typed form sends currLabelIds even when it is empty; the one-tap praise leaves the key
    // out.
    expect(body).not.toHaveProperty('currLabelIds');
  });
});

describe('a comment given', () => {
  it('shows the item, "好评", the labels and the text', async () => {
    await open(true);
    expect(view.getByText('自然款美睫')).toBeInTheDocument();
    // The rendered price ends in a space, which getByText trims before it compares.
    expect(view.getByText('价格: ￥198.00')).toBeInTheDocument();
    expect(view.getByText('体验服务:').nextSibling).toHaveTextContent('好评');
    expect(view.getByText('评价标签:')).toBeInTheDocument();
    expect(view.getByText('技术专业')).toBeInTheDocument();
    expect(view.getByText('环境整洁')).toBeInTheDocument();
    expect(view.getByText('睫毛很自然，Coco很细心，下次还来')).toBeInTheDocument();
  });

  it.each([
    ['missing', {}],
    ['an empty list', { comment: [] }],
    ['null', { comment: null }],
  ])('a detail whose comment is %s shows no labels and an empty text', async (_, extra) => {
    // Scripted before `open`, because the detail is requested as soon as the screen loads. The sku
    // comes as a list here, so the item block has to cope with that as well.
    await s.script({ path: '/order.Order/getOrderDetail', body: { code: 200, data: { sku: [], ...extra } } });
    await open(true);
    expect(view.queryByText('评价标签:')).toBeNull();
    expect(view.getByText('评价内容:').nextSibling).toHaveTextContent('');
  });

  it('重新评价 withdraws the comment once: the order can be commented on again, not withdrawn twice', async () => {
    const { id, popped, app } = await open(true);
    fireEvent.click(view.getByText('重新评价'));
    expect(view.getByText('重新评价后当前订单不可再（重新评价')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('已撤回评价，请重新评价')).toBeInTheDocument();
    await popped;
    expect((await s.requests('/order.comment/deleteComment'))[0].body).toMatchObject({ order_id: id });
    // Withdrawing returns the order to status 3 with comment_status 0, which is why the form can
    // be opened for it again below.
    expect(allOrders().find((o) => o.id === id)).toMatchObject({ status: 3, comment_status: 0 });

    // written again, then withdrawn again: refused, and the screen stays
    await open(false, id, app);
    fireEvent.click(view.getByText('一键好评'));
    fireEvent.click(view.getByText('确定'));
    await view.findByText('好评成功');
    // The form has to be gone before the next screen is pushed, or the text lookups could match
    // both.
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
    await open(true, id, app);
    fireEvent.click(view.getByText('重新评价'));
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('该订单已重新评价过，不可再次重新评价')).toBeInTheDocument();
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  it('刪除评价 deletes it for good; a refusal keeps the screen', async () => {
    // Only the first deletion meets this refusal; the second one below succeeds.
    await s.script({ path: '/order.Comment/cancelComment', body: { code: 500, msg: '系统繁忙' } });
    const { id, popped } = await open(true);
    fireEvent.click(view.getByText('刪除评价'));
    expect(view.getByText('删除评论（不可再评论）')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('系统繁忙')).toBeInTheDocument();
    expect(stackNames()).toEqual(['TabBar', 'page']);
    fireEvent.click(view.getByText('刪除评价'));
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('评价已删除')).toBeInTheDocument();
    await popped;
    expect((await s.requests('/order.Comment/cancelComment')).map((r) => (r.body as Rec)['order_id'])).toEqual([id, id]);
    // Deletion leaves -1, where a withdrawal leaves 0, so the two outcomes stay distinguishable in
    // the order.
    expect(allOrders().find((o) => o.id === id)?.comment_status).toBe(-1);
    expect(DialogUtil.alertShown).toBe(false);
  });
});
