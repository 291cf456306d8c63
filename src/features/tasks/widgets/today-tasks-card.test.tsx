// @vitest-environment jsdom
// Today's tasks card drawn from the holder's list: nothing without tasks, the
// pill, the check-in gate and the undo question.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { StaffTask } from '../../../records/tasks/staff-task';
import { StaffTaskItem } from '../../../records/tasks/staff-task-item';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { TaskProvider } from '../task-provider';
import { TodayTasksCard } from './today-tasks-card';

/**
 * Renders the card over a real `TaskProvider` whose list is replaced and whose watch and write are
 * spied on, so the outcome of a tap is read from the spies and from what appears on screen. `task`
 * builds a task of member M with the lines at the `done` positions ticked. `mount` wraps the card
 * in a provider scope and in a `NavigatorHost`, which its dialogs and messages need.
 */
const task = (id: string, titles: string[], done: number[] = []) =>
  new StaffTask({
    id, shopId: 's', memberId: 'M', date: '2025-03-02', title: id, createdAt: new Date(2025, 2, 2, 7),
    items: titles.map((title, i) => new StaffTaskItem({ title, done: done.includes(i) })),
  });

function mount(list: StaffTask[]) {
  const p = new TaskProvider();
  // Defined on the instance, this getter hides the provider's own `todayTasks`, so the card sees
  // exactly `list`.
  Object.defineProperty(p, 'todayTasks', { get: () => list });
  // Both spies resolve without running the real methods. The list therefore stays as given, and a
  // line is still ticked after an undo was confirmed.
  const watch = vi.spyOn(p, 'watchStaffTasks').mockResolvedValue();
  const setItemDone = vi.spyOn(p, 'setItemDone').mockResolvedValue();
  const container = new ProviderContainer([provide(TaskProvider, () => p)]);
  const view = render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<TodayTasksCard memberId="M" />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { view, watch, setItemDone };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("today's tasks card", () => {
  it('takes no space without tasks, and watches the member once drawn', async () => {
    const { view, watch } = mount([]);
    expect(view.container.querySelector('[data-card="today-tasks"]')).toBeNull();
    await waitFor(() => expect(watch).toHaveBeenCalledWith('M'));
  });

  it('shows nothing of another member’s tasks still held from before', () => {
    const before = new StaffTask({ ...task('x', ['Count']), memberId: 'A' });
    const { view } = mount([before]);
    expect(view.container.querySelector('[data-card="today-tasks"]')).toBeNull();
  });

  it('counts the lines of every task in its pill', () => {
    // Lines are counted, not tasks: 2 + 3 + 0 = 5 with none ticked, and the task without lines
    // adds nothing.
    mount([task('a', ['1', '2']), task('b', ['3', '4', '5']), task('c', [])]);
    expect(screen.getByTestId('today-tasks-count').textContent).toBe('0/5');
    expect(screen.getByText('ວຽກມື້ນີ້')).toBeTruthy();
  });

  it('refuses a tick before check-in with the check-in text and writes nothing', async () => {
    const { view, setItemDone } = mount([task('a', ['Sweep'])]);
    await act(() => fireEvent.click(view.container.querySelector('[data-line="a_0"]')!));
    expect(await screen.findByText('⏰ ກະລຸນາເຊັກອິນກ່ອນ ຈຶ່ງໝາຍງານທີ່ເຮັດແລ້ວ')).toBeTruthy();
    expect(setItemDone).not.toHaveBeenCalled();
  });

  it('asks before undoing a tick: no keeps it, yes unticks it', async () => {
    const list = [task('a', ['Sweep'], [0])];
    const { view, setItemDone } = mount(list);
    const line = view.container.querySelector('[data-line="a_0"]')!;
    await act(() => fireEvent.click(line));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ຍົກເລີກງານທີ່ເຮັດແລ້ວ?');
    expect(dialog.textContent).toContain('"Sweep" — ຢືນຢັນວ່າຍັງບໍ່ໄດ້ເຮັດ?');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ບໍ່' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A refusal leaves the line as it was, so the same element can be tapped again and the
    // question comes up afresh.
    expect(setItemDone).not.toHaveBeenCalled();
    await act(() => fireEvent.click(line));
    await screen.findByRole('dialog');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    // The card wraps the photo address in an object, so an undo without a photo passes `photoUrl`
    // as undefined.
    await waitFor(() => expect(setItemDone).toHaveBeenCalledWith(list[0], 0, false, { photoUrl: undefined }));
  });
});
