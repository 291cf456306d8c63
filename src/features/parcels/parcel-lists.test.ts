/*
 * Feeds parcels to parcelLists at the fixed time BOARD_NOW and checks which of its lists they land
 * in: parcels, active, returns and reclaim. The first two tables pass one parcel at a time, so a
 * list's length says whether the parcel is in it. The last group passes several together to check
 * the sorting, the handling of repeated ids and the sum over the active list. The lists overlap: a
 * returning parcel is in both parcels and returns.
 */
import { describe, expect, it } from 'vitest';
import type { OrderInit } from '../../records/sales/order';
import { BOARD_NOW, parcel } from './parcel-board.fixtures';
import { parcelLists, RECLAIM_WINDOW_MS } from './parcel-lists';

/**
 * The take-back list needs both photos, so the cases that should qualify spread this pair and the
 * others leave one out or blank.
 */
const photos = { parcelBeforePackPhotoUrl: 'https://x/a.jpg', parcelOrderPhotoUrl: 'https://x/b.jpg' };
const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);

describe('parcel lists by status', () => {
  // Where one parcel lands: [name, init, in parcels, in active, in returns]
  it.each<[string, Partial<OrderInit>, boolean, boolean, boolean]>([
    ['no status', { parcelStatus: undefined }, true, true, false],
    ['an unknown status', { parcelStatus: 'lost' }, true, true, false],
    ['new', { parcelStatus: 'new' }, true, true, false],
    ['packed', { parcelStatus: 'packed' }, true, true, false],
    ['older in_transit reads shipped', { parcelStatus: 'in_transit' }, true, true, false],
    ['arrived', { parcelStatus: 'arrived' }, true, true, false],
    ['received is done', { parcelStatus: 'received' }, true, false, false],
    ['older delivered reads closed', { parcelStatus: 'delivered' }, true, false, false],
    ['older returned reads return_received', { parcelStatus: 'returned' }, true, false, true],
    ['returning', { parcelStatus: 'returning' }, true, false, true],
    ['deleted', { parcelStatus: 'deleted' }, true, false, false],
    ['a cancelled order', { status: 'cancelled' }, false, false, false],
    ['a completed order whose parcel was cancelled', { status: 'completed', parcelStatus: 'cancelled' }, false, false, false],
    ['not a parcel', { deliveryType: 'pickup' }, false, false, false],
  ])('%s', (_name, init, inParcels, inActive, inReturns) => {
    const l = parcelLists([parcel('o1', init)], BOARD_NOW);
    // Unary plus turns the expected true or false into 1 or 0, the length a list can have with a
    // single parcel.
    expect([l.parcels.length, l.active.length, l.returns.length]).toEqual([+inParcels, +inActive, +inReturns]);
  });
});

describe('the take-back list', () => {
  // Ages count back from BOARD_NOW, the same time that parcelLists is given, so the cases at the
  // edge of the window do not depend on the real clock. One day is 86,400,000 ms.
  const created = (msBefore: number) => new Date(BOARD_NOW.getTime() - msBefore);
  // The window's end is open: at exactly RECLAIM_WINDOW_MS a parcel is out, and one millisecond
  // younger it is still in. A cancelled parcel status is enough, even when the order itself is
  // completed.
  it.each<[string, Partial<OrderInit>, boolean]>([
    ['cancelled with both photos, a day old', { status: 'cancelled', ...photos, createdAt: created(86_400_000) }, true],
    ['parcel status cancelled on a completed order', { status: 'completed', parcelStatus: 'cancelled', ...photos }, true],
    ['only the before-pack photo', { status: 'cancelled', parcelBeforePackPhotoUrl: 'a.jpg' }, false],
    ['one photo an empty text', { status: 'cancelled', parcelBeforePackPhotoUrl: 'a.jpg', parcelOrderPhotoUrl: '' }, false],
    ['exactly 14 days old', { status: 'cancelled', ...photos, createdAt: created(RECLAIM_WINDOW_MS) }, false],
    ['a millisecond under 14 days', { status: 'cancelled', ...photos, createdAt: created(RECLAIM_WINDOW_MS - 1) }, true],
    ['not cancelled', { ...photos }, false],
  ])('%s', (_name, init, inReclaim) => {
    expect(parcelLists([parcel('o1', init)], BOARD_NOW).reclaim.length).toBe(+inReclaim);
  });
});

describe('order, repeats and value', () => {
  it('lists newest first, keeps the first copy of a repeated id and sums only the parcels in progress', () => {
    const at = (h: number) => new Date(BOARD_NOW.getTime() - h * 3_600_000);
    // The input runs oldest to newest with mid in it twice, so the result depends on both sorting
    // and dropping the repeat. The first mid is shipped and the second closed; keeping the wrong
    // copy would take mid out of active.
    const l = parcelLists(
      [
        parcel('old', { createdAt: at(5), total: 10_000 }),
        parcel('mid', { createdAt: at(3), total: 20_000, parcelStatus: 'shipped' }),
        parcel('mid', { createdAt: at(3), total: 999_999, parcelStatus: 'closed' }),
        parcel('new', { createdAt: at(1), total: 40_000, parcelStatus: 'closed' }),
      ],
      BOARD_NOW,
    );
    expect(ids(l.parcels)).toEqual(['new', 'mid', 'old']);
    expect(ids(l.active)).toEqual(['mid', 'old']);
    // 10,000 from old and 20,000 from mid. The 40,000 of new is left out because a closed parcel
    // is not in progress, and the dropped copy's 999,999 must not slip in.
    expect(l.activeTotal).toBe(30_000);
  });

  it('gives the same lists over a list already newest first, with or without the check for repeats', () => {
    const at = (h: number) => new Date(BOARD_NOW.getTime() - h * 3_600_000);
    // Newest first and without repeats, so turning the check on or off may not change anything.
    // The cancelled parcel a shows up in reclaim but not among the parcels.
    const sorted = [parcel('c', { createdAt: at(1), parcelStatus: 'returning' }), parcel('b', { createdAt: at(2) }), parcel('a', { createdAt: at(3), status: 'cancelled', ...photos })];
    for (const unique of [false, true]) {
      const l = parcelLists(sorted, BOARD_NOW, { unique });
      expect([ids(l.parcels), ids(l.active), ids(l.returns), ids(l.reclaim)]).toEqual([['c', 'b'], ['b'], ['c'], ['a']]);
    }
  });

  it('gives empty lists and no value with no parcel in progress', () => {
    // A closed parcel still counts as a parcel, so the input is not empty; with nothing in
    // progress the sum must be 0.
    const l = parcelLists([parcel('o1', { parcelStatus: 'closed' })], BOARD_NOW);
    expect([l.active.length, l.activeTotal]).toEqual([0, 0]);
  });
});
