// One step of an order's parcel or delivery history.
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const ParcelEventRecord = defineRecord({
  name: 'ParcelEvent',
  typeId: 32,
  fields: {
    /** The parcel or delivery status entered. */
    status: f.text(0),
    /** The actor's uid; "system" for automatic steps. */
    by: f.text(1).cloudOr('system'),
    byName: f.text(2).optional(),
    byRole: f.text(3).optional(),
    at: f.date(4).cloud(cloudForms.time(cloudForms.utc, cloudForms.isoText)),
    deviceId: f.text(5).optional(),
    meta: f.map(6).optional(),
  },
});

export type ParcelEventInit = InitOf<typeof ParcelEventRecord>;

export class ParcelEvent extends ParcelEventRecord {
  /** No member made this step (exact, case-sensitive). */
  get isSystem(): boolean {
    return this.by === 'system';
  }

  toMap(): Record<string, unknown> {
    return ParcelEvent.table.toCloud(this);
  }

  /** Fails without a status or a readable "at"; an event without an actor is the system's. */
  static fromMap(map: CloudMap): ParcelEvent {
    return new ParcelEvent(ParcelEvent.table.fromCloud(map));
  }
}

export class ParcelEventAdapter extends boxAdapter(ParcelEvent) {}
