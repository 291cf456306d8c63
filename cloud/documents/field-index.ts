// The query index: one entry per top-level field of every document (and one
// per element of an array field, for array-contains), under its collection
// and again under its collection id for collection-group queries, plus one
// for the document's name. Entries sort by value, then name, in the
// database's order (index-encoding.ts), so a query reads them in its own
// order and stops at its limit. Written in the document's own transaction.
import type { CloudDatabase } from '../cloud-database';
import { collectionIdOf, parentOf } from '../../src/platform/cloud/protocol/paths';
import { DOCUMENT_ID_FIELD } from '../../src/platform/cloud/protocol/query-shape';
import type { Enc, EncMap } from '../../src/platform/cloud/protocol/values';
import { encodeName, indexValue } from './index-encoding';

/** Bumped when entries change shape; an older index is built again at start. */
export const INDEX_VERSION = 1;

/** The field under which an array field's elements are kept. */
export function elementsField(field: string): string {
  return `[]${field}`;
}

export function collectionScope(collection: string): string {
  return `c${collection}`;
}

export function groupScope(collectionId: string): string {
  return `g${collectionId}`;
}

interface Entry {
  field: string;
  value: Buffer;
}

// The entries last worked out for stored fields: a document's next write compares against them.
const known = new WeakMap<EncMap, { path: string; entries: Map<string, Entry> }>();

/** The entries of one document's fields, keyed so two sets can be compared. */
function entriesOf(path: string, name: Buffer, fields: EncMap): Map<string, Entry> {
  const hit = known.get(fields);
  if (hit && hit.path === path) return hit.entries;
  const out = new Map<string, Entry>();
  known.set(fields, { path, entries: out });
  const add = (field: string, value: Buffer) => out.set(`${field}\u0000${value.toString('latin1')}`, { field, value });
  add(DOCUMENT_ID_FIELD, name);
  for (const field of Object.keys(fields)) {
    // A query names the document's id by this field, never a stored field.
    if (field === DOCUMENT_ID_FIELD) continue;
    const v: Enc = fields[field];
    add(field, indexValue(v));
    if (Array.isArray(v)) for (const x of v) add(elementsField(field), indexValue(x));
  }
  return out;
}

export class FieldIndex {
  private readonly putStmt;
  private readonly delStmt;

  constructor(private readonly db: CloudDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents_index (
        scope TEXT NOT NULL,
        field TEXT NOT NULL,
        value BLOB NOT NULL,
        name BLOB NOT NULL,
        PRIMARY KEY (scope, field, value, name)
      ) WITHOUT ROWID;
    `);
    this.putStmt = db.prepare('INSERT OR IGNORE INTO documents_index (scope, field, value, name) VALUES (?, ?, ?, ?)');
    this.delStmt = db.prepare('DELETE FROM documents_index WHERE scope = ? AND field = ? AND value = ? AND name = ?');
  }

  /** Brings a document's entries from `before` to `after` (null: absent). */
  write(path: string, before: EncMap | null, after: EncMap | null): void {
    const name = encodeName(path);
    const old = before ? entriesOf(path, name, before) : new Map<string, Entry>();
    const next = after ? entriesOf(path, name, after) : new Map<string, Entry>();
    const c = collectionScope(parentOf(path));
    const g = groupScope(collectionIdOf(path));
    for (const [k, e] of old) {
      if (next.has(k)) continue;
      this.delStmt.run(c, e.field, e.value, name);
      this.delStmt.run(g, e.field, e.value, name);
    }
    for (const [k, e] of next) {
      if (old.has(k)) continue;
      this.putStmt.run(c, e.field, e.value, name);
      this.putStmt.run(g, e.field, e.value, name);
    }
  }

  /** Drops every entry (before a rebuild). */
  clear(): void {
    this.db.exec('DELETE FROM documents_index');
  }
}
