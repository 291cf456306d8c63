// @vitest-environment jsdom
// The history over the real task holder and the local cloud: the task sets
// with their members and their delete, the ad-hoc batches by day, and a cancel
// that takes away only the batch it was opened on (another manager's batch of
// the same title and day stays).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StaffTask } from '../../../records/tasks/staff-task';
import { StaffTaskItem } from '../../../records/tasks/staff-task-item';
import { manageShop } from './task-manage.fixtures';
import { TaskHistoryScreen } from './task-history-screen';

/**
 * One shop serves the whole file. Calling it at module level also registers the cleanup that
 * unmounts the screen after each test.
 */
const fx = manageShop();
/**
 * The screen takes its own today from Clock.now(), so the labels and the edit rules expected below
 * hold only while that clock stands on this date.
 */
const TODAY = '2026-03-07';

/**
 * Each task gets two items, and `done` says how many are ticked from the top: 0 gives 0/2, 1 ticks
 * just "a" and gives 1/2, 2 gives 2/2.
 */
function plantTask(id: string, memberId: string, date: string, title: string, createdBy: string, createdAt: Date, done = 0) {
  const items = [new StaffTaskItem({ title: 'a', done: done > 0 }), new StaffTaskItem({ title: 'b', done: done > 1 })];
  fx.plant(`staffTasks/${id}`, new StaffTask({ id, shopId: fx.shop, memberId, date, scheduledDate: date, source: 'adhoc', title, items, createdBy, createdAt }).toMap());
}

/**
 * Reads the stored documents themselves, not the screen, and sorts the ids so that a comparison
 * does not depend on the store's order.
 */
