// One bank account to transfer to: the platform's accounts for AI credits
// (platformPaymentMethods/{id}), and the device's copy of them. A value of the
// wrong kind makes the entry unreadable; nothing is converted.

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

export interface PaymentMethodInit {
  readonly id?: string;
  readonly bankName?: string;
  readonly accountName?: string;
  readonly accountNumber?: string;
  readonly qrImageUrl?: string;
  readonly note?: string;
  readonly sortOrder?: number;
  readonly isActive?: boolean;
}

export class PaymentMethod {
  readonly id: string;
  readonly bankName: string;
  /** The account holder's name. */
  readonly accountName: string;
  readonly accountNumber: string;
  /** Download address of the account's payment QR picture; empty: none. */
  readonly qrImageUrl: string;
  readonly note: string;
  readonly sortOrder: number;
  /** Whether shops are shown the account. */
  readonly isActive: boolean;

  constructor(init: PaymentMethodInit = {}) {
    this.id = init.id ?? '';
    this.bankName = init.bankName ?? '';
    this.accountName = init.accountName ?? '';
    this.accountNumber = init.accountNumber ?? '';
    this.qrImageUrl = init.qrImageUrl ?? '';
    this.note = init.note ?? '';
    this.sortOrder = init.sortOrder ?? 0;
    this.isActive = init.isActive ?? true;
    Object.freeze(this);
  }

  /** A cloud document: the id is the document's, the map its data. */
  static fromMap(id: string, m: PaymentMethodMap): PaymentMethod {
    const order = m.sortOrder;
    if (order !== undefined && (typeof order !== 'number' || !Number.isFinite(order))) throw new PaymentMethodFormatError('sortOrder', order);
    const active = m.isActive;
    if (active !== undefined && typeof active !== 'boolean') throw new PaymentMethodFormatError('isActive', active);
    return new PaymentMethod({
      id,
      bankName: text(m, 'bankName'),
      accountName: text(m, 'accountName'),
      accountNumber: text(m, 'accountNumber'),
      qrImageUrl: text(m, 'qrImageUrl'),
      note: text(m, 'note'),
      sortOrder: order === undefined ? 0 : Math.trunc(order),
      isActive: active ?? true,
    });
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
