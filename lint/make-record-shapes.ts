// Writes record-shapes.ts from the tables of every record under src/records:
// run `npm run records` after adding a record or changing its fields. A test
// fails while the file lags behind; until then a table without its shape is
// set and read by key, which is right but slower.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { shapeKeys, tablesDefined } from '../src/records/define-record';

const records = fileURLToPath(new URL('../src/records', import.meta.url));
export const SHAPES_FILE = join(records, 'record-shapes.ts');

/** The record modules: every source file under src/records but tests, fixtures and the shapes themselves. */
function recordModules(dir = records): string[] {
  const out: string[] = [];
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, d.name);
    if (d.isDirectory()) out.push(...recordModules(path));
    else if (/\.ts$/.test(d.name) && !/\.(test|fixtures)\.ts$/.test(d.name) && d.name !== 'record-shapes.ts') {
      out.push(path);
    }
  }
  return out.sort();
}

/** The field-name lists of every record's table, each once, in a stable order. */
export async function recordKeyLists(): Promise<string[]> {
  for (const path of recordModules()) await import(pathToFileURL(path).href);
  const lists = new Set<string>();
  for (const t of tablesDefined()) {
    const keys = shapeKeys(t.keys);
    if (keys !== undefined) lists.add(keys);
  }
  return [...lists].sort();
}

/** The text of record-shapes.ts for these field-name lists. */
export function renderShapes(lists: readonly string[]): string {
  const head = readFileSync(SHAPES_FILE, 'utf8').split('export const recordShapes')[0];
  const lines = lists.map((list) => {
    const keys = list.split(' ');
    const fill = keys.map((k, i) => `t.${k} = v[${i}];`).join(' ');
    const copy = keys.map((k) => `t.${k} = i.${k};`).join(' ');
    const take = keys.map((k) => `${k}: r.${k}`).join(', ');
    const write = keys.map((k, i) => `w.writeByte(n[${i}]); k[${i}].write(w, r.${k});`).join(' ');
    const values = keys.map((k) => `r.${k}`).join(', ');
    return `  { keys: '${list}', fill: (t, v) => { ${fill} }, copy: (t, i) => { ${copy} }, take: (r) => ({ ${take} }), values: (r) => [${values}], write: (w, r, n, k) => { ${write} } },\n`;
  });
  return `${head}export const recordShapes: readonly RecordShape[] = [\n${lines.join('')}];\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = renderShapes(await recordKeyLists());
  writeFileSync(SHAPES_FILE, text);
  console.log(`${relative(process.cwd(), SHAPES_FILE)}: ${text.split('\n').filter((l) => l.startsWith('  { keys')).length} shapes`);
}
