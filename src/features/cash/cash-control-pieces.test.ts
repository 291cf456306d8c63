// The cash views' shared pieces: receivers in their order, names, the cash
// identity, and the formats; and the settings kept per shop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Member, MemberRole } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { CashControlSettings } from './cash-control-settings';
import { cashReceivers, heldFor, kip, myCashName, myCashUid, nameFor, statusColor, statusWord } from './cash-control-pieces';

/**
 * Checks the shared cash helpers and the per-shop settings against literal expected values, mostly
 * in table rows of input and wanted result. The helpers are pure apart from their defaults:
 * `heldFor` reads `Clock.now()` and `myCashUid` the cloud sign-in. Groups that depend on time
 * install a fake clock fixed at this moment and put the former one back afterwards. The settings
 * group also opens real box files for each test, because `CashControlSettings` keeps its values in
 * `HiveService` and not in memory of its own.
 */
const NOW = new Date(2026, 11, 20, 12, 0);
/**
 * `more` is spread last, so a test can override a default, such as `isActive: false`. The role is
 * plain text and the whole object is cast, which lets a row pass a role the code does not know.
 */
const member = (uid: string, name: string, role: string, more: Record<string, unknown> = {}) =>
  new Member({ uid, name, email: `${uid}@x.la`, role, shopId: 's1', createdAt: NOW, isActive: true, ...more } as ConstructorParameters<typeof Member>[0]);

describe('cashReceivers', () => {
  const owner = member('o', 'Owner', 'owner');
  const b = member('b', 'B', 'manager');
  const a = member('a', 'A', 'cashier');
  const c = member('c', 'C', 'supervisor', { customRoleName: 'Floor boss' });
  const stock = member('s', 'S', 'stock', { isActive: false });
  const z = member('z', 'Z', 'waiter');
  const y = member('y', 'Y', 'nonsense');

  // Columns are the case, the members, the owner's uid, the uid handing over and the wanted order.
  // In the first row `s` is inactive and `a` is the sender, so both are skipped; `o` ranks 0, `b`
  // and `c` rank 1 and sort by name, and `z` ranks 2. In the third row the owner's uid equals the
  // sender's, which stops the added entry.
  it.each<[string, Member[], string, string, string[]]>([
    ['the owner first, then manager and supervisor by name, the rest after; an inactive member left out; the sender left out', [z, stock, c, a, b, owner], 'o', 'a', ['o', 'b', 'c', 'z']],
    ['no member is owner: the owner is added first', [b, z], 'o', 'b', ['o', 'z']],
    ['the owner hands over: no owner entry is added', [b, z], 'o', 'o', ['b', 'z']],
    ['no owner known and no other member', [a], '', 'a', []],
    ['an unknown role counts as cashier', [y, z], '', 'a', ['y', 'z']],
  ])('%s', (_what, members, ownerUid, exclude, want) => {
    expect(cashReceivers(members, ownerUid, exclude).map((r) => r.uid)).toEqual(want);
  });

  it('labels a role by its fixed label, never the custom name; the added owner is the shop owner', () => {
    // Neither list member is the owner, so an entry for `o` is put in with the fixed shop-owner
    // name. `C` shows the supervisor label although it carries the custom name "Floor boss", and
    // `Y` shows the cashier label that its unknown role falls back to.
    const list = cashReceivers([c, y], 'o', 'a');
    expect(list.map((r) => [r.name, r.roleLabel, r.isOwner])).toEqual([
      ['ເຈົ້າຂອງຮ້ານ', 'ເຈົ້າຂອງ', true],
      ['C', 'ຫົວໜ້າ', false],
      ['Y', 'ພະນັກງານຂາຍ', false],
    ]);
  });
});

describe('names and the cash identity', () => {
  // The last row guards a match of empty with empty: uid and owner uid are both '', and without
  // the check for a non-empty owner uid `nameFor` would answer the shop owner's word instead of
  // empty text.
  it.each<[string, string, string, string]>([
    ['a loaded member', 'b', 'o', 'B'],
    ['the owner, not loaded', 'o', 'o', 'ເຈົ້າຂອງຮ້ານ'],
    ['someone unknown', 'q', 'o', 'q'],
    ['the empty uid with no owner known', '', '', ''],
  ])('nameFor %s', (_what, uid, ownerUid, want) => {
    expect(nameFor([member('b', 'B', 'manager')], ownerUid, uid)).toBe(want);
  });

  // Passing `undefined` as the second argument makes JavaScript use the parameter's default, the
  // current cloud user. The last two rows therefore rely on no cloud user being signed in while
  // this file runs.
  it.each<[string, { uid?: string }, string | undefined, string]>([
    ['the cloud account first', { uid: 'auth' }, 'cloud', 'cloud'],
    ['else the user of the sign-in state', { uid: 'auth' }, undefined, 'auth'],
    ['else empty text', {}, undefined, ''],
  ])('myCashUid: %s', (_what, auth, cloudUid, want) => {
    expect(myCashUid(auth, cloudUid)).toBe(want);
  });

  // The first row shows that the member object decides, not its text: a loaded member with an
  // empty name gives '' even for the owner, who would otherwise get the shop owner's word.
  it.each<[string, Parameters<typeof myCashName>[0], string]>([
    ['the loaded member, also an empty name', { currentMember: { name: '' }, checkedRole: MemberRole.owner }, ''],
    ['the owner without a member', { checkedRole: MemberRole.owner }, 'ເຈົ້າຂອງຮ້ານ'],
    ['anyone else without a member', { checkedRole: MemberRole.cashier }, ''],
  ])('myCashName: %s', (_what, auth, want) => {
    expect(myCashName(auth)).toBe(want);
  });
});

