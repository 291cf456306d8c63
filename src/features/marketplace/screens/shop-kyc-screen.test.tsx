// @vitest-environment jsdom
// The identity-check form, its detail screen and the rights screen against
// the local cloud on loopback: photos go to the file store, the request to
// the real callable, and the screens follow what the server then holds.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { MemberRole } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { ShopKycRepository } from '../shop-kyc-repository';
import { ZuvoModerationRepository } from '../zuvo-moderation-repository';
import { KycDetailScreen } from './kyc-detail-screen';
import { canSubmitKyc, ShopKycScreen } from './shop-kyc-screen';
import { ViolationsDetailScreen } from './violations-detail-screen';
import { ZuvoRightsScreen } from './zuvo-rights-screen';

// Gives each findBy and waitFor in these tests up to eight seconds instead of the library's one,
// since the screens wait for real round trips to the local cloud.
configure({ asyncUtilTimeout: 8000 });
const fx = catalogueShop({ cloud: true });
/**
 * Filled in by the mounted NavigatorHost. nav() reads it at the moment of the call, so it gives
 * the navigator of the current mount, and it is of use only after a mount.
 */
const key: NavigatorKey = { current: null };
const nav = () => key.current as Navigator;
/**
 * One queue for all the tests: fillForm pushes photos into it, and its calls list records what the
 * form asked for.
 */
const photos = new QueuedPhotoInput();
let restorePhotos: () => void;

beforeEach(() => {
  // Keeps the function that puts the former photo input back, for afterEach to call.
  restorePhotos = setPhotoInput(photos);
  // The page's uploads go through fetch here: jsdom's XMLHttpRequest would ask the loopback cloud for CORS first.
  vi.stubGlobal('XMLHttpRequest', undefined);
});
afterEach(() => {
  // The screens are unmounted first, while the photo input and the stubbed global they were
  // mounted with are still in place.
  cleanup();
  restorePhotos();
  vi.unstubAllGlobals();
});

/**
 * A new repository at each call, with all its clients signed in as the owner. The role given to
 * mount changes only what AuthProvider tells the screens; the requests still carry the owner's
 * account.
 */
const kycRepo = () =>
  new ShopKycRepository(() => fx.docs, {
    functions: () => new LocalFunctions({ url: fx.cloud.url, auth: fx.owner.auth }),
    storage: () => new LocalStorageClient({ url: fx.cloud.url, auth: fx.owner.auth }),
    uid: () => fx.owner.uid,
  });
/**
 * Takes its functions factory first and its documents second, the reverse of ShopKycRepository.
 */
const modRepo = () => new ZuvoModerationRepository(() => new LocalFunctions({ url: fx.cloud.url, auth: fx.owner.auth }), () => fx.docs);

/** Documents only the server writes: the check's status, bans, moderators' marks. */
const asServer = (docs: Record<string, Record<string, unknown>>) =>
  fx.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
/**
 * The check is stored under the owner's uid and not under the shop, unlike the ban fields used
 * further down.
 */
const kycDoc = () => `accountKyc/${fx.owner.uid}`;

/**
 * Puts a view on the screen under a given role, owner unless told otherwise. The current shop is
 * saved before rendering so that the view finds it on its first pass.
 */
