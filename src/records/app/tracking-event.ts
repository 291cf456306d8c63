// One step of a wholesale order's shipment history. Stored only inside the
// local wholesale order record; it has no cloud form of its own.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const TrackingEventRecord = defineRecord({
  name: 'TrackingEvent',
  typeId: 11,
  base: HiveObject,
  fields: {
    time: f.date(0).optional(),
    description: f.text(1),
    location: f.text(2).optional(),
  },
});

export type TrackingEventInit = InitOf<typeof TrackingEventRecord>;

export class TrackingEvent extends TrackingEventRecord {}

export class TrackingEventAdapter extends boxAdapter(TrackingEvent) {}
