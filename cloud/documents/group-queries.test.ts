// The collection groups buyers query across every shop keep their index
// entries from the cloud's start: no first query has to index a large group.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { closeCloudDb, openCloudDb } from '../cloud-database';
import { GROUP_QUERIES } from '../rules';
import { encodeFields } from '../../src/platform/cloud/protocol/values';
import { DocumentsService } from './documents-service';

const groups = (s: DocumentsService) => s.store.db.prepare<[], { id: string }>('SELECT collection_id AS id FROM documents_index_groups').all().map((r) => r.id);
/**
 * The scope text is the prefix `g` plus the collection id, so this counts the group's entries from
 * every shop, not one collection's.
 */
const groupEntries = (s: DocumentsService) =>
  s.store.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM documents_index i JOIN documents_index_scopes s ON s.id = i.scope WHERE s.scope = 'gproducts'").get()!.n;

describe('collection groups kept from the start', () => {
  it('the feed’s products are among them', () => {
    expect(GROUP_QUERIES).toContain('products');
  });

  it('a data folder written before gets the group at start, and new products are indexed as written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'group-queries-'));
    try {
      // A folder that does not know the group (as one written before it was kept).
      const db = openCloudDb(dir);
      const old = new DocumentsService(db, { rules: false });
      old.store.put({ path: 'shops/a/products/p1', fields: encodeFields({ name: 'x', zuvoVisible: true }, { sentinels: false, allowDelete: false }), version: 1, createTime: 1, updateTime: 1 });
      // Empties only the list of kept groups: entries and scope numbers already stored stay, and
      // indexing the group again ignores rows it finds.
      db.exec('DELETE FROM documents_index_groups');
      expect(groups(old)).toEqual([]);
      // The index reads the kept groups into memory when constructed, so it takes a new service on
      // the same database to start from the emptied list.
      const started = new DocumentsService(db, { rules: false });
      expect(groups(started)).toContain('products');
      const before = groupEntries(started);
      expect(before).toBeGreaterThan(0);
      started.store.put({ path: 'shops/b/products/p2', fields: encodeFields({ name: 'y' }, { sentinels: false, allowDelete: false }), version: 1, createTime: 1, updateTime: 1 });
      // The path's parent `shops/b/products` ends in `products`, a kept group, so the write adds
      // two group rows: one for the document's name and one for its single field.
      expect(groupEntries(started)).toBeGreaterThan(before);
    } finally {
      // Runs even when an expectation fails, so the database does not stay open.
      closeCloudDb(dir);
    }
  });
});
