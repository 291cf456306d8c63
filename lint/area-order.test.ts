// The areas' order in one place: ARCHITECTURE.md shows the same list, every
// area folder has its place in it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AREA_ORDER } from './area-order.js';

const root = path.resolve(import.meta.dirname, '..');

/** The areas the map lists between its markers, in order. */
function mapped(text: string): string[] {
  const block = /<!-- area-order -->\n([\s\S]*?)<!-- \/area-order -->/.exec(text);
  if (!block) return [];
  return block[1]
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => /^\d+\. `([^`]+)`$/.exec(line.trim())?.[1] ?? `unread line: ${line}`);
}

describe("the areas' order", () => {
  it('is the one ARCHITECTURE.md shows', () => {
    expect(mapped(fs.readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8'))).toEqual([...AREA_ORDER]);
  });

  it('reads a numbered list between the markers, and nothing without them', () => {
    expect(mapped('x\n<!-- area-order -->\n1. `a`\n2. `b`\n<!-- /area-order -->\n')).toEqual(['a', 'b']);
    expect(mapped('1. `a`\n')).toEqual([]);
  });

  it('places every area folder once; a new area takes its place above what it imports', () => {
    const folders = fs
      .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect([...AREA_ORDER].sort()).toEqual(folders.sort());
    expect(new Set(AREA_ORDER).size).toBe(AREA_ORDER.length);
  });
});
