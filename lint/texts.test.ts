// The Lao-text rule of eslint.config.js refuses Lao script in a literal, a
// template, JSX text or a comment of an app file and lets it stand in the text
// table, records, tests, fixtures and the server, linted with the repo's own
// config as if the file stood where the row says.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
const RULE = 'texts/no-lao-literal';

async function hits(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  const parse = result.messages.filter((m) => m.ruleId === null);
  expect(parse).toEqual([]);
  return result.messages.filter((m) => m.ruleId === RULE).length;
}

const literal = "export const title = 'ສະບາຍດີ';\n";
const template = 'export const price = (n: number) => `${n} ກີບ`;\n';
const jsxText = 'export const Hello = () => <p>ສະບາຍດີ</p>;\n';
const jsxAttribute = 'export const Hello = () => <p title="ສະບາຍດີ" />;\n';
const typeLiteral = "export type Label = 'ສະບາຍດີ';\n";
const comment = "// ສະບາຍດີ is how the screen greets\nexport const title = 'hello';\n";
const thai = "export const title = 'สวัสดี';\n";

type Row = [file: string, code: string, refused: boolean];

const rows: Record<string, Row[]> = {
  refused: [
    ['src/features/hub/fixture.ts', literal, true],
    ['src/sync/fixture.ts', template, true],
    ['src/features/home/screens/fixture.tsx', jsxText, true],
    ['src/ui/widgets/fixture.tsx', jsxAttribute, true],
    ['src/features/hub/fixture.ts', typeLiteral, true],
    ['src/main.tsx', literal, true],
    ['src/features/hub/fixture.ts', comment, true],
  ],
  accepted: [
    ['src/core/texts/fixture.ts', literal, false],
    ['src/core/texts/fixed/fixture.ts', template, false],
    ['src/records/sales/fixture.ts', literal, false],
    ['src/features/hub/fixture.test.ts', template, false],
    ['src/features/home/screens/fixture.test.tsx', jsxText, false],
    ['src/features/hub/hub.fixtures.ts', literal, false],
    ['src/features/home/widgets/card.fixtures.tsx', jsxText, false],
    ['src/features/hub/fixture.ts', thai, false],
    ['cloud/functions/fixture.ts', literal, false],
  ],
};

describe('Lao text outside the text table', () => {
  for (const [group, cases] of Object.entries(rows)) {
    it.each(cases)(`${group}: %s`, async (file, code, refused) => {
      expect((await hits(file, code)) > 0).toBe(refused);
    });
  }
});
