import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../app';
import { similarStyles } from './gallery';

/**
 * The path starts from this test's own directory, so the working directory doesn't matter.
 */
const drawn = (n: string) => readFileSync(join(import.meta.dirname, '..', '..', 'public', 'static', 'images', 'standin', 'styles', `style_${n}.png`));

let standin: Standin;
// Port 0 conventionally asks the system for a free port, which is why requests read the address
// from `standin.url`.
beforeAll(async () => {
  standin = await createStandin({ port: 0, control: true });
});
// The optional call keeps a failed startup from raising a second error here.
afterAll(() => standin?.close());

async function post(path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  // The HTTP status is not checked; tests judge the JSON envelope, whose cast has no runtime
  // check.
  const res = await fetch(`${standin.url}/api${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return res.json() as Promise<{ code: number; msg: string; data: unknown }>;
}

describe('the stand-in gallery', () => {
  it('search by image answers by the picture\'s bytes: the same bytes the same styles, a drawn picture its own styles first', () => {
    const own = similarStyles(drawn('12'));
    // These ids step by 36, from 112 to 292, and must lead the result in this order.
    expect(own.slice(0, 6).map((r) => r['id'])).toEqual([112, 148, 184, 220, 256, 292]);
    expect(similarStyles(drawn('12'))).toEqual(own);
    const other = similarStyles(Buffer.from('a photo of nails'));
    expect(other.length).toBeGreaterThan(0);
    expect(similarStyles(Buffer.from('a photo of nails'))).toEqual(other);
    expect(similarStyles(Buffer.alloc(0))).toEqual([]);
  });

  it('filters by every chosen sub-category and pages by 8', async () => {
    // A full page 25 followed by an empty page 26 pins the unfiltered list at 25 × 8 = 200 rows.
    const all = await post('/style.style/getStyleList', { cate: '', page: 25 });
    expect(all.data).toHaveLength(8);
    expect(await post('/style.style/getStyleList', { cate: '', page: 26 })).toMatchObject({ data: [] });
    const every = async (cate: string) => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const rows = (await post('/style.style/getStyleList', { cate, page })).data as { id: number }[];
        ids.push(...rows.map((r) => r.id));
        // A short page ends the loop; if the total is a multiple of 8, one extra empty page does.
        if (rows.length < 8) return ids;
      }
    };
    const pink = await every('11');
    const pinkFrench = await every('11,22');
    expect(pinkFrench.length).toBeGreaterThan(0);
    // Strictly fewer rows, all within the '11' result, show that a second id narrows the filter
    // instead of widening it.
    expect(pinkFrench.length).toBeLessThan(pink.length);
    expect(pinkFrench.every((id) => pink.includes(id))).toBe(true);
  });

  it.each([
    [{}, '登录已失效，请重新登录'],
    [{ resume_name: '', resume_sex: 1 }, '请填写求职人姓名'],
    [{ resume_name: '王', resume_sex: 3 }, '请选择性别'],
    [{ resume_name: '王', resume_sex: 1, resume_age: 61 }, '请选择年龄'],
    [{ resume_name: '王', resume_sex: 1, resume_age: 30, resume_city: 99 }, '请选择期望工作城市'],
  ])('refuses an application %j', async (fields, msg) => {
    // Only the empty case goes without a session, to get the login refusal; the others need one to
    // reach the field checks.
    const session = Object.keys(fields).length > 0 ? { user_id: 1001, app_token: 'seed-token-1001' } : {};
    expect(await post('/user.User/pushResume', { ...session, ...fields })).toMatchObject({ code: expect.any(Number), msg });
  });
});
