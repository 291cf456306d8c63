// A hand-over of cash from one person to another. It waits ("pending") until
// the receiver accepts or rejects it, or the sender cancels it.
import { Clock } from '../../core/clock';
import { HiveObject } from '../../platform/box/values';
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

export type CashHandoverStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** A time that cannot be read counts as none. */
const lenientTime = cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone);

const CashHandoverRecord = defineRecord({
  name: 'CashHandover',
  typeId: 46,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    /** The sender's branch. */
    branchId: f.text(2).optional(),
    fromUid: f.text(3).cloudOr(''),
    fromName: f.text(4).cloudOr(''),
    toUid: f.text(5).cloudOr(''),
    toName: f.text(6).cloudOr(''),
    /** Kip handed over. */
    amount: f.real(7).cloudOr(0),
    note: f.text(8).optional(),
    status: f.text(9).default('pending').cloudOr('pending'),
    /** None in the cloud map reads as now. */
    createdAt: f.date(10).cloud(lenientTime).cloudOr(() => Clock.now()),
    respondedAt: f.date(11).optional().cloud(lenientTime),
    /** The receiver's reason for a rejection. */
    responseNote: f.text(12).optional(),
    /** The cash the sender held when creating it. */
    holdingAtCreate: f.real(13).optional(),
  },
});

export type CashHandoverInit = InitOf<typeof CashHandoverRecord>;

export class CashHandover extends CashHandoverRecord {
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isAccepted(): boolean {
    return this.status === 'accepted';
  }

  /** The answered copy; the old response note stays when none is given. */
  override copyWith(c: { status: string; respondedAt: Date | undefined; responseNote?: string }): this {
    const next = super.copyWith({ status: c.status, responseNote: c.responseNote });
    next.respondedAt = c.respondedAt;
    return next;
  }

  toMap(): Record<string, unknown> {
    return CashHandover.table.toCloud(this);
  }

  /**
   * Fails without a text id or on a value of the wrong kind. A time that
   * cannot be read counts as none; a creation time that is none is now.
   */
  static fromMap(map: CloudMap): CashHandover {
    return new CashHandover(CashHandover.table.fromCloud(map));
  }
}

export class CashHandoverAdapter extends boxAdapter(CashHandover) {}
