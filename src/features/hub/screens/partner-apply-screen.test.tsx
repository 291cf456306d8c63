// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { CloudError } from '../../../platform/cloud';
import { RecordingClipboard, setClipboard } from '../../../platform/clipboard';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { Partner } from '../partner';
import { PartnerRepository } from '../partner-repository';
import { PARTNER_DASHBOARD_TEXTS as D } from '../widgets/partner-dashboard';
import { PARTNER_FORM_TEXTS as F } from '../widgets/partner-form';
import { PartnerApplyScreen, PARTNER_SCREEN_TEXTS as S } from './partner-apply-screen';

/** The cloud as the screen meets it: the test drives the live record and keeps what the screen sent. */
class RecordingRepository extends PartnerRepository {
  /**
   * Filled only when `apply` succeeds, so a refused write leaves no entry.
   */
  readonly applied: Partner[] = [];
  /**
   * Keeps the byte count of each file, which lets a test tell which picture went up as which kind.
   */
  readonly uploads: { kind: 'photo' | 'qr'; uid: string; bytes: number }[] = [];
  /**
   * The listeners open at this moment; its length shows whether the screen listens, and how often.
   */
  watchers: { next: (p: Partner | null) => void; fail: (e: unknown) => void }[] = [];
  reportCalls = 0;
  /**
   * Replaced by a test before it pushes an approved record. By default the report is an empty
   * object.
   */
  report: () => Promise<Record<string, unknown>> = async () => ({});
  failApply: Error | null = null;
  failUpload: Error | null = null;

  /**
   * Nothing is delivered on subscribing: the screen waits until the test calls `push`, with null
   * for a person who has no record.
   */
  override watchMine(_uid: string, next: (p: Partner | null) => void, fail: (e: unknown) => void) {
    const w = { next, fail };
    this.watchers.push(w);
    return () => {
      // Builds a new array instead of changing the old one, so a listener that leaves during a
      // `push` does not disturb the loop running there.
      this.watchers = this.watchers.filter((x) => x !== w);
    };
  }
  override async apply(p: Partner) {
    if (this.failApply) throw this.failApply;
    this.applied.push(p);
  }
  override async uploadPhoto(uid: string, path: string) {
    return this.upload('photo', uid, path);
  }
  override async uploadQr(uid: string, path: string) {
    return this.upload('qr', uid, path);
  }
  private async upload(kind: 'photo' | 'qr', uid: string, path: string) {
    if (this.failUpload) throw this.failUpload;
    // Reads the file at `path` for real, so the picked picture must exist on disk by the time the
    // form is sent.
    const { readFileSync } = await import('node:fs');
    this.uploads.push({ kind, uid, bytes: readFileSync(path).length });
    // The address depends only on the kind, which lets the tests check that the photo and the QR
    // picture end up in their own fields.
    return `https://files.test/${kind}.jpg`;
  }
  override getMyReport() {
    // Counted before the report runs, so a failing one counts as well.
    this.reportCalls++;
    return this.report();
  }
  /** Delivers a value to the live stream. */
  push(p: Partner | null | Error) {
    // Inside `act`, so the screen has rendered the new record when `push` returns and the tests
    // can look at once. An error goes to `fail`; a partner or null goes to `next`.
    act(() => {
      for (const w of this.watchers) if (p instanceof Error) w.fail(p);
      else w.next(p);
    });
  }
}

/**
 * Only the two members given here exist. The listener is never called, so the account stays the
 * same for the whole test.
 */
const signedIn = { currentUser: { uid: 'u1', displayName: 'Noy', email: 'noy@test.local' }, onAuthStateChanged: () => () => {} } as unknown as CloudAuth;
const signedOut = { currentUser: null, onAuthStateChanged: () => () => {} } as unknown as CloudAuth;

let repo: RecordingRepository;
let photos: QueuedPhotoInput;
let clip: RecordingClipboard;
let topics: string[];
let restore: (() => void)[];

/**
 * `repo` is read when the screen asks for its repository, which gives it the one made for this
 * test.
 */
function mount(auth: CloudAuth = signedIn) {
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost
        home={<PartnerApplyScreen auth={auth} makeRepository={() => repo} subscribe={(t) => topics.push(t)} />}
        history={new MemoryHistory()}
      />
    </ProviderScope>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change, replacing what the field held.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: F.submit })));

beforeEach(() => {
  repo = new RecordingRepository();
  photos = new QueuedPhotoInput();
  clip = new RecordingClipboard();
  topics = [];
  // Put in place before any test mounts the screen, and taken out again after it.
  restore = [setPhotoInput(photos), setClipboard(clip)];
});

afterEach(() => {
  cleanup();
  for (const r of restore) r();
});