const cloudIds = () => fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/staffTasks`).map((d) => d.path.split('/').pop()).sort();
const adhocTab = () => act(async () => fireEvent.click(screen.getByTestId('task-history-tab-adhoc')));
/**
 * The list arrives after a load, with a spinner until then, so the cards have to be waited for.
 * They come back in screen order, and the tests below pick them by index.
 */
const groupsOf = async () => {
  await waitFor(() => expect(screen.getAllByTestId('task-history-group').length).toBeGreaterThan(0), { timeout: 8000 });
  return screen.getAllByTestId('task-history-group');
};
const openGroup = async (card: HTMLElement) => {
  fireEvent.click(card);
  return screen.findByTestId('task-history-detail');
};

/**
 * Seven tasks make six batches. The cards run: 0 Count (8 March), 1 the owner's Unload (9:30), 2
 * the manager's Unload (9:00, u1 and u2), 3 Started (8:30), 4 Sweep, 5 Old. Changing a date, time
 * or creator here shifts the indexes used in the tests.
 */
function plantWeek() {
  const [mana, owner, noy] = [fx.manager.user.uid, fx.owner.user.uid, fx.cashier.user.uid];
  plantTask('old', noy, '2026-03-01', 'Old', mana, new Date(2026, 2, 1, 9));
  plantTask('y', noy, '2026-03-06', 'Sweep', mana, new Date(2026, 2, 6, 9));
  plantTask('u1', noy, TODAY, 'Unload', mana, new Date(2026, 2, 7, 9));
  // "ghost" is not in the member list, so this batch covers a member whose name can't be looked
  // up.
  plantTask('u2', 'ghost', TODAY, 'Unload', mana, new Date(2026, 2, 7, 9));
  // Same title and day as u1 and u2 but another creator and time, which must keep it a batch of
  // its own.
  plantTask('u3', noy, TODAY, 'Unload', owner, new Date(2026, 2, 7, 9, 30));
  plantTask('d1', noy, TODAY, 'Started', mana, new Date(2026, 2, 7, 8, 30), 1);
  // Created before today's other tasks yet due tomorrow, so it shows that days are ordered by the
  // task's date. Its tick shows that a later day stays editable after a start.
  plantTask('t', noy, '2026-03-08', 'Count', mana, new Date(2026, 2, 7, 8), 1);
}

/**
 * Pops without a result, so the sheet closes and no edit form follows.
 */
const closeSheet = () => act(() => void fx.nav().pop());
const hasActions = (sheet: HTMLElement) => [!!within(sheet).queryByTestId('task-history-edit'), !!within(sheet).queryByTestId('task-history-cancel')];

describe('the ad-hoc tab', () => {
  it('shows later days first with today and yesterday named, one card per sending', async () => {
    plantWeek();
    fx.mount(<TaskHistoryScreen />);
    expect(screen.getByText('ລາຍການ / ປະຫວັດ')).toBeTruthy();
    await adhocTab();
    await groupsOf();
    expect(screen.getAllByTestId('task-history-day-label').map((e) => e.textContent)).toEqual(['08/03/2026', 'ມື້ນີ້', 'ມື້ວານ', '01/03/2026']);
    const today = within(screen.getAllByTestId('task-history-day')[1]).getAllByTestId('task-history-group');
    // The count covers both members of the middle batch, while just the one found in the member
    // list is named.
    expect(today.map((g) => within(g).getByTestId('task-history-group-subtitle').textContent)).toEqual(['1 ຄົນ: Noy', '2 ຄົນ: Noy', '1 ຄົນ: Noy']);
    // Counts add up over the whole batch: two members with two unticked items each give 0/4.
    expect(today.map((g) => within(g).getByTestId('task-history-group-count').textContent)).toEqual(['0/2', '0/4', '1/2']);
  });

  it('offers edit and cancel on later days always, today only before a tick, never on past days', async () => {
    plantWeek();
    fx.mount(<TaskHistoryScreen />);
    await adhocTab();
    const cards = await groupsOf();
    // Pairs of card index and whether both buttons are expected. Card 2 is opened after the loop,
    // for its member names.
    const want: [number, boolean][] = [
      [0, true],
      [1, true],
      [3, false],
      [4, false],
      [5, false],
    ];
    for (const [i, may] of want) {
      const sheet = await openGroup(cards[i]);
      expect(hasActions(sheet)).toEqual([may, may]);
      closeSheet();
      // The old sheet must be gone before the next card is tapped, or the lookup by test id could
      // return the previous one.
      await waitFor(() => expect(screen.queryByTestId('task-history-detail')).toBeNull());
    }
    const sheet = await openGroup(cards[2]);
    // An unknown member is shown by the raw id. Plain sorting puts capitals first, hence Noy
    // before ghost.
    expect(within(sheet).getAllByTestId('task-history-block-name').map((e) => e.textContent).sort()).toEqual(['Noy', 'ghost']);
  });

  it('cancels only the batch it was opened on, and the list reloads without it', async () => {
    plantWeek();
    fx.mount(<TaskHistoryScreen />);
    await adhocTab();
    const sheet = await openGroup((await groupsOf())[2]);
    fireEvent.click(within(sheet).getByTestId('task-history-cancel'));
    expect(await screen.findByText('ຍົກເລີກ "Unload" ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ ແລະ ລາຍການຈະຖືກລົບ.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('task-confirm-yes')));
    await fx.settle(() => !cloudIds().includes('u1') && !cloudIds().includes('u2'));
    expect(cloudIds()).toEqual(['d1', 'old', 't', 'u3', 'y']);
    // Six batches less the cancelled one.
    await waitFor(() => expect(screen.getAllByTestId('task-history-group')).toHaveLength(5), { timeout: 8000 });
  });

  it('opens the edit on the batch\'s own data and reloads when it closes', async () => {
    plantWeek();
    fx.mount(<TaskHistoryScreen />);
    await adhocTab();
    const sheet = await openGroup((await groupsOf())[0]);
    fireEvent.click(within(sheet).getByTestId('task-history-edit'));
    expect(await screen.findByText('ແກ້ໄຂວຽກດ່ວນ')).toBeTruthy();
    expect((screen.getByTestId('task-title') as HTMLInputElement).value).toBe('Count');
    expect(screen.getByTestId('task-date-text').textContent).toBe('08/03/2026');
    expect((screen.getByTestId(`task-member-${fx.cashier.user.uid}`) as HTMLInputElement).checked).toBe(true);
    // Planted after the list was loaded, so it can appear only through a fresh load. Six batches
    // and this one make the seven expected below.
    fx.plant('staffTasks/late', new StaffTask({ id: 'late', shopId: fx.shop, memberId: 'x', date: '2026-03-09', scheduledDate: '2026-03-09', source: 'adhoc', title: 'Late', items: [], createdAt: new Date(2026, 2, 7, 9, 45) }).toMap());
    act(() => void fx.nav().pop());
    await waitFor(() => expect(screen.getAllByTestId('task-history-group')).toHaveLength(7), { timeout: 8000 });
  });

  it('says there is no ad-hoc task yet', async () => {
    fx.mount(<TaskHistoryScreen />);
    await adhocTab();
    expect(await screen.findByTestId('task-history-no-adhoc', undefined, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('ຍັງບໍ່ມີວຽກດ່ວນ')).toBeTruthy();
  });
});

describe('the task sets tab', () => {
  it('names the members it finds, and a deleted set leaves the list and stays in the cloud switched off', async () => {
    fx.plant('taskTemplates/T', {
      id: 'T', shopId: fx.shop, title: 'Opening', isActive: true, assignedMemberIds: [fx.cashier.user.uid, 'ghost'], branchId: null,
      items: [{ title: 'Sweep', time: null, requiresPhoto: false }, { title: 'Shelf', time: null, requiresPhoto: true }],
      createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-01T01:00:00.000Z',
    });
    fx.mount(<TaskHistoryScreen />);
    const card = await screen.findByTestId('task-template-card', undefined, { timeout: 8000 });
    // For a set the count leaves out the unknown member: two are assigned, one is found. The
    // ad-hoc card above counts both.
    expect(within(card).getByTestId('task-template-subtitle').textContent).toBe('2 ວຽກ · 1 ຄົນ: Noy');
    fireEvent.click(within(card).getByTestId('task-template-delete'));
    expect(await screen.findByText('ລົບ "Opening" ບໍ? ພະນັກງານຈະບໍ່ໄດ້ຮັບວຽກນີ້ອີກ.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('task-confirm-yes')));
    await waitFor(() => expect(screen.queryByTestId('task-template-card')).toBeNull());
    expect(screen.getByText('ຍັງບໍ່ມີໂຄງວຽກ')).toBeTruthy();
    expect(screen.getByText('ກົດ "ສ້າງວຽກ" ເພື່ອເລີ່ມ')).toBeTruthy();
    // The card goes from the screen first, so the cloud copy is waited for separately. The record
    // is still there with isActive false.
    await fx.settle(() => fx.cloudDoc('taskTemplates/T')?.isActive === false);
  });

  it('opens a set in the template form', async () => {
    fx.plant('taskTemplates/T', {
      id: 'T', shopId: fx.shop, title: 'Opening', isActive: true, assignedMemberIds: [], branchId: null, items: [],
      createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-01T01:00:00.000Z',
    });
    fx.mount(<TaskHistoryScreen />);
    fireEvent.click(await screen.findByTestId('task-template-card', undefined, { timeout: 8000 }));
    expect(await screen.findByText('ແກ້ໂຄງວຽກ')).toBeTruthy();
    expect((screen.getByTestId('task-title') as HTMLInputElement).value).toBe('Opening');
  });
});
