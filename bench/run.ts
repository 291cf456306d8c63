// `npm run bench`: runs every bench/*.bench.ts one after another, each in its
// own process so one benchmark's memory does not colour the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/** Benches too long for a run of them all: each runs only when named. */
const NAMED_ONLY = ['soak.bench.ts', 'search-keys.bench.ts', 'big-shop.bench.ts'];
// A name given picks the benches whose file name starts with it.
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => (only.length === 0 ? !NAMED_ONLY.includes(f) : only.some((o) => f.startsWith(o))))
  .sort();

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--import', join(here, 'all-fixed-texts.ts'), join(here, f)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
