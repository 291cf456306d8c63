// Parcel codes and sequences against the local cloud over loopback, with real
// box files: this device (A, the app's box) and the shop's other device (B,
// its own box store in another temp directory).
import { describe, expect, it } from 'vitest';
import { isTimestamp } from '../../platform/cloud';
import { SalesBoxes } from './sales-boxes';
import { ParcelCodeService } from './parcel-code-service';
import { parcelCounters } from './parcel-counters.fixtures';
import { ParcelSequenceService } from './parcel-sequence-service';

/**
 * Registers the per-test hooks as it is called, so it must run here at module level, before the
 * tests. Fields such as `fx.boxB` are filled in again before each test, so they hold nothing
 * usable yet.
 */
const fx = parcelCounters();
const codesA = () => new ParcelCodeService();
/**
 * Both arguments are functions that the service calls at allocation time, so they pick up the box
 * store opened for the current test. Each service also has its own call chain, so A and B are not
 * serialised against each other.
 */
const codesB = () => new ParcelCodeService(() => fx.devices.B, () => fx.boxB);
const local = () => SalesBoxes.parcelSequenceBox;

describe('ParcelCodeService.format', () => {
  it.each([
    [1, 'A0001'],
    [42, 'A0042'],
    [9999, 'A9999'],
    [10000, 'B0001'],
    [19998, 'B9999'],
    [19999, 'C0001'],
    [259974, 'Z9999'],
    // past Z the letters go on as AA, AB ...
    [259975, 'AA0001'],
    [26 * 9999 + 9999 + 1, 'AB0001'],
  ] as const)('%i is %s', (n, code) => {
    // For 259,975 the index is floor(259974 / 9999) = 26, one past Z (25), which gives AA; the
    // remainder 0 plus 1 gives 0001.
    expect(ParcelCodeService.format(n)).toBe(code);
  });

  it('refuses numbers that name no code', () => {
    for (const n of [0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY]) expect(() => ParcelCodeService.format(n), String(n)).toThrow(RangeError);
  });
});

describe('ParcelCodeService.next', () => {
  // The last row stores the cloud value as a string, which counts as 0, so the device's 3 wins and
  // the next number is 4.
  it.each([
    // cloud lastValue, device value, code, value both hold afterwards
    [undefined, undefined, 'A0001', 1],
    [41, 57, 'A0058', 58],
    [57, 41, 'A0058', 58],
    [9999, undefined, 'B0001', 10000],
    ['12', 3, 'A0004', 4],
  ])('cloud %s, device %s: %s', async (cloud, device, code, after) => {
    if (cloud !== undefined) await fx.putDoc('counters/parcelCodeSequence', { lastValue: cloud });
    // The `code:` prefix keeps this counter apart from the parcel sequence, which sits in the same
    // box under the bare shop id.
    if (device !== undefined) await local().put(`code:${fx.shop}`, device);
    expect(await fx.pumped(codesA().next(fx.shop))).toBe(code);
    expect(local().get(`code:${fx.shop}`)).toBe(after);
    const doc = await fx.cloudDoc('counters/parcelCodeSequence');
    // The exact key list also proves that the transaction writes nothing beyond these two fields.
    expect(Object.keys(doc!).sort()).toEqual(['lastValue', 'updatedAt']);
    expect(doc!.lastValue).toBe(after);
    expect(isTimestamp(doc!.updatedAt)).toBe(true);
  });

  it('offline the device goes on from its own value, and pushes the cloud up when back', async () => {
    await fx.putDoc('counters/parcelCodeSequence', { lastValue: 5 });
    await local().put(`code:${fx.shop}`, 12);
    await fx.devices.A.disableNetwork();
    // The transaction fails offline, so the code comes from the device's 12 alone, and the cloud's
    // 5 stays as it was.
    expect(await codesA().next(fx.shop)).toBe('A0013');
    expect(local().get(`code:${fx.shop}`)).toBe(13);
    expect(fx.log.has('[ParcelCode] online alloc failed, using local: ')).toBe(true);
    expect((await fx.cloudDoc('counters/parcelCodeSequence'))!.lastValue).toBe(5);

    await fx.devices.A.enableNetwork();
    // B's own box is empty, so it draws from the cloud's 5. A then takes max(6, 13) + 1 = 14 and
    // writes that to the cloud, which is why B's next code jumps to 15.
    expect(await fx.pumped(codesB().next(fx.shop))).toBe('A0006');
    expect(await fx.pumped(codesA().next(fx.shop))).toBe('A0014');
    expect(await fx.pumped(codesB().next(fx.shop))).toBe('A0015');
  });

  it('two devices drawing at once online get different codes', async () => {
    const a = codesA();
    const b = codesB();
    const drawn = await fx.pumped(Promise.all([a.next(fx.shop), b.next(fx.shop), a.next(fx.shop), b.next(fx.shop), a.next(fx.shop), b.next(fx.shop)]));
    // Sorted because which device wins each number is not fixed; only the set of six without gaps
    // or repeats is.
    expect([...drawn].sort()).toEqual(['A0001', 'A0002', 'A0003', 'A0004', 'A0005', 'A0006']);
    expect((await fx.cloudDoc('counters/parcelCodeSequence'))!.lastValue).toBe(6);
  });

  it('a burst of calls on one device gets distinct codes online, and offline goes on past them', async () => {
    const a = codesA();
    const online = await fx.pumped(Promise.all(Array.from({ length: 12 }, () => a.next(fx.shop))));
    expect([...online].sort()).toEqual(Array.from({ length: 12 }, (_, i) => ParcelCodeService.format(i + 1)));
    expect(local().get(`code:${fx.shop}`)).toBe(12);
    await fx.devices.A.disableNetwork();
    // No sorting here: the second call starts only after the first has stored 13 in the box. If
    // both ran at once, both could read 12 and give the same code. The network may stay off, as
    // the fixture's cleanup turns it on again.
    expect(await Promise.all([a.next(fx.shop), a.next(fx.shop)])).toEqual(['A0013', 'A0014']);
  });

  it('an empty shop id gives A0001 and touches no storage', async () => {
    const before = local().length;
    expect(await codesA().next('')).toBe('A0001');
    expect(local().length).toBe(before);
  });

  it('a shop id that would leave its document is refused before anything is stored', async () => {
    const before = local().length;
    await expect(codesA().next(`${fx.shop}/counters/x/y`)).rejects.toThrow(/must not hold "\/"/);
    await expect(new ParcelSequenceService().next('a/b')).rejects.toThrow(/must not hold "\/"/);
    expect(local().length).toBe(before);
  });
});

