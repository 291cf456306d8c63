// @vitest-environment jsdom
// The applicant's side of hiring over the local cloud on loopback: the owner
// asks for changes on one phone, the applicant's jobs tab shows the note,
// resends from the form and sees the request waiting again; a withdrawn
// request leaves both copies and the tab.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import type { Documents } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { MyProfileScreen } from './my-profile-screen';

// Runs the real screen and providers against a cloud server started in this process. One owner,
// with their documents client and MemberProvider, serves the whole file, while each test makes its
// own applicant with a separate session and client. A test acts as the owner through the provider
// and as the applicant through the rendered tab, then reads both stored copies of the request from
// the server. The long wait limit leaves room for real round trips.
configure({ asyncUtilTimeout: 8000 });
/**
 * Shared by all tests here; their requests stay apart because each is stored under its applicant's
 * own uid.
 */
const SHOP = 'shop-profile';
const CREATED = '2026-01-05T03:00:00.000Z';

let cloud: CloudServer;
let owner: TestUser;
let ownerDocs: LocalDocuments;
let members: MemberProvider;
let home: string;
/** What each test opened, closed after it: the applicants' phones. */
const open: (() => Promise<void>)[] = [];

// Starts what the tests share. The function it returns is run by Vitest as the teardown after the
// last test.
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  // Writes the shop and its owner's member record directly as the operator, in one commit, so both
  // exist before the owner's provider is pointed at the shop.
  cloud.documents.service.commitAsOperator({
    writeId: globalThis.crypto.randomUUID(),
    writes: [
      makeWrite('set', `shops/${SHOP}`, { shopId: SHOP, shopName: 'ຮ້ານຈ້າງງານ', ownerId: owner.uid }),
      makeWrite('set', `shops/${SHOP}/members/${owner.uid}`, { uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId: SHOP, createdAt: CREATED }),
    ],
  });
  ownerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  members = new MemberProvider({ documents: () => ownerDocs });
  members.updateShopId(SHOP);
  // Closes from the user of a thing down to the thing itself: the provider before its documents
  // client, and the server last, after its clients have gone.
  return async () => {
    members.dispose();
    await ownerDocs.terminate();
    owner.auth.dispose();
    await cloud.close();
  };
});

// Opens fresh box files for each test and returns the clean-up that follows it.
beforeEach(async () => {
  home = await openBoxFiles('profile');
  return async () => {
    cleanup();
    // splice(0) empties the shared list while handing over its contents, so the next test does not
    // close the same phones again. The screen is unmounted before this, and the box files are
    // closed after it.
    for (const close of open.splice(0)) await close();
    await closeBoxFiles(home);
  };
});

/** A new account on a phone of its own, signed in, that has answered an invite. */
async function applied(): Promise<{ user: TestUser; auth: AuthProvider; docs: LocalDocuments }> {
  // The account is created in one session and signed in to in another; the first is then disposed,
  // leaving one live session per applicant.
  const made = await createTestUser(cloud.url, { displayName: 'Noy' });
  const user = await signInTestUser(cloud.url, made.email, made.password);
  made.auth.dispose();
  const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  // Sign-in and documents are real. The sync queue, realtime listener and push release are
  // replaced by stubs that do nothing, so they cannot affect the result.
  const auth = new AuthProvider({
    auth: () => user.auth,
    documents: () => docs,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  // Registered before the waits below, so the phone is still closed when one of them fails.
  open.push(async () => {
    auth.dispose();
    await docs.terminate();
    user.auth.dispose();
  });
  // Holds the application back until the provider has worked out the account's onboarding state;
  // undefined means it has not yet.
  await waitFor(() => expect(auth.onboardingComplete).not.toBeUndefined());
  const invite = await members.createInvite({ role: MemberRole.cashier, shopName: 'ຮ້ານຈ້າງງານ', createdBy: owner.uid });
  // No phone number is among the answers, so the one checked after resending must come from the
  // form.
  expect(await auth.submitJoinRequest(invite, { address: 'ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ', workExperience: '1 – 2 ປີ' })).toEqual({ ok: true });
  return { user, auth, docs };
}

/**
 * Mounts the tab with the given applicant's provider. The async act lets the effects that run on
 * mount, including the first refresh, get under way before the test goes on.
 */
async function mount(auth: AuthProvider) {
  const container = new ProviderContainer([provide(AuthProvider, () => auth), provide(BranchProvider, () => new BranchProvider())]);
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<MyProfileScreen />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
}

/**
 * Reads from the server and not a local cache, so the checks see what was really stored; a missing
 * document gives undefined.
 */
const data = async (docs: Documents, path: string) => (await docs.doc(path).get({ source: 'server' })).data();
/** The shop's copy as its owner reads it, the applicant's own as they do. */
const copies = (a: { user: TestUser; docs: LocalDocuments }): [Documents, string][] => [
  [ownerDocs, `shops/${SHOP}/joinRequests/${a.user.uid}`],
  [a.docs, `users/${a.user.uid}/joinRequests/${SHOP}`],
];
/**
 * The async act also flushes the state updates that follow directly from the click's promises.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('the applicant’s jobs tab over loopback', () => {
  // The owner's note is written before the tab is mounted, so the tab has to fetch it and cannot
  // rely on having watched it arrive.
  it('shows the owner’s note, resends the corrected request and shows it waiting again', async () => {
    const a = await applied();
    await members.requestRevision(a.user.uid, 'ໃສ່ເບີໂທໃຫ້ຖືກ');
    await mount(a.auth);
    const card = await screen.findByTestId('join-request-card');
    // Waited for because the card may first appear in another look, before the refresh brings the
    // owner's request for changes.
    await waitFor(() => expect(card.dataset.look).toBe('revision'));
    expect(card.textContent).toContain('ໃສ່ເບີໂທໃຫ້ຖືກ');

    await click(within(card).getByRole('button', { name: 'ແກ້ໄຂ & ສົ່ງໃໝ່' }));
    const form = screen.getByTestId('resubmit-sheet');
    // Typed with a space at each end on purpose: " 020 5555 1234 " must be stored as "020 5555
    // 1234".
    fireEvent.change(within(form).getByLabelText('ເບີໂທ'), { target: { value: ' 020 5555 1234 ' } });
    await click(within(form).getByRole('button', { name: 'ສົ່ງໃໝ່' }));
    expect(await screen.findByText('ສົ່ງໃໝ່ສຳເລັດ — ລໍຖ້າການອະນຸມັດ')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('join-request-card').dataset.look).toBe('pending'));
    for (const [docs, path] of copies(a)) {
      // The note must be cleared and the phone added, while the work experience from the first
      // application survives the resend.
      expect(await data(docs, path)).toMatchObject({ status: 'pending', ownerNote: null, phone: '020 5555 1234', workExperience: '1 – 2 ປີ' });
    }
  });

  it('withdraws a request from both copies and drops its card', async () => {
    const a = await applied();
    await mount(a.auth);
    await click(within(await screen.findByTestId('join-request-card')).getByRole('button', { name: 'ຍົກເລີກ' }));
    // The card's button and the one that confirms carry the same label, so this search is limited
    // to the dialog.
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຍົກເລີກ' }));
    await waitFor(() => expect(screen.queryByTestId('join-request-card')).toBeNull());
    // Undefined means that the document itself is gone, not just marked as withdrawn, on the
    // shop's side and the applicant's.
    for (const [docs, path] of copies(a)) expect(await data(docs, path)).toBeUndefined();
  });
});
