// @vitest-environment jsdom
// The creation form over the real task holder, this device's boxes and the
// local cloud: the checks in order with everything typed kept, an ad-hoc batch
// and a template as the cloud stores them, and an edit that makes the new
// batch before the old one goes, so a failure keeps the old batch and a
// success takes it off the cashier's own phone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { TaskTemplateItem } from '../../../records/tasks/task-template-item';
import { groupAdhoc, editInputs } from '../task-history-groups';
import { TasksBoxes } from '../tasks-boxes';
import { TaskCreateScreen } from './task-create-screen';
import { manageShop } from './task-manage.fixtures';

/**
 * Mounts the form through one shared fixture, fills it in by test id and then checks the message
 * shown, the route, the local boxes and the documents in the cloud. The helpers below wrap those
 * steps; a save is pressed first and its outcome awaited afterwards, because storing goes on after
 * the click. The exact document counts hold only if a test starts with no tasks left from another.
 * The editing tests add a second provider that plays the cashier's phone with its own store.
 */
const fx = manageShop();
// The fixture's clock: 7 March 2026, 10:00.
const TODAY = '2026-03-07';
/**
 * The day after the fixture's clock, which takes the form out of its wording for today and into
 * planning ahead.
 */
const TOMORROW = '2026-03-08';

/**
 * A function, so the uid is read from the fixture when a test runs and not while the file loads.
 */
const cashier = () => fx.cashier.user.uid;
/**
 * The trip through JSON gives plain copies without undefined fields, so they compare cleanly with
 * object literals and do not follow later changes in the store.
 */
