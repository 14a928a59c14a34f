/*
 * Mounts the app and checks how often a screen's state is created, loaded and disposed, and how a
 * refused request shows up. Counted writes its hook calls to one shared log, so the order across a
 * parent and its lazily loaded child can be compared as a single list. The second test scripts
 * server answers and counts posts and alerts instead.
 */
import { describe, expect, it } from 'vitest';
import { act, screen as view } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { BaseState } from './BaseState';
import { screen } from './screen';
import { lazyScreen } from '../../common/navigation/lazyScreen';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';

const s = useStandin();
const LIST = '/system.Area/getOpenAreaList';
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

/** Counts what the lifecycle does to every state of the class. */
interface CountedProps {
  name: string;
  child?: ReactNode;
}

class Counted extends BaseState<CountedProps> {
  /**
   * Static, so parent and child append to the same ordered list; a test has to empty it before
   * mounting anything.
   */
  static log: string[] = [];
  override initState(): void {
    Counted.log.push(`init ${this.widget.name}`);
    super.initState();
  }
  override onLoad(): void {
    Counted.log.push(`load ${this.widget.name}`);
  }
  override dispose(): void {
    Counted.log.push(`dispose ${this.widget.name}`);
    super.dispose();
  }
  override build(): ReactNode {
    return createElement('div', null, `screen ${this.widget.name}`, this.widget.child);
  }
}
const CountedScreen = screen<CountedProps, Counted>(Counted, 'Counted');

describe('a screen\'s lifecycle', () => {
  it('a lazily loaded child under a screen is made once and loads once, then both are disposed with their route', async () => {
    Counted.log = [];
    const LazyChild = lazyScreen<CountedProps>('LazyChild', async () => {
      await settle(30);
      return CountedScreen;
    });
    const app = mountApp();
    app.push(createElement(CountedScreen, { name: 'parent', child: createElement(LazyChild, { name: 'child' }) }));
    // the parent redraws while the child's code is still on its way
    for (let i = 0; i < 5; i++) act(() => void DialogUtil.showDialog(`提示${i}`, { showCancel: false }));
    expect(await view.findByText('screen child')).toBeInTheDocument();
    // Gives a second init or load time to appear before the log is compared.
    await settle();
    expect(Counted.log).toEqual(['init parent', 'load parent', 'init child', 'load child']);
    // the route leaves: both states are disposed at once, before React unmounts them
    act(() => void appNavigator.remove(appNavigator.routes[1]));
    // The first four entries come from opening, so slice(4) leaves what the removal added. No wait
    // stands in between: disposal has to be synchronous.
    expect(Counted.log.slice(4)).toEqual(['dispose parent', 'dispose child']);
    await settle();
    // React's later unmount must not dispose again: four entries from opening plus two from
    // disposal stay six.
    expect(Counted.log).toHaveLength(6);
  });

  it('a refused city list ends in one post per list and one alert, however long the screen\'s code takes', async () => {
    await s.script({ path: LIST, body: { code: 201, msg: '暂无开放城市' }, times: 100 });
    const app = mountApp();
    app.push(createElement(screenOf('SelectArea'), { skuTypeId: 0 }));
    expect(await view.findByText('暂无开放城市')).toBeInTheDocument();
    // Waits on after the first alert, so that a repeated post or a second alert would be counted
    // below.
    await settle(300);
    expect(await s.requests(LIST)).toHaveLength(2);
    expect(view.getAllByText('暂无开放城市')).toHaveLength(1);
    expect(appNavigator.routes.filter((r) => r.tag === 'alert')).toHaveLength(1);
  });
});
