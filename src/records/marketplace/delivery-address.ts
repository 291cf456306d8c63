// A buyer's saved delivery place, users/{uid}/deliveryAddresses/{id}. It lives
// only in the cloud (no box); it has no province, which the checkout keeps.
export type DeliveryAddressMap = Readonly<Record<string, unknown>>;

/** A stored value of another kind makes the whole place unreadable. */
export class DeliveryAddressFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`deliveryAddress: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'DeliveryAddressFormatError';
  }
}

function text(m: DeliveryAddressMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new DeliveryAddressFormatError(key, v);
  return v;
}

function real(m: DeliveryAddressMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new DeliveryAddressFormatError(key, v);
  return v;
}

export interface DeliveryAddressInit {
  /** Empty for a place not yet saved. */
  readonly id: string;
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly village: string;
  readonly district: string;
  /** A hint for the delivery person. */
  readonly landmark: string;
  readonly isDefault: boolean;
}

export class DeliveryAddress implements DeliveryAddressInit {
  readonly id: string;
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly village: string;
  readonly district: string;
  readonly landmark: string;
  readonly isDefault: boolean;

  constructor(init: DeliveryAddressInit) {
    this.id = init.id;
    this.label = init.label;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.village = init.village;
    this.district = init.district;
    this.landmark = init.landmark;
    this.isDefault = init.isDefault;
    Object.freeze(this);
  }

  /** Exactly the seven stored keys: no id, province or time stamp. */
  toMap(): Record<string, unknown> {
    return {
      label: this.label,
      latitude: this.latitude,
      longitude: this.longitude,
      village: this.village,
      district: this.district,
      landmark: this.landmark,
      isDefault: this.isDefault,
    };
  }

  static fromMap(id: string, m: DeliveryAddressMap): DeliveryAddress {
    return new DeliveryAddress({
      id,
      label: text(m, 'label'),
      latitude: real(m, 'latitude'),
      longitude: real(m, 'longitude'),
      village: text(m, 'village'),
      district: text(m, 'district'),
      landmark: text(m, 'landmark'),
      // Only the boolean itself: a text "true" is not a main place.
      isDefault: m.isDefault === true,
    });
  }
}
