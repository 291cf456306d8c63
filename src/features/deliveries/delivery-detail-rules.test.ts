// The detail screen's reading of a job: the buttons by person and status,
// the duration text, the failure banner, the owed line and the photo list.
import { describe, expect, it } from 'vitest';
import { Formatters } from '../../core/formatters';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { _dur, _eventTime, _failReason, amountOwed, chosenStaff, owedLine, proofPhotos, uploadLabel, visibleActions, type DeliveryPerson } from './delivery-detail-rules';

/**
 * Months count from 0, so 2 is March. All times fall on one local day, which lets the order of a
 * history and the span between two entries be read straight from the hours and minutes.
 */
const at = (hh: number, mm: number) => new Date(2026, 2, 7, hh, mm);
/**
 * Without a reason the entry has no meta at all, which is a different case from a meta whose
 * reason is blank. _failReason must skip both.
 */
const ev = (status: string, when: Date, reason?: string) => new ParcelEvent({ status, by: 'run', at: when, meta: reason === undefined ? undefined : { reason } });

/**
 * The base is a new local delivery, paid in full and assigned to "run". Overrides are spread last,
 * so a key passed as undefined replaces the default: job({ deliveryStatus: undefined }) really is
 * a job without a status.
 */
function job(more: Partial<OrderInit> = {}): Order {
  return new Order({
    id: 'J1',
    orderNumber: 'ORD-1',
    items: [new OrderItem({ productId: 'p1', productName: 'Rice', productCode: 'p1', unitPrice: 150_000, quantity: 1 })],
    subtotal: 150_000,
    taxAmount: 0,
    total: 150_000,
    amountReceived: 150_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    status: 'completed',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'cash',
    createdAt: at(9, 0),
    shopId: 'S',
    deliveryType: 'localDelivery',
    deliveryStatus: 'new',
    assignedMemberIds: ['run'],
    assignedMemberNames: ['Run'],
    parcelHistory: [ev('new', at(9, 0))],
    ...more,
  });
}

/**
 * The ids carry the roles: "run" is in the base job's assignedMemberIds and "mgr" is not. The
 * third person shares the runner's id and may also void, so both groups of buttons can apply to
 * one person.
 */
const runner: DeliveryPerson = { id: 'run', name: 'Run', canVoidOrder: false };
const manager: DeliveryPerson = { id: 'mgr', name: 'Mgr', canVoidOrder: true };
const both: DeliveryPerson = { id: 'run', name: 'Run', canVoidOrder: true };

describe('the buttons by person and status', () => {
  // A missing status splits the two roles. The assignee's check goes through deliveryStep, which
  // reads it as new, while the voider's check also compares the stored text with "new" and
  // "failed", so undefined offers the voider nothing.
  it.each<[string, string | undefined, DeliveryPerson, string[], string[]]>([
    ['the assignee of a new job starts it', 'new', runner, ['start'], []],
    ['a missing status counts as new for the assignee', undefined, runner, ['start'], []],
    ['the assignee of a job on the road completes or fails it', 'delivering', runner, ['complete', 'fail'], []],
    ['a voider not assigned edits or cancels a new job', 'new', manager, [], ['editMeta', 'editItems', 'cancel']],
    ['a voider sends a failed job out again or cancels it', 'failed', manager, [], ['resend', 'cancel']],
    ['a voider sees nothing on a job on the road', 'delivering', manager, [], []],
    ['a voider sees nothing to change on a job of no status', undefined, manager, [], []],
    ['both groups for an assignee who may void', 'new', both, ['start'], ['editMeta', 'editItems', 'cancel']],
    ['a delivered job offers nothing to anyone', 'delivered', both, [], []],
    ['a failed job offers the assignee nothing', 'failed', runner, [], []],
  ])('%s', (_w, status, person, staff, mgr) => {
    // toEqual compares arrays in order, so this pins the order of the buttons as well as which
    // ones appear.
    expect(visibleActions(job({ deliveryStatus: status }), person)).toEqual({ staff, manager: mgr });
  });

  it('a job with nobody assigned offers only the manager actions', () => {
    // The person's id would match the default assignee, but a missing id list is read as an empty
    // one, so only the right to void still counts.
    expect(visibleActions(job({ assignedMemberIds: undefined }), both)).toEqual({ staff: [], manager: ['editMeta', 'editItems', 'cancel'] });
  });
});

describe('_dur', () => {
  // Both steps round down. 09:10 to 11:15 is 125 minutes, so 2 hours and 125 % 60 = 5 minutes;
  // 59,000 ms is not yet a whole minute and gives 0. From 60 minutes on the hour form is used,
  // even with 0 minutes left over.
  it.each([
    ['09:10 to 11:15', at(11, 15).getTime() - at(9, 10).getTime(), '2 ຊົ່ວໂມງ 5 ນາທີ'],
    ['40 minutes', 40 * 60_000, '40 ນາທີ'],
    ['exactly an hour', 3_600_000, '1 ຊົ່ວໂມງ 0 ນາທີ'],
    ['under a minute', 59_000, '0 ນາທີ'],
  ])('%s', (_w, ms, text) => {
    expect(_dur(ms)).toBe(text);
  });
});

