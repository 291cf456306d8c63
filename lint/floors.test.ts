// Each floor of eslint.config.js refuses a file that breaks it and passes its
// sound counterpart, linted with the repo's own config as if the file stood
// where the row says.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Has to be the folder eslint.config.js passes to floorsPlugin, which is that config's own
 * directory. The rules take this prefix off the linted path again with path.relative, so a row's
 * src/core/fixture.ts reaches the zone patterns exactly as the row writes it.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves every row. The cwd makes ESLint find the repo's eslint.config.js whatever
 * directory the tests are started from, and the files and ignores globs there are matched against
 * paths below that folder.
 */
const eslint = new ESLint({ cwd: root });

/** Every rule the file's text trips, parse errors included. */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A syntax error carries a null ruleId. Turning it into a 'parse: …' entry keeps a row with
  // broken code from counting as a pass, since the rules never run on text that does not parse.
  // Repeats are kept: one rule reporting twice gives two entries.
  return result.messages.map((m) => m.ruleId ?? `parse: ${m.message}`);
}

/**
 * The imported x is used in an export because an unused import would trip no-unused-vars and add a
 * second entry to the result. Whether the target really exports x does not matter, as the config's
 * rules read syntax and scopes without checking types. The second line is an export with no
 * source, which the floors' check skips, so a forbidden target is reported once.
 */
const importOf = (target: string) => `import { x } from '${target}';\nexport const y = x;\n`;
/**
 * A type-only import vanishes from the compiled code, yet it is the same ImportDeclaration node to
 * the floors' rules, which never look at its kind. Rows built with this would fail if the rules
 * began to let type imports through.
 */
const typeImportOf = (target: string) => `import type { X } from '${target}';\nexport type Y = X;\n`;
/**
 * Reaches the ExportNamedDeclaration visitor instead of the import one. It binds no local name, so
 * nothing has to be used afterwards.
 */
const reexport = (target: string) => `export { x } from '${target}';\n`;
/**
 * Covers import(), which the rules check only when its argument is a literal; the target is
 * therefore written into the text as a quoted string.
 */
const load = (target: string) => `export const load = () => import('${target}');\n`;
/**
 * The zone rule reacts to the inner new URL with import.meta.url, not to Worker, so there is one
 * report. Its argument is taken as a file even without a leading './': 'box.fixtures.ts' in
 * src/platform/box becomes src/platform/box/box.fixtures and the fixtures zone refuses it. Read as
 * a package name it would match no pattern.
 */
const worker = (target: string) => `export const start = () => new Worker(new URL('${target}', import.meta.url));\n`;

/**
 * refusedBy is the full rule id, and null means that no rule of the whole config may speak up, not
 * just the floor under test. The usual name fixture.ts counts as an ordinary app file; only names
 * like other.fixtures.ts fall under the config's exemption for fixtures.
 */
type Row = [file: string, code: string, refusedBy: string | null];

/**
 * The keys serve only as test headings; what a row expects stands in its third column. A refused
 * row must break one rule alone, so its target has to suit the others. In area-order, sales
 * imports '../pos' because area-index lets an area's index through, leaving just the order to
 * object: sales has position 3 and pos 24, counting from 0. The rentals row is refused for another
 * reason, as that area is not in the order at all. In the last group, a parameter named navigator
 * passes because it is no longer the global.
 */
