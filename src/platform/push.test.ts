/*
 * Drives the simulated push service from both sides: `push` as the app sees it and `pushSimulator`
 * to raise events and read what was stored. Both names are the same object, so state set through
 * one shows through the other. Events arrive by timer, hence the wait before handlers are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { push, pushSimulator, SIM_REGISTRATION_ID_KEY, type PushEvent } from './push';

/**
 * Timers of equal delay fire in the order set, so this one resolves after the events raised before
 * it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// Drops handlers, timers and settings, but leaves the registration id in localStorage.
afterEach(() => pushSimulator.resetForTest());

describe('push simulator', () => {
  it('raises notification events on the handlers after the raising call', async () => {
    const received: PushEvent[] = [];
    const opened: PushEvent[] = [];
    const remove = push.addEventHandler({ onReceiveNotification: (e) => received.push(e) });
    push.addEventHandler({ onOpenNotification: (e) => opened.push(e) });

    pushSimulator.receiveNotification({ alert: '您的预约即将开始', extras: { orderId: '7' } });
    const extra = { 'cn.jpush.android.EXTRA': { type: 'order', id: '7' } };
    pushSimulator.openNotification({ extras: extra });
    expect(received).toEqual([]);
    await tick();
    expect(received).toEqual([{ alert: '您的预约即将开始', extras: { orderId: '7' } }]);
    expect(opened).toEqual([{ extras: extra }]);

    remove();
    pushSimulator.receiveNotification({ alert: 'again' });
    await tick();
    expect(received).toHaveLength(1);
  });

  it('keeps a stable registration id under its own key, and records alias and tags', async () => {
    // The first call stores "sim" plus 16 hex digits; the later call reads that value back.
    const id = await push.getRegistrationID();
    expect(id).not.toBe('');
    expect(localStorage.getItem(SIM_REGISTRATION_ID_KEY)).toBe(id);
    expect(await push.getRegistrationID()).toBe(id);

    await push.setAlias('13800000000');
    await push.setTags(['vip', 'shop_3']);
    // Starting from vip and shop_3, removing vip leaves shop_3 alone.
    await push.deleteTags(['vip']);
    expect(pushSimulator.alias).toBe('13800000000');
    expect([...pushSimulator.tags]).toEqual(['shop_3']);
    await push.deleteAlias();
    expect(pushSimulator.alias).toBeNull();
  });

  it('answers notification settings from the flag where the browser has no Notification API', async () => {
    // Mirrors the service's own test, so it holds with or without a Notification API.
    expect(await push.isNotificationEnabled()).toBe(typeof Notification !== 'undefined' && Notification.permission === 'granted');
    // A flag that is not null wins over the browser's permission.
    pushSimulator.setNotificationsEnabled(true);
    expect(await push.isNotificationEnabled()).toBe(true);
  });
});
