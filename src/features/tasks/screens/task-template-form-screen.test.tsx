// @vitest-environment jsdom
// The template form over the real task holder and the local cloud: its two
// checks with the form kept, lines moved by their handle, a time written
// "7:5" elsewhere opened and stored as 07:05, and a save that keeps a uid of a
// member who left.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPointerEvent } from '../../../ui/pointer-event.fixtures';
import { TaskTemplate } from '../../../records/tasks/task-template';
import { TaskTemplateItem } from '../../../records/tasks/task-template-item';
import { manageShop } from './task-manage.fixtures';
import { TaskTemplateFormScreen } from './task-template-form-screen';

/**
 * Mounts the form on a template built in memory, edits it through test ids and saves. The result
 * is read either from the fields and messages on screen or from the stored document. The template
 * is never planted in the cloud, so a document found there can only come from a save, and its
 * absence proves that a check stopped the save in time.
 */
const fx = manageShop();
let uninstall: () => void;
beforeAll(() => {
  // The drag case needs pointer events that carry a vertical position. The installer returns its
  // own undo, which is kept so that the environment is put back after the last case.
  uninstall = installPointerEvent();
});
afterAll(() => uninstall());

const created = new Date(2026, 2, 1, 8, 0);
/**
 * The id has to match the document path read by the cloud helper below. The fixed creation time
 * lets a later case show that saving keeps it.
 */
const template = (items: TaskTemplateItem[], assignedMemberIds: string[] = []) =>
  new TaskTemplate({ id: 'T1', shopId: fx.shop, title: 'Opening', items, assignedMemberIds, isActive: true, createdAt: created, updatedAt: created });

/**
 * A change event sets the field's whole value, so this replaces the text instead of adding to it.
 * The index picks the row when several share a test id.
 */
const type = (testId: string, value: string, index = 0) => fireEvent.change(screen.getAllByTestId(testId)[index], { target: { value } });
const texts = () => screen.getAllByTestId('task-line-text').map((e) => (e as HTMLInputElement).value);
/**
 * The asynchronous act lets the work started by the click run on before the assertions look at the
 * screen.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('task-save')));
const cloudTemplate = () => fx.cloudDoc('taskTemplates/T1');

describe('the template form', () => {
  it('opens a template without lines on one empty row and asks for a name, then a line, keeping what was typed', async () => {
    fx.mount(<TaskTemplateFormScreen template={template([])} />);
    expect(screen.getByText('ແກ້ໂຄງວຽກ')).toBeTruthy();
    expect(texts()).toEqual(['']);
    expect((screen.getByTestId('task-line-remove') as HTMLButtonElement).disabled).toBe(true);
    // The name is still valid here, so only the empty line can be at fault.
    await save();
    expect(await screen.findByText('ກະລຸນາໃສ່ຢ່າງໜ້ອຍ 1 ວຽກ')).toBeTruthy();
    // Clears the first message away so that the next one found belongs to the second save.
    act(() => fx.nav().hideCurrentSnackBar());
    // Now the faults are swapped: the line is filled and the name is only spaces, which must count
    // as no name.
    type('task-title', '  ');
    type('task-line-text', 'Sweep');
    await save();
    expect(await screen.findByText('ກະລຸນາໃສ່ຊື່ໂຄງວຽກ')).toBeTruthy();
    expect(texts()).toEqual(['Sweep']);
    // A refused save leaves the form open and writes nothing.
    expect(fx.nav().current.name).toBe('under-test');
    expect(cloudTemplate()).toBeUndefined();
  });

  it('moves the first of three rows below the third by its handle', () => {
    fx.mount(<TaskTemplateFormScreen template={template(['a', 'b', 'c'].map((title) => new TaskTemplateItem({ title })))} />);
    const grip = screen.getAllByTestId('task-line-grip')[0];
    fireEvent.pointerDown(grip, { pointerId: 1, clientY: 0 });
    // jsdom does no layout, so row positions cannot be measured for real. A release at 10,000 lies
    // far past any row, and the moved line ends up last.
    fireEvent.pointerUp(grip, { pointerId: 1, clientY: 10_000 });
    expect(texts()).toEqual(['b', 'c', 'a']);
  });

  it('opens a "7:5" time at 07:05, drops rows of spaces on save, and keeps a uid whose member left', async () => {
    const items = [new TaskTemplateItem({ title: 'Sweep', time: '7:5' }), new TaskTemplateItem({ title: 'Count', time: '09:00', requiresPhoto: true })];
    fx.mount(<TaskTemplateFormScreen template={template(items, ['gone', fx.cashier.user.uid])} />);
    // A uid without a member gets no checkbox, so the person editing cannot see it. The saved list
    // further down must contain it all the same.
    expect(screen.queryByTestId('task-member-gone')).toBeNull();
    fireEvent.click(screen.getAllByTestId('task-line-time')[0]);
    const [h, m] = await screen.findAllByRole('combobox');
    // The picker reads "7:5" as hour 7 and minute 5 and pads both; confirming without a change is
    // enough to store 07:05.
    expect([h.textContent, m.textContent]).toEqual(['07', '05']);
    fireEvent.click(screen.getByRole('button', { name: /ຢືນຢັນ|Confirm/ }));
    await waitFor(() => expect(screen.getAllByTestId('task-line-time')[0].textContent).toBe('07:05'));
    // A line of spaces is dropped whole on save, along with its 09:00 and its photo duty.
    type('task-line-text', '   ', 1);
    fireEvent.click(screen.getByTestId(`task-member-${fx.manager.user.uid}`));
    type('task-title', ' Opening v2 ');
    await save();
    await waitFor(() => expect(fx.nav().current.name).not.toBe('under-test'));
    // The form closing and the document standing in the cloud are awaited separately, as the first
    // does not prove the second.
    await fx.settle(() => cloudTemplate()?.title === 'Opening v2');
    // Fields not named here, such as the update time, may differ, but the arrays must match in
    // length and order: one line left, and the newly ticked manager after the two earlier uids.
    expect(cloudTemplate()).toMatchObject({
      items: [{ title: 'Sweep', time: '07:05', requiresPhoto: false }],
      assignedMemberIds: ['gone', fx.cashier.user.uid, fx.manager.user.uid],
      createdAt: created.toISOString(),
    });
  });

  it('clears a line\'s time and removes rows down to one', () => {
    fx.mount(<TaskTemplateFormScreen template={template([new TaskTemplateItem({ title: 'a', time: '08:00' }), new TaskTemplateItem({ title: 'b' })])} />);
    // Of the two rows only the one with a time offers to clear it.
    expect(screen.getAllByTestId('task-line-clear-time')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('task-line-clear-time'));
    expect(screen.getAllByTestId('task-line-time')[0].textContent).toBe('--:--');
    fireEvent.click(screen.getAllByTestId('task-line-remove')[0]);
    expect(texts()).toEqual(['b']);
    expect((screen.getByTestId('task-line-remove') as HTMLButtonElement).disabled).toBe(true);
  });
});
