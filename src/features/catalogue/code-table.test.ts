// The code table against a Map of the same writes: through its growth, with
// texts that share most of their characters, and for texts it never held.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { CodeTable } from './code-table';

describe('a code table', () => {
  it.each([0, 30_000])('reads what a Map of the same writes reads, sized for %i at first', (expected) => {
    const rnd = seededRandom(expected + 7);
    const table = new CodeTable<number>(expected);
    const model = new Map<string, number>();
    const text = () => {
      const r = rnd();
      if (r < 0.4) return `885${Math.floor(rnd() * 1e10).toString().padStart(10, '0')}`;
      if (r < 0.6) return `ລາວ-${Math.floor(rnd() * 5000)}`;
      if (r < 0.8) return `${'x'.repeat(Math.floor(rnd() * 300))}${Math.floor(rnd() * 100)}`;
      return String(Math.floor(rnd() * 3000));
    };
    for (let i = 0; i < 25_000; i++) {
      const t = text();
      table.set(t, i);
      model.set(t, i);
    }
    expect(table.size).toBe(model.size);
    for (const [t, v] of model) expect(table.get(t)).toBe(v);
    for (let i = 0; i < 5_000; i++) {
      const t = text();
      expect(table.get(t)).toBe(model.get(t));
    }
    expect([table.get(''), table.get('never held')]).toEqual([undefined, undefined]);
  });

  it('tells apart codes of the same hash', () => {
    // Pairs found by a search among such codes: each hashes alike.
    for (const [a, b] of [['8850000232789', '8850000429192'], ['8850000232788', '8850000429193']]) {
      const table = new CodeTable<string>();
      table.set(a, 'a');
      expect(table.get(b)).toBeUndefined();
      table.set(b, 'b');
      expect([table.get(a), table.get(b), table.size]).toEqual(['a', 'b', 2]);
    }
  });
});
