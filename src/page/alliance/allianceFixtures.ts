// For the alliance's screen tests: the stand-in's seeded alliance member, and tapping in a sheet.
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { LocalStorage } from '../../common/local/LocalStorage';
import type { LMState } from '../../redux/LMState';

export const MEMBER = { user_id: 1002, mobile: '13800000002', token: 'seed-token-1002' } as const;

/** Logged in as the seeded member (an in-service technician with referred users and a bound shop). */
export function loggedInMember(): LMState {
  LocalStorage.save('user-id', String(MEMBER.user_id));
  LocalStorage.save('token', MEMBER.token);
  LocalStorage.save('mobile', MEMBER.mobile);
  return { userInfo: { ...MEMBER, nickname: '客服小鹿' }, login: true };
}

/** Taps `text` in the sheet that has opened since `before` was taken (closed ones may still be fading out). */
export async function tapFresh(text: string, before: Set<HTMLElement>): Promise<void> {
  const el = await waitFor(() => {
    const fresh = view.queryAllByText(text).filter((e) => !before.has(e));
    expect(fresh).toHaveLength(1);
    return fresh[0];
  });
  await act(async () => {
    fireEvent.click(el);
  });
}
