// @vitest-environment jsdom
// The staff hub as its users see it: who may open it, what the owner and a
// manager are offered, the search, the check-in button, the join requests
// and their decisions, and the closed staff brought back, a refusal shown.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { JoinRequest } from '../../../records/accounts/join-request';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, JoinRequestGoneError, MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider, LeaveProvider } from '../../attendance';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { EmployeeStrike } from '../../../records/attendance/employee-strike';
import { attendanceViews } from '../../attendance/views';
import { appAreaEntries } from '../../home/screens/area-entries.fixtures';
import { member, shift } from '../../tasks/scorecard.fixtures';
import { JoinRequestSection } from '../widgets/join-request-section';
import { EmployeeListScreen } from './employee-list-screen';

/**
 * Taken from the provider's own method, so the fake feed below stops compiling if the real shape
 * changes.
 */
type JoinRequestFeed = ReturnType<MemberProvider['watchJoinRequests']>;

// Sheets and dialogs are looked up in the whole document, so whatever one test leaves mounted
// could satisfy the next.
afterEach(() => cleanup());

// The payroll summary is a flow of its own: here only who it is handed.
const summaries = vi.hoisted(() => [] as string[][]);
// Vitest moves this call above the imports, so the array it writes to has to be hoisted as well.
// Each opening adds one list of uids, and the array is not emptied between tests, so a test should
// look at the last entry.
vi.mock('../widgets/payroll-summary', () => ({
  showPayrollSummarySheet: async (members: readonly Member[]) => void summaries.push(members.map((m) => m.uid)),
}));

/**
 * The kind of decision, the uid it concerns, and a note that only a revision carries.
 */
type Decision = ['reject' | 'revise' | 'reactivate', string, string?];

/** The shop's members and requests as loaded; each decision recorded, or refused as asked. */
class ShopMembers extends MemberProvider {
  /**
   * Filled in the order the decisions were accepted. A refused one is not in it.
   */
  decisions: Decision[] = [];
  /**
   * While this is set, every decision fails with exactly this value, so a test can choose the
   * error the screen has to explain.
   */
  refuse?: unknown;
  /** How many times a screen began listening for the requests. */
  listening = 0;
  constructor(
    private list: Member[],
    private requests: JoinRequest[] = [],
  ) {
    super();
  }
  /**
   * Reads the field anew each time, so the list swapped in by a reactivation is what the screen
   * sees next.
   */
  override get members(): readonly Member[] {
    return this.list;
  }
  override watchJoinRequests(): JoinRequestFeed {
    // Counts the listener, then answers in a microtask, after listen has returned, as a real feed
    // would answer later. The function returned for stopping does nothing, because there is only
    // the one answer.
    return { listen: (next) => (this.listening++, queueMicrotask(() => next(this.requests)), () => undefined) };
  }
  private async decide(d: Decision): Promise<void> {
    // Thrown before recording, so the recorded decisions are the ones that went through.
    if (this.refuse) throw this.refuse;
    this.decisions.push(d);
  }
  override rejectJoinRequest(uid: string) {
    return this.decide(['reject', uid]);
  }
  override requestRevision(uid: string, note: string) {
    return this.decide(['revise', uid, note]);
  }
  override async reactivateMember(uid: string) {
    // Awaited first, so a refusal leaves the list as it was and no change is announced.
    await this.decide(['reactivate', uid]);
    // Builds a new list with a copy of the one member made active; the other members stay the same
    // objects.
    this.list = this.list.map((m) => (m.uid === uid ? new Member({ ...m.toInit(), isActive: true }) : m));
    // Without this the hub would not learn of the new list and the returned member's card would
    // not appear.
    this.notifyListeners();
  }
}

/** The shop's branches as loaded, the active one as the session keeps it. */
class Branches extends BranchProvider {
  /**
   * The active branch may be left out, which stands for a session that has none.
   */
  constructor(
    private readonly list: Branch[],
    private readonly active?: Branch,
  ) {
    super();
  }
  override get branches(): readonly Branch[] {
    return this.list;
  }
  override get activeBranch(): Branch | undefined {
    return this.active;
  }
}