async function mount(view: ReactNode, role: MemberRole = MemberRole.owner) {
  await HiveService.saveSetting('currentShopId', fx.shop);
  const auth = new AuthProvider();
  // Set before the provider is handed over, so the first render already sees the role.
  auth.currentRole = role;
  // The async act lets effects and promises started by the first render settle before the test
  // goes on.
  await act(async () => {
    render(
      <ProviderScope providers={new ProviderContainer([provide(AuthProvider, () => auth)])}>
        <NavigatorHost home={view} navigatorKey={key} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
}

/**
 * The test ids are the form's field names after "kyc-". The change event replaces the whole value,
 * so a second call does not append to the first.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(`kyc-${id}`), { target: { value } });
/**
 * Looked up afresh at each call, so the disabled flag read from it is the current one.
 */
const sendButton = () => screen.getByTestId('kyc-send') as HTMLButtonElement;
/**
 * Five bytes in all, which the stored selfie's size is later compared with. The number n makes the
 * two photos differ in name and content.
 */
const jpeg = (n: number) => ({ name: `${n}.jpg`, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]) });

/**
 * Fills in everything the send button needs: four details, two photos and the tick. The address is
 * left out on purpose, and the phone can be replaced to spoil just that one condition.
 */
async function fillForm(phone = '020 5555 1234') {
  await act(async () => {
    type('businessName', 'Noy Market');
    type('ownerName', 'Noy Phom');
    type('idNumber', '01-2345');
    type('phone', phone);
  });
  // Both photos are queued before either box is tapped, so that each pick finds one ready.
  photos.push(jpeg(1));
  photos.push(jpeg(2));
  // The card, the selfie and the tick each get their own act, so one pick has settled before the
  // next begins.
  await act(async () => fireEvent.click(screen.getByTestId('kyc-card-box')));
  await act(async () => fireEvent.click(screen.getByTestId('kyc-selfie-box')));
  await act(async () => fireEvent.click(screen.getByRole('checkbox')));
}

describe('the send button', () => {
  // The smallest set of fields that may be sent, with the four address parts empty. The later rows
  // each change one thing from the first, so a wrong answer points to a single condition.
  const full = { businessName: 'a', ownerName: 'b', idNumber: 'c', phone: 'd', province: '', district: '', village: '', addressDetail: '' };
  // After the title, the columns are the fields, the card photo, the selfie, the accepted policy,
  // the sending flag and the expected answer.
  it.each([
    ['the four details, both photos and the tick, the address empty', full, true, true, true, false, true],
    ['a phone of spaces', { ...full, phone: '   ' }, true, true, true, false, false],
    ['no selfie', full, true, false, true, false, false],
    ['the policy not ticked', full, true, true, false, false, false],
    ['while sending', full, true, true, true, true, false],
  ])('%s', (_what, fields, card, selfie, accepted, sending, want) => {
    expect(canSubmitKyc(fields, card, selfie, accepted, sending)).toBe(want);
  });
});

describe('the identity-check form', () => {
  it('sends the details and both photos, then shows the review the server set; the address may stay empty', async () => {
    // A status of "none" makes the screen offer the form instead of a review or an approval.
    asServer({ [kycDoc()]: { status: 'none' } });
    await mount(<ShopKycScreen repository={kycRepo()} />);
    await screen.findByTestId('kyc-send');
    // Checked before anything is filled in; otherwise a button that is always on would pass the
    // later check.
    expect(sendButton().disabled).toBe(true);
    await fillForm();
    // The last call belongs to the selfie, which fillForm picks second.
    expect(photos.calls.at(-1)).toMatchObject({ source: 'gallery', size: { maxWidth: 1600, quality: 80 } });
    expect(sendButton().disabled).toBe(false);
    await act(async () => fireEvent.click(sendButton()));
    // The review title is awaited before the stored documents are read, so the request has been
    // through the server by then.
    await screen.findByText(FixedTexts.mpKycReviewTitle);
    // The request ends up in two documents: accountKyc holds the status and the business details,
    // while the one under kyc holds the address parts and the path of the card photo.
    expect(await fx.read(kycDoc())).toMatchObject({ status: 'submitted', businessName: 'Noy Market', phone: '020 5555 1234' });
    expect(await fx.read(`kyc/${fx.owner.uid}`)).toMatchObject({ province: '', district: '', village: '', idFrontPath: `kyc/${fx.owner.uid}/id_card.jpg` });
    // Five is the length of the bytes built by jpeg, so the selfie arrived whole in the file
    // store.
    expect(fx.cloud.storage.object('default', `kyc/${fx.owner.uid}/selfie.jpg`)?.size).toBe(5);
  });

  it('keeps the button off for a phone of spaces', async () => {
    asServer({ [kycDoc()]: { status: 'none' } });
    await mount(<ShopKycScreen repository={kycRepo()} />);
    await screen.findByTestId('kyc-send');
    await fillForm('   ');
    // Everything else is filled in here, so the blank phone alone keeps the button off.
    expect(sendButton().disabled).toBe(true);
  });

  it('shows a rejection with an empty reason and starts empty, and keeps what was typed when sending fails', async () => {
    // The reason is empty and an old business name is on record, to see how the form treats both.
    asServer({ [kycDoc()]: { status: 'rejected', reason: '', businessName: 'Old name' } });
    await mount(<ShopKycScreen repository={kycRepo()} />);
    const notice = await screen.findByTestId('kyc-rejected');
    // With no reason given, the notice is just the prefix and the advice, one line break apart,
    // with no empty line between them.
    expect(notice.textContent).toBe(`${FixedTexts.mpKycRejectedPrefix}\n${FixedTexts.mpKycRejectedFix}`);
    // The name from the rejected request is not carried into the new form.
    expect((screen.getByTestId('kyc-businessName') as HTMLInputElement).value).toBe('');
    await fillForm();
    // A name longer than the server keeps: the call is refused.
    await act(async () => type('ownerName', 'x'.repeat(201)));
    await act(async () => fireEvent.click(sendButton()));
    // Compared with toContain because the message goes on after its fixed prefix.
    await waitFor(() => expect(String(nav().currentSnackBar?.message)).toContain(FixedTexts.mpKycSendFailedPrefix));
    expect((screen.getByTestId('kyc-businessName') as HTMLInputElement).value).toBe('Noy Market');
    // The button needs both photos, the tick and no sending in progress, so its being on again
    // shows that the failure cleared none of them and ended the sending state.
    expect(sendButton().disabled).toBe(false);
    // The refused call left the earlier status on the server.
    expect((await fx.read(kycDoc()))?.status).toBe('rejected');
  });

  it('shows the approved view without a form', async () => {
    asServer({ [kycDoc()]: { status: 'approved' } });
    await mount(<ShopKycScreen repository={kycRepo()} />);
    await screen.findByText(FixedTexts.mpKycApprovedTitle);
    expect(screen.queryByTestId('kyc-send')).toBeNull();
  });
});

describe('the identity-check detail screen', () => {
  it('shows a staff member the status and what was sent, but no button', async () => {
    // The id number is a single space, to show that a blank value gets no row in the panel.
    asServer({ [kycDoc()]: { status: 'rejected', businessName: 'Noy Market', ownerName: 'Noy', idNumber: ' ', phone: '020' } });
    await mount(<KycDetailScreen repository={kycRepo()} />, MemberRole.cashier);
    // A rejected check reads the same on this line as one never made.
    await waitFor(() => expect(screen.getByTestId('kyc-line').textContent).toBe(FixedTexts.mpKycLineNone));
    // The panel is awaited separately from the status line.
    const panel = await screen.findByTestId('kyc-sent');
    expect(panel.textContent).toContain('Noy Market');
    // Looks for the label of the id number, since the blank value itself could not be searched
    // for.
    expect(panel.textContent).not.toContain(FixedTexts.mpKycKvIdNumber);
    expect(screen.queryByRole('button', { name: FixedTexts.mpKycVerifyButton })).toBeNull();
  });

  it('offers the owner no button while under review, and no panel without a business name', async () => {
    // An owner name is there but no business name, and it is the business name that decides
    // whether the panel appears.
    asServer({ [kycDoc()]: { status: 'submitted', ownerName: 'Noy' } });
    const repo = kycRepo();
    // The spy still calls the real method; it is there so the test can wait for the very promises
    // the screen is waiting for.
    const fetched = vi.spyOn(repo, 'fetchDetail');
    await mount(<KycDetailScreen repository={repo} />);
    await waitFor(() => expect(screen.getByTestId('kyc-line').textContent).toBe(FixedTexts.mpKycLineSubmitted));
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    // Without this wait the panel might be missing only because the details had not arrived yet,
    // and the next check would prove nothing. The act also applies the state changes that follow.
    await act(async () => {
      await Promise.all(fetched.mock.results.map((r) => r.value));
    });
    expect(screen.queryByTestId('kyc-sent')).toBeNull();
    // queryByRole throws when several elements match, so this line passes only with exactly one
    // button on the screen.
    expect(screen.queryByRole('button')).toBeTruthy(); // the back arrow only
    expect(screen.queryByTestId('kyc-revoke')).toBeNull();
    expect(screen.queryByTestId('kyc-verify')).toBeNull();
  });

  it('lets the owner cancel an approved check after the warning, and the line follows the server', async () => {
    asServer({ [kycDoc()]: { status: 'approved', businessName: 'Noy Market' } });
    await mount(<KycDetailScreen repository={kycRepo()} />);
    await waitFor(() => expect(screen.getByTestId('kyc-line').textContent).toBe(FixedTexts.mpKycLineApproved));
    await act(async () => fireEvent.click(await screen.findByTestId('kyc-revoke')));
    // The first tap opens a dialog and cancels nothing yet. The later lookups are confined to the
    // dialog, so they cannot match text or buttons of the screen beneath it.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(FixedTexts.mpKycRevokeBody)).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByTestId('kyc-revoke-yes')));
    // The line is awaited before the message is read, because the change has to reach the server
    // and come back first.
    await waitFor(() => expect(screen.getByTestId('kyc-line').textContent).toBe(FixedTexts.mpKycLineRevoked));
    expect(nav().currentSnackBar?.message).toBe(FixedTexts.mpKycRevoked);
    // Once cancelled, the check can be made again: the verify button is back and leads to the
    // form.
    await act(async () => fireEvent.click(screen.getByTestId('kyc-verify')));
    await screen.findByTestId('kyc-send');
  });
});

describe('the rights screen', () => {
  it('shows each card’s live status and opens the violations of a banned shop', async () => {
    // Covers both cards at once: a check under review, and a banned shop with a pending appeal.
    // Its products are one both flagged and warned, and one only warned and without a name.
    asServer({
      [kycDoc()]: { status: 'submitted' },
      [`shops/${fx.shop}`]: { ownerId: fx.owner.uid, shopName: 'Noy Market', zuvoBanned: true, zuvoBanReason: 'spam', zuvoAppealStatus: 'pending' },
      [`shops/${fx.shop}/products/p1`]: { name: 'Tea', zuvoFlagged: true, zuvoWarned: true },
      [`shops/${fx.shop}/products/p2`]: { name: '', zuvoWarned: true },
    });
    // Mounted as a cashier, which shows that the statuses and the violations are not kept for the
    // owner.
    await mount(<ZuvoRightsScreen kycRepository={kycRepo()} moderation={modRepo()} />, MemberRole.cashier);
    // Each card's text is awaited on its own, as the check and the shop are separate documents.
    await waitFor(() => expect(screen.getByTestId('rights-kyc-sub').textContent).toBe(FixedTexts.mpRightsKycPending));
    await waitFor(() => expect(screen.getByTestId('rights-violations-sub').textContent).toBe(FixedTexts.mpViolationsBanned));
    // A ban counts as the severity "bad", whatever else the products carry.
    expect(screen.getByTestId('rights-violations-sub').getAttribute('data-sev')).toBe('bad');
    await act(async () => fireEvent.click(screen.getByTestId('rights-violations')));
    const banner = await screen.findByTestId('ban-banner');
    expect(banner.textContent).toContain(FixedTexts.mpReasonPrefix + 'spam');
    expect(banner.textContent).toContain(FixedTexts.mpAppealPending);
    await waitFor(() => expect(screen.getAllByTestId('flagged-product')).toHaveLength(2));
    const rows = screen.getAllByTestId('flagged-product').map((r) => r.textContent);
    // Tea is flagged and warned but shows only the word for hidden, so the flag takes precedence.
    // The product with an empty name gets the no-name text in its place.
    expect(rows).toEqual([`Tea${FixedTexts.mpHiddenWord}`, `${FixedTexts.mpNoName}${FixedTexts.mpWarnedWord}`]);
  });

  it('shows all clear for a shop in good standing, and a staff member no appeal once banned', async () => {
    // The ban is written as the string "true", which does not count: only the boolean does, so the
    // shop still shows as clear.
    asServer({ [`shops/${fx.shop}`]: { ownerId: fx.owner.uid, shopName: 'Noy Market', zuvoBanned: 'true' } });
    await mount(<ViolationsDetailScreen repository={modRepo()} />, MemberRole.cashier);
    await screen.findByTestId('violations-clear');
    // The same screen stays mounted, and the ban written now has to reach it through its live
    // watch.
    asServer({ [`shops/${fx.shop}`]: { ownerId: fx.owner.uid, shopName: 'Noy Market', zuvoBanned: true } });
    const banner = await screen.findByTestId('ban-banner');
    // A staff member is told to contact the owner where the owner would find the appeal button.
    expect(banner.textContent).toContain(FixedTexts.mpContactOwner);
    expect(screen.queryByTestId('appeal')).toBeNull();
    expect(screen.queryByText(FixedTexts.mpReportedProducts)).toBeNull();
  });

  it('sends the owner’s trimmed appeal and nothing for blanks', async () => {
    asServer({ [`shops/${fx.shop}`]: { ownerId: fx.owner.uid, shopName: 'Noy Market', zuvoBanned: true } });
    await mount(<ViolationsDetailScreen repository={modRepo()} />);
    // Goes through one whole appeal: open it from the banner, type, send. The banner is looked up
    // each time, so the helper can be used twice in the same test.
    const appeal = async (text: string) => {
      const banner = await screen.findByTestId('ban-banner');
      await act(async () => fireEvent.click(within(banner).getByTestId('appeal')));
      await act(async () => fireEvent.change(await screen.findByTestId('appeal-text'), { target: { value: text } }));
      await act(async () => fireEvent.click(screen.getByTestId('appeal-send')));
    };
    await appeal('   ');
    // a blank appeal returns as soon as its dialog has closed
    await waitFor(() => expect(screen.queryByTestId('appeal-text')).toBeNull());
    // The status field is still absent on the server, so the blank appeal was dropped before
    // anything was written.
    expect((await fx.read(`shops/${fx.shop}`))?.zuvoAppealStatus).toBeUndefined();
    await appeal('  ຂໍອຸທອນ  ');
    // The pending text in the banner follows the shop document, so the appeal has been recorded by
    // the time the message is checked.
    await waitFor(() => expect(screen.getByTestId('ban-banner').textContent).toContain(FixedTexts.mpAppealPending));
    expect(nav().currentSnackBar?.message).toBe(FixedTexts.mpAppealSent);
  });

  it('says no shop without a current shop', async () => {
    // Mounted once in the ordinary way, which also saves a current shop, before that setting is
    // emptied.
    await mount(<ZuvoRightsScreen kycRepository={kycRepo()} moderation={modRepo()} />);
    await HiveService.saveSetting('currentShopId', '');
    cleanup();
    // Rendered directly and not through mount, which would save the shop's id again and undo the
    // empty setting.
    render(
      <ProviderScope providers={new ProviderContainer([provide(AuthProvider, () => new AuthProvider())])}>
        <NavigatorHost home={<ZuvoRightsScreen kycRepository={kycRepo()} moderation={modRepo()} />} navigatorKey={key} history={new MemoryHistory()} />
      </ProviderScope>,
    );
    // Read without waiting: with no current shop the message is there from the first render.
    expect(screen.getByText(FixedTexts.mpKycNoShop)).toBeTruthy();
  });
});
