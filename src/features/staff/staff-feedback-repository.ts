// Staff comments in the cloud: every one in the operators' inbox, one about
// the shop also in the shop's own collection, which its owner reads. Written
// straight to the cloud client, which keeps a write it cannot send yet in its
// own pending log; no box holds feedback.
import { Log } from '../../core/log';
import type { CollectionReference, DocumentReference, Documents } from '../../platform/cloud';
import { FeedbackCategory, StaffFeedback } from '../../records/staff/staff-feedback';

const TAG = 'StaffFeedbackRepository';
/** Cache reads made while waiting to see a write taken into the client's pending log. */
const QUEUE_LOOKS = 50;

type Handed = 'stored' | 'queued' | 'failed';

export class StaffFeedbackRepository {
  constructor(private readonly db: Documents) {}

  get _inbox(): CollectionReference {
    return this.db.collection('staffFeedbackInbox');
  }

  _shopCol(shopId: string): CollectionReference {
    return this.db.collection(`shops/${shopId}/staffFeedback`);
  }

  /** The platform's "mandatory" switch; false when it cannot be read. */
  async isMandatory(): Promise<boolean> {
    try {
      const v: unknown = (await this.db.doc('platformConfig/staffFeedback').get()).data()?.mandatory;
      if (v == null) return false;
      if (typeof v !== 'boolean') throw new TypeError(`"mandatory" is not a truth value: ${JSON.stringify(v)}`);
      return v;
    } catch (e) {
      Log.d(TAG, `mandatory read failed: ${String(e)}`);
      return false;
    }
  }

  /**
   * Writes the comment to the inbox, then (about the shop, with a shop) the
   * shop's copy. Never fails; resolves true once a copy is stored or waits in
   * the client's pending log, false when every write was refused, so the
   * sender can keep the text.
   */
  async submit(feedback: StaffFeedback): Promise<boolean> {
    const map = feedback.toMap();
    const inbox = await this.hand(this._inbox.doc(feedback.id), map, 'inbox write failed: ');
    let shop: Handed | undefined;
    if (feedback.category === FeedbackCategory.org && feedback.shopId !== '') {
      shop = await this.hand(this._shopCol(feedback.shopId).doc(feedback.id), map, 'owner-store write failed: ');
    }
    return inbox !== 'failed' || (shop !== undefined && shop !== 'failed');
  }

  /**
   * The shop's comments, newest first. A document that cannot be read is left
   * out (and logged): one bad document must not hide all the others.
   */
  async fetchForOwner(shopId: string): Promise<StaffFeedback[]> {
    if (shopId === '') return [];
    const snap = await this._shopCol(shopId).get();
    const out: StaffFeedback[] = [];
    for (const d of snap.docs) {
      try {
        out.push(StaffFeedback.fromMap(d.id, d.data()));
      } catch (e) {
        Log.d(TAG, `skipped ${d.id}: ${String(e)}`);
      }
    }
    return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * One write, awaited until the server answers or the client has taken it
   * into its pending log (offline it stays there until it can be sent; its
   * answer is then only logged).
   */
  private async hand(ref: DocumentReference, map: Record<string, unknown>, failure: string): Promise<Handed> {
    let settled: Handed | undefined;
    const write = ref.set(map).then(
      (): Handed => (settled = 'stored'),
      (e: unknown): Handed => {
        Log.d(TAG, `${failure}${String(e)}`);
        return (settled = 'failed');
      },
    );
    for (let i = 0; i < QUEUE_LOOKS && settled === undefined; i++) {
      try {
        const snap = await ref.get({ source: 'cache' });
        if (settled === undefined && snap.exists && snap.metadata.hasPendingWrites) return 'queued';
      } catch {
        // No copy in the cache yet.
      }
    }
    return settled ?? write;
  }
}
