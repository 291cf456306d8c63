// A time-stamped note on an order, by a person or by the assistant.
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const OrderNoteRecord = defineRecord({
  name: 'OrderNote',
  typeId: 44,
  fields: {
    text: f.text(0).cloudOr(''),
    /** "human" or "ai". */
    source: f.text(1).cloudOr('human'),
    /** The writer's uid; "ai" for the assistant. */
    by: f.text(2).cloudOr('ai'),
    byName: f.text(3).optional(),
    byRole: f.text(4).optional(),
    at: f.date(5).cloud(cloudForms.time(cloudForms.utc, cloudForms.isoText)),
    /** Facts about the note, e.g. {kind: "cancel", reason}. */
    meta: f.map(6).optional(),
  },
});

export type OrderNoteInit = InitOf<typeof OrderNoteRecord>;

export class OrderNote extends OrderNoteRecord {
  /** Written by the assistant (exact, case-sensitive). */
  get isAi(): boolean {
    return this.source === 'ai';
  }

  toMap(): Record<string, unknown> {
    return OrderNote.table.toCloud(this);
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): OrderNote {
    return new OrderNote(OrderNote.table.fromCloud(map));
  }
}

export class OrderNoteAdapter extends boxAdapter(OrderNote) {}
