/*
 * Renders single posts and checks the visible text, the picture addresses and the preview opened
 * by a tap. The post builder supplies a complete record, and each case overrides just the fields
 * it is about. Text cases render the component alone, while picture cases mount it inside the app.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import { MakeCircle, THUMBNAIL } from './MakeCircle';
import { env } from '../../env';
import { mountApp } from '../../../test/app';

type Rec = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. No rating is set here, which makes
 * a post unrated until a case gives it a star value.
 */
const post = (fields: Rec = {}): Rec => ({ user_id: 2001, nickname: '甜甜圈', create_time: '2024-05-01 10:00', effect_img: [], comment: '很好看', ...fields });
/**
 * Reads the whole paragraph, so the bold heading, the bracketed label with its trailing space, and
 * the comment are compared as one string.
 */
const review = () => document.querySelector('p')!.textContent;

describe('a portfolio post', () => {
  // The default author is 2001, so viewer 1001 is somebody else unless the row sets user_id. In
  // the logged-out row both ids are 0 and still must not count as a match.
  it.each([
    { name: 'a top rating', fields: { star: 10 }, viewer: 1001, text: '顾客评价：[好评] 很好看' },
    { name: 'a middling rating', fields: { star: 7 }, viewer: 1001, text: '顾客评价：[中评] 很好看' },
    { name: 'a rating above 10', fields: { star: 11 }, viewer: 1001, text: '顾客评价：[中评] 很好看' },
    { name: 'a rating as text', fields: { star: '10' }, viewer: 1001, text: '顾客评价：[好评] 很好看' },
    { name: 'a low rating, seen by another', fields: { star: 4 }, viewer: 1001, text: '顾客评价：[差评] 该用户暂未评价' },
    { name: 'a low rating, seen by its author', fields: { star: 4, user_id: 1001 }, viewer: 1001, text: '顾客评价：[差评] 很好看' },
    { name: 'a low rating of id 0, seen logged out', fields: { star: 4, user_id: 0 }, viewer: 0, text: '顾客评价：[差评] 该用户暂未评价' },
    { name: 'no rating', fields: {}, viewer: 1001, text: '顾客评价：该用户暂未评价' },
    { name: 'a blank comment on a top rating', fields: { star: 10, comment: '  ' }, viewer: 1001, text: '顾客评价：[好评] 该用户暂未评价' },
  ])('$name: "$text"', ({ fields, viewer, text }) => {
    render(<MakeCircle data={post(fields)} userId={viewer} />);
    expect(review()).toBe(text);
  });

  it('names a customer without a nickname "Lumora" and shows the time as sent', () => {
    // The nickname is a single space, not missing: blank text has to reach the fallback too.
    render(<MakeCircle data={post({ nickname: ' ' })} userId={0} />);
    expect(view.getByText('Lumora')).toBeInTheDocument();
    expect(view.getByText('2024-05-01 10:00')).toBeInTheDocument();
  });

  it('shows thumbnails in one row and previews the full pictures from the one tapped', async () => {
    // the preview is a route of the app's navigator
    mountApp({ root: <MakeCircle data={post({ effect_img: ['/w/1.png', '/w/2.png', 'http://cdn.example/3.png'] })} userId={0} /> });
    const cells = view.getAllByRole('button', { name: /^查看图片/ });
    expect(cells).toHaveLength(3);
    const thumbs = cells.map((c) => c.querySelector('img[data-role="image"]')!.getAttribute('src'));
    // Stored paths gain the image base, while an address that is already absolute keeps its own
    // host; the thumbnail suffix follows in both cases.
    expect(thumbs).toEqual([`${env.imageBaseUrl}/w/1.png${THUMBNAIL}`, `${env.imageBaseUrl}/w/2.png${THUMBNAIL}`, `http://cdn.example/3.png${THUMBNAIL}`]);
    // Index 1 is the second picture, which the viewer's indicator counts from one as "2 / 3".
    fireEvent.click(cells[1]);
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-control')).not.toBeNull());
    const shown = [...document.querySelectorAll('.adm-image-viewer-slides img')].map((i) => i.getAttribute('src'));
    // The preview must get the same pictures in the same order, without the thumbnail suffix.
    expect(shown).toEqual([`${env.imageBaseUrl}/w/1.png`, `${env.imageBaseUrl}/w/2.png`, 'http://cdn.example/3.png']);
    expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 3');
  });

  // Both fields have to match: 3 with status 1 shows the row, and changing either one hides it.
  it.each([
    { name: 'an accepted proof', fields: { is_voucher: 3, voucher_status: 1 }, shown: true },
    { name: 'a proof not accepted', fields: { is_voucher: 3, voucher_status: 0 }, shown: false },
    { name: 'no proof', fields: { is_voucher: 1, voucher_status: 1 }, shown: false },
  ])('$name: the proof row is shown: $shown', async ({ fields, shown }) => {
    mountApp({ root: <MakeCircle data={post({ star: 10, voucher_img: '/p/proof.png', ...fields })} userId={0} /> });
    expect(view.queryByText('团购平台好评凭证图（点击可看大图）：') !== null).toBe(shown);
    // Without a proof row there is no button to click, so those cases end here.
    if (!shown) return;
    fireEvent.click(view.getByRole('button', { name: '查看好评凭证' }));
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-slides img')?.getAttribute('src')).toBe(`${env.imageBaseUrl}/p/proof.png`));
  });
});