describe('the partner screen', () => {
  it('asks to sign in first without a cloud user', () => {
    mount(signedOut);
    expect(screen.getByText(S.signInFirst)).toBeTruthy();
    // Without a user there is no record to follow, so no listener may be opened.
    expect(repo.watchers).toHaveLength(0);
  });

  it('shows a failed stream with a retry, never the form, and listens again on retry', async () => {
    mount();
    repo.push(new CloudError('unavailable', 'offline'));
    expect(screen.getByText(S.loadFailed + 'offline')).toBeTruthy();
    // A failed stream does not say whether a record exists, so the screen must not treat it like
    // null and offer a new application.
    expect(screen.queryByTestId('partner-form')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ລອງໃໝ່' })));
    // One and not two: the listener that failed must be gone once the retry has opened its own.
    expect(repo.watchers).toHaveLength(1);
    repo.push(Partner.fromMap('u1', { status: 'approved', code: 'NOY1' }));
    expect(screen.getByTestId('partner-code').textContent).toBe('NOY1');
  });

  // The first column only feeds the test's title. The second row has a status that is neither
  // approved nor rejected and must still lead to the waiting view.
  it.each([
    ['pending', 'pending'],
    ['any other status', 'under_review'],
  ])('shows the waiting view for a %s record', (_what, status) => {
    mount();
    repo.push(Partner.fromMap('u1', { status }));
    expect(screen.getByText(S.waitingTitle)).toBeTruthy();
    expect(screen.getByText(S.waitingText)).toBeTruthy();
  });

  it('refuses missing fields with the message and keeps the input', async () => {
    mount();
    // Null means there is no record yet, which opens the empty form.
    repo.push(null);
    // Contact and account number stay empty, which is what the form has to refuse.
    type(F.marketing, 'FB page');
    type(F.bank, 'BCEL');
    await submit();
    expect(await screen.findByText(F.missing)).toBeTruthy();
    expect(repo.applied).toEqual([]);
    expect(field(F.marketing).value).toBe('FB page');
    expect(field(F.bank).value).toBe('BCEL');
  });

  it('sends a new application with the pictures, trimmed, under the account’s own name, and asks for the decision push', async () => {
    // The queue hands pictures out in this order, so the photo button must be pressed before the
    // QR button: 300 bytes belong to the photo and 500 to the QR picture.
    photos.push({ name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array(300) });
    photos.push({ name: 'qr.jpg', type: 'image/jpeg', bytes: new Uint8Array(500) });
    mount();
    repo.push(null);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: F.photo })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: F.qr })));
    type(F.marketing, '  FB page ');
    type(F.contact, ' 020 5555 1234 ');
    type(F.bank, ' BCEL ');
    type(F.accountNumber, ' 0101 ');
    await submit();
    await waitFor(() => expect(repo.applied).toHaveLength(1));
    expect(repo.uploads).toEqual([
      { kind: 'photo', uid: 'u1', bytes: 300 },
      { kind: 'qr', uid: 'u1', bytes: 500 },
    ]);
    expect(repo.applied).toHaveLength(1);
    // The name comes from the signed-in account, as the form is not given one. The account
    // holder's name was left blank and is sent as an empty text, so it does not stop the
    // application.
    expect(repo.applied[0].toApplication()).toEqual({
      uid: 'u1',
      displayName: 'Noy',
      photoUrl: 'https://files.test/photo.jpg',
      marketingChannels: 'FB page',
      contactChannels: '020 5555 1234',
      payout: { bankName: 'BCEL', accountName: '', accountNumber: '0101', qrImageUrl: 'https://files.test/qr.jpg' },
      status: 'pending',
      code: null,
    });
    expect(topics).toEqual(['user_u1']);
    // Plays the part of the live stream, which would deliver the stored application back to the
    // screen.
    repo.push(repo.applied[0]);
    expect(screen.getByText(S.waitingTitle)).toBeTruthy();
  });

  it('offers a rejected person the form with the reason and the old values, keeping the stored pictures', async () => {
    mount();
    repo.push(
      Partner.fromMap('u1', {
        status: 'rejected',
        rejectReason: 'ບໍ່ມີເພຈ',
        marketingChannels: 'TikTok',
        contactChannels: '020',
        photoUrl: 'https://files.test/old-photo.jpg',
        payout: { bankName: 'LDB', accountName: 'Noy', accountNumber: '9', qrImageUrl: 'https://files.test/old-qr.jpg' },
      }),
    );
    // Matched loosely, because the reason may stand inside a longer text.
    expect(screen.getByText(`${F.rejected}: ບໍ່ມີເພຈ`, { exact: false })).toBeTruthy();
    expect(field(F.marketing).value).toBe('TikTok');
    expect(within(screen.getByRole('button', { name: F.photo })).getByRole('img').getAttribute('src')).toBe('https://files.test/old-photo.jpg');
    await submit();
    await waitFor(() => expect(repo.applied).toHaveLength(1));
    // No new picture was picked, so nothing goes up and the stored addresses are sent again. The
    // person does not have to choose both pictures a second time.
    expect(repo.uploads).toEqual([]);
    expect(repo.applied[0]).toMatchObject({ photoUrl: 'https://files.test/old-photo.jpg', payout: { qrImageUrl: 'https://files.test/old-qr.jpg', bankName: 'LDB' } });
  });

  // Each row sets one failure on the repository. The upload runs before the write, so the two rows
  // stop the sending at different steps.
  it.each([
    ['the upload', (r: RecordingRepository) => (r.failUpload = new Error('store down'))],
    ['the write', (r: RecordingRepository) => (r.failApply = new CloudError('permission-denied', 'refused'))],
  ])('tells a failure of %s, sends nothing after it and keeps the form usable', async (_what, breakIt) => {
    photos.push({ name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array(10) });
    mount();
    repo.push(null);
    breakIt(repo);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: F.photo })));
    // All four are needed: with one left empty the form would show the message for missing fields
    // and never reach the failing step.
    for (const [l, v] of [[F.marketing, 'FB'], [F.contact, '020'], [F.bank, 'BCEL'], [F.accountNumber, '1']]) type(l, v);
    await submit();
    expect(await screen.findByText(F.failed, { exact: false })).toBeTruthy();
    expect(repo.applied).toEqual([]);
    // The push topic is asked for only once the application is stored, so neither failure may
    // subscribe.
    expect(topics).toEqual([]);
    expect((screen.getByRole('button', { name: F.submit }) as HTMLButtonElement).disabled).toBe(false);
    expect(field(F.marketing).value).toBe('FB');
  });
});

