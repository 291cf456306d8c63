// The start stays small: what the page loads before its first screen (its static
// imports from src/main.tsx) holds no area's module but sign-in's, and the
// areas' holders join the start's scope once their code is in.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveImport, runtimeImports } from '../../lint/import-graph';
import { START_FIXED_PARTS } from '../core/texts/fixed-texts';
import { AuthProvider } from '../features/accounts/auth-provider';
import { appProviders, joinAreas } from './app-providers';
import { createStartContainer } from './start-scope';

/**
 * Two levels up from src/app, the folder that the src/ paths below are relative to.
 */
const root = path.resolve(import.meta.dirname, '../..');

/** Each file the start loads with the entry, with the file that first brought it in. */
function startFiles(entry: string): Map<string, string | null> {
  // Doubles as the visited set. The entry's null is what ends the walk in `chain`.
  const from = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  // The queue grows while it is read, so the length must be checked on each pass. Going breadth
  // first, the importer kept for a file lies on a shortest path from the entry.
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i];
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const imported of runtimeImports(file, text, false)) {
      const target = resolveImport(root, file, imported);
      // Skips imports that resolve to nothing and files already seen, so import cycles come to an
      // end.
      if (target && !from.has(target)) {
        from.set(target, file);
        queue.push(target);
      }
    }
  }
  return from;
}

/**
 * Follows the importers back to the entry: with b brought in by a, and a by main, b gives "main ->
 * a -> b".
 */
const chain = (from: Map<string, string | null>, file: string) => {
  const out = [file];
  for (let f = from.get(file); f; f = from.get(f)) out.unshift(f);
  return out.join(' -> ');
};

describe('the start', () => {
  it("loads no area's module, wiring or views but sign-in's before its first screen", () => {
    const from = startFiles('src/main.tsx');
    // The lookahead spares src/features/accounts/index.ts; the index.ts of any other feature
    // folder matches.
    const AFTER = [/^src\/app\/(areas|area-views|area-parts|app-providers|shop-wiring|deferred-startup)\.ts$/, /^src\/features\/(?!accounts\/)[^/]+\/index\.ts$/];
    const loaded = [...from.keys()].filter((f) => AFTER.some((p) => p.test(f)));
    // Compares chains instead of bare names, so a failure shows which imports pulled the file in.
    expect(loaded.map((f) => chain(from, f))).toEqual([]);
  });

  it('reads only the fixed texts it holds; the others come with the screens after it', () => {
    const held = new Set(Object.values(START_FIXED_PARTS).flatMap((part) => Object.keys(part)));
    const missing: string[] = [];
    for (const file of startFiles('src/main.tsx').keys()) {
      if (file.startsWith('src/core/texts/')) continue;
      // Drops import statements first, or the name in their braces would count as a read without a
      // property.
      const text = fs.readFileSync(path.join(root, file), 'utf8').replace(/^import\b[\s\S]*?from\s+'[^']+';$/gm, '');
      for (const m of text.matchAll(/\bFixedTexts\b(\.(\w+))?/g)) {
        // A use such as FixedTexts[key] names no text to look up, so it is reported outright.
        if (m[2] === undefined) missing.push(`${file}: FixedTexts read other than by name`);
        else if (!held.has(m[2])) missing.push(`${file}: FixedTexts.${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("lists the shell's and sign-in's holders; the areas' join it later, keeping the holders already made", () => {
    const c = createStartContainer();
    const auth = c.get(AuthProvider);
    const all = appProviders();
    const listed = all.filter((e) => c.lists(e.type)).map((e) => e.type.name);
    expect(listed).toEqual(['AuthProvider', 'BranchProvider', 'MemberProvider', 'AppLocaleProvider', 'SettingsProvider']);
    // The second call checks that joining again neither throws nor replaces the AuthProvider made
    // above.
    joinAreas(c);
    joinAreas(c);
    expect(all.filter((e) => !c.lists(e.type))).toEqual([]);
    expect(c.get(AuthProvider)).toBe(auth);
    c.dispose();
  });
});
