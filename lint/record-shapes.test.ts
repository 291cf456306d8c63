import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { recordKeyLists, renderShapes, SHAPES_FILE } from './make-record-shapes';

// A record added or changed without `npm run records` is set and read by key: right, but slower.
it('writes a shape for the fields of every record as they stand', async () => {
  expect(readFileSync(SHAPES_FILE, 'utf8'), 'src/records/record-shapes.ts lags behind the records: run npm run records').toBe(
    renderShapes(await recordKeyLists()),
  );
}, 30_000);
