/*
 * Checks how a courier is stored, mapped to the cloud and back, copied, and turned into a tracking
 * link. The builders below make one courier with the optional fields and one without; layoutSuite
 * gets them with a hand-kept table of field numbers and kinds, and the other tests call the class
 * directly. The expected texts pair 10:00 local time with 03:00 UTC, so the run needs a local zone
 * of UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Courier, CourierAdapter } from './courier';
import { layoutSuite, plain } from '../records.fixtures';

const { text: T, bool: B, date: D } = Kind;
const at = new Date(2026, 0, 15, 10, 0, 0, 0);

/**
 * The overrides are spread last, so a key given as undefined also replaces the base value; the
 * link rows without a template rely on that.
 */
const courier = (over: Partial<ConstructorParameters<typeof Courier>[0]> = {}) =>
  new Courier({ id: 'k1', name: 'HAL', shopId: 's1', createdAt: at, ...over });
/**
 * isActive is false here because true is the default: a value lost on the way would show up as
 * true.
 */
const full = () =>
  courier({ isActive: false, providerKey: 'hal', trackingUrlTemplate: 'https://hal.la/t/{code}', note: 'picks up at 3' });

layoutSuite([
  {
    name: 'Courier',
    adapter: () => new CourierAdapter(),
    typeId: 31,
    full,
    // Leaves out isActive as well, so the constructor's default has to supply field 3, which the
    // table still lists as required.
    minimal: () => courier(),
    order: Array.from({ length: 8 }, (_, i) => i),
    kinds: { 0: T, 1: T, 2: T, 3: B, 4: D, 5: T, 6: T, 7: T },
    required: [0, 1, 2, 3, 4],
    absent: ['providerKey', 'trackingUrlTemplate', 'note'],
  },
]);

describe('Courier', () => {
  it('maps to the cloud and back, createdAt as ISO UTC text', () => {
    const c = full();
    const m = c.toMap();
    expect(Object.keys(m)).toEqual(['id', 'name', 'shopId', 'isActive', 'createdAt', 'providerKey', 'trackingUrlTemplate', 'note']);
    expect(m['createdAt']).toBe('2026-01-15T03:00:00.000Z');
    expect(plain(Courier.fromMap(m))).toEqual(plain(c));
  });

  it('reads a time stamp or ISO text and the defaults', () => {
    const a = Courier.fromMap({ id: 'k', name: 'n', createdAt: Timestamp.fromMillis(at.getTime()) });
    const b = Courier.fromMap({ id: 'k', name: 'n', createdAt: '2026-01-15T03:00:00.000Z' });
    expect(a.createdAt.getTime()).toBe(b.createdAt.getTime());
    expect(a).toMatchObject({ shopId: '', isActive: true });
    expect(() => Courier.fromMap({ id: 'k', name: 'n' })).toThrow(CloudMapError);
    // This map has a readable time but no name, and name has no cloud default to fall back on.
    expect(() => Courier.fromMap({ id: 'k', createdAt: '2026-01-15T03:00:00Z' })).toThrow(CloudMapError);
  });

  it.each([
    ['  https://t.la/{code}?again={code}  ', ' A0001 ', 'https://t.la/A0001?again=A0001'],
    [' https://t.la/all ', 'A1', 'https://t.la/all'],
    ['https://t.la/{code}', '  ', undefined],
    ['  ', 'A1', undefined],
    [undefined, 'A1', undefined],
  ])('links template %s with code %s', (trackingUrlTemplate, code, want) => {
    expect(courier({ trackingUrlTemplate }).trackingUrlFor(code)).toBe(want);
  });

  // The web-link check runs on the finished link, after the code is put in. Encoding turns "/"
  // into %2F, so "../../admin" stays one path segment; in the host position "@" becomes %40, which
  // the URL parser refuses. A code of "{code}" comes out as %7Bcode%7D because the template is
  // split once, before the code goes in.
  it.each([
    // A code is one URL component: it cannot add a path, a query, a fragment or a host.
    ['https://t.la/track/{code}', '../../admin', 'https://t.la/track/..%2F..%2Fadmin'],
    ['https://t.la/t?c={code}&lang=lo', 'A1&lang=en#x', 'https://t.la/t?c=A1%26lang%3Den%23x&lang=lo'],
    ['https://{code}.t.la/', 'x@evil.example', undefined],
    ['https://t.la/{code}', '"><script>alert(1)</script>', 'https://t.la/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['https://t.la/{code}', 'ລາວ 01', 'https://t.la/%E0%BA%A5%E0%BA%B2%E0%BA%A7%2001'],
    ['https://t.la/{code}', '{code}', 'https://t.la/%7Bcode%7D'],
    // Only web links: the template is the shop's text, and a code cannot make it one.
    ['javascript:alert(1)//{code}', 'A1', undefined],
    [' JavaScript:alert(document.cookie) ', 'A1', undefined],
    ['data:text/html,<b>{code}</b>', 'A1', undefined],
    ['file:///etc/{code}', 'passwd', undefined],
    ['vbscript:msgbox({code})', 'A1', undefined],
    ['//t.la/{code}', 'A1', undefined],
    ['t.la/{code}', 'A1', undefined],
    ['{code}', 'javascript:alert(1)', undefined],
    ['{code}', 'https://evil.example', undefined],
    ['HTTP://t.la/{code}', 'A1', 'HTTP://t.la/A1'],
    ['http://10.0.0.5:8080/t/{code}', 'A1', 'http://10.0.0.5:8080/t/A1'],
  ])('keeps template %s with the hostile code %s to a web link: %s', (trackingUrlTemplate, code, want) => {
    expect(courier({ trackingUrlTemplate }).trackingUrlFor(code)).toBe(want);
  });

  it('copyWith keeps identity and clears through its flags', () => {
    const c = full();
    // Gives a new template and its clear flag together: the flag is applied after the copy, so "x"
    // must not survive.
    const d = c.copyWith({ name: 'HAL Express', isActive: true, trackingUrlTemplate: 'x', clearTrackingUrlTemplate: true });
    expect(d).toMatchObject({ id: 'k1', shopId: 's1', providerKey: 'hal', name: 'HAL Express', isActive: true, note: 'picks up at 3' });
    expect(d.trackingUrlTemplate).toBeUndefined();
    expect(d.createdAt).toBe(c.createdAt);
    expect(c.copyWith({ clearNote: true }).note).toBeUndefined();
    expect(c.copyWith({}).trackingUrlTemplate).toBe(c.trackingUrlTemplate);
  });
});
