// Helpers of the gallery's screen tests.
import { onTestFinished } from 'vitest';
import { useState, type ReactNode } from 'react';
import { registerScreens, Screens, type ScreenRegistry } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { Permission } from '../../model/PermissionModel';
import { deviceHooks, devicePermissions } from '../../platform';

/** Stands in for a registered screen for one test, keeping what it was opened with. */
export function probeScreen(name: keyof ScreenRegistry): Record<string, unknown>[] {
  const opened: Record<string, unknown>[] = [];
  const before: unknown = Screens[name];
  function Probe(props: Record<string, unknown>): ReactNode {
    useState(() => opened.push(props));
    return <div data-testid={`probe-${name}`}>{name}</div>;
  }
  registerScreens({ [name]: Probe } as unknown as Partial<ScreenRegistry>);
  onTestFinished(() => void registerScreens({ [name]: before } as unknown as Partial<ScreenRegistry>));
  return opened;
}

/** A current city and a position already taken, so the location step answers at once. */
export function inCity(areaId = 3, areaName = '上海'): void {
  LMGlobal.setOnly({ areaId, areaName, latitude: '31.23', longitude: '121.47' });
  devicePermissions.setForTest(Permission.location, 'granted');
  PermissionUtils.located = true;
}

/** A picked file with bytes of its own. */
export function picture(name = 'nails.png', bytes: number | Uint8Array = 64, type = 'image/png'): File {
  const data = typeof bytes === 'number' ? new Uint8Array(bytes).map((_, i) => (i * 31 + name.length) & 0xff) : bytes;
  return new File([data as BlobPart], name, { type });
}

/** The file dialog answers with these files, and the photo permissions are granted (after mountApp, which resets them). */
export async function pickerGives(...batches: File[][]): Promise<{ opened: number }> {
  const seen = { opened: 0 };
  for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
  deviceHooks.pickFiles = async () => batches[Math.min(seen.opened++, batches.length - 1)] ?? [];
  // jsdom makes no object URLs; the picked picture needs one to count as having a local path
  if (typeof URL.createObjectURL !== 'function') URL.createObjectURL = () => `blob:picked-${Math.random().toString(36).slice(2)}`;
  return seen;
}
