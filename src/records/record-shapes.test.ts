/*
 * Checks that each listed shape moves values between arrays, objects and a writer without mixing
 * up fields, and that records without a listed shape behave alike.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, f, shapeKeys } from './define-record';
import { recordShapes } from './record-shapes';

describe('record shapes', () => {
  it('set, copy, take, list and write every field under its own name, in order', () => {
    for (const shape of recordShapes) {
      const keys = shape.keys.split(' ');
      // Each value carries its name and position, such as "id#0", so two swapped fields cannot go
      // unnoticed.
      const values = keys.map((k, i) => `${k}#${i}`);
      const t: Record<string, unknown> = {};
      shape.fill(t, values);
      expect(Object.entries(t)).toEqual(keys.map((k, i) => [k, values[i]]));
      const c: Record<string, unknown> = {};
      shape.copy(c, t);
      expect(Object.entries(c)).toEqual(Object.entries(t));
      expect(Object.entries(shape.take(t))).toEqual(Object.entries(t));
      expect(shape.values(t)).toEqual(values);
      const written: unknown[] = [];
      const w = { writeByte: (b: number) => written.push(b) } as unknown as Parameters<typeof shape.write>[0];
      const kinds = keys.map(() => ({ write: (_w: unknown, v: unknown) => written.push(v) }));
      // Field numbers count down from 200 so that they differ from the positions: the expected
      // output starts 200, first value, 199, second value.
      shape.write(w, t, Uint8Array.from(keys, (_, i) => 200 - i), kinds);
      expect(written).toEqual(keys.flatMap((_, i) => [200 - i, values[i]]));
    }
  });

  // In an object literal, __proto__: value sets the prototype instead of creating a field. A name
  // with a space would split in two when the joined list is taken apart.
  it.each([
    ['plain names', ['id', 'name', '$room', '_box'], 'id name $room _box'],
    ['a name a literal would take as the prototype', ['id', '__proto__'], undefined],
    ['a name that is no identifier', ['id', 'unit price'], undefined],
  ])('are listed for %s', (_what, keys, listed) => {
    expect(shapeKeys(keys)).toBe(listed);
  });

  it('leave a table with no shape of its own to be set by key, the same way', () => {
    // The space in 'a b' keeps this table from having a listed shape.
    const Odd = defineRecord({ name: 'Odd', fields: { zeta: f.text(0), 'a b': f.int(1).default(3) } });
    const odd = new Odd({ zeta: 'z' });
    expect(odd.toInit()).toEqual({ zeta: 'z', 'a b': 3 });
    expect(odd.copyWith({ zeta: 'y' }).toInit()).toEqual({ zeta: 'y', 'a b': 3 });
  });
});