const zones: Record<string, Row[]> = {
  core: [
    ['src/core/fixture.ts', importOf('../platform/box/values'), 'floors/core'],
    ['src/core/theme/fixture.ts', importOf('../../records/sales/order'), 'floors/core'],
    ['src/core/fixture.ts', importOf('./clock'), null],
    ['src/core/theme/fixture.ts', importOf('../texts/app-strings'), null],
    ['src/core/fixture.ts', importOf('@mui/material/styles'), 'floors/core'],
    ['src/core/theme/fixture.tsx', importOf('react'), 'floors/core'],
    ['src/core/fixture.ts', importOf('date-fns'), null],
  ],
  records: [
    ['src/records/sales/fixture.ts', importOf('../../store/hive-service'), 'floors/records'],
    ['src/records/sales/fixture.ts', typeImportOf('../../sync/sync-operation'), 'floors/records'],
    ['src/records/fixture.ts', importOf('../features/sales/order-repository'), 'floors/records'],
    ['src/records/sales/fixture.ts', importOf('../../core/clock'), null],
    ['src/records/sales/fixture.ts', importOf('../../platform/box/codec'), null],
    ['src/records/sales/fixture.ts', importOf('../catalogue/product'), null],
  ],
  platform: [
    ['src/platform/box/fixture.ts', importOf('../../records/sales/order'), 'floors/platform'],
    ['src/platform/box/fixture.ts', reexport('../../store/hive-service'), 'floors/platform'],
    ['src/platform/cloud/local/fixture.ts', load('../../../sync/sync-queue-service'), 'floors/platform'],
    ['src/platform/background/fixture.ts', worker('../../sync-worker.ts'), 'floors/platform'],
    ['src/platform/box/fixture.ts', importOf('../../core/clock'), null],
    ['src/platform/box/fixture.ts', worker('./opfs-worker.ts'), null],
    ['src/platform/box/fixture.ts', importOf('../cloud/protocol/timestamp'), null],
  ],
  engines: [
    ['src/sync/fixture.ts', importOf('../features/sales'), 'floors/engines'],
    ['src/store/fixture.ts', importOf('../features/tasks/daily-activity-service'), 'floors/engines'],
    ['src/telemetry/fixture.ts', importOf('../ui/navigator'), 'floors/engines'],
    ['src/migrations/fixture.ts', typeImportOf('../app/startup'), 'floors/engines'],
    ['src/sync/fixture.ts', importOf('../shell/image-compress-service'), 'floors/engines'],
    ['src/sync/fixture.ts', importOf('../records/register-adapters'), null],
    ['src/telemetry/fixture.ts', importOf('../sync/sync-queue-service'), null],
    ['src/migrations/fixture.ts', importOf('../store/hive-service'), null],
  ],
  'engine-records': [
    ['src/sync/fixture.ts', importOf('../records/sales/order'), 'floors/engine-records'],
    ['src/store/fixture.ts', typeImportOf('../records/catalogue/product'), 'floors/engine-records'],
    ['src/telemetry/fixture.ts', typeImportOf('../records/app/tracking-event'), 'floors/engine-records'],
    ['src/sync/fixture.ts', importOf('../records/register-adapters'), null],
    ['src/sync/fixture.test.ts', importOf('../records/sales/order'), null],
    ['src/sync/other.fixtures.ts', importOf('../records/catalogue/product'), null],
  ],
  'no-react': [
    ['src/features/sales/fixture.ts', importOf('react'), 'floors/no-react'],
    ['src/features/sales/fixture.ts', importOf('react-dom/client'), 'floors/no-react'],
    ['src/features/sales/fixture.ts', importOf('@mui/material'), 'floors/no-react'],
    ['src/features/sales/fixture.ts', typeImportOf('@mui/material/styles'), 'floors/no-react'],
    ['src/features/sales/screens/fixture.tsx', importOf('react'), null],
    ['src/features/sales/widgets/fixture.tsx', importOf('@mui/material'), null],
    ['src/features/sales/fixture.ts', importOf('date-fns'), null],
  ],
  'area-index': [
    ['src/features/sales/fixture.ts', importOf('../accounts/auth-provider'), 'floors/area-index'],
    ['src/features/sales/fixture.ts', reexport('../accounts/widgets/logout-button'), 'floors/area-index'],
    ['src/features/sales/fixture.ts', importOf('../accounts/views'), 'floors/area-index'],
    ['src/features/sales/fixture.ts', importOf('../accounts'), null],
    ['src/features/sales/fixture.ts', importOf('../accounts/index'), null],
    ['src/features/sales/fixture.ts', importOf('./order-repository'), null],
  ],
  'area-views': [
    ['src/features/home/screens/fixture.tsx', importOf('../../accounts/widgets/logout-button'), 'floors/area-views'],
    ['src/features/home/screens/fixture.tsx', load('../../accounts/auth-provider'), 'floors/area-views'],
    ['src/features/home/widgets/fixture.tsx', importOf('../../accounts/screens/login-screen'), 'floors/area-views'],
    ['src/features/home/screens/fixture.tsx', importOf('../../accounts'), null],
    ['src/features/home/screens/fixture.tsx', importOf('../../accounts/views'), null],
    ['src/features/home/screens/fixture.tsx', importOf('../widgets/home-tile'), null],
    ['src/features/home/widgets/fixture.tsx', importOf('../index'), null],
  ],
  shell: [
    ['src/shell/fixture.ts', importOf('../ui/navigator'), 'floors/shell'],
    ['src/shell/fixture.ts', importOf('../features/sales'), 'floors/shell'],
    ['src/shell/fixture.ts', importOf('../app/areas'), 'floors/shell'],
    ['src/shell/fixture.ts', importOf('../sync/sync-queue-service'), null],
    ['src/shell/fixture.ts', importOf('../store/hive-service'), null],
  ],
  'views-store': [
    ['src/features/sales/screens/fixture.tsx', importOf('../../../store/hive-service'), 'floors/views-store'],
    ['src/features/sales/widgets/fixture.tsx', typeImportOf('../../../store/setting-key'), 'floors/views-store'],
    ['src/features/sales/screens/fixture.test.tsx', importOf('../../../store/hive-service'), null],
    ['src/features/sales/fixture.ts', importOf('../../store/setting-key'), null],
    ['src/features/sales/screens/fixture.tsx', importOf('../../accounts'), null],
  ],
  'views-sync': [
    ['src/features/pos/screens/fixture.tsx', importOf('../../../sync/realtime-sync-service'), 'floors/views-sync'],
    ['src/features/hub/widgets/fixture.tsx', importOf('../../../platform/cloud'), 'floors/views-sync'],
    ['src/features/staff/widgets/fixture.tsx', typeImportOf('../../../platform/cloud/documents'), 'floors/views-sync'],
    ['src/ui/widgets/fixture.tsx', importOf('../../sync/sync-queue-service'), 'floors/views-sync'],
    ['src/ui/debug/fixture.tsx', typeImportOf('../../sync/sync-operation'), 'floors/views-sync'],
    ['src/features/pos/screens/fixture.test.tsx', importOf('../../../sync/realtime-sync-service'), null],
    ['src/features/pos/widgets/counter.fixtures.ts', importOf('../../../sync/realtime-sync-service'), null],
    ['src/features/pos/pos-cloud.ts', importOf('../../sync/realtime-sync-service'), null],
    ['src/ui/offline-writes.ts', importOf('../sync/sync-queue-service'), null],
    ['src/features/pos/screens/fixture.tsx', importOf('../pos-cloud'), null],
  ],
  ui: [
    ['src/ui/widgets/fixture.tsx', importOf('../../features/accounts'), 'floors/ui'],
    ['src/ui/debug/fixture.tsx', importOf('../../features/sales/order-provider'), 'floors/ui'],
    ['src/ui/widgets/fixture.tsx', importOf('../provider-scope'), null],
    ['src/ui/fixture.tsx', importOf('../sync/sync-queue-service'), null],
  ],
  'app-top': [
    ['src/ui/fixture.tsx', importOf('../app/startup'), 'floors/app-top'],
    ['src/ui/widgets/fixture.tsx', importOf('../../app/shop-wiring'), 'floors/app-top'],
    ['src/features/sales/screens/fixture.tsx', importOf('../../../app/root-view'), 'floors/app-top'],
    ['src/features/sales/fixture.ts', importOf('../../app/app-providers'), 'floors/app-top'],
    ['src/ui/fixture.tsx', importOf('../shell/app-locale-provider'), null],
    ['src/features/sales/fixture.ts', importOf('../../shell/settings-provider'), null],
  ],
  'area-order': [
    ['src/features/sales/fixture.ts', importOf('../pos'), 'floors/area-order'],
    ['src/features/catalogue/fixture.ts', typeImportOf('../bundles'), 'floors/area-order'],
    ['src/features/catalogue/screens/fixture.tsx', load('../../printing/views'), 'floors/area-order'],
    ['src/features/rentals/fixture.ts', importOf('../sales'), 'floors/area-order'],
    ['src/features/pos/fixture.ts', importOf('../sales'), null],
    ['src/features/sales/fixture.ts', importOf('./sale-approval'), null],
    ['src/features/sales/fixture.test.ts', importOf('../pos'), null],
  ],
  fixtures: [
    ['src/sync/fixture.ts', importOf('./sync-queue.fixtures'), 'floors/fixtures'],
    ['src/features/sales/fixture.ts', importOf('../../records/records.fixtures'), 'floors/fixtures'],
    ['cloud/fixture.ts', importOf('../src/records/records.fixtures'), 'floors/fixtures'],
    ['src/platform/box/fixture.ts', worker('box.fixtures.ts'), 'floors/fixtures'],
    ['src/sync/fixture.test.ts', importOf('./sync-queue.fixtures'), null],
    ['src/sync/other.fixtures.ts', importOf('./sync-queue.fixtures'), null],
  ],
  server: [
    ['cloud/functions/fixture.ts', importOf('../../src/shell/sheet-files'), 'floors/server'],
    ['cloud/fixture.ts', importOf('../src/platform/cloud/documents'), 'floors/server'],
    ['cloud/rules/fixture.ts', typeImportOf('../../src/features/sales'), 'floors/server'],
    ['cloud/functions/fixture.ts', importOf('../../src/core/sheet-reading'), null],
    ['cloud/functions/fixture.ts', importOf('../../src/platform/cloud/protocol/field-value'), null],
    ['cloud/rules/fixture.ts', importOf('../../src/records/sales/order'), null],
    ['cloud/functions/fixture.test.ts', importOf('../../src/platform/cloud/local/local-functions'), null],
  ],
  'platform leaks': [
    ['src/sync/fixture.ts', `import fs from 'node:fs';\nexport const f = fs;\n`, 'no-restricted-imports'],
    ['src/features/sales/fixture.ts', importOf('firebase/firestore'), 'no-restricted-imports'],
    ['src/sync/fixture.ts', `export const online = () => navigator.onLine;\n`, 'no-restricted-globals'],
    ['src/ui/fixture.tsx', `export const width = () => window.innerWidth;\n`, 'no-restricted-globals'],
    ['src/records/fixture.ts', `export const store = () => localStorage;\n`, 'no-restricted-globals'],
    ['src/features/sales/fixture.ts', `export const nav = () => globalThis.navigator;\n`, 'no-restricted-properties'],
    ['src/platform/box/fixture.ts', `import fs from 'node:fs';\nexport const f = fs;\n`, null],
    ['src/platform/viewport/fixture.ts', `export const width = () => window.innerWidth;\n`, null],
    ['src/sync/fixture.ts', `export const online = (navigator: { onLine: boolean }) => navigator.onLine;\n`, null],
    ['src/sync/fixture.test.ts', `export const online = () => navigator.onLine;\n`, null],
  ],
};

// Each entry is spread into the callback's arguments, so %s prints the key and the rows arrive
// second.
describe.each(Object.entries(zones))('the %s floor', (_zone, rows) => {
  // Tuples become objects because the $file, $code and $verdict placeholders in the title below
  // read properties by name. The verdict exists for that title alone: 'passes' stands in for null,
  // while the assertion goes on using refusedBy.
  const table = rows.map(([file, code, refusedBy]) => ({ file, code, refusedBy, verdict: refusedBy ?? 'passes' }));
  it.each(table)('$file: $code → $verdict', async ({ file, code, refusedBy }) => {
    // Comparing the whole list makes an extra message fail as surely as a missing one. If the
    // sales row imported '../pos/x' instead of '../pos', area-index and area-order would both
    // report it, and the two entries would not equal the one expected. A null row demands an empty
    // list, so the recommended rules must be silent as well.
    expect(await problems(file, code)).toEqual(refusedBy ? [refusedBy] : []);
  });
});
