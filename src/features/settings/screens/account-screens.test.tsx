// @vitest-environment jsdom
// The deletion and export screens as a person uses them, over the local cloud on loopback.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestUser } from '../../../../cloud/auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from '../../../../cloud/functions/callables.fixtures';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { setUrlLauncher } from '../../../platform/app-shell';
import { Cloud, type CloudAuth, type CloudFunctions } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryCrashReporter } from '../../../platform/cloud/memory-crash-reporter';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { NodeDocumentFiles, setDocumentFiles } from '../../../platform/files';
import { MemoryHistory } from '../../../platform/history';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share';
import { NavigatorHost, type NavigatorKey, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { DataExportScreen } from './data-export-screen';
import { DeleteAccountScreen } from './delete-account-screen';

/**
 * Drives the two screens through their test ids and texts, from the first tap to the state left
 * behind. One cloud world and one temporary directory serve the whole run, while each test makes
 * its own users, so no account carries over. `open` points the Cloud facilities at a user and
 * pushes the page under test over a home page. Tests that need a certain answer or timing hand in
 * a small fake for the functions or the auth; the others go through to the local cloud.
 */
let w: CallablesWorld;
let dir: string;
beforeAll(async () => {
  w = await startCallablesWorld();
  dir = mkdtempSync(join(tmpdir(), 'account-screens-'));
});
afterAll(async () => {
  await w?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Stands in for the provider's own auth: it has no user and never reports a change, so the
 * provider does not react to the sign-ins and sign-outs the tests make on the user's real auth.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
/** The options of each app sign-out. */
let signOuts: unknown[];
let crash: MemoryCrashReporter;
/**
 * Undo functions for the platform pieces a test has replaced; afterEach runs them, so a
 * replacement lasts for one test only.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  signOuts = [];
  crash = new MemoryCrashReporter();
});
afterEach(() => {
  // The rendered tree goes first, so no mounted screen is left to use the facilities that the next
  // lines put back.
  cleanup();
  // splice(0) empties the list as it hands over its contents, so each undo function runs once and
  // the next test starts with an empty list.
  for (const r of restore.splice(0)) r();
  Cloud.reset();
});

/** Signs the user in on the cloud facilities and pushes `page` over a home page on the root navigator. */
async function open(user: TestUser, page: ReactNode, functions?: CloudFunctions): Promise<NavigatorKey> {
  // Without `functions` the calls reach the local cloud as this user. A test passes its own object
  // when it must choose the answer or its moment.
  Cloud.configure({ auth: user.auth, functions: functions ?? new LocalFunctions({ url: w.cloud.url, auth: user.auth }), crash });
  const providers = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth }))]);
  // The replacement records the options and then signs the user's real auth out, so a test can
  // check both how the screen asked for the sign-out and that the session is gone.
  vi.spyOn(providers.get(AuthProvider), 'signOut').mockImplementation(async (opts) => {
    signOuts.push(opts);
    await user.auth.signOut();
  });
  render(
    <ProviderScope providers={providers}>
      <NavigatorHost home={<div>home</div>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // The push happens outside a React event, so act is needed to have the page rendered before
  // `open` returns. The push's own result is discarded, not awaited.
  await act(async () => void rootNavigatorKey.current?.push(page));
  return rootNavigatorKey;
}

const byTest = (id: string) => screen.getByTestId(id);

/**
 * Expects the page on its first step and an account with a password. The password check is
 * asynchronous, so the helper returns only once step 3 is on screen.
 */
async function toStep3(user: TestUser): Promise<void> {
  fireEvent.click(byTest('delete-continue'));
  fireEvent.change(byTest('delete-password'), { target: { value: user.password } });
  fireEvent.click(byTest('delete-verify'));
  await screen.findByTestId('delete-step-3');
}

describe('DeleteAccountScreen', () => {
  it('keeps the typed password across Cancel, refuses a wrong one in Lao, and passes a right one to step 3', async () => {
    const u = await w.user();
    await open(u, <DeleteAccountScreen />);
    // The pattern matches the empty start of the text, so the replace just puts a bullet in front:
    // "abc" becomes "• abc", the way the screen lists the item.
    expect(screen.getByText(FixedTexts.sacWillDeleteItems[0].replace(/^/, '• '))).toBeTruthy();
    fireEvent.click(byTest('delete-continue'));
    expect(byTest('delete-email').textContent).toBe(u.email);
    fireEvent.change(byTest('delete-password'), { target: { value: 'wrong' } });
    fireEvent.click(byTest('delete-back'));
    fireEvent.click(byTest('delete-continue'));
    // The typed text has to outlive the step that shows the field, as going back and on again
    // brings the same value.
    expect((byTest('delete-password') as HTMLInputElement).value).toBe('wrong');
    fireEvent.click(byTest('delete-verify'));
    expect(await screen.findByText(AppStrings.deleteReauthError)).toBeTruthy();
    expect(byTest('delete-step-2')).toBeTruthy();
    fireEvent.change(byTest('delete-password'), { target: { value: u.password } });
    // Enter in the field has to confirm just as the button does.
    fireEvent.keyDown(byTest('delete-password'), { key: 'Enter' });
    await screen.findByTestId('delete-step-3');
    // Reaching step 3 is not enough to delete: the button stays off until the checkbox is ticked,
    // which the later tests do first.
    expect((byTest('delete-permanent') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a Google account confirms by signing in with Google again; a closed popup changes nothing', async () => {
    const u = await w.user();
    // One answer is used up per attempt: false is the closed popup, true the completed sign-in.
    const answers = [false, true];
    const google = {
      currentUser: { uid: u.uid, email: u.email, hasPassword: false },
      reauthenticateWithGoogle: async () => answers.shift() ?? false,
    } as unknown as CloudAuth;
    await open(u, <DeleteAccountScreen />);
    // The auth is swapped after the page is mounted, while it still shows step 1. Step 2 can leave
    // the password field out only if the screen looks at the account after that point.
    Cloud.configure({ auth: google });
    fireEvent.click(byTest('delete-continue'));
    expect(screen.queryByTestId('delete-password')).toBeNull();
    expect(screen.getByText(AppStrings.sacGooglePrompt)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: AppStrings.sacVerifyWithGoogle }));
    // The button is enabled again once the first attempt has ended. Checking earlier would prove
    // nothing about the closed popup, which must leave step 2 in place and show no error.
    await waitFor(() => expect((byTest('delete-verify') as HTMLButtonElement).disabled).toBe(false));
    expect(byTest('delete-step-2')).toBeTruthy();
    expect(screen.queryByTestId('delete-reauth-error')).toBeNull();
    fireEvent.click(byTest('delete-verify'));
    await screen.findByTestId('delete-step-3');
  });

  it('explains the refusal of an owner with active staff and stays signed in', async () => {
    const [owner, cashier] = await Promise.all([w.user(), w.user()]);
    const shop = randomUUID();
    // Puts the shop and its active cashier straight into the cloud's documents, since the refusal
    // depends on a shop owned by this user that has another active member.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `shops/${shop}`, { ownerId: owner.uid }),
        makeWrite('set', `shops/${shop}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true }),
      ],
    });
    await open(owner, <DeleteAccountScreen />);
    await toStep3(owner);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(byTest('delete-permanent'));
    expect((await screen.findByTestId('delete-error')).textContent).toBe(AppStrings.deleteOwnerBlockedBody);
    // A refused deletion must not touch the session: no sign-out was asked for and the owner is
    // still the current user.
    expect(signOuts).toEqual([]);
    expect(owner.auth.currentUser?.uid).toBe(owner.uid);
  });

  it('deletes the account with its password, signs out, returns to the root and says so', async () => {
    const u = await w.user();
    const nav = await open(u, <DeleteAccountScreen />);
    await toStep3(u);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(byTest('delete-permanent'));
    expect(await screen.findByText(AppStrings.deleteSuccess)).toBeTruthy();
    // The sign-out has to say that the account no longer exists; a plain sign-out without the
    // option would fail here.
    expect(signOuts).toEqual([{ accountGone: true }]);
    expect(u.auth.currentUser).toBeNull();
    // Nothing left to pop means the deletion page is gone from the stack and only the home page
    // remains.
    expect(nav.current?.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a screen closed while the server deletes still signs the deleted account out', async () => {
    const u = await w.user();
    // Holds the resolver of the pending call, so the test decides when the server answers. It is
    // set only when the screen makes the call, so the delete button must be clicked before
    // `accept` is used.
    let accept!: () => void;
    const slow = { httpsCallable: () => () => new Promise((ok) => (accept = () => ok({ data: { deleted: true } }))) } as unknown as CloudFunctions;
    const nav = await open(u, <DeleteAccountScreen />, slow);
    await toStep3(u);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(byTest('delete-permanent'));
    // While the call is pending the button is off, so a second tap cannot start another deletion.
    expect((byTest('delete-permanent') as HTMLButtonElement).disabled).toBe(true);
    // The page is popped before the answer arrives, so the sign-out and the message below cannot
    // depend on the screen still being mounted.
    await act(async () => void nav.current?.pop());
    await act(async () => accept());
    await waitFor(() => expect(signOuts).toHaveLength(1));
    expect(await screen.findByText(AppStrings.deleteSuccess)).toBeTruthy();
  });
});

describe('DataExportScreen', () => {
  let share: RecordingShareSheet;
  let launched: string[];
  // Runs after the outer beforeEach. Each test gets a documents directory with a random name under
  // the shared one, so an export never meets the files of another test.
  beforeEach(() => {
    share = new RecordingShareSheet();
    launched = [];
    restore.push(setShareSheet(share), setDocumentFiles(new NodeDocumentFiles(join(dir, randomUUID()))));
    restore.push(
      setUrlLauncher(async (url) => {
        // Records the address and reports success without opening anything.
        launched.push(url);
        return true;
      }),
    );
  });

  // Returns once the confirmation is clicked, not when the export has ended, so each caller waits
  // for the outcome it expects.
  async function confirmExport(): Promise<void> {
    fireEvent.click(byTest('export-run'));
    fireEvent.click(await screen.findByTestId('export-confirm'));
  }

  it('cancelling the confirmation calls nothing', async () => {
    const u = await w.user();
    const calls: string[] = [];
    // The comma expression notes the function's name before answering, so an empty list proves
    // that no function was called at all.
    const watching = { httpsCallable: (name: string) => () => (calls.push(name), Promise.resolve({ data: {} })) } as unknown as CloudFunctions;
    await open(u, <DataExportScreen />, watching);
    fireEvent.click(byTest('export-run'));
    fireEvent.click(await screen.findByText(AppStrings.cancel));
    // The calls are checked only after the dialog has closed, when a wrongly started export would
    // already have been noted.
    await waitFor(() => expect(screen.queryByTestId('export-confirm')).toBeNull());
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('export-saved')).toBeNull();
  });

  it('writes and shares the export, then shows the 24-hour refusal with the time of the last one', async () => {
    const u = await w.user();
    await open(u, <DataExportScreen />);
    await confirmExport();
    const saved = await screen.findByTestId('export-saved');
    expect(saved.textContent).toContain(AppStrings.exportSuccess);
    // The shared file is waited for separately, as it may arrive later than the saved notice.
    await waitFor(() => expect(share.files).toHaveLength(1));
    const file = share.files[0];
    expect(file.name).toMatch(/^vandelor_export_\d+\.json$/);
    expect(JSON.parse(new TextDecoder().decode(file.bytes)).account.uid).toBe(u.uid);

    // A second export right after the first falls inside the 24 hours, so the cloud refuses it.
    await confirmExport();
    const refusal = await screen.findByTestId('export-rate-limit');
    // The time follows the message in brackets, with two spaces between date and clock, as in
    // "(05/03/2026  14:07)".
    expect(refusal.textContent).toMatch(new RegExp(`^${AppStrings.exportRateLimit} \\(\\d{2}/\\d{2}/\\d{4}  \\d{2}:\\d{2}\\)$`));
    // The file of the first export stays shown.
    expect(screen.getByTestId('export-saved')).toBeTruthy();
  });

  it('opens a download link with the message only, and refuses a link that is no web address', async () => {
    const u = await w.user();
    // The first answer is a web address and gets opened; the second uses another scheme and must
    // end in the error text, leaving `launched` at one entry.
    const answers = [{ signedUrl: 'https://files.example/e.json' }, { signedUrl: 'javascript:alert(1)' }];
    const fake = { httpsCallable: () => async () => ({ data: answers.shift() }) } as unknown as CloudFunctions;
    await open(u, <DataExportScreen />, fake);
    await confirmExport();
    expect(await screen.findByText(AppStrings.exportSuccess)).toBeTruthy();
    expect(launched).toEqual(['https://files.example/e.json']);
    // With a link no file is written on the device, so there is no saved notice and nothing is
    // shared.
    expect(screen.queryByTestId('export-saved')).toBeNull();
    await confirmExport();
    expect((await screen.findByTestId('export-error')).textContent).toBe(AppStrings.exportError);
    expect(launched).toHaveLength(1);
    expect(share.files).toEqual([]);
  });

  it('a null export is a file holding null', async () => {
    const u = await w.user();
    // The answer is an empty object: there is no link to open, and the file's whole content is the
    // JSON text null.
    const fake = { httpsCallable: () => async () => ({ data: {} }) } as unknown as CloudFunctions;
    await open(u, <DataExportScreen />, fake);
    await confirmExport();
    await screen.findByTestId('export-saved');
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect(new TextDecoder().decode(share.files[0].bytes)).toBe('null');
  });
});
