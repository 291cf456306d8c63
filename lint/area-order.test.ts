// The areas' order in one place: ARCHITECTURE.md shows the same list, every
// area folder has its place in it, and each import still let go up is there.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AREA_ORDER, UPWARD_IMPORTS_LEFT } from './area-order.js';
import { parse, resolveImport } from './import-graph';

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

/** The areas a file's imports reach, type-only ones and `import()` included. */
function areasImported(file: string): string[] {
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    let specifier: string | undefined;
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifier = node.moduleSpecifier.text;
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteralLike(node.arguments[0])) {
      specifier = node.arguments[0].text;
    }
    const area = specifier && /^src\/features\/([^/]+)\//.exec(resolveImport(root, file, specifier) ?? '')?.[1];
    if (area) found.add(area);
    ts.forEachChild(node, visit);
  };
  visit(parse(file, fs.readFileSync(path.join(root, file), 'utf8')));
  return [...found];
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

  it.each(Object.entries(UPWARD_IMPORTS_LEFT))('%s still imports %j from above, so it stays listed', (file, areas) => {
    const own = /^src\/features\/([^/]+)\//.exec(file)![1];
    for (const area of areas) expect(AREA_ORDER.indexOf(area)).toBeGreaterThan(AREA_ORDER.indexOf(own));
    expect(areasImported(file)).toEqual(expect.arrayContaining([...areas]));
  });
});
