/*
 * Checks the texts and decisions behind the work passport screens without drawing them or calling
 * the cloud. Small builders make entries and scores from defaults, each test overrides what it is
 * about, and the result goes through one function of passport-view. Expected lines are mostly put
 * together from the same text constants the code uses, so they fix the order, the conditions and
 * the rounding rather than the wording. The history test passes in its own lookup function and
 * notes which ids it is asked for. Refusals are real CloudFunctionsError objects, because the code
 * tells them apart by their code.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { CloudFunctionsError } from '../../platform/cloud/cloud-functions';
import { PassportEntry } from '../../records/tasks/passport-entry';
import { _onScan, allVerified, appUserIdOf, entryLabels, failureText, headerLine, issueSummary, loadIssuedRows, myPassportName, shortId } from './passport-view';
import type { Score } from './scorecard';
import { member } from './scorecard.fixtures';

/**
 * A verified entry of shop S with no rating and no name, so tests of the stars and of the name
 * fallback must add those themselves.
 */
const entry = (over: Record<string, unknown> = {}) => PassportEntry.fromMap({ shopId: 'S', verified: true, ...over });
/**
 * Hours and punctuality are chosen to need rounding: 140.5 shows as 141 and 0.896 as 90%. Sales,
 * deliveries and cash are 0, which leaves their parts out of the summary until a test sets them.
 */
const score = (over: Partial<Score> = {}): Score => ({ daysWorked: 18, attendanceTarget: 26, hours: 140.5, punctualityPct: 0.896, salesTotal: 0, orders: 3, deliveries: 0, cashCollected: 0, ...over });

describe('the passport header', () => {
  // Ratings 5 and 4 give 9/2 = 4.5, written with one decimal. When no entry is rated the average
  // is null, and the joining text disappears together with the number.
  it.each([
    ['ratings 5 and 4 average 4.5', [entry({ rating: 5 }), entry({ rating: 4 })], `${F.passportWorkedAt}2${F.passportShops}  ·  ⭐ 4.5${F.verifyConfirmed}`],
    ['no rating leaves the stars out', [entry(), entry()], `${F.passportWorkedAt}2${F.passportShops}${F.verifyConfirmed}`],
  ])('%s', (_what, entries, line) => expect(headerLine(entries, F.verifyConfirmed)).toBe(line));

  it('shows the badge only when every entry is verified', () => {
    expect(allVerified([entry(), entry()])).toBe(true);
    expect(allVerified([entry(), entry({ verified: false })])).toBe(false);
    // The empty list needs its own check in the code: every() is true for an empty array, so the
    // badge would otherwise appear on a passport without entries.
    expect(allVerified([])).toBe(false);
  });

  it.each([
    ["the cloud's name", { name: 'Kham S.', entries: [entry({ memberName: 'Kham' })] }, 'Kham S.'],
    ["the first entry's name", { name: '', entries: [entry({ memberName: 'Kham' })] }, 'Kham'],
    ['the fallback', { name: '', entries: [entry()] }, F.passportNameFallback],
  ])('names the passport by %s', (_what, lookup, name) => expect(myPassportName(lookup)).toBe(name));

  // Just a missing field falls back to the account. An empty id on the member stays empty, so the
  // signed-in account's id is not shown in its place.
  it.each([
    ['the member id', { appUserId: 'app1' }, 'acct', 'app1'],
    ['an empty member id, not the account', { appUserId: '' }, 'acct', ''],
    ['the account without the field', { appUserId: undefined }, 'acct', 'acct'],
    ['nothing', undefined, undefined, ''],
  ])('takes the account id from %s', (_what, m, account, id) => expect(appUserIdOf(m, account)).toBe(id));

  // Nine characters are left whole and ten is the shortest id that is cut. There the first 6 and
  // last 4 still cover every character, so nothing is lost; at eleven the middle X drops out.
  it.each([
    ['abcdefghi', 'abcdefghi'],
    ['abcdefXghij', 'abcdef…ghij'],
    ['abcdefghij', 'abcdef…ghij'],
  ])('shortens %s to %s', (id, text) => expect(shortId(id)).toBe(text));
});

describe("an entry's figures", () => {
  // Punctuality needs only to be a number, so 0 is shown, whereas the other figures must be above
  // 0. A missing target prints as 0. The orders figure has no label, which is why nine orders
  // leave no trace in the first row.
  it.each([
    ['all of them, in order', { daysWorked: 18, attendanceTarget: 26, punctualityPct: 0.9, hours: 140.5, salesTotal: 1234567, orders: 9, deliveries: 2, cashCollected: 5000.5 }, [`${F.cardDays}18/26`, `${F.cardOnTime}90%`, `141${F.issueSumHours}`, `${F.cardSales}1,234,567`, `${F.cardDelivered}2`, `${F.cardCash}5,001`]],
    ['punctuality 0 shown, days 0 not', { daysWorked: 0, punctualityPct: 0 }, [`${F.cardOnTime}0%`]],
    ['no target counts 0', { daysWorked: 3 }, [`${F.cardDays}3/0`]],
    ['a figure with decimals printed as sent', { daysWorked: 2.5, attendanceTarget: 26 }, [`${F.cardDays}2.5/26`]],
    ['none', {}, []],
  ])('%s', (_what, metrics, labels) => expect(entryLabels(metrics)).toEqual(labels));
});

