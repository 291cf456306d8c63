// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { AuthProvider } from '../auth-provider';
import { BranchProvider } from '../branch-provider';
import { LogoutButton } from './logout-button';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';

/**
 * Reports no user and never calls the listener it is given, so AuthProvider stays without a
 * session while still getting the unsubscribe function it is owed.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
/**
 * One log for the queue and both providers, so a single comparison checks which calls ran and in
 * what order.
 */
let order: string[];
let queue: { currentPendingCount: number; processQueue: () => Promise<void> };

function mount(pending: number) {
  queue = { currentPendingCount: pending, processQueue: async () => void order.push('processQueue') };
  // No navigator is passed, so the button takes its dialogs from rootNavigatorKey.current.
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<LogoutButton options={{ queue }} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

beforeEach(() => {
  order = [];
  container = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })), provide(BranchProvider, () => new BranchProvider())]);
  // The spies sit on the instances the button later reads from this same container; mounted with
  // another container, the real methods would run.
  vi.spyOn(container.get(AuthProvider), 'signOut').mockImplementation(async () => void order.push('signOut'));
  vi.spyOn(container.get(BranchProvider), 'clearActiveBranch').mockImplementation(async () => void order.push('clearActiveBranch'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * getByRole throws on two matches, so a press needs the confirmation, which has a button of the
 * same name, to be gone.
 */
const press = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'ອອກຈາກລະບົບ' })));

describe('logout button', () => {
  it('asks first; cancel keeps everything, confirming forgets the branch and then signs out', async () => {
    mount(0);
    await press();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(order).toEqual([]);

    await press();
    await screen.findByRole('dialog');
    const buttons = screen.getAllByRole('button', { name: 'ອອກຈາກລະບົບ' });
    // The dialog's button comes after the title bar's in the document, so the last match is the
    // one that confirms.
    await act(() => fireEvent.click(buttons[buttons.length - 1]));
    await waitFor(() => expect(order).toEqual(['clearActiveBranch', 'signOut']));
  });

  it('with writes pending, hands over to the pending-sync guard instead: cancel keeps the user signed in', async () => {
    mount(2);
    await press();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).not.toContain('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An empty log also rules out processQueue: cancelling does not start a sync.
    expect(order).toEqual([]);
  });

  it('with writes pending, going on without syncing signs out with no further question', async () => {
    mount(2);
    await press();
    await screen.findByRole('dialog');
    await act(() => fireEvent.click(screen.getByRole('button', { name: /ໂດຍບໍ່ sync/ })));
    // The exact list shows that processQueue was skipped, not merely that the sign-out happened.
    await waitFor(() => expect(order).toEqual(['clearActiveBranch', 'signOut']));
    // The guard runs _doLogout directly, so the plain confirmation has no turn after it.
    expect(screen.queryByText('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?')).toBeNull();
  });
});
