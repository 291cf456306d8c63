// A delivery company or person the shop hands parcels to.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Whether the text is a whole http or https address with a host. */
function isWebLink(text: string): boolean {
  try {
    const url = new URL(text);
    return WEB_SCHEMES.has(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

const CourierRecord = defineRecord({
  name: 'Courier',
  typeId: 31,
  base: HiveObject,
  fields: {
    /** Name-based: the same name in the same shop gives the same id on every device. */
    id: f.text(0),
    name: f.text(1),
    shopId: f.text(2).cloudOr(''),
    /** An inactive courier is kept but not offered. */
    isActive: f.bool(3).default(true).cloudOr(true),
    createdAt: f.date(4),
    /** Carried as read and written; the app makes couriers without it. */
    providerKey: f.text(5).optional(),
    /** A web address with "{code}" where the parcel's tracking code goes. */
    trackingUrlTemplate: f.text(6).optional(),
    note: f.text(7).optional(),
  },
  copyable: ['name', 'isActive', 'trackingUrlTemplate', 'note'],
});

export type CourierInit = InitOf<typeof CourierRecord>;
export type CourierChanges = ChangesOf<typeof CourierRecord> & {
  clearTrackingUrlTemplate?: boolean;
  clearNote?: boolean;
};

export class Courier extends CourierRecord {
  /** A new courier; a clear flag removes the template or note, whatever else is given. */
  override copyWith(c: CourierChanges): this {
    const n = super.copyWith(c);
    if (c.clearTrackingUrlTemplate) n.trackingUrlTemplate = undefined;
    if (c.clearNote) n.note = undefined;
    return n;
  }

  /**
   * The trimmed template with every "{code}" replaced by the trimmed code,
   * encoded as one URL component; none without either. The template is the
   * shop's own text, so only a web link (http or https) is given.
   */
  trackingUrlFor(code: string | undefined | null): string | undefined {
    const template = this.trackingUrlTemplate?.trim();
    const c = code?.trim();
    if (!template || !c) return undefined;
    const link = template.split('{code}').join(encodeURIComponent(c));
    return isWebLink(link) ? link : undefined;
  }

  toMap(): Record<string, unknown> {
    return Courier.table.toCloud(this);
  }

  /** Fails without id, name or a readable "createdAt". */
  static fromMap(map: CloudMap): Courier {
    return new Courier(Courier.table.fromCloud(map));
  }
}

export class CourierAdapter extends boxAdapter(Courier) {}
