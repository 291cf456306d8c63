// A shop's marketplace transfer accounts and its prepaid switch, as a buyer's
// checkout reads shops/{shopId}/onlinePayment/config.
export type ShopPaymentConfigMap = Readonly<Record<string, unknown>>;

/** A bank account to pay to, as the transfer card shows it. */
export interface PaymentMethod {
  readonly id: string;
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly qrImageUrl: string;
  readonly note: string;
  readonly sortOrder: number;
  readonly isActive: boolean;
}

/** A stored value of another kind makes the configuration unreadable. */
export class ShopPaymentConfigFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`onlinePayment: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'ShopPaymentConfigFormatError';
  }
}

function text(m: ShopPaymentConfigMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ShopPaymentConfigFormatError(key, v);
  return v;
}

function methodOf(entry: unknown): PaymentMethod {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new ShopPaymentConfigFormatError('methods', entry);
  const m = entry as ShopPaymentConfigMap;
  return {
    id: '',
    bankName: text(m, 'bankName'),
    accountName: text(m, 'accountName'),
    accountNumber: text(m, 'accountNumber'),
    qrImageUrl: text(m, 'qrUrl'),
    note: '',
    sortOrder: 0,
    isActive: true,
  };
}

export class ShopPaymentConfig {
  constructor(
    readonly methods: readonly PaymentMethod[],
    readonly prepaidEnabled: boolean,
  ) {
    Object.freeze(this);
  }

  /** Transfer in advance is offered only with an account to transfer to. */
  get prepaidAllowed(): boolean {
    return this.prepaidEnabled && this.methods.length > 0;
  }

  /** A shop that never saved its accounts has no document: no accounts, the switch on. */
  static fromMap(data: ShopPaymentConfigMap | undefined): ShopPaymentConfig {
    if (data === undefined) return new ShopPaymentConfig([], true);
    const raw = data.methods;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new ShopPaymentConfigFormatError('methods', raw);
    const enabled = data.prepaidEnabled;
    if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') throw new ShopPaymentConfigFormatError('prepaidEnabled', enabled);
    return new ShopPaymentConfig(Array.isArray(raw) ? raw.map(methodOf) : [], enabled ?? true);
  }
}
