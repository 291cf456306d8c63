// "getMyPartnerReport": the caller's partner report, made from the members
// who redeemed their code (partnerReferrals, whose counts and earnings the
// operators keep) and the months the operators settled
// (partners/{uid}/months/{YYYY-MM}). A caller with neither gets zeros.
import { kindOf, numberOf, ownField, timestampOf, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import type { CallableDefinition } from './callable-definition';
import { callerOf, documentsOf } from './callable-writes';
import { PARTNER_REFERRALS, PARTNERS } from './redeem-referral-code';
import { bool, text } from '../rules/fields';

export interface PartnerReportMember {
  idx: number;
  active: boolean;
  signupAtMs: number;
  packageCount: number;
  creditCount: number;
  earnedKip: number;
}

export interface PartnerReportMonth {
  month: string;
  totalKip: number;
  paid: boolean;
  slipUrl: string;
}

export interface PartnerReport {
  totals: { totalEarnedKip: number; memberCount: number; activeCount: number; packageCount: number; creditCount: number };
  months: PartnerReportMonth[];
  members: PartnerReportMember[];
}

/** A finite number field, else 0. */
function num(fields: EncMap, key: string): number {
  const v = ownField(fields, key);
  if (v === undefined) return 0;
  const k = kindOf(v);
  if (k !== 'integer' && k !== 'real') return 0;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
}

function count(fields: EncMap, key: string): number {
  return Math.max(0, Math.trunc(num(fields, key)));
}

function millisOf(v: Enc | undefined): number {
  return v !== undefined && kindOf(v) === 'timestamp' ? timestampOf(v).toMillis() : 0;
}

/** The report of one partner, from the stored documents. */
export function partnerReport(referrals: EncMap[], months: { id: string; fields: EncMap }[]): PartnerReport {
  const members = referrals
    .map((f) => ({ f, at: millisOf(ownField(f, 'createdAt')) }))
    // In order of sign-up, so a member's number stays as later members join.
    .sort((a, b) => a.at - b.at)
    .map(({ f, at }, i) => ({
      idx: i + 1,
      // A member counts as active until the operators record otherwise.
      active: bool(f, 'active') ?? true,
      signupAtMs: at,
      packageCount: count(f, 'packageCount'),
      creditCount: count(f, 'creditCount'),
      earnedKip: num(f, 'earnedKip'),
    }));
  const sum = (pick: (m: PartnerReportMember) => number) => members.reduce((s, m) => s + pick(m), 0);
  return {
    totals: {
      totalEarnedKip: sum((m) => m.earnedKip),
      memberCount: members.length,
      activeCount: members.filter((m) => m.active).length,
      packageCount: sum((m) => m.packageCount),
      creditCount: sum((m) => m.creditCount),
    },
    // Newest month first.
    months: [...months]
      .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
      .map(({ id, fields }) => ({
        month: text(fields, 'month') ?? id,
        totalKip: num(fields, 'totalKip'),
        paid: bool(fields, 'paid') ?? false,
        slipUrl: text(fields, 'slipUrl') ?? '',
      })),
    members,
  };
}

export const getMyPartnerReport: CallableDefinition = {
  handler(_data: unknown, context) {
    const uid = callerOf(context);
    const documents = documentsOf(context);
    const referrals = documents.store
      .inCollection(PARTNER_REFERRALS)
      .filter((d) => text(d.fields, 'partnerUid') === uid)
      .map((d) => d.fields);
    const monthsPath = `${PARTNERS}/${uid}/months`;
    const months = documents.store.inCollection(monthsPath).map((d) => ({ id: d.path.slice(monthsPath.length + 1), fields: d.fields }));
    return partnerReport(referrals, months);
  },
};
