// A buyer's saved delivery place, users/{uid}/deliveryAddresses/{id}. It lives
// only in the cloud (no box); it has no province, which the checkout keeps.
import { type CloudForm } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

export type DeliveryAddressMap = Readonly<Record<string, unknown>>;

/** A stored value of another kind makes the whole place unreadable. */
export class DeliveryAddressFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`deliveryAddress: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'DeliveryAddressFormatError';
  }
}

const same = <T>(v: T): T => v;

/** A missing or null value reads as none; one of another kind throws. */
function strict<T>(kind: 'string' | 'number'): CloudForm<T> {
  return {
    write: same,
    read: (m, k) => {
      const v = m[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== kind) throw new DeliveryAddressFormatError(k, v);
      return v as T;
    },
  };
}

const textForm = strict<string>('string');
const realForm = strict<number>('number');
// Only the boolean itself: a text "true" is not a main place.
const mainForm: CloudForm<boolean> = { write: same, read: (m, k) => (m[k] === true ? true : undefined) };

const DeliveryAddressRecord = defineRecord({
  name: 'DeliveryAddress',
  fields: {
    /** Empty for a place not yet saved. */
    id: f.text(0).local(),
    label: f.text(1).cloud(textForm).cloudOr(''),
    latitude: f.real(2).cloud(realForm).cloudOr(0),
    longitude: f.real(3).cloud(realForm).cloudOr(0),
    village: f.text(4).cloud(textForm).cloudOr(''),
    district: f.text(5).cloud(textForm).cloudOr(''),
    /** A hint for the delivery person. */
    landmark: f.text(6).cloud(textForm).cloudOr(''),
    isDefault: f.bool(7).cloud(mainForm).cloudOr(false),
  },
});

export type DeliveryAddressInit = InitOf<typeof DeliveryAddressRecord>;

export class DeliveryAddress extends DeliveryAddressRecord {
  constructor(init: DeliveryAddressInit) {
    super(init);
    Object.freeze(this);
  }

  /** Exactly the seven stored keys: no id, province or time stamp. */
  toMap(): Record<string, unknown> {
    return DeliveryAddress.table.toCloud(this);
  }

  static fromMap(id: string, m: DeliveryAddressMap): DeliveryAddress {
    return new DeliveryAddress(DeliveryAddress.table.fromCloud(m, { id }));
  }
}
