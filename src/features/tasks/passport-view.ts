// What the work passport screens show, decided without drawing: the header
// line, the figures of an entry, the issue summary, the issued-history rows
// and which camera reads start a lookup.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { isFunctionsError } from '../../platform/cloud/cloud-functions';
import type { Member } from '../../records/accounts/member';
import { averageRating, type PassportEntry, type PassportLookup } from '../../records/tasks/passport-entry';
import { fmtAmount, type Score } from './scorecard';

const F = FixedTexts;

/** Longest testimonial the issue sheet takes; the cloud refuses a longer one. */
export const MAX_NOTE_CHARS = 500;

/** The person's app account id: the shop member's own when the member has the field, else the signed-in account's. */
export function appUserIdOf(member: Pick<Member, 'appUserId'> | undefined, accountUid: string | undefined): string {
  if (member && member.appUserId !== undefined && member.appUserId !== null) return member.appUserId;
  return accountUid ?? '';
}

/** How many shops, the average rating when there is one, and who confirms it. */
export function headerLine(entries: readonly PassportEntry[], confirmed: string): string {
  const avg = averageRating(entries);
  return `${F.passportWorkedAt}${entries.length}${F.passportShops}${avg === null ? '' : `${F.passportStarsJoin}${avg.toFixed(1)}`}${confirmed}`;
}

/** The header's badge: only when there are entries and the cloud marked every one verified. */
export function allVerified(entries: readonly PassportEntry[]): boolean {
  return entries.length > 0 && entries.every((e) => e.verified);
}

/** The name on my passport: the cloud's, else the first entry's, else the word for a work pass. */
export function myPassportName(lookup: PassportLookup): string {
  return lookup.name || lookup.entries[0]?.memberName || F.passportNameFallback;
}

/** An id longer than 9 characters as its first 6, "…" and its last 4. */
export function shortId(id: string): string {
  return id.length > 9 ? `${id.slice(0, 6)}…${id.slice(-4)}` : id;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/** A figure as the cloud sent it: whole without decimals, any other with its decimals. */
const printed = (v: number) => String(v);

/** The figures of an entry, each only under its condition, in the card's order. */
export function entryLabels(metrics: Readonly<Record<string, unknown>>): string[] {
  const out: string[] = [];
  const days = num(metrics.daysWorked);
  if (days !== undefined && days > 0) out.push(`${F.cardDays}${printed(days)}/${printed(num(metrics.attendanceTarget) ?? 0)}`);
  const p = num(metrics.punctualityPct);
  if (p !== undefined) out.push(`${F.cardOnTime}${Math.round(p * 100)}%`);
  const hours = num(metrics.hours);
  if (hours !== undefined && hours > 0) out.push(`${Math.round(hours)}${F.issueSumHours}`);
  const sales = num(metrics.salesTotal);
  if (sales !== undefined && sales > 0) out.push(`${F.cardSales}${fmtAmount(sales)}`);
  const deliveries = num(metrics.deliveries);
  if (deliveries !== undefined && deliveries > 0) out.push(`${F.cardDelivered}${printed(deliveries)}`);
  const cash = num(metrics.cashCollected);
  if (cash !== undefined && cash > 0) out.push(`${F.cardCash}${fmtAmount(cash)}`);
  return out;
}

/** The punctuality as a whole percentage, or an em dash when there is none. */
export const pctText = (p: number | null) => (p === null ? '—' : `${Math.round(p * 100)}%`);

/** The issue sheet's one-line summary of the month. */
export function issueSummary(s: Score, month: string): string {
  let t = `${F.issueSumMonth}${month}${F.issueSumDays}${s.daysWorked}/${s.attendanceTarget}${F.issueSumOnTime}${pctText(s.punctualityPct)} · ${Math.round(s.hours)}${F.issueSumHours}`;
  if (s.salesTotal > 0) t += `${F.issueSumSales}${fmtAmount(s.salesTotal)}`;
  if (s.deliveries >= 1) t += `${F.issueSumDelivered}${s.deliveries}`;
  if (s.cashCollected > 0) t += `${F.issueSumCash}${fmtAmount(s.cashCollected)}`;
  return t;
}

/**
 * The text after the failure prefix: the cloud's refusals in the user's
 * language, any other callable's message (its whole text without one), else
 * the error's text.
 */
export function failureText(e: unknown, call: 'issue' | 'lookup'): string {
  if (isFunctionsError(e)) {
    const issue = call === 'issue';
    if (e.code === 'resource-exhausted' && !issue) return AppStrings.passportTooManyLookups;
    if (e.code === 'permission-denied') return issue ? AppStrings.passportOwnerOnly : AppStrings.passportNotAllowed;
    if (e.code === 'invalid-argument') return issue ? AppStrings.passportBadIssue : AppStrings.passportNotAPassportCode;
    if (e.code === 'failed-precondition' && issue) return AppStrings.passportMemberWithoutAccount;
  }
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** A date as day/month/year without padding (14/3/2025). */
export const dmy = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** One row of the issued-history screen. */
export interface IssuedRow {
  member: Member;
  hasAccount: boolean;
  entry: PassportEntry | null;
  /** The lookup failed: whether this shop issued an entry is not known. */
  failed?: boolean;
}

/**
 * Each member's row, looked up one after another: no account makes no call,
 * a failed lookup is marked as such and counts as not issued. Rows with an
 * issue time come first, newest first.
 */
export async function loadIssuedRows(members: readonly Member[], shopId: string, verify: (appUserId: string) => Promise<PassportLookup>): Promise<IssuedRow[]> {
  const rows: IssuedRow[] = [];
  for (const member of members) {
    const id = member.appUserId;
    if (!id) {
      rows.push({ member, hasAccount: false, entry: null });
      continue;
    }
    try {
      const entry = (await verify(id)).entries.find((e) => e.shopId === shopId) ?? null;
      rows.push({ member, hasAccount: true, entry });
    } catch {
      rows.push({ member, hasAccount: true, entry: null, failed: true });
    }
  }
  const at = (r: IssuedRow) => r.entry?.attestedAt?.getTime();
  return [...rows.filter((r) => at(r) !== undefined).sort((a, b) => at(b)! - at(a)!), ...rows.filter((r) => at(r) === undefined)];
}

/** The verify screen's state as a camera read sees it. */
export interface ScanState {
  running: boolean;
  hasResult: boolean;
}

/**
 * What a camera read starts: the id to look up (the code's text, trimmed),
 * or none while a lookup runs, a result is shown, or the read has no text.
 */
export function _onScan(rawText: string | null | undefined, state: ScanState): string | null {
  if (typeof rawText !== 'string' || rawText === '') return null;
  if (state.running || state.hasResult) return null;
  const id = rawText.trim();
  return id === '' ? null : id;
}
