// The query index: one entry per top-level field of every document (and one
// per element of an array field, for array-contains) under its collection,
// plus one for the document's name. A collection id's documents get entries
// under the id too once a collection-group query asks for it, so writes
// elsewhere pay for no group they are never read by. Entries sort by value,
// then name, in the database's order (index-encoding.ts), so a query reads
// them in its own order and stops at its limit. Written in the document's
// own transaction.
import type { Statement } from 'better-sqlite3';
import type { CloudDatabase } from '../cloud-database';
import { DOCUMENT_ID_FIELD } from '../../src/platform/cloud/protocol/query-shape';
import { kindOf, parseFields, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { encodeName, indexElement, indexValue, isCut } from './index-encoding';

/** Entries per insert statement. */
const MAX_ROWS = 64;

/** Bumped when entries change shape; an older index is built again at start. */
export const INDEX_VERSION = 3;

/** An array element's entry: under the array's field, below every value's (kinds start at 0x10). */
export const elementValue = indexElement;
/** Whether an array element has an entry of its own (maps do not). */
export function indexedElement(x: Enc): boolean {
  return kindOf(x) !== 'map';
}

/** Where the entries of whole values begin. */
export const FIRST_VALUE = Buffer.from([0x10]);

export function collectionScope(collection: string): string {
  return `c${collection}`;
}

export function groupScope(collectionId: string): string {
  return `g${collectionId}`;
}

/** A document's entries: one value per field, and array fields' elements. */
interface Entries {
  values: Map<string, Buffer>;
  elements: Map<string, Buffer[]>;
}

const NONE: Entries = { values: new Map(), elements: new Map() };

// The entries last worked out for stored fields: a document's next write compares against them.
const known = new WeakMap<EncMap, Entries>();

function entriesOf(fields: EncMap): Entries {
  const hit = known.get(fields);
  if (hit) return hit;
  const out: Entries = { values: new Map(), elements: new Map() };
  known.set(fields, out);
  for (const field of Object.keys(fields)) {
    // A query names the document's id by this field, never a stored field.
    if (field === DOCUMENT_ID_FIELD) continue;
    const v: Enc = fields[field];
    out.values.set(field, indexValue(v));
    if (Array.isArray(v) && v.length > 0) {
      // Maps in a list (an order's lines) are looked for by nobody: their entries would cost every write.
      const keys = v.filter(indexedElement).map((x) => elementValue(x));
      if (keys.length > 0) out.elements.set(field, keys);
    }
  }
  return out;
}

const bytes = (b: Buffer) => b.toString('latin1');

/**
 * Where a document's entries go: its collection, where it is named by its id
 * alone, and its collection id's group (if kept), where it is named by its path.
 */
interface Target {
  scope: number;
  name: Buffer;
}

export class FieldIndex {
  private readonly putMany: Statement[] = [];
  private readonly delStmt;
  private readonly groupRows;
  private readonly groupAdd;
  private readonly scopeGet;
  private readonly scopeAdd;
  /** Collection ids whose documents have group entries. */
  private readonly groups: Set<string>;
  /** Scope texts by number (entries keep the number: shorter keys, quicker writes). */
  private readonly scopes = new Map<string, number>();

  constructor(private readonly db: CloudDatabase) {
    this.createTables();
    this.groups = new Set(db.prepare<[], { id: string }>('SELECT collection_id AS id FROM documents_index_groups').all().map((r) => r.id));
    this.groupRows = db.prepare<[string, string, number], { path: string; data: string }>(
      'SELECT path, data FROM documents WHERE collection_id = ? AND path > ? ORDER BY path LIMIT ?',
    );
    this.groupAdd = db.prepare('INSERT OR IGNORE INTO documents_index_groups (collection_id) VALUES (?)');
    this.scopeGet = db.prepare<[string], { id: number }>('SELECT id FROM documents_index_scopes WHERE scope = ?');
    this.scopeAdd = db.prepare<[string], { id: number }>('INSERT INTO documents_index_scopes (scope) VALUES (?) RETURNING id');
    this.delStmt = db.prepare('DELETE FROM documents_index WHERE scope = ? AND field = ? AND value = ? AND name = ?');
  }

  private createTables(): void {
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents_index (
        scope INTEGER NOT NULL,
        field TEXT NOT NULL,
        value BLOB NOT NULL,
        name BLOB NOT NULL,
        PRIMARY KEY (scope, field, value, name)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS documents_index_scopes (id INTEGER PRIMARY KEY, scope TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS documents_index_groups (collection_id TEXT PRIMARY KEY) WITHOUT ROWID;
    `);
  }

  /** A scope's number; undefined for one that never held a document (unless `make`). */
  scopeId(scope: string, make = false): number | undefined {
    let id = this.scopes.get(scope) ?? this.scopeGet.get(scope)?.id;
    if (id === undefined && make) id = this.scopeAdd.get(scope)?.id;
    if (id !== undefined) this.scopes.set(scope, id);
    return id;
  }

  /** Forgets the scope numbers read so far: one made in a rolled-back transaction is gone. */
  forgetScopes(): void {
    this.scopes.clear();
  }

  private targets(path: string): Target[] {
    // Paths are checked before they reach the store; plain cuts are enough here.
    const cut = path.lastIndexOf('/');
    const parent = path.slice(0, cut);
    const id = parent.slice(parent.lastIndexOf('/') + 1);
    const out: Target[] = [{ scope: this.scopeId(collectionScope(parent), true) as number, name: encodeName(path.slice(cut + 1)) }];
    if (this.groups.has(id)) out.push({ scope: this.scopeId(groupScope(id), true) as number, name: encodeName(path) });
    return out;
  }

  /** Brings a document's entries from `before` to `after` (null: absent). */
  write(path: string, before: EncMap | null, after: EncMap | null): void {
    const old = before ? entriesOf(before) : NONE;
    const next = after ? entriesOf(after) : NONE;
    const gone: [string, Buffer][] = [];
    const added: [string, Buffer][] = [];
    for (const [f, v] of old.values) {
      const nv = next.values.get(f);
      if (!nv || !nv.equals(v)) gone.push([f, v]);
    }
    for (const [f, v] of next.values) {
      const ov = old.values.get(f);
      if (!ov || !ov.equals(v)) added.push([f, v]);
    }
    if (!before) {
      for (const [f, vs] of next.elements) for (const v of vs) added.push([f, v]);
    } else if (!after) {
      for (const [f, vs] of old.elements) for (const v of vs) gone.push([f, v]);
    } else if (old.elements.size > 0 || next.elements.size > 0) {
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
        for (const v of ne) if (!had.has(bytes(v))) added.push([f, v]);
      }
    }
    if (gone.length === 0 && added.length === 0 && (before === null) === (after === null)) return;
    const rows: unknown[] = [];
    for (const t of this.targets(path)) {
      // The name's own entry, under which a query ordered by name alone reads.
      if (!before && after) rows.push(t.scope, DOCUMENT_ID_FIELD, t.name, t.name);
      if (before && !after) this.delStmt.run(t.scope, DOCUMENT_ID_FIELD, t.name, t.name);
      // Deleted twice or inserted twice (an array holding a value twice) is harmless.
      for (const [f, v] of gone) this.delStmt.run(t.scope, f, v, t.name);
      for (const [f, v] of added) rows.push(t.scope, f, v, t.name);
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
      const g = this.scopeId(groupScope(collectionId), true) as number;
      for (let after = ''; ; ) {
        const docs = this.groupRows.all(collectionId, after, 2_000);
        for (const d of docs) {
          const name = encodeName(d.path);
          const e = entriesOf(parseFields(d.data));
          const rows: unknown[] = [g, DOCUMENT_ID_FIELD, name, name];
          for (const [f, v] of e.values) rows.push(g, f, v, name);
          for (const [f, vs] of e.elements) for (const v of new Set(vs.map(bytes))) rows.push(g, f, Buffer.from(v, 'latin1'), name);
          this.insert(rows);
        }
        if (docs.length < 2_000) break;
        after = docs[docs.length - 1].path;
      }
      this.groupAdd.run(collectionId);
    })();
    this.groups.add(collectionId);
  }

  /** Drops every entry, and the tables' older shape (before a rebuild). */
  clear(): void {
    this.db.exec('DROP TABLE IF EXISTS documents_index; DROP TABLE IF EXISTS documents_index_groups; DROP TABLE IF EXISTS documents_index_scopes');
    this.createTables();
    this.groups.clear();
    this.scopes.clear();
  }
}