const cloudTasks = () =>
  fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/staffTasks`).map((d) => JSON.parse(JSON.stringify(d.fields)) as Record<string, any>);

/**
 * Sets the whole text in one change event. The index picks the line when several rows share a test
 * id.
 */
const type = (testId: string, value: string, index = 0) => fireEvent.change(screen.getAllByTestId(testId)[index], { target: { value } });
const value = (testId: string, index = 0) => (screen.getAllByTestId(testId)[index] as HTMLInputElement).value;
/**
 * The async act flushes the updates the click sets off, but it does not promise that storing has
 * finished; tests wait for the message or the cloud after it.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('task-save')));
/**
 * Rejects, and so fails the test, if the text does not appear within five seconds.
 */
const snack = (text: string) => screen.findByText(text, undefined, { timeout: 5000 });
/**
 * Takes the present message away, so the next save is judged by its own message.
 */
const nextSnack = () => act(() => fx.nav().hideCurrentSnackBar());
/**
 * The mounted form's route is named under-test, so any other current name means the form has been
 * popped.
 */
const closed = () => waitFor(() => expect(fx.nav().current.name).not.toBe('under-test'), { timeout: 8000 });

/**
 * Goes through the real dialog: the first combobox is the hour, the second the minute. Options are
 * named with two digits, so 7 and 5 are looked up as 07 and 05.
 */
async function pickTime(openTestId: string, hour: number, minute: number) {
  fireEvent.click(screen.getByTestId(openTestId));
  const [h, m] = await screen.findAllByRole('combobox');
  // The select opens its list on mouse down, not on click.
  fireEvent.mouseDown(h);
  fireEvent.click(await screen.findByRole('option', { name: String(hour).padStart(2, '0') }));
  fireEvent.mouseDown(m);
  fireEvent.click(await screen.findByRole('option', { name: String(minute).padStart(2, '0') }));
  // The confirm button may carry an English or a Lao label; the pattern accepts either.
  fireEvent.click(screen.getByRole('button', { name: /OK|ຕົກລົງ|ຢືນຢັນ/ }));
}

describe('the creation form', () => {
  it('opens without inputs on a template with one line that cannot be removed until another is added', () => {
    fx.mount(<TaskCreateScreen />);
    expect(screen.getByText('ສ້າງວຽກ')).toBeTruthy();
    expect(screen.getByTestId('task-mode-template').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('task-save').textContent).toBe('ສ້າງໂຄງວຽກ');
    expect(screen.queryByTestId('task-date-text')).toBeNull();
    expect((screen.getByTestId('task-line-remove') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('task-line-add'));
    // Adding a second line enables removal on both rows, the first included.
    expect(screen.getAllByTestId('task-line-remove').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it('tells what is missing in order, keeps what was typed and writes nothing', async () => {
    fx.mount(<TaskCreateScreen startAdhoc />);
    // Only blanks, which must count as no title. The title is checked before the lines and the
    // lines before the members, so each save gets one step further.
    type('task-title', '   ');
    await save();
    await snack('ໃສ່ຊື່ວຽກ');
    nextSnack();
    type('task-title', 'Unload the truck');
    type('task-line-text', '  ');
    await save();
    await snack('ໃສ່ຢ່າງໜ້ອຍ 1 ລາຍການ');
    nextSnack();
    type('task-line-text', 'Carry the rice');
    await save();
    await snack('ເລືອກພະນັກງານຢ່າງໜ້ອຍ 1 ຄົນ');
    expect([value('task-title'), value('task-line-text')]).toEqual(['Unload the truck', 'Carry the rice']);
    expect(fx.nav().current.name).toBe('under-test');
    // A failed check returns before the provider is called, so neither the boxes nor the cloud may
    // hold a task.
    expect(TasksBoxes.staffTaskBox.length).toBe(0);
    expect(cloudTasks()).toEqual([]);
  });

  it('sends an ad-hoc task for today at 07:05 to each ticked member with one creation time and its sender', async () => {
    // Inactive but preselected below, which gives a selected uid without a check row.
    const inactive = new Member({ uid: 'left', name: 'Gone', email: 'g@x', role: 'cashier', shopId: 's', isActive: false, createdAt: new Date(2026, 0, 1) });
    fx.mount(<TaskCreateScreen startAdhoc memberIds={['left']} />, { members: fx.memberList([inactive]) });
    expect(screen.getByTestId('task-date-text').textContent).toBe('ມື້ນີ້ (ສະແດງທັນທີ)');
    expect(screen.getByTestId('task-time-text').textContent).toBe('ສະແດງທັນທີຕອນເຊົ້າ (ບໍ່ລະບຸເວລາ)');
    expect(screen.getByTestId('task-save').textContent).toBe('ສົ່ງວຽກ');
    // The inactive member has no row to untick, yet stays in the selection and is sent a task
    // further down.
    expect(screen.queryByTestId('task-member-left')).toBeNull();
    // The blanks around the title are expected to be gone in the stored task.
    type('task-title', ' Unload ');
    type('task-line-text', 'Carry');
    fireEvent.click(screen.getByTestId('task-line-photo'));
    fireEvent.click(screen.getByTestId(`task-member-${cashier()}`));
    await pickTime('task-time-pick', 7, 5);
    expect(screen.getByTestId('task-time-text').textContent).toBe('ສະແດງຕອນ 07:05');
    await save();
    await snack('ສົ່ງວຽກໃຫ້ພະນັກງານແລ້ວ');
    await closed();
    // One document for the ticked cashier and one for the preselected inactive member.
    await fx.settle(() => cloudTasks().length === 2);
    const sent = cloudTasks().sort((a, b) => String(a.memberId).localeCompare(String(b.memberId)));
    expect(new Set(sent.map((t) => t.memberId))).toEqual(new Set(['left', cashier()]));
    // Each member gets a task with an id of its own, although title, lines and schedule are the
    // same.
    expect(new Set(sent.map((t) => t.id)).size).toBe(2);
    for (const t of sent) {
      expect(t).toMatchObject({ source: 'adhoc', title: 'Unload', date: TODAY, scheduledDate: TODAY, scheduledTime: '07:05', createdBy: fx.manager.user.uid, templateId: null });
      expect(t.items).toEqual([{ title: 'Carry', time: null, requiresPhoto: true, done: false, doneAt: null, photoUrl: null }]);
    }
    // Both tasks carry one creation time, not one per write.
    expect(sent[0].createdAt).toBe(sent[1].createdAt);
  });

  it('plans a task for another day in advance, shown by its date', async () => {
    // The time is given without padding on purpose: 7:5 must be read as 07:05.
    fx.mount(<TaskCreateScreen startAdhoc date={TOMORROW} time="7:5" memberIds={[cashier()]} />);
    expect(screen.getByTestId('task-date-text').textContent).toBe('08/03/2026');
    expect(screen.getByTestId('task-time-text').textContent).toBe('ສະແດງຕອນ 07:05');
    expect(screen.getByTestId('task-save').textContent).toBe('ສ້າງວຽກລ່ວງໜ້າ');
    // Clearing must reach the stored task as well, where scheduledTime is then null.
    fireEvent.click(screen.getByTestId('task-time-clear'));
    expect(screen.getByTestId('task-time-text').textContent).toBe('ສະແດງທັນທີຕອນເຊົ້າ (ບໍ່ລະບຸເວລາ)');
    type('task-title', 'Count the shelf');
    type('task-line-text', 'Aisle 2');
    await save();
    await snack('ວາງແຜນວຽກລ່ວງໜ້າແລ້ວ');
    await fx.settle(() => cloudTasks().length === 1);
    expect(cloudTasks()[0]).toMatchObject({ date: TOMORROW, scheduledDate: TOMORROW, scheduledTime: null });
  });

  it('makes a template in template mode', async () => {
    fx.mount(<TaskCreateScreen memberIds={[cashier()]} />);
    type('task-title', 'Opening');
    type('task-line-text', 'Sweep');
    fireEvent.click(screen.getByTestId('task-line-add'));
    // Index 1 is the line just added; the first keeps its text, and the order is checked in the
    // stored template.
    type('task-line-text', 'Shelf photo', 1);
    await save();
    await snack('ສ້າງໂຄງວຽກແລ້ວ');
    await fx.settle(() => fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/taskTemplates`).length === 1);
    const [doc] = fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/taskTemplates`);
    const t = JSON.parse(JSON.stringify(doc.fields));
    expect(t).toMatchObject({ title: 'Opening', assignedMemberIds: [cashier()], isActive: true });
    expect(t.items.map((i: { title: string }) => i.title)).toEqual(['Sweep', 'Shelf photo']);
    // Creating a template by itself hands out no staff task.
    expect(cloudTasks()).toEqual([]);
  });
});

describe('editing an ad-hoc batch', () => {
  // Sends the batch through a provider, not the form, and waits for the cloud to hold it before
  // loading the history. The result is the first group of the first section, in the shape
  // editInputs takes.
  async function sendBatch() {
    const sender = fx.provider(fx.manager.docs);
    sender.updateShopId(fx.shop);
    await sender.createAdhocTask({ createdBy: fx.manager.user.uid, items: [new TaskTemplateItem({ title: 'Old line' })], memberIds: [cashier()], scheduledDate: TODAY, title: 'Old title' });
    await fx.settle(() => cloudTasks().length === 1);
    return groupAdhoc(await sender.loadAdhocHistory())[0].groups[0];
  }

  it('replaces the batch: the cashier\'s other phone loses the old task from its card and gets the new one', async () => {
    const group = await sendBatch();
    const oldId = group.tasks[0].id;
    // The second store keeps this phone's data apart from the boxes of the device showing the
    // form.
    const phone = fx.provider(fx.cashier2, await fx.secondStore());
    phone.updateShopId(fx.shop);
    await phone.watchStaffTasks(cashier());
    // The phone must hold the old task before the edit; otherwise its disappearance would prove
    // nothing.
    await fx.settle(() => phone.todayTasks.some((t) => t.id === oldId));

    fx.mount(<TaskCreateScreen {...editInputs(group)} />);
    expect(screen.getByText('ແກ້ໄຂວຽກດ່ວນ')).toBeTruthy();
    expect([value('task-title'), value('task-line-text')]).toEqual(['Old title', 'Old line']);
    expect((screen.getByTestId(`task-member-${cashier()}`) as HTMLInputElement).checked).toBe(true);
    type('task-title', 'New title');
    await save();
    await snack('ແກ້ໄຂວຽກດ່ວນແລ້ວ');
    await closed();
    // One document with the new title means both halves are through: the new batch is stored and
    // the old one is gone.
    await fx.settle(() => cloudTasks().length === 1 && cloudTasks()[0].title === 'New title');
    // The edit makes a new task with a new id and does not rewrite the old one.
    expect(cloudTasks()[0].id).not.toBe(oldId);
    expect(TasksBoxes.getStaffTask(oldId)).toBeNull();
    // Joining the titles checks the count too: with the old task still there the text would be
    // longer than New title.
    await fx.settle(() => phone.todayTasks.map((t) => t.title).join() === 'New title');
  });

  it('keeps the old batch, on this device and on the cashier\'s phone, and the form, when the new one cannot be stored', async () => {
    const group = await sendBatch();
    const phone = fx.provider(fx.cashier2, await fx.secondStore());
    phone.updateShopId(fx.shop);
    await phone.watchStaffTasks(cashier());
    await fx.settle(() => phone.todayTasks.length === 1);
    // Every other store function stays as it was; only saving a staff task rejects, which makes
    // the creation fail before the old batch is cancelled.
    const full = { ...TasksBoxes.store, saveStaffTask: () => Promise.reject(new Error('disk full')) };
    fx.mount(<TaskCreateScreen {...editInputs(group)} />, { store: full });
    type('task-title', 'New title');
    await save();
    await snack('ບັນທຶກບໍ່ສຳເລັດ');
    expect(fx.nav().current.name).toBe('under-test');
    expect(value('task-title')).toBe('New title');
    // The button works again after the failure, so the manager can retry with the text still in
    // place.
    expect((screen.getByTestId('task-save') as HTMLButtonElement).disabled).toBe(false);
    expect(TasksBoxes.getStaffTask(group.tasks[0].id)).not.toBeNull();
    expect(cloudTasks().map((t) => t.title)).toEqual(['Old title']);
    expect(phone.todayTasks.map((t) => t.id)).toEqual([group.tasks[0].id]);
  });
});
