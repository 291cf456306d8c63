// Creators and their earnings. Registration writes creators/{id}; earnings
// under creatorEarnings/{creator id} are written outside the app and only read.
import { FieldValue, type CollectionReference, type DocumentData, type Documents } from '../../platform/cloud';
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

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export class CreatorRepository {
  private readonly creators: CollectionReference;

  constructor(private readonly documents: Documents) {
    this.creators = documents.collection('creators');
  }

  async myCreator(uid: string): Promise<Creator | null> {
    if (uid === '') return null;
    const snap = await this.creators.where('uid', '==', uid).limit(1).get();
    const doc = snap.docs[0];
    return doc ? Creator.fromMap(doc.id, doc.data()) : null;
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
    for (const k of Object.keys(map)) if (map[k] === undefined) delete map[k];
    if (r.existingId === null) await this.creators.add({ avatarUrl: '', bio: '', ...map });
    else await this.creators.doc(r.existingId).set(map, { merge: true });
  }

  private earningsRef(creatorId: string) {
    return this.documents.doc('creatorEarnings', creatorId);
  }

  async earnings(creatorId: string): Promise<CreatorEarnings> {
    const snap = await this.earningsRef(creatorId).get();
    const d = snap.data() ?? {};
    return { balance: whole(d.balance), held: whole(d.held), totalEarned: whole(d.totalEarned) };
  }

  async entries(creatorId: string): Promise<Record<string, unknown>[]> {
    const snap = await this.earningsRef(creatorId).collection('entries').get();
    return snap.docs.map((d) => d.data());
  }
}
