// The budget counts what a new device fetches before its first screen: the
// page's entry, the chunks it imports statically (shared ones once) and their
// CSS; not the chunks loaded later, nor the service worker. At 400 KB it takes
// the build, at 401 KB it refuses it, naming the size and the biggest modules.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET_KB, measureFirstScreen, overBudget, type BuiltFile } from './first-screen-budget';

const KB = 1024;
const chunk = (fileName: string, bytes: number, more: Partial<BuiltFile> = {}): BuiltFile => ({
  type: 'chunk',
  fileName,
  code: 'x'.repeat(bytes),
  modules: { [`/repo/src/${fileName.replace('.js', '.ts')}`]: { renderedLength: bytes } },
  ...more,
});
const css = (fileName: string, bytes: number): BuiltFile => ({ type: 'asset', fileName, source: 'y'.repeat(bytes) });

/** A page whose first screen is `entryKb` of entry plus 100 KB shared, 50 KB of its own import, and 10 KB of CSS. */
function bundle(entryKb: number): Record<string, BuiltFile> {
  const files = [
    chunk('index.js', entryKb * KB, {
      isEntry: true,
      facadeModuleId: '/repo/index.html',
      imports: ['shared.js', 'screen.js'],
      viteMetadata: { importedCss: new Set(['index.css']) },
    }),
    chunk('screen.js', 50 * KB, { imports: ['shared.js'] }),
    chunk('shared.js', 100 * KB),
    css('index.css', 10 * KB),
    // Fetched after the first screen, or never by the page.
    chunk('areas.js', 900 * KB, { imports: ['shared.js'] }),
    chunk('sw.js', 300 * KB, { isEntry: true, facadeModuleId: '/repo/src/sw.ts' }),
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

// Each file as sent at its own length, so the sums are exact.
const asIs = (raw: Uint8Array) => raw.length;

describe('the first screen budget', () => {
  it('counts the entry, its static imports once each, and its CSS', () => {
    const size = measureFirstScreen(bundle(200), asIs);
    expect(size.files.map((f) => f.fileName)).toEqual(['index.css', 'index.js', 'screen.js', 'shared.js']);
    expect(size.bytes).toBe(360 * KB);
    expect(size.modules.map((m) => m.id)).toEqual(['/repo/src/index.ts', '/repo/src/shared.ts', '/repo/src/screen.ts']);
  });

  it.each([
    [240, 400, undefined],
    [241, 401, /401\.0 KB brotli, past their budget of 400 KB/],
  ])('an entry of %i KB makes %i KB: %s', (entryKb, total, refusal) => {
    const size = measureFirstScreen(bundle(entryKb), asIs);
    expect(size.bytes).toBe(total * KB);
    const problem = overBudget(size, FIRST_SCREEN_BUDGET_KB);
    if (refusal === undefined) expect(problem).toBeUndefined();
    else {
      expect(problem).toMatch(refusal);
      expect(problem).toMatch(/241\.0 KB {2}src\/index\.ts\n +100\.0 KB {2}src\/shared\.ts/);
    }
  });

  it('measures what is sent brotli-compressed by default', () => {
    const size = measureFirstScreen(bundle(1000));
    expect(size.bytes).toBeGreaterThan(0);
    expect(size.bytes).toBeLessThan(KB);
  });
});
