/*
 * Runs listDelta over small lists of shared objects, with a limit of two differing entries.
 * Entries are compared by reference, so the cases reuse the same constants to mean unchanged.
 */
import { describe, expect, it } from 'vitest';
import { listDelta } from './list-delta';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };
/**
 * Same id as b but another object, so it counts as a replacement.
 */
const b2 = { id: 'b' };

describe('listDelta', () => {
  it.each<[string, object[], object[], { removed: object[]; added: object[] } | undefined]>([
    // A record changed in place leaves no trace in the references: a pass must look.
    ['no reference changed', [a, b, c], [a, b, c], undefined],
    ['one record replaced in place', [a, b, c], [a, b2, c], { removed: [b], added: [b2] }],
    ['a new record at the top', [a, b, c], [d, a, b, c], { removed: [], added: [d] }],
    ['a record gone from the end', [a, b, c], [a, b], { removed: [c], added: [] }],
    ['a record moved', [a, b, c], [b, a, c], { removed: [], added: [] }],
    ['from empty', [], [a, b], { removed: [], added: [a, b] }],
    ['more changed than asked for', [a, b, c], [d, b2], undefined],
  ])('%s', (_name, prev, next, want) => {
    // In the last case three old entries differ, over the limit of 2, hence undefined; a move
    // yields an empty delta instead.
    expect(listDelta(prev, next, 2)).toEqual(want);
  });
});
