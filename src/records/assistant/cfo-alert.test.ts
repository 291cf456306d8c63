/*
 * Tests the alert's cloud map in both directions, its copies and the making of new alerts. A fake
 * scheduler fixes the clock at `NOW` before each test, so times taken from the clock can be
 * compared exactly. Reading has two outcomes to keep apart: a missing key takes its default, while
 * a value of the wrong kind throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { CfoAlert, CfoAlertFormatError } from './cfo-alert';

let undo: () => void;
const NOW = new Date(Date.UTC(2026, 2, 5, 2, 30));
beforeEach(() => {
  undo = Clock.use(new FakeScheduler(NOW));
});
afterEach(() => undo());

/**
 * Disabled, already fired and triggered by the last checkout, all unlike the defaults, so a field
 * dropped in reading would show.
 */
const stored = {
  id: 'a1',
  contentKeys: ['sales', 'topProduct'],
  customText: 'ສັ່ງເຄື່ອງ',
  triggerType: 'lastCheckout',
  triggerTime: '',
  enabled: false,
  lastFiredDate: '2026-03-04',
  shopId: 'S',
  createdAt: '2026-03-01T01:02:03.004Z',
};

describe('the alert record', () => {
  it('writes its nine keys in their order, and reads them back', () => {
    // The map has its own id, "a1", which wins over the path id given here.
    const a = CfoAlert.fromMap('doc-id', stored);
    expect(Object.keys(a.toMap())).toEqual(['id', 'contentKeys', 'customText', 'triggerType', 'triggerTime', 'enabled', 'lastFiredDate', 'shopId', 'createdAt']);
    expect(a.toMap()).toEqual(stored);
    expect(a.createdAt.getTime()).toBe(Date.UTC(2026, 2, 1, 1, 2, 3, 4));
  });

  it('reads a document missing its keys with the defaults, the path id and the time of reading', () => {
    // List entries are turned into text one by one, so 5 becomes "5" and does not fail the read.
    const a = CfoAlert.fromMap('doc-id', { contentKeys: [5, 'sales'] });
    expect(a.toMap()).toEqual({
      id: 'doc-id', contentKeys: ['5', 'sales'], customText: '', triggerType: 'dailyTime', triggerTime: '09:00', enabled: true, lastFiredDate: null, shopId: '', createdAt: NOW.toISOString(),
    });
    // Text that is no date falls back to the clock, whereas a value that is not text is refused,
    // as the next test shows.
    expect(CfoAlert.fromMap('x', { createdAt: 'not a date' }).createdAt).toEqual(NOW);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number under "enabled"', { enabled: 1 }],
    ['a time stamp object under "createdAt"', { createdAt: { seconds: 1 } }],
    ['a list that is no list', { contentKeys: 'sales' }],
    ['a number under "triggerTime"', { triggerTime: 900 }],
  ])('refuses %s', (_what, m) => {
    expect(() => CfoAlert.fromMap('x', m)).toThrow(CfoAlertFormatError);
  });

  it('changes only what it is given; the fired day goes only when asked', () => {
    const a = CfoAlert.fromMap('', stored);
    const b = a.copyWith({ enabled: true, triggerType: 'dailyTime', triggerTime: '18:30' });
    expect(b.toMap()).toEqual({ ...stored, enabled: true, triggerType: 'dailyTime', triggerTime: '18:30' });
    // A null passed to `copyWith` means unchanged, so clearing the fired day needs its own flag.
    expect(a.copyWith({ clearLastFiredDate: true }).lastFiredDate).toBeNull();
    expect(a.firedOn('2026-03-05').toMap()).toEqual({ ...stored, lastFiredDate: '2026-03-05' });
  });

  it('makes a new alert enabled, never fired, with a fresh id', () => {
    const a = CfoAlert.create(['cash'], '', 'S', '09:05', 'dailyTime');
    const b = CfoAlert.create(['cash'], '', 'S', '09:05', 'dailyTime');
    expect(a.id).not.toBe(b.id);
    // A UUID is 32 hex digits and 4 hyphens, 36 characters in all.
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect({ enabled: a.enabled, lastFiredDate: a.lastFiredDate, createdAt: a.createdAt }).toEqual({ enabled: true, lastFiredDate: null, createdAt: NOW });
  });
});
