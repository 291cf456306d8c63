// One bank account to transfer to: the platform's accounts for AI credits
// (platformPaymentMethods/{id}), and the device's copy of them. A value of the
// wrong kind makes the entry unreadable; nothing is converted.
import { type CloudForm } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

export type PaymentMethodMap = Readonly<Record<string, unknown>>;

export class PaymentMethodFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`PaymentMethod: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'PaymentMethodFormatError';
  }
}

function text(m: PaymentMethodMap, key: string): string {
  const v = m[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new PaymentMethodFormatError(key, v);
  return v;
}

const textForm: CloudForm<string> = { write: (v) => v, read: (m, k) => text(m, k) };

const PaymentMethodRecord = defineRecord({
  name: 'PaymentMethod',
  fields: {
    id: f.text(0).default('').local(),
    bankName: f.text(1).default('').cloud(textForm),
    /** The account holder's name. */
    accountName: f.text(2).default('').cloud(textForm),
    accountNumber: f.text(3).default('').cloud(textForm),
    /** Download address of the account's payment QR picture; empty: none. */
    qrImageUrl: f.text(4).default('').cloud(textForm),
    note: f.text(5).default('').cloud(textForm),
    sortOrder: f.int(6).default(0).cloud({
      write: (v) => v,
      read: (m, k) => {
        const v = m[k];
        if (v === undefined) return undefined;
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new PaymentMethodFormatError(k, v);
        return Math.trunc(v);
      },
    }),
    /** Whether shops are shown the account. */
    isActive: f.bool(7).default(true).cloud({
      write: (v) => v,
      read: (m, k) => {
        const v = m[k];
        if (v !== undefined && typeof v !== 'boolean') throw new PaymentMethodFormatError(k, v);
        return v;
      },
    }),
  },
});

export type PaymentMethodInit = InitOf<typeof PaymentMethodRecord>;

export class PaymentMethod extends PaymentMethodRecord {
  constructor(init: PaymentMethodInit) {
    super(init);
    Object.freeze(this);
  }

  /** A cloud document: the id is the document's, the map its data. */
  static fromMap(id: string, m: PaymentMethodMap): PaymentMethod {
    return new PaymentMethod(PaymentMethod.table.fromCloud(m, { id }));
  }

  /** One entry of the device's copy, which carries the id under "id". */
  static fromJson(m: PaymentMethodMap): PaymentMethod {
    return PaymentMethod.fromMap(text(m, 'id'), m);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      bankName: this.bankName,
      accountName: this.accountName,
      accountNumber: this.accountNumber,
      qrImageUrl: this.qrImageUrl,
      note: this.note,
      sortOrder: this.sortOrder,
      isActive: this.isActive,
    };
  }
}

/** Active accounts only, by place, then by bank name code unit by code unit. */
export function activeAccountsInOrder(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return methods
    .filter((m) => m.isActive)
    .sort((a, b) => a.sortOrder - b.sortOrder || (a.bankName < b.bankName ? -1 : a.bankName > b.bankName ? 1 : 0));
}