/**
 * Serves the given attendance records directly, so the tests about who is working need no boxes on
 * disk.
 */
class Records extends AttendanceProvider {
  constructor(private readonly list: AttendanceRecord[]) {
    super();
  }
  override get records(): readonly AttendanceRecord[] {
    return this.list;
  }
}

/**
 * Puts the viewer straight into the session without signing in, and takes the role from the same
 * member so the two agree. What a test leaves out falls back to a plain branch holder, no records
 * and no member uid. A node replaces the hub when a test is about another entry point or a single
 * section.
 */
function mount(opts: { me: Member; members: ShopMembers; records?: AttendanceRecord[]; memberUid?: string; node?: React.ReactNode; branches?: BranchProvider }) {
  const auth = new AuthProvider();
  auth.currentMember = opts.me;
  auth.currentRole = opts.me.roleEnum;
  auth.memberUid = opts.memberUid;
  render(
    <ProviderScope
      providers={
        new ProviderContainer([
          provide(AuthProvider, () => auth),
          provide(BranchProvider, () => opts.branches ?? new BranchProvider()),
          provide(MemberProvider, () => opts.members),
          provide(AttendanceProvider, () => new Records(opts.records ?? [])),
          provide(LeaveProvider, () => new LeaveProvider()),
        ])
      }
    >
      <AreaEntriesScope entries={appAreaEntries()}>
        <NavigatorHost home={opts.node ?? <EmployeeListScreen />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

const owner = member('own', { name: 'Owner', role: 'owner' });
/**
 * Chosen so that each member proves something: noy is written in small letters, Kham has a first
 * name unlike the shown name, and Old is closed with a role name of its own. Only noy and Kham are
 * given a salary here.
 */
const staff = [
  owner,
  member('noy', { name: 'noy', salary: 2_000_000 }),
  member('kham', { name: 'Kham', firstName: 'Lek', salary: 1_000_000 }),
  member('old', { name: 'Old', isActive: false, customRoleName: 'ຊ່າງຕັດຜົມ' }),
];
/**
 * Cuts the common prefix from each test id, leaving the uids in the order the cards stand on the
 * page.
 */
const cards = () => screen.queryAllByTestId(/^employee-card-/).map((c) => c.dataset.testid!.slice('employee-card-'.length));
/**
 * Gives undefined when the tile is absent, so a missing tile fails the comparison and does not
 * throw.
 */
const tile = (label: string) => document.querySelector(`[data-tile="${label}"] [data-tile-value]`)?.textContent;
/** The request's tile, once the feed's first answer is shown. */
const requestTile = () => screen.findByTestId('join-request-a1');

describe('who sees what', () => {
  it('shows a member without the reports right only the no-access page', () => {
    // The full staff list is loaded here, so the empty card list comes from the missing right.
    mount({ me: member('c', { role: 'cashier' }), members: new ShopMembers(staff) });
    expect(screen.getByText(AppStrings.noAccessToPage)).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('lists the active members, working first, with the tiles over them', () => {
    // Noy has the only shift, starting now, and so comes first. The other two follow by name, Kham
    // before Owner, and the closed member is left out.
    mount({ me: owner, members: new ShopMembers(staff), records: [shift('r1', 'noy', new Date())] });
    expect(cards()).toEqual(['noy', 'kham', 'own']);
    expect(tile(F.sfbTileTotal)).toBe('3 ຄົນ');
    // The sum of 2,000,000 and 1,000,000 from the two salaries in the fixture.
    expect(tile(F.sfbTileSalary)).toBe('3,000,000 ກີບ');
    // One of two, although three members are listed: the people counted here are not the same
    // group as in the total.
    expect(tile(F.sfbTileAtWork)).toBe('1/2 ຄົນ');
    expect(within(screen.getByTestId('employee-card-noy')).getByText(F.sfbBadgeWorking)).toBeTruthy();
    expect(screen.queryByTestId('hub-check-in')).toBeNull();
  });

  it('finds a name typed in capitals or a first name, and shows all again when cleared', () => {
    mount({ me: owner, members: new ShopMembers(staff) });
    const search = screen.getByLabelText(F.sfbSearchHint);
    // The stored name is in small letters and the search in capitals, so a match proves that case
    // is ignored.
    fireEvent.change(search, { target: { value: 'NOY' } });
    expect(cards()).toEqual(['noy']);
    // Only Kham's first name contains this text, so the hit cannot come from the name on the card.
    fireEvent.change(search, { target: { value: 'lek' } });
    expect(cards()).toEqual(['kham']);
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText(F.sfbNoStaff)).toBeTruthy();
    fireEvent.change(search, { target: { value: '' } });
    expect(cards()).toHaveLength(3);
  });

  it('gives a supervisor a check-in button and neither menu nor requests', async () => {
    const sup = member('sup', { role: 'supervisor' });
    // A request is waiting, so its absence from the page is due to the viewer's role and not to an
    // empty feed.
    const members = new ShopMembers([...staff, sup], [request('a1')]);
    mount({ me: sup, memberUid: 'sup', members });
    // Nothing listens for the requests, so none can be shown later.
    expect(members.listening).toBe(0);
    expect(screen.getByTestId('hub-check-in').textContent).toContain(F.sfbCheckIn);
    expect(screen.queryByTestId('staff-tools')).toBeNull();
    expect(screen.queryByTestId('join-requests')).toBeNull();
  });

  it('shows an owner of two branches the active one first; "all branches" then stays all', () => {
    const b1 = new Branch({ id: 'b1', name: 'ຫຼັກ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    const b2 = new Branch({ id: 'b2', name: 'ສອງ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    // One member is tied to the first branch by the single field, the other to the second by the
    // list field, and the owner to none. The first branch alone therefore shows only P.
    const list = [owner, member('p', { name: 'P', branchId: 'b1' }), member('q', { name: 'Q', branchIds: ['b2'] })];
    mount({ me: owner, members: new ShopMembers(list), branches: new Branches([b1, b2], b1) });
    expect(cards()).toEqual(['p']);
    // The Material UI select opens on mouse down; a plain click event would leave the options
    // closed.
    fireEvent.mouseDown(within(screen.getByTestId('branch-selector')).getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: F.sfbAllBranches }));
    // The owner, who belongs to no branch, appears only once all branches are chosen, and the list
    // is in name order.
    expect(cards()).toEqual(['own', 'p', 'q']);
  });

  it('shows a supervisor with an active branch no branch selector, and those who can reach the branch', () => {
    const b1 = new Branch({ id: 'b1', name: 'ຫຼັກ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    const b2 = new Branch({ id: 'b2', name: 'ສອງ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    const sup = member('sup', { name: 'Sup', role: 'supervisor', branchId: 'b2' });
    // Four members against the second branch: the supervisor is tied to it, the owner and the
    // accountant have no branch of their own, and P is tied to the other one. Only P is expected
    // to be missing.
    const list = [owner, sup, member('acc', { name: 'Acc', role: 'accountant' }), member('p', { name: 'P', branchId: 'b1' })];
    mount({ me: sup, memberUid: 'sup', members: new ShopMembers(list), branches: new Branches([b1, b2], b2) });
    expect(screen.queryByTestId('branch-selector')).toBeNull();
    expect(cards()).toEqual(['acc', 'own', 'sup']);
  });

  it('opens the hub from the home staff card', () => {
    // Taken from the home page's registered cards and given a capital name, because JSX reads a
    // lower-case tag as a plain HTML element.
    const Card = attendanceViews.homeCards!.employees;
    mount({ me: owner, members: new ShopMembers(staff), node: <Card /> });
    fireEvent.click(screen.getByTestId('open-staff-hub'));
    expect(document.querySelector('[data-screen="staff-hub"]')).toBeTruthy();
  });
});

describe('with the attendance boxes on disk', () => {
  let home: string;
  // Each test gets freshly opened boxes, and the path is kept so that the same files can be closed
  // afterwards.
  beforeEach(async () => {
    home = await openBoxFiles('staff-hub');
  });
  afterEach(async () => {
    await closeBoxFiles(home);
  });

  it('offers a cashier with an open shift a green check-out, and marks a card by its strikes', async () => {
    // The reports right is granted on purpose: a cashier without it would see only the no-access
    // page and no button at all.
    const me = member('c', { name: 'Cash', role: 'cashier', canAccessReports: true });
    // Saved before mounting, with a start one hour back (3,600,000 milliseconds), so the button
    // finds the shift on its first render.
    await AttendanceBoxes.saveAttendance(shift('open-c', 'c', new Date(Date.now() - 3_600_000)));
    // A day in milliseconds. The strikes for "far" lie 40 to 44 days back: further than the
    // longest month, so none can fall in the current one, yet well inside ninety days.
    const day = 86_400_000;
    // Every strike carries the number 1, so the 5 and the 2 expected on the cards have to come
    // from counting the records and not from this field.
    const strike = (id: string, memberId: string, ago: number) =>
      new EmployeeStrike({ id, memberId, createdAt: new Date(Date.now() - ago), type: 'no_checkin', reason: '', refId: '', strikeNumber: 1, issuedByName: 'ລະບົບ', memberName: memberId });
    // Five within ninety days, none this month for "far"; two today for "near".
    for (let i = 0; i < 5; i++) await AttendanceBoxes.saveStrike(strike(`f${i}`, 'far', (40 + i) * day));
    for (let i = 0; i < 2; i++) await AttendanceBoxes.saveStrike(strike(`n${i}`, 'near', 0));
    const list = [me, member('far', { name: 'Far' }), member('near', { name: 'Near' })];
    mount({ me, memberUid: 'c', members: new ShopMembers(list) });
    const fab = screen.getByTestId('hub-check-in');
    expect(fab.textContent).toContain(F.sfbCheckOut);
    expect(within(screen.getByTestId('employee-card-far')).getByText(F.sfbStrikeDismiss(5))).toBeTruthy();
    expect(within(screen.getByTestId('employee-card-near')).getByText(F.sfbStrikeNotice(2))).toBeTruthy();
    // The viewer has no strikes, and a card without any must carry no marker, not one reading
    // zero.
    expect(screen.getByTestId('employee-card-c').querySelector('[data-strike]')).toBeNull();
  });
});

describe('the tools menu', () => {
  // Collects the entries in page order from the whole document, since the menu opens as a sheet
  // outside the hub's own element.
  const tools = () => Array.from(document.querySelectorAll('[data-tool]')).map((e) => (e as HTMLElement).dataset.tool);

  // The two lists differ only in the export entry, which is the owner's alone. The comparison is
  // exact, so an extra or moved entry fails as well.
  it.each([
    ['an owner', owner, ['export', 'pay', 'review', 'monitor', 'scorecard', 'invite', 'passport', 'inactive']],
    ['a manager', member('man', { role: 'manager' }), ['pay', 'review', 'monitor', 'scorecard', 'invite', 'passport', 'inactive']],
  ])('offers %s its entries in order', (_who, me, want) => {
    mount({ me, members: new ShopMembers(staff) });
    fireEvent.click(screen.getByTestId('staff-tools'));
    expect(tools()).toEqual(want);
  });

  it('hands the export the members the hub shows: that branch and that search, in the shown order', async () => {
    const b1 = new Branch({ id: 'b1', name: 'ຫຼັກ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    const b2 = new Branch({ id: 'b2', name: 'ສອງ', shopId: 's1', createdAt: new Date(2025, 0, 1), address: undefined });
    // Each filter has a member that only it removes: Pat matches the search but is in the other
    // branch, and Quy is in the branch but does not match. Pan alone passes both.
    const list = [owner, member('p1', { name: 'Pan', branchId: 'b1' }), member('p2', { name: 'Pat', branchId: 'b2' }), member('q', { name: 'Quy', branchId: 'b1' })];
    mount({ me: owner, members: new ShopMembers(list), branches: new Branches([b1, b2], b1) });
    fireEvent.change(screen.getByLabelText(F.sfbSearchHint), { target: { value: 'pa' } });
    fireEvent.click(screen.getByTestId('staff-tools'));
    fireEvent.click(document.querySelector('[data-tool="export"]')!);
    // The summary opens after the menu has been dealt with, so the test waits. The last entry is
    // the one this click added.
    await waitFor(() => expect(summaries.at(-1)).toEqual(['p1']));
  });

  it('opens the invite over the hub once the menu has closed', async () => {
    mount({ me: owner, members: new ShopMembers(staff) });
    fireEvent.click(screen.getByTestId('staff-tools'));
    fireEvent.click(document.querySelector('[data-tool="invite"]')!);
    // Two waits for two things: the invite screen has opened, and the menu sheet has gone and is
    // not left lying over it.
    await waitFor(() => expect(document.querySelector('[data-screen="invite-qr"]')).toBeTruthy());
    await waitFor(() => expect(document.querySelector('[data-sheet="staff-tools"]')).toBeNull());
  });

  it('brings a closed member back and names them', async () => {
    const members = new ShopMembers(staff);
    mount({ me: owner, members });
    fireEvent.click(screen.getByTestId('staff-tools'));
    fireEvent.click(document.querySelector('[data-tool="inactive"]')!);
    // Throwing while the sheet is absent makes waitFor try again, and returning the element gives
    // the later lines a value that cannot be null.
    const sheet = await waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-sheet="inactive-staff"]');
      if (!shown) throw new Error('the closed staff are not shown yet');
      return shown;
    });
    expect(within(sheet).getByText(F.sfbInactiveHeading(1))).toBeTruthy();
    // The closed member is shown with the custom role name and not with the name of a built-in
    // role.
    expect(within(sheet).getByText('ຊ່າງຕັດຜົມ')).toBeTruthy();
    fireEvent.click(within(sheet).getByText(F.sfbBackToWork));
    await waitFor(() => expect(members.decisions).toEqual([['reactivate', 'old']]));
    expect(await screen.findByText(F.sfbBackAtWork('Old'))).toBeTruthy();
    // Holds because the fake announces its changed list, so the hub redraws with the member among
    // the active ones.
    expect(cards()).toContain('old');
  });

  it('says so when the cloud refuses the reactivation', async () => {
    const members = new ShopMembers(staff);
    // Set before mounting and left in place, so the single attempt made below is certain to fail.
    members.refuse = new Error('permission-denied');
    mount({ me: owner, members });
    fireEvent.click(screen.getByTestId('staff-tools'));
    fireEvent.click(document.querySelector('[data-tool="inactive"]')!);
    fireEvent.click(await screen.findByText(F.sfbBackToWork));
    // The message is filled with the bare text of the error, without the "Error:" that converting
    // the whole object to text would put in front.
    expect(await screen.findByText(AppStrings.fill('sfbReactivateFailed', { error: 'permission-denied' }))).toBeTruthy();
    expect(screen.queryByText(F.sfbBackAtWork('Old'))).toBeNull();
  });
});

/**
 * A pending request with no documents and the fewest fields needed. The overrides are spread last,
 * so a test names only what it is about.
 */
function request(uid: string, over: Partial<ConstructorParameters<typeof JoinRequest>[0]> = {}) {
  return new JoinRequest({ authUid: uid, shopId: 's1', shopName: '', displayName: 'Dao', idCardPhotos: [], householdPhotos: [], status: 'pending', createdAt: new Date(2025, 0, 1), ...over });
}

describe('the join requests', () => {
  it('shows a heading with the count and a tile each; a nameless one reads "ບໍ່ມີຊື່"', async () => {
    // Three requests, each for its own point: an ordinary one, one with an empty name, and one
    // that asks for a role.
    mount({ me: owner, members: new ShopMembers(staff, [request('a1'), request('a2', { displayName: '' }), request('a3', { requestedRole: 'packer' })]) });
    // The feed answers after the first render, so the heading has to be waited for; once it
    // stands, the tiles can be read at once.
    expect(await screen.findByText(F.sfbRequestsHeading(3))).toBeTruthy();
    expect(within(screen.getByTestId('join-request-a2')).getByText(F.sfbNoName)).toBeTruthy();
    expect(within(screen.getByTestId('join-request-a3')).getByText(`${F.sfbAskedRole}ພະນັກງານແພັກ`)).toBeTruthy();
  });

  it('approves through the member form, from the tile and from the sheet', async () => {
    mount({ me: owner, members: new ShopMembers(staff, [request('a1')]) });
    fireEvent.click(within(await requestTile()).getByText(F.sfbApprove));
    expect(document.querySelector('[data-screen="member-form"]')).toBeTruthy();
    // Takes down the first run with its member form. Were it left, the second run would find that
    // form and pass without opening its own.
    cleanup();
    mount({ me: owner, members: new ShopMembers(staff, [request('a1')]) });
    fireEvent.click(within(await requestTile()).getByText('Dao'));
    // The tile beneath the sheet has an approve button with the same label, so the search is
    // narrowed to the sheet around the heading.
    const sheet = (await screen.findByText(F.sfbPersonalInfo)).closest('[data-sheet]') as HTMLElement;
    fireEvent.click(within(sheet).getByText(F.sfbApprove));
    await waitFor(() => expect(document.querySelector('[data-screen="member-form"]')).toBeTruthy());
  });

  it('rejects after the question and says so', async () => {
    const members = new ShopMembers(staff, [request('a1')]);
    mount({ me: owner, members });
    // The first click only opens the question. The button that confirms carries the same label, so
    // the second click is looked for inside the dialog.
    fireEvent.click(within(await requestTile()).getByText(F.sfbReject));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText(F.sfbReject));
    expect(await screen.findByText(F.sfbRejected('Dao'))).toBeTruthy();
    // Exactly one decision, so neither the first click nor the confirmation has sent a second one.
    expect(members.decisions).toEqual([['reject', 'a1']]);
  });

  it('tells a manager whose rejection came second that the request is gone', async () => {
    const members = new ShopMembers(staff, [request('a1')]);
    // This error class has a message of its own, and the test below also makes sure that the
    // success message does not appear beside it.
    members.refuse = new JoinRequestGoneError();
    mount({ me: owner, members });
    fireEvent.click(within(await requestTile()).getByText(F.sfbReject));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText(F.sfbReject));
    expect(await screen.findByText(AppStrings.joinRequestNotFound)).toBeTruthy();
    expect(screen.queryByText(F.sfbRejected('Dao'))).toBeNull();
  });

  // The rows run through the same steps and differ in the note alone: spaces trim down to nothing
  // and must not be sent, while a real note loses only its outer spaces.
  it.each([
    ['a note of spaces writes nothing', '   ', []],
    ['a note is sent trimmed', '  ຮູບບໍ່ຊັດ ', [['revise', 'a1', 'ຮູບບໍ່ຊັດ']]],
  ])('asking for changes from the sheet: %s', async (_what, note, want) => {
    const members = new ShopMembers(staff, [request('a1', { phone: '020 1', inviteTerms: { payType: 'hourly', salary: 900000 } })]);
    mount({ me: owner, members });
    fireEvent.click(within(await requestTile()).getByText('Dao'));
    const sheet = await screen.findByText(F.sfbPersonalInfo);
    expect(sheet).toBeTruthy();
    expect(document.querySelector(`[data-term="${F.sfbTermWagePerMonth}"]`)).toBeTruthy();
    fireEvent.click(screen.getByText(F.sfbAskChanges));
    fireEvent.change(await screen.findByPlaceholderText(F.sfbRevisionHint), { target: { value: note } });
    fireEvent.click(screen.getByText(F.sfbSend));
    // The input must be gone before the decisions are compared. For the note of spaces the
    // expected list is empty from the start, so comparing sooner would pass before the button had
    // done anything.
    await waitFor(() => expect(screen.queryByPlaceholderText(F.sfbRevisionHint)).toBeNull());
    await waitFor(() => expect(members.decisions).toEqual(want));
  });

  it('shows an own document in the strip and, tapped, whole on black, zooming in a step at each tap', async () => {
    // Each picture turned into an address is recorded here, and the count gives every one a
    // different address: blob:doc-1, then blob:doc-2.
    const made: unknown[] = [];
    const url = URL as unknown as { createObjectURL?: (b: unknown) => string; revokeObjectURL?: (u: string) => void };
    // The originals are kept, undefined where the test environment has none, so that they can be
    // put back.
    const [create, revoke] = [url.createObjectURL, url.revokeObjectURL];
    url.createObjectURL = (b) => (made.push(b), `blob:doc-${made.length}`);
    url.revokeObjectURL = () => undefined;
    // The replaced functions belong to the global URL, so they are restored even when an
    // expectation fails; otherwise the stubs would leak into the next test.
    try {
      // The path names the request's own uid and its shop, which is what makes it one of the
      // request's own documents in the test that follows too.
      const own = 'users/a1/job_docs/s1/idcard_0.jpg';
      const load = async () => new Uint8Array([0xff, 0xd8, 0xff]);
      // Only the request section is mounted, because it accepts the loader, and the test can then
      // supply the bytes without a cloud.
      mount({ me: owner, members: new ShopMembers(staff, [request('a1', { idCardPhotos: [own] })]), node: <JoinRequestSection load={load} /> });
      fireEvent.click(within(await requestTile()).getByText('Dao'));
      const thumb = await screen.findByTestId('doc-thumb');
      // The thumbnail stands there before its picture does, so the test waits for the image before
      // tapping.
      await waitFor(() => expect(thumb.querySelector('img')).toBeTruthy());
      fireEvent.click(thumb);
      const big = await waitFor(() => {
        const img = document.querySelector<HTMLElement>('img[data-zoom]');
        if (!img) throw new Error('the picture is not shown yet');
        return img;
      });
      expect(big.dataset.zoom).toBe('1');
      // One tap moves the same image element from step 1 to step 2, so the element found before
      // can be read again.
      fireEvent.click(big);
      expect(big.dataset.zoom).toBe('2');
    } finally {
      url.createObjectURL = create;
      url.revokeObjectURL = revoke;
    }
  });

  it('fetches only the request\'s own documents: a foreign path and a web address show the broken picture', async () => {
    const asked: string[] = [];
    const own = 'users/a1/job_docs/s1/household_0.jpg';
    // One own path, one under another user's uid, and one web address. Only the first may be asked
    // for.
    const r = request('a1', { householdPhotos: [own, 'users/zz/job_docs/s1/household_0.jpg', 'https://example.com/x.jpg'] });
    // Notes the path and answers null, so the own document shows the broken picture too. That is
    // why three broken pictures are expected for a single fetch.
    const load = async (path: string) => (asked.push(path), null);
    mount({ me: owner, members: new ShopMembers(staff, [r]), node: <JoinRequestSection load={load} /> });
    fireEvent.click(within(await requestTile()).getByText('Dao'));
    await waitFor(() => expect(screen.getAllByTestId('doc-broken')).toHaveLength(3));
    // Compared after all three pictures have settled, so a fetch of a foreign path would already
    // have been noted by now.
    expect(asked).toEqual([own]);
  });
});