describe('the partner dashboard', () => {
  it('shows the code, copies it and lays out the report', async () => {
    // Set before the approved record is pushed, because the dashboard asks for its report when it
    // appears.
    repo.report = async () => ({
      totals: { totalEarnedKip: 1234567.5, memberCount: 2, activeCount: 1, packageCount: 3, creditCount: 4 },
      months: [
        { month: '12/2026', totalKip: 5000, paid: true, slipUrl: 'gs://not-shown' },
        { month: '11/2026', totalKip: 7000, paid: false },
      ],
      members: [{ idx: 1, active: true, signupAtMs: Date.UTC(2026, 2, 4, 20, 30), packageCount: 1, creditCount: 0, earnedKip: 1000 }, { active: false }],
    });
    mount();
    repo.push(Partner.fromMap('u1', { status: 'approved', code: 'NOY1' }));
    // 1234567.5 is rounded to the nearest whole kip, which gives 1,234,568.
    expect(await screen.findByText('1,234,568 ກີບ')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: D.copy })));
    expect(clip.texts).toEqual(['NOY1']);
    expect(await screen.findByText(D.copied)).toBeTruthy();
    expect((screen.getByRole('button', { name: D.paid }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(D.unpaid)).toBeTruthy();
    expect(screen.getByText('ສະມາຊິກ 1')).toBeTruthy();
    // The second member has no `idx`, and a question mark takes its place.
    expect(screen.getByText('ສະມາຊິກ ?')).toBeTruthy();
    // Months count from 0 in `Date.UTC`, so this is 4 March, 20:30 UTC. The expected 5 March holds
    // only in a zone at least three and a half hours ahead; at UTC+7 it is 03:30 on the 5th.
    expect(screen.getByText('ສະໝัคร 5/3/2026 · ແພັກເກັດ 1 · ເຄรดิด 0')).toBeTruthy();
    expect(screen.getByText(D.expired)).toBeTruthy();
    // Copying the code and showing the message must not fetch the report again.
    expect(repo.reportCalls).toBe(1);
  });

  it('shows "—" without a code and copies an empty text; an empty report gives zeros and no members', async () => {
    mount();
    repo.push(Partner.fromMap('u1', { status: 'approved' }));
    expect(screen.getByTestId('partner-code').textContent).toBe('—');
    // The default report has neither totals nor members, so missing parts must be read as zero and
    // as an empty list.
    expect(await screen.findByText(D.noMembers)).toBeTruthy();
    expect(screen.getByTestId('partner-total').textContent).toBe('0 ກີບ');
    // With no months the heading goes as well, not just the rows.
    expect(screen.queryByText(D.monthly)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: D.copy })));
    expect(clip.texts).toEqual(['']);
  });

  it('opens a paid month’s slip, and asks for the report again when pulled down', async () => {
    repo.report = async () => ({ months: [{ month: '12/2026', totalKip: 5000, paid: true, slipUrl: 'https://files.test/slip.jpg' }] });
    mount();
    repo.push(Partner.fromMap('u1', { status: 'approved', code: 'NOY1' }));
    const paid = await screen.findByRole('button', { name: D.paid });
    await act(async () => fireEvent.click(paid));
    expect(screen.getByRole('dialog').querySelector('img')?.getAttribute('src')).toBe('https://files.test/slip.jpg');
    const list = screen.getByTestId('partner-dashboard');
    await act(async () => {
      // A pull of 110 pixels downwards, from 10 to 120, released at the end.
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list);
    });
    // The first call came from opening the dashboard, the second from the pull.
    await waitFor(() => expect(repo.reportCalls).toBe(2));
  });

  it('shows a failed report in place of the figures, the code still copyable', async () => {
    repo.report = async () => {
      throw new Error('no network');
    };
    mount();
    repo.push(Partner.fromMap('u1', { status: 'approved', code: 'NOY1' }));
    expect(await screen.findByText(D.loadFailed + 'no network')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: D.copy })));
    // The code comes from the partner record and not from the report, so a failed report does not
    // affect copying.
    expect(clip.texts).toEqual(['NOY1']);
  });
});
