// The shop's AI-credit state, shops/{shopId}/aiCredit/current, and the other
// credit figures the server keeps. The server alone writes them, so a value of
// the wrong kind is a fault: the read fails rather than show a wrong balance.
import { type InitOf, defineRecord, f } from '../define-record';
import { type ChatMap } from './chat-thread';

export class ChatFigureError extends TypeError {
  constructor(record: string, key: string, want: string) {
    super(`${record}: "${key}" is not ${want}`);
    this.name = 'ChatFigureError';
  }
}

/** A whole number; missing or null gives 0; a fraction or any other kind fails. */
export function wholeOf(m: ChatMap, key: string, record: string): number {
  const v = m[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ChatFigureError(record, key, 'a whole number');
  return v;
}

/** Any number; missing or null gives 0; another kind fails. */
export function realOf(m: ChatMap, key: string, record: string): number {
  const v = m[key];
  if (v == null) return 0;
  if (typeof v !== 'number') throw new ChatFigureError(record, key, 'a number');
  return v;
}

export function figureText(m: ChatMap, key: string, record: string): string {
  const v = m[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new ChatFigureError(record, key, 'text');
  return v;
}

const whole = (n: number) =>
  f.int(n).default(0).cloud({ write: (v) => v, read: (m, k, r) => wholeOf(m, k, r) });

const CreditInfoRecord = defineRecord({
  name: 'CreditInfo',
  fields: {
    balance: whole(0),
    freeUsedToday: whole(1),
    lastFreeResetDate: f.text(2).default('').cloud({ write: (v) => v, read: (m, k, r) => figureText(m, k, r) }),
    owedCredits: whole(3),
    totalSpent: whole(4),
    totalToppedUp: whole(5),
    totalCommissionCredits: whole(6),
    totalMessages: whole(7),
  },
});

export type CreditInfoInit = InitOf<typeof CreditInfoRecord>;

export class CreditInfo extends CreditInfoRecord {
  static readonly empty = new CreditInfo({});

  static fromMap(m: ChatMap): CreditInfo {
    return new CreditInfo(CreditInfo.table.fromCloud(m));
  }
}

/** One marketplace commission line of shops/{shopId}/zuvoCommissions. */
const real = (n: number) => f.real(n).default(0).cloud({ write: (v) => v, read: (m, k, r) => realOf(m, k, r) });

const ZuvoCommissionRecord = defineRecord({
  name: 'ZuvoCommission',
  fields: {
    productName: f.text(0).default('').cloud({ write: (v) => v, read: (m, k, r) => figureText(m, k, r) }),
    subtotalKip: real(1),
    rate: real(2),
    credits: whole(3),
    deducted: whole(4),
    owed: whole(5),
  },
});

export class ZuvoCommission extends ZuvoCommissionRecord {
  static fromMap(m: ChatMap): ZuvoCommission {
    const r = 'ZuvoCommission';
    // Not kept, but a stored value of the wrong kind is still a bad line.
    wholeOf(m, 'qty', r);
    wholeOf(m, 'commissionKip', r);
    return new ZuvoCommission(ZuvoCommission.table.fromCloud(m));
  }
}

/** One row of the reply report: a staff name's replies, late ones and average wait in seconds. */
export interface SlaStaffStat {
  readonly name: string;
  readonly events: number;
  readonly late: number;
  readonly averageWaitSec: number;
}