describe('formats', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = Clock.use(new FakeScheduler(NOW));
  });
  afterEach(() => restore());
  // Counts back from the same moment the fake clock answers, so `heldFor` sees exactly the given
  // minutes, with no drift from the time the test takes.
  const ago = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

  // The rows sit on both sides of each change of unit. 59 minutes stays in minutes and 60 becomes
  // 1 hour; 47 h 59 min is cut to 47 hours, still under 48; 50 hours is 2.08 days and is cut to 2.
  it.each<[string, number, string]>([
    ['59 minutes', 59, 'ຖືມາ 59 ນາທີ'],
    ['an hour', 60, 'ຖືມາ 1 ຊົ່ວໂມງ'],
    ['3 hours', 180, 'ຖືມາ 3 ຊົ່ວໂມງ'],
    ['47 hours 59 minutes', 47 * 60 + 59, 'ຖືມາ 47 ຊົ່ວໂມງ'],
    ['48 hours', 48 * 60, 'ຖືມາ 2 ມື້'],
    ['50 hours', 50 * 60, 'ຖືມາ 2 ມື້'],
  ])('heldFor %s', (_what, minutes, want) => {
    expect(heldFor(ago(minutes))).toBe(want);
  });

  it.each<[number, string]>([
    [1500.4, '1,500 ກີບ'],
    [0, '0 ກີບ'],
    [-20_000, '-20,000 ກີບ'],
    [500_000, '500,000 ກີບ'],
  ])('kip(%s)', (amount, want) => {
    expect(kip(amount)).toBe(want);
  });

  // A status outside the known ones takes the same colour and word as pending, so a state the
  // views do not know reads as still waiting.
  it.each<[string, string, string]>([
    ['accepted', '#388E3C', 'ຮັບແລ້ວ'],
    ['rejected', '#D32F2F', 'ປະຕິເສດ'],
    ['cancelled', '#9E9E9E', 'ຍົກເລີກ'],
    ['pending', '#EF6C00', 'ລໍຢືນຢັນ'],
    ['something else', '#EF6C00', 'ລໍຢືນຢັນ'],
  ])('status %s', (status, colour, word) => {
    expect([statusColor(status), statusWord(status)]).toEqual([colour, word]);
  });
});

describe('CashControlSettings', () => {
  let home: string;
  let restore: () => void;
  beforeEach(async () => {
    home = await openBoxFiles('cash-settings');
    restore = Clock.use(new FakeScheduler(NOW));
  });
  afterEach(async () => {
    restore();
    await closeBoxFiles(home);
  });

  // The key is worked out at each call, so changing `currentShopId` takes effect at once. Unset
  // and empty text both count as no shop.
  it('without a current shop the keys are bare; with one they are scoped', async () => {
    expect(CashControlSettings._scoped('cashControlEnabled')).toBe('cashControlEnabled');
    await HiveService.saveSetting('currentShopId', '');
    expect(CashControlSettings._scoped('cashControlSince')).toBe('cashControlSince');
    await HiveService.saveSetting('currentShopId', 's1');
    expect(CashControlSettings._scoped('cashControlOverdueHours')).toBe('cashControlOverdueHours__s1');
  });

  it('the first switch-on stamps since; off and on again keep it; below 1 hour stores 1', async () => {
    await HiveService.saveSetting('currentShopId', 's1');
    expect([CashControlSettings.enabled, CashControlSettings.since, CashControlSettings.overdueHours]).toEqual([false, undefined, 24]);
    await CashControlSettings.setEnabled(true);
    const first = CashControlSettings.since;
    expect(first).toEqual(NOW);
    await CashControlSettings.setEnabled(false);
    await CashControlSettings.setEnabled(true);
    expect(CashControlSettings.since).toEqual(first);
    // Both values fail the `hours >= 1` test and are stored as 1, so cash cannot become overdue at
    // zero hours or at a negative limit through this setter.
    for (const h of [0, -5]) {
      await CashControlSettings.setOverdueHours(h);
      expect(CashControlSettings.overdueHours).toBe(1);
    }
    await CashControlSettings.setOverdueHours(6);
    expect(CashControlSettings.shopDoc()).toEqual({ cashControlEnabled: true, cashControlSince: NOW.toISOString(), cashControlOverdueHours: 6 });
    expect(CashControlSettings.overdueLimit).toBe(6 * 3_600_000);
  });

  // Each field is judged by itself. 12.7 hours is cut to 12, and the text 'true' is no boolean, so
  // the flag stays off while the 3 hours beside it are taken. 'soon' is text and so does get
  // stored; it is the `since` getter that finds no valid date in it and answers none.
  it.each<[string, Record<string, unknown>, [boolean, string | undefined, number]]>([
    ['all three taken', { cashControlEnabled: true, cashControlSince: '2026-12-01T00:00:00.000Z', cashControlOverdueHours: 12.7 }, [true, '2026-12-01T00:00:00.000Z', 12]],
    ['a flag given as text leaves the flag', { cashControlEnabled: 'true', cashControlOverdueHours: 3 }, [false, undefined, 3]],
    ['missing fields leave the values', {}, [false, undefined, 24]],
    ['an unreadable since reads as none', { cashControlSince: 'soon' }, [false, undefined, 24]],
  ])('hydrate from the shop document: %s', async (_what, doc, [enabled, since, hours]) => {
    await HiveService.saveSetting('currentShopId', 's2');
    await CashControlSettings.hydrateFromShopDoc(doc);
    expect([CashControlSettings.enabled, CashControlSettings.since?.toISOString(), CashControlSettings.overdueHours]).toEqual([enabled, since, hours]);
  });
});
