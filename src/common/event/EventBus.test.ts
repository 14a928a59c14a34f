/*
 * Pins down the timing of EventBus: fire returns before any listener runs, and who hears an event
 * is decided during delivery, not at the fire.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

/**
 * The bus delivers on a zero-delay timer, so a 10 ms wait lets it run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('EventBus', () => {
  it('delivers later, to the listeners subscribed at delivery time', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const leaving = bus.on(undefined, () => got.push('left'));
    bus.fire('e');
    // subscribed after the fire, before the delivery
    bus.on(undefined, () => got.push('joined'));
    leaving();
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['joined']);
  });

  it('a listener removed by an earlier one during the same delivery is not called', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    // A placeholder, since the first listener must refer to an unsubscribe that exists only after
    // the second one is added.
    let second = () => {};
    bus.on(undefined, () => {
      got.push('first');
      second();
    });
    second = bus.on(undefined, () => got.push('second'));
    bus.fire('e');
    await settle();
    expect(got).toEqual(['first']);
  });
});
