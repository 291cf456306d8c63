/*
 * Holds `KeyIndex` to the behaviour of a built-in Map. The first test sends one random run of puts
 * and deletes to both and compares them through `same` as it goes. The others pin down cases by
 * hand: a key put again, keys of awkward value or hash, and room reserved ahead.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { KeyIndex } from './key-index';
import type { BoxKey } from './values';

/**
 * Compares arrays, so a wrong order fails too. `probes` may hold absent keys: for these `get` must
 * give undefined and `has` false, as the Map does.
 */
function same(index: KeyIndex<number>, map: Map<BoxKey, number>, probes: readonly BoxKey[]): void {
  expect(index.size).toBe(map.size);
  expect(index.keys()).toEqual([...map.keys()]);
  expect([...index]).toEqual([...map]);
  expect(index.values()).toEqual([...map.values()]);
  for (const k of probes) {
    expect(index.get(k)).toBe(map.get(k));
    expect(index.has(k)).toBe(map.has(k));
  }
}

describe('the key index', () => {
  it('answers as a Map does through puts, overwrites and deletes, growing and closing up', () => {
    for (const seed of [1, 2, 3]) {
      const r = seededRandom(seed);
      // Texts and numbers that look alike, so a key of one kind never finds the other's.
      const pool: BoxKey[] = [];
      for (let i = 0; i < 400; i++) pool.push(`k${i}`, i, String(i));
      const index = new KeyIndex<number>();
      const map = new Map<BoxKey, number>();
      for (let step = 0; step < 6000; step++) {
        const k = pool[Math.floor(r() * pool.length)];
        // Phases of mostly puts, then mostly deletes, so the table both grows and empties.
        const putting = Math.floor(step / 1500) % 2 === 0 ? r() < 0.8 : r() < 0.25;
        if (putting) {
          index.set(k, step);
          map.set(k, step);
        } else expect(index.delete(k)).toBe(map.delete(k));
        if (step % 500 === 0) same(index, map, pool);
      }
      same(index, map, pool);
    }
  });

  it('keeps the order keys came in: an overwrite keeps its place, a key put again after a delete goes last', () => {
    const index = new KeyIndex<string>();
    for (const k of ['b', 'a', 3, 'c']) index.set(k, `${k}1`);
    index.set('a', 'a2');
    index.delete('b');
    index.set('b', 'b2');
    // 'b' came in first but stands last: its delete gave up the old place, and the new put took
    // the next one.
    expect([...index]).toEqual([['a', 'a2'], [3, '31'], ['c', 'c1'], ['b', 'b2']]);
  });

  it('finds keys whose hashes share a slot, and the highest number keys', () => {
    const index = new KeyIndex<number>();
    // 0 and '' are falsy, so an index that tested keys by truth, not against undefined, would lose
    // them.
    const keys: BoxKey[] = [0, 0xffffffff, 0x7fffffff, 0x80000000, '', 'a', '\u0000', 'ນ້ຳ'];
    // Numbers 2^16 apart differ only in bits a small table does not look at before mixing.
    for (let i = 1; i < 64; i++) keys.push(i * 0x10000);
    keys.forEach((k, i) => index.set(k, i));
    keys.forEach((k, i) => expect(index.get(k)).toBe(i));
    expect(index.get(1)).toBeUndefined();
    expect(index.size).toBe(keys.length);
  });
});

describe('room reserved ahead', () => {
  it('keeps every key and its value, and the order keys came in, across a reserve', () => {
    const index = new KeyIndex<number>();
    for (let i = 0; i < 10; i++) index.set(`k${i}`, i);
    index.delete('k3');
    // The table has 16 places by now, so this rebuilds it: places double until they reach 5000 *
    // 1.5 = 7500, which gives 8192, and the gap left by 'k3' is closed.
    index.reserve(5000);
    for (let i = 10; i < 5000; i++) index.set(i % 2 === 0 ? `k${i}` : i, i);
    index.reserve(10);
    // Nine keys left of the first ten, and 4990 put after the reserve.
    expect(index.size).toBe(4999);
    expect(index.get('k4')).toBe(4);
    expect(index.has('k3')).toBe(false);
    expect(index.get(4999)).toBe(4999);
    expect(index.keys().slice(0, 4)).toEqual(['k0', 'k1', 'k2', 'k4']);
  });
});
