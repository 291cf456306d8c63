// Documents only the server or the operators write (a buyer's conversation,
// a course), put straight into the local cloud's file before the app reads
// them, past the access rules. Live listeners are not told: plant first.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../cloud/cloud-database';
import { FieldIndex } from '../cloud/documents/field-index';
import { encodeFields } from '../src/platform/cloud/protocol/values';

/** Operator documents, written into the cloud's file before the app reads them. */
export function plantDocs(dataDir: string, docs: Record<string, Record<string, unknown>>): void {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    const now = Date.now() * 1000;
    const put = db.prepare(
      `INSERT OR REPLACE INTO documents (path, parent, collection_id, data, version, create_time, update_time)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(version), 0) + 1 FROM documents), ?, ?)`,
    );
    // Queries read the cloud's field index, so a planted document gets its entries too.
    const index = new FieldIndex(db);
    for (const [path, fields] of Object.entries(docs)) {
      const parent = path.slice(0, path.lastIndexOf('/'));
      const collection = parent.slice(parent.lastIndexOf('/') + 1);
      const encoded = encodeFields(fields, { sentinels: false, allowDelete: false });
      db.transaction(() => {
        put.run(path, parent, collection, JSON.stringify(encoded), now, now);
        index.write(path, null, encoded);
      })();
    }
  } finally {
    db.close();
  }
}
