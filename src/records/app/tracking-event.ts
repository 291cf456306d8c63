// One step of a wholesale order's shipment history. Stored only inside the
// local wholesale order record; it has no cloud form of its own.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface TrackingEventInit {
  time?: Date;
  description: string;
  location?: string;
}

export class TrackingEvent extends HiveObject {
  time?: Date;
  description: string;
  location?: string;

  constructor(init: TrackingEventInit) {
    super();
    this.time = init.time;
    this.description = init.description;
    this.location = init.location;
  }
}

export class TrackingEventAdapter implements TypeAdapter<TrackingEvent> {
  readonly typeId = 11;
  readonly type = TrackingEvent;

  read(r: BinaryReader): TrackingEvent {
    const f = r.readFields('TrackingEvent');
    return new TrackingEvent({ time: f.dateOpt(0), description: f.text(1), location: f.textOpt(2) });
  }

  write(w: BinaryWriter, v: TrackingEvent): void {
    w.writeFieldCount(3);
    w.writeByte(0);
    w.writeDate(v.time);
    w.writeByte(1);
    w.writeText(v.description);
    w.writeByte(2);
    w.writeText(v.location);
  }

  equals(other: unknown): boolean {
    return other instanceof TrackingEventAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
