// @vitest-environment jsdom
// Checking an applicant's passport with the camera: a read starts one lookup,
// reads during it or over a result are ignored, a failed lookup shows its
// text and starts the camera again, and the header's badge needs every entry
// verified. The camera is the recording fake; the lookups are recorded.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { MemoryHistory } from '../../../platform/history';
import { PassportEntry, type PassportLookup } from '../../../records/tasks/passport-entry';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { Member } from '../../../records/accounts/member';
import { WorkPassportRepository } from '../work-passport-repository';
import { MyPassportScreen } from './my-passport-screen';
import { VerifyPassportScreen } from './verify-passport-screen';

/** Answers each lookup when the test says, keeping the ids asked. */
class RecordingPassports extends WorkPassportRepository {
  /**
   * Kept in call order with repeats, so comparing the whole array proves how many lookups were
   * made as well as which ids they used.
   */
  readonly asked: string[] = [];
  private pending: { resolve: (l: PassportLookup) => void; reject: (e: Error) => void }[] = [];
  /**
   * The id is recorded before the promise is returned, so a test can check `asked` at once. The
   * promise then stays open until `answer` or `fail` settles it, which holds the screen in its
   * loading state.
   */
  override verify(appUserId: string): Promise<PassportLookup> {
    this.asked.push(appUserId);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Settles the oldest open lookup. One must be waiting: with an empty queue `shift()` gives
   * undefined and the call throws.
   */
  answer(l: PassportLookup) {
    this.pending.shift()!.resolve(l);
  }
  fail(message: string) {
    this.pending.shift()!.reject(new Error(message));
  }
}

/**
 * Overrides are spread last, so they win over the defaults. Without any, the entry is verified and
 * rated 5.
 */
const entry = (over: Record<string, unknown>) => PassportEntry.fromMap({ shopId: 'S', shopName: 'Noy Mart', rating: 5, verified: true, ...over });
let camera: FakeCodeScanner;
let restore: () => void;
beforeEach(() => {
  camera = new FakeCodeScanner();
  restore = setCodeScanner(camera);
});
// The screen is unmounted first, while the fake is still installed, and only then is the previous
// scanner put back.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * The container hands out the very `auth` object passed in, so a test can set its member before
 * mounting.
 */
function mount(node: React.ReactNode, auth = new AuthProvider()) {
  render(
    <ProviderScope providers={new ProviderContainer([provide(AuthProvider, () => auth)])}>
      <NavigatorHost home={node} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('VerifyPassportScreen', () => {
  it('looks up the trimmed QR text once, ignores reads meanwhile, and shows the result with the badge only when all are verified', async () => {
    const repo = new RecordingPassports();
    mount(<VerifyPassportScreen repository={repo} />);
    // The screen starts the camera from an effect, so the test waits for it before sending a read.
    await act(() => camera.whenRunning());
    expect(camera.formats[0]).toEqual(['qr_code']);
    act(() => camera.detect({ rawValue: '  app-1 ', format: 'qr_code' }));
    // The first lookup is still unanswered here, so this read must leave no trace in `asked`.
    act(() => camera.detect({ rawValue: 'app-2', format: 'qr_code' }));
    expect(repo.asked).toEqual(['app-1']);
    // The camera stops when a read is accepted, not when the answer arrives.
    expect(camera.running).toBe(false);
    // The empty name calls for the applicant fallback, and the single unverified entry is what
    // must hold back the header's badge.
    await act(async () => repo.answer({ name: '', entries: [entry({ rating: 5 }), entry({ rating: 4, verified: false })] }));
    // Both entries count, verified or not: 2 shops and (5 + 4) / 2 = 4.5.
    expect((await screen.findByTestId('passport-header')).textContent).toContain(`${F.passportWorkedAt}2${F.passportShops}  ·  ⭐ 4.5${F.verifyConfirmed}`);
    expect((screen.getByTestId('passport-header')).textContent).toContain(F.verifyApplicant);
    expect(screen.queryByTestId('header-verified')).toBeNull();
    expect(screen.getAllByTestId('entry-verified')).toHaveLength(1);
    // Scan again brings the camera back.
    fireEvent.click(screen.getByTestId('verify-scan-again'));
    await act(() => camera.whenRunning());
    expect((screen.getByTestId('verify-line')).textContent).toContain(F.verifyHint);
  });

  it('shows a failed lookup in place of the hint and starts the camera again for the next read', async () => {
    const repo = new RecordingPassports();
    mount(<VerifyPassportScreen repository={repo} />);
    await act(() => camera.whenRunning());
    act(() => camera.detect({ rawValue: 'app-1', format: 'qr_code' }));
    // The async `act` lets the rejection pass through the screen's catch and finally before the
    // checks go on.
    await act(async () => repo.fail('Too many work passports looked up'));
    await waitFor(() => expect((screen.getByTestId('verify-line')).textContent).toContain(`${F.verifyFailedPrefix}Too many work passports looked up`));
    // The restart is a new camera session, so it has to be awaited like the first one.
    await act(() => camera.whenRunning());
    act(() => camera.detect({ rawValue: 'app-3', format: 'qr_code' }));
    // The second id gets through only if the failed lookup cleared the running flag; otherwise the
    // read would be ignored.
    expect(repo.asked).toEqual(['app-1', 'app-3']);
    await act(async () => repo.answer({ name: 'Kham', entries: [entry({})] }));
    expect(await screen.findByTestId('header-verified')).toBeTruthy();
  });
});

describe('MyPassportScreen', () => {
  // Builds a session whose member varies only in the account id, the value the passport screen
  // looks up.
  const signedIn = (appUserId: string | undefined) => {
    const auth = new AuthProvider();
    auth.currentMember = new Member({ uid: 'm1', name: 'Kham', email: '', role: 'cashier', createdAt: new Date(2024, 0, 1), shopId: 'S', appUserId });
    return auth;
  };

  it('offers a retry after a failed load and shows the entries under the first entry\'s name when the cloud has none', async () => {
    const repo = new RecordingPassports();
    mount(<MyPassportScreen repository={repo} />, signedIn('app-me'));
    // `fail` needs a waiting lookup, so this also shows that mounting alone asks for the passport.
    await act(async () => repo.fail('offline'));
    fireEvent.click(await screen.findByText(F.passportRetry));
    // The second id comes from the retry button, which repeats the same lookup.
    expect(repo.asked).toEqual(['app-me', 'app-me']);
    await act(async () => repo.answer({ name: '', entries: [entry({ memberName: 'Kham at Noy' })] }));
    expect((await screen.findByTestId('passport-header')).textContent).toContain('Kham at Noy');
    expect(screen.getByTestId('header-verified')).toBeTruthy();
  });

  it("draws the account id as the QR's plain text, and no code without an id", async () => {
    const repo = new RecordingPassports();
    mount(<MyPassportScreen repository={repo} />, signedIn('app-me'));
    await act(async () => repo.answer({ name: '', entries: [] }));
    expect(await screen.findByText(`${F.passportIdPrefix}app-me`)).toBeTruthy();
    fireEvent.click(screen.getByTestId('passport-qr-button'));
    // The payload is the bare id, the same form the verifying screen takes from a read.
    expect((await screen.findByTestId('passport-qr')).getAttribute('data-payload')).toBe('app-me');
    // Removes the first screen so that the queries below can find only the second.
    cleanup();
    const none = new RecordingPassports();
    mount(<MyPassportScreen repository={none} />, signedIn(''));
    // An empty id is still looked up. That lookup is never answered, so the QR button has to work
    // while it is pending.
    expect(none.asked).toEqual(['']);
    fireEvent.click(screen.getByTestId('passport-qr-button'));
    expect(await screen.findByText(F.passportQrHint)).toBeTruthy();
    expect(screen.queryByTestId('passport-qr')).toBeNull();
  });
});
