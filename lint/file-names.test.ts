// File names are kebab-case, and a file that exports a class is named after
// its main export: the class itself (`sync-queue-service.ts` exports
// `SyncQueueService`), or the interface or component its classes serve
// (`background-tasks.ts` exports `BackgroundTasks` and two of them). An error
// class beside a file's main export does not count as one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { parse, sourceFiles } from './import-graph';

const root = path.resolve(import.meta.dirname, '..');

// Files that export several equal things, none of them the main one.
const SEVERAL_EQUAL = new Set([
  'src/platform/box/codec.ts', // the codec's registry, reader, writer and field table
  'src/platform/box/values.ts', // the value kinds a box stores
  'src/platform/cloud/local/local-refs.ts', // the local cloud's references, snapshots, batch and transaction
  'src/sync/replay-rules.ts', // the write queue's rules: refusals, settling, planning, the round's order
]);

export function kebab(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

const KEBAB_FILE = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*\.(ts|tsx|html)$/;
// A platform facility names its variants by role: index.ts (the interface and its
// selection), browser.ts, node.ts and fake.ts.
const NOT_A_MODULE = /(\.(test|fixtures|e2e|bench)\.tsx?|\/index\.tsx?|^src\/platform\/[a-z-]+\/(browser|node|fake)\.tsx?)$/;

function isExported(s: ts.Statement): boolean {
  return ts.canHaveModifiers(s) && (ts.getModifiers(s) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

function isErrorClass(c: ts.ClassDeclaration): boolean {
  return (c.heritageClauses ?? []).some(
    (h) => h.token === ts.SyntaxKind.ExtendsKeyword && h.types.some((t) => /Error$/.test(t.expression.getText())),
  );
}

/** Why the file's name does not match its main export, or undefined when it does or has no class to match. */
export function nameProblem(file: string, text: string): string | undefined {
  if (NOT_A_MODULE.test(file)) return undefined;
  const classes: string[] = [];
  const names: string[] = [];
  for (const s of parse(file, text).statements) {
    if (!isExported(s)) continue;
    if (ts.isClassDeclaration(s) && s.name) {
      names.push(s.name.text);
      if (!isErrorClass(s)) classes.push(s.name.text);
    } else if (
      (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s) || ts.isFunctionDeclaration(s) || ts.isEnumDeclaration(s)) &&
      s.name
    ) {
      names.push(s.name.text);
    } else if (ts.isVariableStatement(s)) {
      for (const d of s.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    }
  }
  const ext = path.extname(file);
  const base = path.basename(file, ext);
  if (classes.length === 0 || names.some((n) => kebab(n) === base)) return undefined;
  return `${file} exports ${classes.join(', ')}: name it ${classes.map((c) => kebab(c) + ext).join(' or ')}`;
}

describe('the name check', () => {
  it.each([
    ['SyncQueueService', 'sync-queue-service'],
    ['AIService', 'ai-service'],
    ['CFOAlertProvider', 'cfo-alert-provider'],
    ['Base64Codec', 'base64-codec'],
    ['HiveService', 'hive-service'],
  ])('%s is %s', (name, expected) => {
    expect(kebab(name)).toBe(expected);
  });

  it.each([
    ['src/sync/sync-queue-service.ts', 'export class SyncQueueService {}', undefined],
    ['src/sync/queue.ts', 'export class SyncQueueService {}', 'src/sync/queue.ts exports SyncQueueService: name it sync-queue-service.ts'],
    ['src/x/tasks.ts', 'export interface Tasks {}\nexport class TimerTasks implements Tasks {}\nexport class NoTasks implements Tasks {}', undefined],
    ['src/x/paths.ts', 'export class PathError extends Error {}\nexport function check() {}', undefined],
    ['src/x/paths.ts', 'class Hidden {}\nexport function paths() { return new Hidden(); }', undefined],
    ['src/x/scope.tsx', 'export class Container {}\nexport function Scope() { return null; }', undefined],
    ['src/x/scope.tsx', 'export class Container {}\nexport function ScopeView() { return null; }', 'src/x/scope.tsx exports Container: name it container.tsx'],
    ['src/x/queue.test.ts', 'export class Anything {}', undefined],
    ['src/x/queue.fixtures.ts', 'export class Item {}', undefined],
    ['src/platform/locks/browser.ts', 'export class WebLockManager {}', undefined],
    ['src/platform/locks/web.ts', 'export class WebLockManager {}', 'src/platform/locks/web.ts exports WebLockManager: name it web-lock-manager.ts'],
    ['src/sync/browser.ts', 'export class WebLockManager {}', 'src/sync/browser.ts exports WebLockManager: name it web-lock-manager.ts'],
  ])('%s with %j', (file, text, expected) => {
    expect(nameProblem(file, text)).toBe(expected);
  });
});

describe('the repo', () => {
  const files = sourceFiles(root, ['src', 'cloud', 'bench', 'e2e', 'lint']);
  const problems = new Map(
    files.flatMap((f) => {
      const problem = nameProblem(f, fs.readFileSync(path.join(root, f), 'utf8'));
      return problem ? [[f, problem] as const] : [];
    }),
  );

  it('names every file in kebab-case', () => {
    expect(files.filter((f) => !KEBAB_FILE.test(path.basename(f)))).toEqual([]);
  });

  it('names each file after its main export', () => {
    const unexpected = [...problems].filter(([f]) => !SEVERAL_EQUAL.has(f)).map(([, p]) => p);
    expect(unexpected).toEqual([]);
  });

  it.each([...SEVERAL_EQUAL])('%s is still listed for a reason (else drop it)', (file) => {
    expect(problems.has(file)).toBe(true);
  });
});
