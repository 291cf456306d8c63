// No module of src/ or cloud/ may load itself again through its own imports:
// a circle makes start-up order decide which side sees the other undefined.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph, knots, runtimeImports, shortestCircle, type ImportGraph } from './import-graph';

const root = path.resolve(import.meta.dirname, '..');

describe('runtime imports', () => {
  it.each([
    [`import { a } from './a';`, ['./a']],
    [`import D, { type A } from './a';`, ['./a']],
    [`import { type A, b } from './a';`, ['./a']],
    [`import * as ns from './a';`, ['./a']],
    [`import './a';`, ['./a']],
    [`export { a } from './a';`, ['./a']],
    [`export * from './a';`, ['./a']],
    [`export const load = () => import('./a');`, ['./a']],
    [`import type { A } from './a';`, []],
    [`import { type A, type B } from './a';`, []],
    [`export type { A } from './a';`, []],
    [`export { type A } from './a';`, []],
    [`type T = typeof import('./a');`, []],
    [`const s = "import { a } from './a'";`, []],
    [`// import { a } from './a';`, []],
    ['const t = `${x} import("./a")`;', []],
  ])('%s loads %j', (text, expected) => {
    expect(runtimeImports('x.ts', text)).toEqual(expected);
  });
});

describe('knots', () => {
  // A hand-made graph with one circle of three (a, b, c), one file that loads itself (d) and a
  // tail (e, f) that hangs off the circle but never leads back.
  const graph: ImportGraph = new Map([
    ['a', new Set(['b'])],
    ['b', new Set(['c', 'e'])],
    ['c', new Set(['a'])],
    ['d', new Set(['d'])],
    ['e', new Set(['f'])],
    ['f', new Set<string>()],
  ]);

  it('finds each circle once and names its shortest round', () => {
    // The walk gives a, b and c the indexes 0, 1 and 2, and the edge from c to a pulls their low
    // values down to 0, so they come off the stack as one part. The single files e and f are
    // dropped; d stays for its edge to itself.
    expect(knots(graph)).toEqual([['a', 'b', 'c'], ['d']]);
    expect(shortestCircle(graph, 'b')).toEqual(['b', 'c', 'a', 'b']);
    expect(shortestCircle(graph, 'd')).toEqual(['d', 'd']);
    expect(shortestCircle(graph, 'e')).toBeUndefined();
  });
});

describe('the repo', () => {
  const graph = importGraph(root, ['src', 'cloud']);

  it('has no import circle', () => {
    // Each member of a knot lies on some circle, so the lookup from its first file finds one. That
    // circle can be shorter than the knot, hence the file count beside it.
    const circles = knots(graph).map((knot) => `${shortestCircle(graph, knot[0])!.join(' → ')} (${knot.length} files in the knot)`);
    expect(circles).toEqual([]);
  });
});
