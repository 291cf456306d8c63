/*
 * Runs a slot through install, fallback and reset, and checks the message thrown when there is
 * neither an instance nor a fallback.
 */
import { describe, expect, it } from 'vitest';
import { ServiceSlot } from './service-slot';

describe('ServiceSlot', () => {
  it('holds what was installed, else builds its fallback once', () => {
    let built = 0;
    const slot = new ServiceSlot('Thing', () => ({ n: ++built }));
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(built).toBe(1);
    const mine = { n: 99 };
    slot.install(mine);
    expect(slot.get()).toBe(mine);
    slot.reset();
    // The reset dropped `mine`, so the fallback runs a second time and `built` goes from 1 to 2.
    expect(slot.get()).toEqual({ n: 2 });
  });

  it('without a fallback, refuses a read before anything was installed', () => {
    const slot = new ServiceSlot<object>('Uploads');
    expect(() => slot.get()).toThrow('Uploads.instance is read before start-up installed it');
    const mine = {};
    slot.install(mine);
    expect(slot.get()).toBe(mine);
  });
});
