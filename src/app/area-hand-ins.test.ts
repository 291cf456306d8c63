// Loading the app's areas hands every part an area below waits for: a slot left
// empty works on its fallback (no label printed, no staff cost, nobody on shift)
// or fails only when a screen first reaches for it.
import { expect, it } from 'vitest';
import { handInSlots } from '../core/hand-in';
import { AREAS } from './areas';

it('loading the areas hands in every part the areas below them wait for', () => {
  expect(AREAS.length).toBeGreaterThan(0);
  const slots = handInSlots();
  expect(slots.map((s) => s.what)).toEqual(
    expect.arrayContaining(['parcel label printer', 'assembly stores', 'staff costs', 'on-shift check', 'credit prices', 'photo search', 'reason picker', 'shift report keeper', 'bundle list', 'inbox chatbot', 'payroll sources', 'attendance holder']),
  );
  expect(slots.filter((s) => !s.handedIn).map((s) => s.what)).toEqual([]);
});
