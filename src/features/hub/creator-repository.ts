// Creators and their earnings. Registration writes creators/{id}; earnings
// under creatorEarnings/{creator id} are written outside the app and only read.
import { Cloud, FieldValue, type CollectionReference, type DocumentData, type Documents } from '../../platform/cloud';
import { byOrder, Course } from './course';
import { Creator } from './creator';

export interface CreatorEarnings {
  readonly balance: number;
  readonly held: number;
  readonly totalEarned: number;
}

export interface CreatorRegistration {
  readonly uid: string;
  readonly name: string;
  readonly phone: string;
  readonly payoutBankName: string;
  readonly payoutAccountName: string;
  readonly payoutAccountNumber: string;
  readonly payoutQrUrl: string | null;
  readonly avatarUrl: string;
  /** The creator document being edited; null for a first registration. */
  readonly existingId: string | null;
}

/** A creator's public page: null when no such creator is on file. */
export interface CreatorProfile {
  creator: Creator | null;
  courses: Course[];
}

/**
 * Gives an integer for whatever is stored: text, null, NaN and infinities become 0, and fractions
 * are cut toward zero, so 25000.9 gives 25000. The final || 0 turns the -0 that truncating -0.4
 * yields into a plain 0.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export class CreatorRepository {
  private readonly creators: CollectionReference;

  constructor(private readonly documents: Documents = Cloud.documents) {
    this.creators = documents.collection('creators');
  }

  async myCreator(uid: string): Promise<Creator | null> {
    // An empty uid is answered without a query, since it could otherwise match a document whose
    // stored uid is empty text.
    if (uid === '') return null;
    // No order is requested, so with several documents for one uid the choice between them is left
    // to the query. Callers of register must therefore pass existingId for someone already on
    // file, because null adds another document.
    const snap = await this.creators.where('uid', '==', uid).limit(1).get();
    const doc = snap.docs[0];
    return doc ? Creator.fromMap(doc.id, doc.data()) : null;
  }

  async byId(creatorId: string): Promise<Creator | null> {
    const snap = await this.creators.doc(creatorId).get();
    const data = snap.data();
    return snap.exists && data ? Creator.fromMap(snap.id, data) : null;
  }

  async profile(creatorId: string): Promise<CreatorProfile> {
    const snap = await this.documents.doc('creators', creatorId).get();
    const creator = snap.exists ? Creator.fromMap(snap.id, snap.data() ?? {}) : null;
    // Courses are queried even when the creator document is absent, so a profile can hold a null
    // creator beside a filled list.
    const courses = await this.documents.collection('courses').where('creatorId', '==', creatorId).get();
    return { creator, courses: byOrder(courses.docs.map((d) => Course.fromMap(d.id, d.data()))) };
  }

  async register(r: CreatorRegistration): Promise<void> {
    const map: DocumentData = {
      uid: r.uid,
      name: r.name.trim(),
      phone: r.phone.trim(),
      status: r.existingId === null ? 'pending' : undefined,
      payoutBankName: r.payoutBankName.trim(),
      payoutAccountName: r.payoutAccountName.trim(),
      payoutAccountNumber: r.payoutAccountNumber.trim(),
      payoutQrUrl: r.payoutQrUrl ?? undefined,
      avatarUrl: r.avatarUrl === '' ? undefined : r.avatarUrl,
      agreedTermsAt: FieldValue.serverTimestamp(),
    };
    // Dropping the undefined keys is what lets an edit keep stored values: with existingId set,
    // status is left out, and an empty avatarUrl or a null QR address leaves the earlier picture
    // in place rather than erasing it.
    for (const k of Object.keys(map)) if (map[k] === undefined) delete map[k];
    // The defaults come before the spread, so a given avatarUrl replaces the empty one, while a
    // dropped key falls back to it.
    if (r.existingId === null) await this.creators.add({ avatarUrl: '', bio: '', ...map });
    else await this.creators.doc(r.existingId).set(map, { merge: true });
  }

  private earningsRef(creatorId: string) {
    return this.documents.doc('creatorEarnings', creatorId);
  }

  async earnings(creatorId: string): Promise<CreatorEarnings> {
    const snap = await this.earningsRef(creatorId).get();
    // A creator without an earnings document reads as three zeros, the same as one whose fields
    // are missing.
    const d = snap.data() ?? {};
    return { balance: whole(d.balance), held: whole(d.held), totalEarned: whole(d.totalEarned) };
  }

  async entries(creatorId: string): Promise<Record<string, unknown>[]> {
    const snap = await this.earningsRef(creatorId).collection('entries').get();
    return snap.docs.map((d) => d.data());
  }
}
