// The first screen's size budget: what a new device must fetch before the
// sign-in screen stands (the page's entry chunk, the chunks it imports
// statically, which the page preloads, and their CSS), counted as sent,
// brotli-compressed. The build fails past the budget, naming the size and the
// start's biggest modules; `vite build --mode sizes` lists them on every build.
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import type { Plugin } from 'vite';

export const FIRST_SCREEN_BUDGET_KB = 400;

/** What the budget reads of a built file (rollup's output chunk or asset). */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  modules?: Record<string, { renderedLength: number }>;
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstScreenSize {
  /** Bytes as sent, all files together. */
  bytes: number;
  files: { fileName: string; bytes: number }[];
  /** The modules of its chunks by rendered size, biggest first. */
  modules: { id: string; rendered: number }[];
}

const brotliSize = (raw: Uint8Array): number =>
  brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }).length;

const bytesOf = (f: BuiltFile): Uint8Array => {
  const content = f.type === 'chunk' ? (f.code ?? '') : (f.source ?? '');
  return typeof content === 'string' ? Buffer.from(content) : content;
};

/** The page's own entries (an HTML page's script), not the workers' or the service worker's. */
const isPageEntry = (f: BuiltFile) => f.type === 'chunk' && f.isEntry === true && (f.facadeModuleId ?? '').endsWith('.html');

/** The files of the first screen and their size as sent; `sent` measures one file (brotli by default). */
export function measureFirstScreen(bundle: Record<string, BuiltFile>, sent: (raw: Uint8Array) => number = brotliSize): FirstScreenSize {
  const names = new Set<string>();
  const queue = Object.values(bundle).filter(isPageEntry).map((f) => f.fileName);
  while (queue.length > 0) {
    const name = queue.pop()!;
    const f = bundle[name];
    if (!f || names.has(name)) continue;
    names.add(name);
    queue.push(...(f.imports ?? []), ...(f.viteMetadata?.importedCss ?? []));
  }
  const files = [...names].sort().map((fileName) => ({ fileName, bytes: sent(bytesOf(bundle[fileName]!)) }));
  const modules = [...names]
    .flatMap((n) => Object.entries(bundle[n]!.modules ?? {}).map(([id, m]) => ({ id, rendered: m.renderedLength })))
    .sort((a, b) => b.rendered - a.rendered);
  return { bytes: files.reduce((s, f) => s + f.bytes, 0), files, modules };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const shortId = (id: string) => id.replace(/^.*\/node_modules\//, '').replace(/^.*?\/src\//, 'src/');

/** The start's biggest modules, one line each. */
export function biggestModules(size: FirstScreenSize, count = 15): string {
  return size.modules
    .slice(0, count)
    .map((m) => `  ${kb(m.rendered).padStart(10)}  ${shortId(m.id)}`)
    .join('\n');
}

/** Why the first screen is over its budget, or undefined when it is within it. */
export function overBudget(size: FirstScreenSize, limitKb = FIRST_SCREEN_BUDGET_KB): string | undefined {
  if (size.bytes <= limitKb * 1024) return undefined;
  return [
    `The first screen's scripts are ${kb(size.bytes)} brotli, past their budget of ${limitKb} KB.`,
    `Files: ${size.files.map((f) => `${f.fileName} ${kb(f.bytes)}`).join(', ')}.`,
    'Its biggest modules (rendered size): load what sign-in does not need with import() instead.',
    biggestModules(size),
  ].join('\n');
}

/** The build's check; `limitKb` is the budget in KB of 1,024 bytes. */
export function firstScreenBudget(limitKb = FIRST_SCREEN_BUDGET_KB): Plugin {
  let listAll = false;
  return {
    name: 'vandelor:first-screen-budget',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      listAll = config.mode === 'sizes';
    },
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, BuiltFile>;
      if (!Object.values(files).some(isPageEntry)) return;
      const size = measureFirstScreen(files);
      const problem = overBudget(size, limitKb);
      if (problem) this.error(problem);
      this.info(`first screen: ${kb(size.bytes)} brotli of its ${limitKb} KB budget`);
      if (listAll) this.info(`its biggest modules (rendered size):\n${biggestModules(size, 40)}`);
    },
  };
}
