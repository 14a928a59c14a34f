/*
 * Exercises the city picker in its two modes: without a target map a pick becomes the app's city
 * and is posted, with one it just fills the map. The tests push the screen onto the mounted app
 * and read the outcome from the DOM, LMGlobal, LocalStorage and the recorded requests. Both lists
 * are fetched from the same path, so scripted answers for it are handed out in the order the
 * requests go out.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { SelectArea } from './SelectArea';
import { mountApp, stackNames } from '../../../../test/app';
import { useStandin } from '../../../../test/standin';
import { LMGlobal } from '../../../common/local/LMGlobal';
import { LocalStorage } from '../../../common/local/LocalStorage';

const s = useStandin();
const LIST = '/system.Area/getOpenAreaList';
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);

describe('city picker', () => {
  it('sends both list requests at once and, without a target map, makes the pick the current city and pops with 1', async () => {
    // the first answer waits: the second request goes out meanwhile
    await s.script({ path: LIST, delayMs: 400, body: { code: 200, data: [{ id: 6, name: '苏州' }] } });
    const app = mountApp();
    const popped = app.push(<SelectArea skuTypeId={0} />);
    // Both requests are on record while the first answer is held back for 400 ms, so the second
    // does not wait for the first.
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(2));
    // This heading depends on the first answer alone; its absence shows that the answer is still
    // outstanding.
    expect(view.queryByText('新增城市')).toBeNull();
    expect(await bodies(LIST)).toEqual([
      expect.objectContaining({ type: 1, sort: 2, sku_type_id: 0 }),
      expect.objectContaining({ type: 2, sku_type_id: 0 }),
    ]);
    await waitFor(() => expect(view.getByText('新增城市')).toBeInTheDocument());
    expect(view.getByText('选择城市')).toBeInTheDocument();
    expect(view.getByText('华东')).toBeInTheDocument();
    expect(view.getByText('更多城市陆续开放中....')).toBeInTheDocument();
    fireEvent.click(view.getByText('杭州'));
    // the current city changes at once, before the server has answered
    expect([LMGlobal.areaId, LMGlobal.areaName, LocalStorage.get('areaId'), LocalStorage.get('areaName')]).toEqual([4, '杭州', '4', '杭州']);
    // The pop sits in the success callback of addAreaHot, so the promise resolves after the server
    // has accepted the city.
    await expect(popped).resolves.toBe(1);
    expect(await bodies('/system.Area/addAreaHot')).toEqual([expect.objectContaining({ area_id: 4, area_name: '杭州' })]);
  });

  it('with a target map writes only the map: LMGlobal unchanged, no addAreaHot, no pop value', async () => {
    const app = mountApp();
    // The extra key shows that the screen adds to the caller's map without clearing it.
    const target: Record<string, unknown> = { other: 'kept' };
    const popped = app.push(<SelectArea skuTypeId={0} targetMap={target} />);
    // the new-city chip (the city is also listed in its group)
    fireEvent.click((await view.findAllByText('苏州'))[0]);
    // Closing without a value reaches the opener as null, which tells this mode apart from the 1
    // above.
    await expect(popped).resolves.toBeNull();
    expect(target).toEqual({ other: 'kept', area_id: 6, area_name: '苏州' });
    expect([LMGlobal.areaId, LMGlobal.areaName, LocalStorage.get('areaId')]).toEqual([0, '', null]);
    expect(await s.requests('/system.Area/addAreaHot')).toEqual([]);
  });

  it('sends a service type in both requests and lists only the cities offering it', async () => {
    mountApp().push(<SelectArea skuTypeId={3} />);
    // Two matches mean both answers are in, one as a chip and one within a group. Checked earlier,
    // the absence of "重庆" would prove nothing.
    await waitFor(() => expect(view.getAllByText('苏州')).toHaveLength(2));
    expect((await bodies(LIST)).map((b) => b.sku_type_id)).toEqual([3, 3]);
    expect(view.queryByText('重庆')).toBeNull();
  });

  it('lists the values of a map-shaped answer as chips; no groups hide the closing line', async () => {
    // An object keyed by index in place of an array; "odd" is a value that is not a record.
    const map = { code: 200, data: { '0': { id: 11, name: '厦门' }, '1': { id: 12, name: '福州' }, '2': 'odd' } };
    // Twice, because the grouped request uses the same path and has to get this answer too.
    await s.script({ path: LIST, body: map, times: 2 });
    mountApp().push(<SelectArea skuTypeId={0} />);
    await view.findByText('厦门');
    // The page may hold other buttons as well, so the two cities need only be among them.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['厦门', '福州']));
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(2));
    expect(view.queryByText('更多城市陆续开放中....')).toBeNull();
  });

  it('a refused addAreaHot shows its msg and keeps the screen open, with the city already stored', async () => {
    await s.script({ path: '/system.Area/addAreaHot', body: { code: 201, msg: '城市暂未开放' } });
    mountApp().push(<SelectArea skuTypeId={0} />);
    fireEvent.click(await view.findByText('北京'));
    await view.findByText('城市暂未开放');
    fireEvent.click(view.getByText('确定'));
    // A refusal never reaches the success callback, so the page is still on the stack once the
    // dialog is confirmed.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(LMGlobal.areaName).toBe('北京');
  });
});