describe('the issue summary', () => {
  // Days, punctuality and hours keep their place in each summary, with a dash when punctuality is
  // null. Sales, deliveries and cash are appended only when there are some; 99.5 in cash rounds to
  // 100.
  it.each([
    ['without sales, deliveries or cash', score(), `${F.issueSumMonth}3/2025${F.issueSumDays}18/26${F.issueSumOnTime}90% · 141${F.issueSumHours}`],
    ['with one delivery, sales and cash', score({ deliveries: 1, salesTotal: 1500, cashCollected: 99.5 }), `${F.issueSumMonth}3/2025${F.issueSumDays}18/26${F.issueSumOnTime}90% · 141${F.issueSumHours}${F.issueSumSales}1,500${F.issueSumDelivered}1${F.issueSumCash}100`],
    ['without punctuality', score({ punctualityPct: null }), `${F.issueSumMonth}3/2025${F.issueSumDays}18/26${F.issueSumOnTime}— · 141${F.issueSumHours}`],
  ])('%s', (_what, s, text) => expect(issueSummary(s, '3/2025')).toBe(text));
});

describe('the issued-history rows', () => {
  it('asks one member at a time, none without an account, takes this shop\'s entry, marks a failed lookup, and puts the newest issued first', async () => {
    const asked: string[] = [];
    const answers: Record<string, () => Promise<{ name: string; entries: PassportEntry[] }>> = {
      a1: async () => ({ name: '', entries: [entry({ shopId: 'T', attestedAt: 5 }), entry({ shopId: 'S', attestedAt: 10, note: 'first' })] }),
      // The latest time of all, 30, but from shop T. The row must come out without an entry and
      // must not sort to the top.
      a2: async () => ({ name: '', entries: [entry({ shopId: 'T', attestedAt: 30 })] }),
      // The rejection has to stay inside its own row: a4 is still asked afterwards, and m3 is
      // marked failed so that it can be told from m2, where the lookup worked but found nothing.
      a3: async () => Promise.reject(new Error('offline')),
      a4: async () => ({ name: '', entries: [entry({ shopId: 'S', attestedAt: 20 })] }),
    };
    const members = [member('m1', { appUserId: 'a1' }), member('m0'), member('m2', { appUserId: 'a2' }), member('m3', { appUserId: 'a3' }), member('m4', { appUserId: 'a4' })];
    // The comma expression notes the id first and then returns that id's answer, so asked holds
    // the order of the calls. m0 has no account and never gets here.
    const rows = await loadIssuedRows(members, 'S', (id) => (asked.push(id), answers[id]()));
    expect(asked).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Rows with an issue time lead, 20 before 10. The others keep the members' order: m0, m2, m3.
    expect(rows.map((r) => [r.member.uid, r.hasAccount, r.entry?.attestedAt?.getTime() ?? null, r.failed === true])).toEqual([
      ['m4', true, 20, false],
      ['m1', true, 10, false],
      ['m0', false, null, false],
      ['m2', true, null, false],
      ['m3', true, null, true],
    ]);
  });
});

describe('a camera read', () => {
  // The camera can report the same code again and again, so a read is dropped while a lookup runs
  // or a result is on screen. Blanks pass the first check for text and are caught after trimming.
  it.each([
    ['the trimmed text', '  app-user-1 \n', { running: false, hasResult: false }, 'app-user-1'],
    ['nothing while a lookup runs', 'app-user-1', { running: true, hasResult: false }, null],
    ['nothing while a result is shown', 'app-user-1', { running: false, hasResult: true }, null],
    ['nothing without text', '', { running: false, hasResult: false }, null],
    ['nothing for blanks only', '   ', { running: false, hasResult: false }, null],
    ['nothing for a code without a value', null, { running: false, hasResult: false }, null],
  ])('looks up %s', (_what, raw, state, id) => expect(_onScan(raw, state)).toBe(id));
});

describe('a failure shown after the prefix', () => {
  // The call decides the wording: permission-denied means one thing for a lookup and another for
  // an issue. Codes without a text of their own show the error's message, and an empty message
  // falls back to the whole error text, hence toContain instead of an exact match.
  it.each([
    ['a lookup over the hour', new CloudFunctionsError('resource-exhausted', 'Too many'), 'lookup', AppStrings.passportTooManyLookups],
    ['a lookup by someone not at a shop head', new CloudFunctionsError('permission-denied', 'x'), 'lookup', AppStrings.passportNotAllowed],
    ['a scanned text that is no id', new CloudFunctionsError('invalid-argument', 'x'), 'lookup', AppStrings.passportNotAPassportCode],
    ['an issue by a manager', new CloudFunctionsError('permission-denied', 'x'), 'issue', AppStrings.passportOwnerOnly],
    ['an issue for a member without an account', new CloudFunctionsError('failed-precondition', 'x'), 'issue', AppStrings.passportMemberWithoutAccount],
    ["another callable failure's message", new CloudFunctionsError('unavailable', 'The server is down'), 'issue', 'The server is down'],
    ['a time-out, by its code', new CloudFunctionsError('deadline-exceeded', ''), 'lookup', 'deadline-exceeded'],
    ['any other error', new Error('offline'), 'lookup', 'offline'],
  ] as const)('%s', (_what, e, call, text) => expect(failureText(e, call)).toContain(text));
});
