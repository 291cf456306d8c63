// A member is kept in several documents: the record every colleague reads,
// and beside it, under the same uid, the pay amounts and the contact each in
// a document of its own, read only by those who need them, and the approver
// PIN digest, which no device reads back (the cloud checks PINs). A device
// reads what it may and puts the member together; a record stored before the
// split still carries these fields itself, and they count until it is saved.
import { isCloudError, type DocumentData, type Documents } from '../../platform/cloud';
import { MEMBER_PRIVATE_DOCS, MEMBER_SECRETS_COLLECTION } from '../../platform/cloud/protocol/member-fields';
import type { Member } from '../../records/accounts/member';
import { Log } from '../../core/log';
import { errText } from '../../sync/realtime-sync-service';

const PRIVATE_FIELDS: readonly string[] = MEMBER_PRIVATE_DOCS.flatMap((d) => d.fields);

/**
 * Each private collection's documents by uid, as far as this device may read
 * them; a collection it could not reach at all is absent (what the device
 * holds then stands).
 */
export type PrivateMemberDocs = Map<string, Map<string, DocumentData>>;

/** The member record as colleagues read it: the private fields blank. */
export function sharedMemberMap(member: Member): Record<string, unknown> {
  const map = member.toMap();
  for (const k of PRIVATE_FIELDS) map[k] = k === 'email' ? '' : null;
  map.approverPinHash = null;
  return map;
}

/** Every document one save of the member writes, the record first; the digest only when there is one to store. */
export function memberDocWrites(shopId: string, member: Member): { path: string; data: Record<string, unknown> }[] {
  const map = member.toMap();
  const out = [{ path: `shops/${shopId}/members/${member.uid}`, data: sharedMemberMap(member) }];
  for (const d of MEMBER_PRIVATE_DOCS) {
    const data: Record<string, unknown> = {};
    for (const k of d.fields) data[k] = map[k] === '' ? null : (map[k] ?? null);
    out.push({ path: `shops/${shopId}/${d.collection}/${member.uid}`, data });
  }
  if (member.approverPinHash) out.push({ path: `shops/${shopId}/${MEMBER_SECRETS_COLLECTION}/${member.uid}`, data: { approverPinHash: member.approverPinHash } });
  return out;
}

/**
 * The member record completed by its private documents: a document read
 * wins; without one the record's own (older) values stand, else those the
 * device already held. The PIN digest is never kept on a device.
 */
export function withPrivateFields(data: DocumentData, uid: string, docs: PrivateMemberDocs, held?: Member): DocumentData {
  const out: DocumentData = { ...data };
  for (const d of MEMBER_PRIVATE_DOCS) {
    const known = docs.get(d.collection);
    const doc = known?.get(uid);
    for (const k of d.fields) {
      if (doc) out[k] = doc[k] ?? (k === 'email' ? '' : null);
      else if (known === undefined && !hasValue(out[k]) && held) out[k] = (held as unknown as Record<string, unknown>)[k] ?? out[k];
    }
  }
  return out;
}

const hasValue = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Reads each private collection of the shop: the whole collection for those
 * who may, else the signed-in member's own document.
 */
export async function readPrivateMemberDocs(documents: Documents, shopId: string, ownUid: string | undefined): Promise<PrivateMemberDocs> {
  const out: PrivateMemberDocs = new Map();
  await Promise.all(
    MEMBER_PRIVATE_DOCS.map(async (d) => {
      const col = documents.collection(`shops/${shopId}/${d.collection}`);
      try {
        const snap = await col.get();
        out.set(d.collection, new Map(snap.docs.map((doc) => [doc.id, doc.data()])));
        return;
      } catch (e) {
        if (!isCloudError(e, 'permission-denied')) {
          Log.d('MemberDocuments', `${d.collection} not read: ${errText(e)}`);
          return;
        }
      }
      const mine = new Map<string, DocumentData>();
      if (ownUid) {
        try {
          const own = (await col.doc(ownUid).get()).data();
          if (own) mine.set(ownUid, own);
        } catch (e) {
          Log.d('MemberDocuments', `own ${d.collection} not read: ${errText(e)}`);
          return;
        }
      }
      out.set(d.collection, mine);
    }),
  );
  return out;
}