describe('the failure banner and the actual times', () => {
  // Two rounds of one job, oldest entry first: failed with reason A, sent out again, then failed
  // without a reason. The lookups scan from the end and take the first match as the newest, so
  // they depend on this order.
  const history = [ev('new', at(9, 0)), ev('delivering', at(9, 10)), ev('failed', at(9, 40), 'A'), ev('new', at(10, 0)), ev('delivering', at(10, 5)), ev('failed', at(10, 30))];

  it('an older reason shows when the newest failure gave none', () => {
    const o = job({ deliveryStatus: 'failed', parcelHistory: history });
    // The scan passes the 10:30 failure, which has no reason, then two entries that are not
    // failures, and stops at 9:40 with A. The dash comes from _failReason's own suffix, so an
    // empty result leaves no stray dash in the banner.
    expect(FixedTexts.dvdFailedBanner(_failReason(o))).toBe('ສົ່ງບໍ່ສຳເລັດ — A');
  });

  it('no reason anywhere leaves the banner bare', () => {
    // The two spaces trim to nothing, so the newer failure is passed over like the one without
    // meta. Only the history is read; the job's own status stays "new" here and plays no part.
    expect(_failReason(job({ parcelHistory: [ev('failed', at(9, 40)), ev('failed', at(9, 50), '  ')] }))).toBe('');
  });

  it('the newest start counts after a re-send', () => {
    expect(_eventTime(job({ parcelHistory: history }), 'delivering')).toEqual(at(10, 5));
    expect(_eventTime(job({ parcelHistory: history }), 'delivered')).toBeUndefined();
  });
});

describe('what is still owed', () => {
  // The difference is held within 0 and the total. 150,000 − 200,000 would be −50,000 and is
  // raised to 0; 150,000 − (−10) would be 150,010 and is lowered to 150,000.
  it.each([
    ['on credit: 150,000 with 50,000 received', { total: 150_000, amountReceived: 50_000 }, 100_000],
    ['prepaid', { total: 150_000, amountReceived: 150_000 }, 0],
    ['received beyond the total', { total: 150_000, amountReceived: 200_000 }, 0],
    ['a negative amount received', { total: 150_000, amountReceived: -10 }, 150_000],
    ['a total of nothing', { total: 0, amountReceived: -10 }, 0],
  ])('%s', (_w, o, owed) => {
    expect(amountOwed(o)).toBe(owed);
  });

  // The status "debt" decides whether there is a line at all; the payment method only picks its
  // label, by whether the text contains "COD". The sum is 150,000 − 50,000 in both rows.
  it.each([
    ['cash on delivery', 'ເກັບເງິນປາຍທາງ (COD)', 'ຄ້າງ (ຈ່າຍປາຍທາງ COD): 100,000 ກີບ'],
    ['on credit', 'ຕິດໜີ້', 'ຕິດໜີ້: 100,000 ກີບ'],
  ])('the owed line of a debt %s', (_w, paymentMethod, line) => {
    expect(owedLine(job({ status: 'debt', amountReceived: 50_000, paymentMethod }), Formatters.thousands)).toBe(line);
  });

  it('no owed line once paid', () => {
    expect(owedLine(job(), Formatters.thousands)).toBeUndefined();
  });
});

describe('proof photos', () => {
  it('uploaded first, then the waiting ones, then the rest of the local paths, each once', () => {
    const o = job({ deliveryPhotoUrls: ['/docs/a.jpg', 'https://x/b.jpg', '/docs/c.jpg'] });
    // b is the only http entry, so it leads. The waiting c and d follow, then a from the order's
    // own local paths; c is in both lists and is not added again.
    expect(proofPhotos(o, ['/docs/c.jpg', '/docs/d.jpg'])).toEqual(['https://x/b.jpg', '/docs/c.jpg', '/docs/d.jpg', '/docs/a.jpg']);
  });

  it('a local photo reads "uploading" until its first progress, then its percentage', () => {
    expect(uploadLabel(new Map(), '/docs/a.jpg')).toBe('ກຳລັງອັບໂຫລດ');
    // The fraction is scaled and rounded: 0.426 gives 42.6, shown as 43. Only a path absent from
    // the map reads as "uploading"; a stored progress of 0 would already show a percentage.
    expect(uploadLabel(new Map([['/docs/a.jpg', 0.426]]), '/docs/a.jpg')).toBe('43%');
  });
});

describe('the staff chooser', () => {
  const active = [
    { uid: 'u1', name: 'Noy' },
    { uid: 'u3', name: 'Keo' },
  ];

  it('keeps a deactivated assignee by the stored name, and new picks after the kept ones', () => {
    // u3 is ticked first but comes last, because kept ids hold their stored order. "gone" is not
    // among the candidates, so its name is taken from the stored names at the same index, which is
    // why ids and names must stay parallel.
    expect(chosenStaff({ ids: ['gone', 'u1'], names: ['Bee', 'Noy'] }, ['u3', 'u1', 'gone'], active)).toEqual({ ids: ['gone', 'u1', 'u3'], names: ['Bee', 'Noy', 'Keo'] });
  });

  it('lets a deactivated assignee be unticked', () => {
    expect(chosenStaff({ ids: ['gone', 'u1'], names: ['Bee', 'Noy'] }, ['u1'], active)).toEqual({ ids: ['u1'], names: ['Noy'] });
  });
});
