/*
 * Mounts a small grid of photo cells in the test app and works it by clicks, with the file picker
 * and the permission answers set by each test. A click on the add cell runs the permission check,
 * then the picker, and the picked files reach the list the grid draws from. The outcome is read
 * from the delete marks and the add button on the page. Object URL functions are global to the
 * test run, so the real ones are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BaseState } from './BaseState';
import { screen } from './screen';
import type { PickedImage } from './TopState';
import { mountApp } from '../../../test/app';
import { appNavigator } from '../../common/navigation/navigator';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';

class Grid extends BaseState<object> {
  files: PickedImage[] = [];
  override build(): ReactNode {
    // One cell for each picture and one more for adding, held at 3: no pictures give 1 cell, two
    // give 3, and three still give 3, which leaves no add cell.
    const cells = Math.min(this.files.length + 1, 3);
    return (
      <div>
        {Array.from({ length: cells }, (_, i) => (
          <div key={i} data-testid={`cell-${i}`}>
            {this.photoWidget(this.files, i, { count: 3, desc: '上传凭证' })}
          </div>
        ))}
      </div>
    );
  }
}
const GridScreen = screen<object, Grid>(Grid, 'Grid');

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/**
 * Read once as the module loads, before a test swaps them; read inside afterEach they would
 * already be the replaced ones.
 */
const { createObjectURL, revokeObjectURL } = URL;
afterEach(() => void Object.assign(URL, { createObjectURL, revokeObjectURL }));

describe('photo cells', () => {
  it('adds picked pictures up to the count, removes one by its mark, and asks the permissions first', async () => {
    const app = mountApp();
    for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
    const asked: number[] = [];
    deviceHooks.pickFiles = async () => {
      asked.push(1);
      return [file('a.png'), file('b.png')];
    };
    app.push(<GridScreen />);
    fireEvent.click(view.getByRole('button', { name: '上传凭证' }));
    await waitFor(() => expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(2));
    fireEvent.click(view.getAllByRole('button', { name: '删除' })[0]);
    expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    // room for two more: the picker's answer is cut to fit
    fireEvent.click(view.getByRole('button', { name: '上传凭证' }));
    await waitFor(() => expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(3));
    expect(view.queryByRole('button', { name: '上传凭证' })).toBeNull();
    expect(asked).toHaveLength(2);
  });

  it('lets go of a picture’s object URL when it is removed or its screen closed', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    Object.assign(URL, {
      // push returns the new length, so the URLs are numbered from 1 in the order they are made.
      createObjectURL: () => `blob:picked-${made.push('')}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    });
    const app = mountApp();
    for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
    deviceHooks.pickFiles = async () => [file('a.png'), file('b.png'), file('c.png')];
    app.push(<GridScreen />);
    fireEvent.click(view.getByRole('button', { name: '上传凭证' }));
    await waitFor(() => expect(view.getAllByRole('button', { name: '删除' })).toHaveLength(3));
    expect(revoked).toEqual([]);
    fireEvent.click(view.getAllByRole('button', { name: '删除' })[1]);
    // The second mark was clicked, so the second URL alone is released; the other two still belong
    // to pictures on the page.
    expect(revoked).toEqual(['blob:picked-2']);
    act(() => void appNavigator.pop());
    // Comparing the whole list also catches a second release of picked-2 on closing. Sorted,
    // because the order of release does not matter.
    expect(revoked.sort()).toEqual(['blob:picked-1', 'blob:picked-2', 'blob:picked-3']);
  });

  it('a refused permission opens no picker', async () => {
    const app = mountApp();
    for (const p of [Permission.storage, Permission.photos]) {
      devicePermissions.setForTest(p, 'denied');
      devicePermissions.setRequestAnswerForTest(p, 'denied');
    }
    let opened = false;
    deviceHooks.pickFiles = async () => {
      opened = true;
      return [];
    };
    app.push(<GridScreen />);
    fireEvent.click(view.getByRole('button', { name: '上传凭证' }));
    await waitFor(() => expect(view.getByText('暂无权限！')).toBeInTheDocument());
    // Checked after the message has appeared: by then the permission check has run its course, so
    // false is not merely too early.
    expect(opened).toBe(false);
  });
});
