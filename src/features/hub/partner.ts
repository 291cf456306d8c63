// A person's partner record, partners/{uid}, and the report the cloud makes
// for an approved partner. Both are written outside the app (the operators
// set the status, the code and the figures), so every field is read
// defensively: a wrong type counts as missing.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type PartnerStatus = 'pending' | 'approved' | 'rejected' | string;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export interface PartnerPayout {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly qrImageUrl: string;
}

export interface PartnerFields {
  uid: string;
  displayName?: string;
  photoUrl?: string;
  marketingChannels?: string;
  contactChannels?: string;
  payout?: Partial<PartnerPayout>;
  status?: PartnerStatus;
  code?: string | null;
  rejectReason?: string | null;
}

export class Partner {
  readonly uid: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly marketingChannels: string;
  readonly contactChannels: string;
  readonly payout: PartnerPayout;
  readonly status: PartnerStatus;
  readonly code: string | null;
  readonly rejectReason: string | null;

  constructor(f: PartnerFields) {
    this.uid = f.uid;
    this.displayName = f.displayName ?? '';
    this.photoUrl = f.photoUrl ?? '';
    this.marketingChannels = f.marketingChannels ?? '';
    this.contactChannels = f.contactChannels ?? '';
    this.payout = {
      bankName: f.payout?.bankName ?? '',
      accountName: f.payout?.accountName ?? '',
      accountNumber: f.payout?.accountNumber ?? '',
      qrImageUrl: f.payout?.qrImageUrl ?? '',
    };
    this.status = f.status ?? 'pending';
    this.code = f.code ?? null;
    this.rejectReason = f.rejectReason ?? null;
  }

  static fromMap(id: string, map: Record<string, unknown>): Partner {
    const payout = mapOf(map.payout);
    return new Partner({
      uid: id,
      displayName: textOf(map.displayName),
      photoUrl: textOf(map.photoUrl),
      marketingChannels: textOf(map.marketingChannels),
      contactChannels: textOf(map.contactChannels),
      payout: {
        bankName: textOf(payout.bankName),
        accountName: textOf(payout.accountName),
        accountNumber: textOf(payout.accountNumber),
        qrImageUrl: textOf(payout.qrImageUrl),
      },
      status: typeof map.status === 'string' ? map.status : 'pending',
      code: optionalText(map.code),
      rejectReason: optionalText(map.rejectReason),
    });
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** What an application writes: always waiting and without a code; the reject reason is left alone. */
  toApplication(): Record<string, unknown> {
    return {
      uid: this.uid,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      marketingChannels: this.marketingChannels,
      contactChannels: this.contactChannels,
      payout: { ...this.payout },
      status: 'pending',
      code: null,
    };
  }
}

// ---- The report ---------------------------------------------------------------

export interface PartnerTotals {
  totalEarnedKip: number;
  memberCount: number;
  activeCount: number;
  packageCount: number;
  creditCount: number;
}

export interface PartnerMonth {
  month: string;
  totalKip: number;
  paid: boolean;
  slipUrl: string;
}

export interface PartnerMember {
  /** The member's number as the report gives it; null when absent. */
  idx: string | null;
  active: boolean;
  signupAtMs: number;
  packageCount: number;
  creditCount: number;
  earnedKip: number;
}

export interface PartnerReport {
  totals: PartnerTotals;
  months: PartnerMonth[];
  members: PartnerMember[];
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(mapOf) : [];
}

/** The report map as the screen reads it: a missing number is 0, a missing list empty, a missing slip address empty. */
export function partnerReportOf(map: Record<string, unknown> | null | undefined): PartnerReport {
  const m = mapOf(map);
  const t = mapOf(m.totals);
  return {
    totals: {
      totalEarnedKip: num(t.totalEarnedKip),
      memberCount: num(t.memberCount),
      activeCount: num(t.activeCount),
      packageCount: num(t.packageCount),
      creditCount: num(t.creditCount),
    },
    months: listOf(m.months).map((x) => ({ month: textOf(x.month), totalKip: num(x.totalKip), paid: x.paid === true, slipUrl: textOf(x.slipUrl) })),
    members: listOf(m.members).map((x) => ({
      idx: x.idx === undefined || x.idx === null ? null : String(x.idx),
      active: x.active === true,
      signupAtMs: num(x.signupAtMs),
      packageCount: num(x.packageCount),
      creditCount: num(x.creditCount),
      earnedKip: num(x.earnedKip),
    })),
  };
}

/** 1234567.5 -> "1,234,568" and the kip word. */
export function partnerKip(value: number): string {
  return Formatters.currency(value, FixedTexts.kipWord);
}

/** A sign-up time as a local date, day/month/year without leading zeros; "—" for 0 or less. */
export function partnerSignupDate(ms: number): string {
  if (!(ms > 0)) return '—';
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Whether a stored address can be shown (the form keeps local paths out). */
export function isWebAddress(url: string): boolean {
  return url.startsWith('http');
}
