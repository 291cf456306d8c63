// One order of one chat draft, however many devices press create: before its
// checkout a device takes the draft's creation claim in a transaction (the
// same claim the chat automation takes, so neither acts while the other
// does), and a draft that already names an order is refused.
import { AppStrings } from '../../core/texts/app-strings';
import { Clock } from '../../core/clock';
import { Cloud, FieldValue, type Documents } from '../../platform/cloud';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';

/** The draft's creation claim, as the chat automation stores it. */
export const DRAFT_CLAIM_BY = 'autoCreateClaimedBy';
export const DRAFT_CLAIM_AT = 'autoCreateClaimedAt';
/** How long another device's claim keeps this one off: the automation's lease. */
export const DRAFT_CLAIM_LEASE_MS = 300_000;

type Verdict = { kind: 'ok' } | { kind: 'missing' } | { kind: 'taken'; order: string } | { kind: 'busy' };

export class ParcelDraftClaims {
  constructor(
    private readonly docs: () => Documents = () => Cloud.documents,
    /** This screen's identity in claims. */
    readonly claimId: string = crypto.randomUUID(),
    private readonly now: () => number = () => Clock.nowMs(),
  ) {}

  private ref(shopId: string, psid: string) {
    return this.docs().doc(`shops/${shopId}/chatbotDrafts/${psid}`);
  }

  /** Takes the claim, or throws the clear reason this device may not make the draft's order. */
  async claim(shopId: string, psid: string): Promise<void> {
    const ref = this.ref(shopId, psid);
    const verdict = await this.docs().runTransaction<Verdict>(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) return { kind: 'missing' };
      const d = snap.data() ?? {};
      const held = typeof d.orderId === 'string' ? d.orderId.trim() : '';
      if (held !== '' || d.status === 'confirmed') {
        const code = typeof d.parcelCode === 'string' && d.parcelCode.trim() !== '' ? d.parcelCode.trim() : held;
        return { kind: 'taken', order: code };
      }
      const holder = typeof d[DRAFT_CLAIM_BY] === 'string' ? (d[DRAFT_CLAIM_BY] as string) : '';
      const at = d[DRAFT_CLAIM_AT] instanceof Timestamp ? (d[DRAFT_CLAIM_AT] as Timestamp).toMillis() : 0;
      // A claim older than the draft's last building was on an earlier form of it, whose order is made or given up.
      const built = d.updatedAt instanceof Timestamp ? d.updatedAt.toMillis() : 0;
      if (holder !== '' && holder !== this.claimId && at > 0 && at >= built && this.now() - at <= DRAFT_CLAIM_LEASE_MS) return { kind: 'busy' };
      tx.set(ref, { [DRAFT_CLAIM_BY]: this.claimId, [DRAFT_CLAIM_AT]: FieldValue.serverTimestamp() }, { merge: true });
      return { kind: 'ok' };
    });
    if (verdict.kind === 'missing') throw new Error(AppStrings.dvpDraftMissing);
    if (verdict.kind === 'taken') throw new Error(AppStrings.fill('dvpDraftTaken', { order: verdict.order }));
    if (verdict.kind === 'busy') throw new Error(AppStrings.dvpDraftBusy);
  }

  /** The draft names its order at once, so no device makes it again even while the server is not told. */
  async markOrdered(shopId: string, psid: string, orderId: string, parcelCode: string): Promise<void> {
    await this.ref(shopId, psid).set({ orderId, parcelCode }, { merge: true });
  }
}
