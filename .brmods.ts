/*
 * Builds the app with a plugin that groups the HTML entry chunk's modules by package or source
 * path and prints the 40 largest groups by Brotli size. Each group is compressed alone, so the sum
 * only approximates the chunk compressed whole.
 */
import { build, type Plugin } from 'vite';
import { brotliCompressSync } from 'node:zlib';
const p: Plugin = { name: 'b', apply: 'build', enforce: 'post', generateBundle(_o, bundle) {
  const entry = Object.values(bundle).find((c: any) => c.type === 'chunk' && c.isEntry && String(c.facadeModuleId).endsWith('.html')) as any;
  const groups = new Map<string, string>();
  // With DEPTH at 3, `/x/src/features/cash/a.ts` counts under `src/features/cash`; a scoped
  // package keeps its scope.
  for (const [id, m] of Object.entries<any>(entry.modules)) { const mm = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/); const k = mm ? mm[1] : id.replace(/.*\/src\//, 'src/').split('/').slice(0, Number(process.env.DEPTH ?? 3)).join('/'); groups.set(k, (groups.get(k) ?? '') + (m.code ?? '')); }
  const rows = [...groups].map(([k, code]) => [k, code.length, brotliCompressSync(code).length] as const).sort((a, b) => b[2] - a[2]);
  let t = 0; for (const r of rows) t += r[2];
  console.log('sum of group brotli', (t / 1024).toFixed(1));
  for (const [k, raw, br] of rows.slice(0, 40)) console.log((br / 1024).toFixed(1).padStart(7), (raw / 1024).toFixed(1).padStart(8), k);
} };
await build({ configFile: 'vite.config.ts', logLevel: 'silent', plugins: [p], build: { outDir: '/tmp/chunkx/dist4', emptyOutDir: true } });
