// A customer of the shop.
import { Clock } from '../../core/clock';
import { toIsoLocal, tryParseIso } from '../../core/iso-date';
import { HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, CloudMapError } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/** The customer of a sale without a named customer. */
export const WALK_IN_CUSTOMER_ID = 'walk_in';
export const WALK_IN_CUSTOMER_NAME = 'ລູກຄ້າທົ່ວໄປ';

/** Local ISO text out; a time stamp's moment, or ISO text as written (no zone: local time), in. */
const createdAtForm: CloudForm<Date> = {
  write: toIsoLocal,
  read(map) {
    const v = map['createdAt'];
    if (v == null) return undefined;
    if (v instanceof Timestamp) return new Date(v.toMillis());
    if (typeof v !== 'string') throw new CloudMapError('Customer: "createdAt" is neither a time stamp nor ISO text');
    const d = tryParseIso(v);
    if (!d) throw new CloudMapError(`Customer: "createdAt" is not an ISO-8601 time: ${v}`);
    return d;
  },
};

const tagsForm: CloudForm<string[]> = {
  write: cloudForms.textList.write,
  read(map) {
    const v = map['tags'];
    if (v == null) return undefined;
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
      throw new CloudMapError('Customer: "tags" is not a list of texts');
    }
    return [...v];
  },
};

const CustomerRecord = defineRecord({
  name: 'Customer',
  typeId: 2,
  base: HiveObject,
  fields: {
    /** A random UUID for customers made on the device. */
    id: f.text(0),
    name: f.text(1),
    phone: f.text(2).optional(),
    email: f.text(3).optional(),
    address: f.text(4).optional(),
    createdAt: f.date(5).cloud(createdAtForm),
    profileImageUrl: f.text(6).optional(),
    province: f.text(7).optional(),
    district: f.text(8).optional(),
    village: f.text(9).optional(),
    note: f.text(10).optional(),
    tags: f.textList(11).optional().cloud(tagsForm),
    /** When this copy was last taken from the cloud; kept on the device only. */
    lastFetchedAt: f.date(12).optional().local(),
    /** May be empty. */
    shopId: f.text(13).cloudOr(''),
  },
});

export type CustomerInit = InitOf<typeof CustomerRecord>;

export class Customer extends CustomerRecord {
  /** A new walk-in customer on every call; it is not kept in the box. */
  static walkIn(): Customer {
    return new Customer({ id: WALK_IN_CUSTOMER_ID, name: WALK_IN_CUSTOMER_NAME, createdAt: Clock.now(), shopId: '' });
  }

  /** A phone and at least one part of the address (blanks count as text). */
  get hasCompleteInfo(): boolean {
    return !!this.phone && (!!this.province || !!this.district || !!this.village);
  }

  /** The thirteen cloud keys; "createdAt" as local ISO text without a zone. */
  toFirestore(): Record<string, unknown> {
    return Customer.table.toCloud(this);
  }

  /** Fails on a missing id, name or "createdAt", or a value of the wrong kind. */
  static fromFirestore(map: CloudMap): Customer {
    return new Customer(Customer.table.fromCloud(map));
  }
}

export class CustomerAdapter extends boxAdapter(Customer) {}
