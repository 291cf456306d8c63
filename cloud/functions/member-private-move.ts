// Member records stored before pay, contact and the approver PIN digest had
// documents of their own still carry them, where every colleague reads them.
// At start the server moves them beside the record (a document already there
// is newer and wins) and blanks them on the record. Nothing is lost: a value
// is blanked only in the commit that stores it, or when its own document
// already holds one.
import { randomUUID } from 'node:crypto';
import { decodeValue, kindOf, type Enc } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { MEMBER_PRIVATE_DOCS, MEMBER_SECRETS_COLLECTION } from '../../src/platform/cloud/protocol/member-fields';
import type { DocumentsService } from '../documents/documents-service';

const MEMBER_PATH = /^shops\/([^/]+)\/members\/([^/]+)$/;
/** Members moved per commit, so a large shop's move is a few small commits. */
const MEMBERS_PER_COMMIT = 50;

const hasValue = (v: Enc | undefined): v is Enc => v !== undefined && kindOf(v) !== 'null' && !(kindOf(v) === 'string' && decodeValue(v) === '');

/** The writes that move one member's private fields; none when it holds none. */
function moveWrites(documents: DocumentsService, path: string, fields: Record<string, Enc>): WireWrite[] {
  const m = MEMBER_PATH.exec(path);
  if (!m) return [];
  const [, shopId, uid] = m;
  const store = documents.store;
  const blanks: Record<string, unknown> = {};
  const writes: WireWrite[] = [];
  for (const d of MEMBER_PRIVATE_DOCS) {
    const held = d.fields.filter((k) => hasValue(fields[k]));
    if (held.length === 0) continue;
    const target = `shops/${shopId}/${d.collection}/${uid}`;
    if (store.get(target) === null) {
      const data: Record<string, unknown> = {};
      for (const k of d.fields) data[k] = hasValue(fields[k]) ? decodeValue(fields[k]) : null;
      writes.push(makeWrite('set', target, data));
    }
    for (const k of held) blanks[k] = k === 'email' ? '' : null;
  }
  const pin = fields.approverPinHash;
  if (hasValue(pin)) {
    const target = `shops/${shopId}/${MEMBER_SECRETS_COLLECTION}/${uid}`;
    if (store.get(target) === null) writes.push(makeWrite('set', target, { approverPinHash: decodeValue(pin) }));
    blanks.approverPinHash = null;
  }
  if (Object.keys(blanks).length === 0) return [];
  writes.push(makeWrite('set', path, blanks, true));
  return writes;
}

/** Moves every member record's private fields; the number of members moved. */
export function moveMemberPrivateFields(documents: DocumentsService): number {
  let moved = 0;
  let writes: WireWrite[] = [];
  const flush = () => {
    if (writes.length > 0) documents.commitAsOperator({ writeId: randomUUID(), writes });
    writes = [];
  };
  let inCommit = 0;
  for (const doc of documents.store.inGroup('members')) {
    const w = moveWrites(documents, doc.path, doc.fields);
    if (w.length === 0) continue;
    writes.push(...w);
    moved++;
    if (++inCommit >= MEMBERS_PER_COMMIT) {
      flush();
      inCommit = 0;
    }
  }
  flush();
  return moved;
}
