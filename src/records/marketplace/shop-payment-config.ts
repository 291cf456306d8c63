// A shop's marketplace transfer accounts and its prepaid switch, as a buyer's
// checkout reads shops/{shopId}/onlinePayment/config.
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, defineRecord, f } from '../define-record';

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

const methodsForm: CloudForm<readonly PaymentMethod[]> = {
  write: (l) => l.map((p) => ({ bankName: p.bankName, accountName: p.accountName, accountNumber: p.accountNumber, qrUrl: p.qrImageUrl })),
  read: (m, k) => {
    const raw = m[k];
    if (raw === undefined || raw === null) return undefined;
    if (!Array.isArray(raw)) throw new ShopPaymentConfigFormatError(k, raw);
    return raw.map(methodOf);
  },
};

const switchForm: CloudForm<boolean> = {
  write: (v) => v,
  read: (m, k) => {
    const v = m[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw new ShopPaymentConfigFormatError(k, v);
    return v;
  },
};

// Read from the cloud only: a list of plain maps should it ever be kept.
const methodsKind: BoxKind<readonly PaymentMethod[]> = {
  opt: (fs, n) => fs.listOpt<PaymentMethod>(n),
  req: (fs, n) => fs.list<PaymentMethod>(n),
  write: (w, v) => w.writeList(v),
};

const ShopPaymentConfigRecord = defineRecord({
  name: 'ShopPaymentConfig',
  fields: {
    methods: f.custom(0, methodsKind).cloud(methodsForm).cloudOr([]),
    prepaidEnabled: f.bool(1).cloud(switchForm).cloudOr(true),
  },
});

export type ShopPaymentConfigInit = InitOf<typeof ShopPaymentConfigRecord>;

export class ShopPaymentConfig extends ShopPaymentConfigRecord {
  constructor(init: ShopPaymentConfigInit) {
    super(init);
    Object.freeze(this);
  }

  /** Transfer in advance is offered only with an account to transfer to. */
  get prepaidAllowed(): boolean {
    return this.prepaidEnabled && this.methods.length > 0;
  }

  /** A shop that never saved its accounts has no document: no accounts, the switch on. */
  static fromMap(data: ShopPaymentConfigMap | undefined): ShopPaymentConfig {
    return new ShopPaymentConfig(ShopPaymentConfig.table.fromCloud(data ?? {}));
  }
}
