/*
 * Plays a user through the receipt form in a mounted app and compares what the screen shows with
 * the requests the test server recorded. The form is pushed with device permissions granted and a
 * faked file picker, and a fake H5 page answers in place of the real address page. The cases walk
 * the form's order of address, voucher, upload and claim, and stop it at different stages to see
 * what was sent by then.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ReceivePage } from './ReceivePage';
import { loggedIn, mountApp, SEED, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { FakeH5Page } from '../../../test/fakeH5Page';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { LMGlobal } from '../../common/local/LMGlobal';
import { loggedInMember } from './allianceFixtures';

const s = useStandin();
const CLAIM = '/user.Rights/rights_check_receive';
const UPLOAD = '/system.Image/uploadSource';
/**
 * The claim takes only the id from this record; the other fields feed the card drawn on the form.
 */
const ITEM = { id: 301, cover: '', name: '联盟专享美甲护理礼包', status: 1, can_receive_num: '剩余可领取 2 次', claim_expiration_time: '领取截止 2030-01-01' };
/**
 * The form joins area and detailed_address with nothing between them, and the id here is not part
 * of the claim.
 */
const ADDRESS = { area: '上海市静安区', detailed_address: '南京西路 1266 号 8 楼', consignee: '张女士', mobile: '13800000001', id: 1 };
/**
 * Waits in real time inside act, so that pending promises and their state updates finish. Needed
 * before asserting that nothing was sent, since an absence gives no event to wait for.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);

/**
 * Returns the promise of the pushed page too; it resolves with the value the form closes with.
 */
function openForm(state = loggedIn()) {
  const app = mountApp({ state });
  for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
  deviceHooks.pickFiles = async () => [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'voucher.png', { type: 'image/png' })];
  const popped = app.push(<ReceivePage item={ITEM} />);
  return { app, popped };
}

/** Opens the H5 address page from the form; the page then picks (or the user leaves it). */
async function addressPage(): Promise<FakeH5Page> {
  // The row reads 选择收货地址 before a pick, and the button reads 切换地址 after one, so this helper serves
  // both the first choice and a change.
  fireEvent.click(view.getByRole('button', { name: /选择收货地址|切换地址/ }));
  const page = FakeH5Page.of('收货地址', new URL(s.h5Url).origin);
  await page.load();
  return page;
}

async function pickAddress(): Promise<void> {
  const page = await addressPage();
  page.send('bridge', ADDRESS);
  // Waits for the drawn consignee and phone, so a submit that follows finds the address already in
  // the state.
  await view.findByText('张女士 13800000001');
}

// three spaces between the two characters, as the form writes it
const submit = () => fireEvent.click(view.getByText((_, el) => el?.tagName === 'SPAN' && el.children.length === 0 && el.textContent === '提   交'));

describe('benefit receipt form', () => {
  it('checks the address first, then the voucher, before anything is sent', async () => {
    openForm();
    submit();
    expect(await view.findByText('请选择收货地址')).toBeInTheDocument();
    await pickAddress();
    submit();
    expect(await view.findByText('请上传凭证')).toBeInTheDocument();
    // a picked photo that is deleted again counts as none
    fireEvent.click(view.getByRole('button', { name: '上传图片' }));
    fireEvent.click(await view.findByRole('button', { name: '删除' }));
    submit();
    await settle();
    expect(await s.requests(UPLOAD)).toHaveLength(0);
    expect(await s.requests(CLAIM)).toHaveLength(0);
  });

  it('opens the address page with the session and "rights=1"; leaving it without a pick keeps the address', async () => {
    openForm();
    // Set after the form has opened but before the row is tapped: the address URL is built at the
    // tap, so it must carry area 3.
    LMGlobal.setOnly({ areaId: 3, areaName: '上海' });
    const page = await addressPage();
    expect(decodeURIComponent(page.src)).toContain(`#/pages/shoppingMall/address/address?user_id=${SEED.user_id}&app_token=${SEED.token}&area_id=3&area_name=上海&`);
    expect(page.src).toMatch(/&app_type=8&rights=1$/);
    page.send('bridge', ADDRESS);
    expect(await view.findByText('上海市静安区南京西路 1266 号 8 楼')).toBeInTheDocument();
    await addressPage();
    // Covered pages keep their back buttons in the document, so the last one belongs to the page
    // on top.
    fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    expect(view.getByText('张女士 13800000001')).toBeInTheDocument();
  });

  it('claims with the uploaded voucher and the address joined, then closes with "success"; a second tap sends nothing', async () => {
    const { popped } = openForm(loggedInMember());
    await pickAddress();
    fireEvent.click(view.getByRole('button', { name: '上传图片' }));
    await view.findByRole('button', { name: '删除' });
    submit();
    expect(await view.findByText('领取成功')).toBeInTheDocument();
    // This tap falls into the 1.5 seconds between the success toast and the closing of the form,
    // while the submit lock is still held.
    submit();
    await expect(popped).resolves.toBe('success');
    expect(await s.requests(UPLOAD)).toHaveLength(1);
    const claims = await bodies(CLAIM);
    expect(claims).toEqual([
      expect.objectContaining({
        id: 301,
        type: 2,
        payment_voucher_image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/),
        consignee: '张女士',
        mobile: '13800000001',
        address: '上海市静安区南京西路 1266 号 8 楼',
      }),
    ]);
    // objectContaining ignores key order, so the order of the first six keys is checked apart;
    // whatever follows them is left open.
    expect(Object.keys(claims[0]).slice(0, 6)).toEqual(['id', 'type', 'payment_voucher_image', 'consignee', 'mobile', 'address']);
  });

  it('a failed upload stops before the claim; a refused claim keeps the form and a new submit uploads again', async () => {
    openForm();
    await pickAddress();
    fireEvent.click(view.getByRole('button', { name: '上传图片' }));
    await view.findByRole('button', { name: '删除' });
    await s.script({ path: UPLOAD, status: 500 });
    submit();
    expect(await view.findByText('网络错误')).toBeInTheDocument();
    expect(await s.requests(CLAIM)).toHaveLength(0);
    await s.script({ path: CLAIM, body: { code: 201, msg: '该权益的领取次数已用完' } });
    submit();
    // The refusal has to be dismissed before the form can be used again; the claim's error
    // callback has released the lock by then.
    fireEvent.click(await view.findByText('确定'));
    expect(view.getByText('张女士 13800000001')).toBeInTheDocument();
    submit();
    await waitFor(async () => expect(await s.requests(CLAIM)).toHaveLength(2));
    // Three submits make three uploads: the failed one, the one before the refused claim and the
    // one before the last claim. Only the latter two reached the claim, hence 2 above.
    expect(await s.requests(UPLOAD)).toHaveLength(3);
  });
});