describe('ParcelSequenceService.next', () => {
  // Gives undefined when the document does not exist, which the offline test below relies on.
  const cloudSequence = async () => (await fx.cloudDoc('counters/parcelSequence'))?.lastValue as number | undefined;

  it('counts 1, 2, 3 on the device whatever the cloud holds; the cloud only rises', async () => {
    await fx.putDoc('counters/parcelSequence', { lastValue: 2 });
    const seq = new ParcelSequenceService();
    expect(await seq.next(fx.shop)).toBe(1);
    // `next` resolves without waiting for the cloud, so the report must be awaited before the
    // cloud value is read.
    await fx.pumped(seq.lastReport);
    expect(await seq.next(fx.shop)).toBe(2);
    await fx.pumped(seq.lastReport);
    // Reports of 1 and 2 leave the cloud at 2; only the third number exceeds it.
    expect(await cloudSequence()).toBe(2);
    expect(await seq.next(fx.shop)).toBe(3);
    await fx.pumped(seq.lastReport);
    expect(await cloudSequence()).toBe(3);
    expect(local().get(fx.shop)).toBe(3);
    const doc = await fx.cloudDoc('counters/parcelSequence');
    expect(isTimestamp(doc!.updatedAt)).toBe(true);
  });

  it("devices keep their own counts; the cloud records the highest reported", async () => {
    const a = new ParcelSequenceService();
    const b = new ParcelSequenceService(() => fx.devices.B, () => fx.boxB);
    expect(await Promise.all([a.next(fx.shop), a.next(fx.shop), a.next(fx.shop)])).toEqual([1, 2, 3]);
    expect(await b.next(fx.shop)).toBe(1);
    await fx.pumped(Promise.all([a.lastReport, b.lastReport]));
    expect(await cloudSequence()).toBe(3);
    expect([local().get(fx.shop), fx.boxB.get(fx.shop)]).toEqual([3, 1]);
  });

  it('offline the number is still given and stored; the failed report is only logged', async () => {
    await fx.devices.A.disableNetwork();
    const seq = new ParcelSequenceService();
    expect(await seq.next(fx.shop)).toBe(1);
    // This await must resolve even though the report failed; a rejection would fail the test here.
    await seq.lastReport;
    expect(fx.log.has('[ParcelSequence] sync failed: ')).toBe(true);
    expect(local().get(fx.shop)).toBe(1);
    expect(await cloudSequence()).toBeUndefined();
  });

  it('an empty shop id gives 1 and touches no storage', async () => {
    const before = local().length;
    expect(await new ParcelSequenceService().next('')).toBe(1);
    expect(local().length).toBe(before);
  });

  it('a failure to store the number reaches the caller', async () => {
    // Only B's store is closed, so the write is refused on B while A's box stays usable. The
    // cleanup calls this again, which does nothing once the store is gone.
    await fx.closeB();
    const b = new ParcelSequenceService(() => fx.devices.B, () => fx.boxB);
    await expect(b.next(fx.shop)).rejects.toThrow();
  });
});
