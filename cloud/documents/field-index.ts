// The query index: one entry per top-level field of every document (and one
// per element of an array field, for array-contains) under its collection,
// plus one for the document's name. A collection id's documents get entries
// under the id too once a collection-group query asks for it, so writes
// elsewhere pay for no group they are never read by. Entries sort by value, then name, in the
// database's order (index-encoding.ts), so a query reads them in its own
// order and stops at its limit. Written in the document's own transaction.
import type { Statement } from 'better-sqlite3';
import type { CloudDatabase } from '../cloud-database';
import { collectionIdOf, parentOf } from '../../src/platform/cloud/protocol/paths';
import { DOCUMENT_ID_FIELD } from '../../src/platform/cloud/protocol/query-shape';
import { parseFields, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { encodeName, indexValue, isCut } from './index-encoding';

/** Entries per insert statement. */
const MAX_ROWS = 64;

/** Bumped when entries change shape; an older index is built again at start. */
export const INDEX_VERSION = 1;

/** An array element's entry: under the array's field, below every value's (kinds start at 0x10). */
export function elementValue(x: Enc): Buffer {
  return Buffer.concat([ELEMENT, indexValue(x)]);
}

const ELEMENT = Buffer.from([0x01]);
/** Where the entries of whole values begin. */
export const FIRST_VALUE = Buffer.from([0x10]);

export function collectionScope(collection: string): string {
  return `c${collection}`;
}

export function groupScope(collectionId: string): string {
  return `g${collectionId}`;
}

/** A document's entries: one value per field (its name under `__name__`), and array fields' elements. */
interface Entries {
  values: Map<string, Buffer>;
  elements: Map<string, Buffer[]>;
}

const NONE: Entries = { values: new Map(), elements: new Map() };

// The entries last worked out for stored fields: a document's next write compares against them.
const known = new WeakMap<EncMap, { path: string; entries: Entries }>();

function entriesOf(path: string, name: Buffer, fields: EncMap): Entries {
  const hit = known.get(fields);
  if (hit && hit.path === path) return hit.entries;
  const out: Entries = { values: new Map([[DOCUMENT_ID_FIELD, name]]), elements: new Map() };
  known.set(fields, { path, entries: out });
  for (const field of Object.keys(fields)) {
    // A query names the document's id by this field, never a stored field.
    if (field === DOCUMENT_ID_FIELD) continue;
    const v: Enc = fields[field];
    out.values.set(field, indexValue(v));
    if (Array.isArray(v) && v.length > 0) out.elements.set(field, v.map((x) => elementValue(x)));
  }
  return out;
}

const bytes = (b: Buffer) => b.toString('latin1');

export class FieldIndex {
  private readonly putMany: Statement[] = [];
  private readonly delStmt;
  private readonly groupRows;
  private readonly groupAdd;
  /** Collection ids whose documents have group entries. */
  private readonly groups: Set<string>;

  constructor(private readonly db: CloudDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents_index (
        scope TEXT NOT NULL,
        field TEXT NOT NULL,
        value BLOB NOT NULL,
        name BLOB NOT NULL,
        PRIMARY KEY (scope, field, value, name)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS documents_index_groups (collection_id TEXT PRIMARY KEY) WITHOUT ROWID;
    `);
    this.groups = new Set(db.prepare<[], { id: string }>('SELECT collection_id AS id FROM documents_index_groups').all().map((r) => r.id));
    this.groupRows = db.prepare<[string, string, number], { path: string; data: string }>(
      'SELECT path, data FROM documents WHERE collection_id = ? AND path > ? ORDER BY path LIMIT ?',
    );
    this.groupAdd = db.prepare('INSERT OR IGNORE INTO documents_index_groups (collection_id) VALUES (?)');
    this.delStmt = db.prepare('DELETE FROM documents_index WHERE scope = ? AND field = ? AND value = ? AND name = ?');
  }

  /** Brings a document's entries from `before` to `after` (null: absent). */
  write(path: string, before: EncMap | null, after: EncMap | null): void {
    const name = encodeName(path);
    const old = before ? entriesOf(path, name, before) : NONE;
    const next = after ? entriesOf(path, name, after) : NONE;
    const c = collectionScope(parentOf(path));
    const id = collectionIdOf(path);
    const g = this.groups.has(id) ? groupScope(id) : null;
    const gone: [string, Buffer][] = [];
    const rows: unknown[] = [];
    const add = (field: string, value: Buffer) => {
      rows.push(c, field, value, name);
      if (g) rows.push(g, field, value, name);
    };
    for (const [f, v] of old.values) {
      const nv = next.values.get(f);
      if (!nv || !nv.equals(v)) gone.push([f, v]);
    }
    for (const [f, v] of next.values) {
      const ov = old.values.get(f);
      if (!ov || !ov.equals(v)) add(f, v);
    }
    for (const f of new Set([...old.elements.keys(), ...next.elements.keys()])) {
      const oe = old.elements.get(f) ?? [];
      const ne = next.elements.get(f) ?? [];
      const ov = old.values.get(f);
      const nv = next.values.get(f);
      // An array whose value key is whole and unchanged holds the same elements.
      if (ov && nv && ov.equals(nv) && !isCut(ov)) continue;
      const had = new Set(oe.map(bytes));
      const has = new Set(ne.map(bytes));
      for (const v of oe) if (!has.has(bytes(v))) gone.push([f, v]);
      for (const v of ne) if (!had.has(bytes(v))) add(f, v);
    }
    for (const [f, v] of gone) {
      this.delStmt.run(c, f, v, name);
      if (g) this.delStmt.run(g, f, v, name);
    }
    this.insert(rows);
  }

  /** Inserts entries given as (scope, field, value, name) in a row: a few statements for many entries. */
  private insert(rows: unknown[]): void {
    for (let i = 0; i < rows.length; i += 4 * MAX_ROWS) {
      const part = rows.length - i <= 4 * MAX_ROWS ? (i === 0 ? rows : rows.slice(i)) : rows.slice(i, i + 4 * MAX_ROWS);
      const n = part.length / 4;
      let stmt = this.putMany[n];
      if (!stmt) {
        stmt = this.db.prepare(`INSERT OR IGNORE INTO documents_index (scope, field, value, name) VALUES ${Array(n).fill('(?, ?, ?, ?)').join(', ')}`);
        this.putMany[n] = stmt;
      }
      stmt.run(...part);
    }
  }

  /** Gives a collection id's documents their group entries, the first time a group query asks. */
  ensureGroup(collectionId: string): void {
    if (this.groups.has(collectionId)) return;
    this.db.transaction(() => {
      const g = groupScope(collectionId);
      for (let after = ''; ; ) {
        const rows = this.groupRows.all(collectionId, after, 2_000);
        for (const r of rows) {
          const name = encodeName(r.path);
          const e = entriesOf(r.path, name, parseFields(r.data));
          const rows: unknown[] = [];
          for (const [f, v] of e.values) rows.push(g, f, v, name);
          for (const [f, vs] of e.elements) for (const v of vs) rows.push(g, f, v, name);
          this.insert(rows);
        }
        if (rows.length < 2_000) break;
        after = rows[rows.length - 1].path;
      }
      this.groupAdd.run(collectionId);
    })();
    this.groups.add(collectionId);
  }

  /** Drops every entry (before a rebuild). */
  clear(): void {
    this.db.exec('DELETE FROM documents_index; DELETE FROM documents_index_groups');
    this.groups.clear();
  }
}
