// @vitest-environment jsdom
// The job offer as an applicant fills it in, over the local cloud on loopback:
// photos go up to the applicant's own folder, the request reaches the shop.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { MemoryHistory } from '../../../platform/history';
import { nodeImagesPlatform, setImagesPlatform } from '../../../platform/images';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { ShopInvite } from '../../../records/accounts/shop-invite';
import { StorageService } from '../../../sync/storage-service';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { memberFormCloud, signedInPhone, until } from '../../shop-setup/member-form.fixtures';
import { JobOfferScreen } from './job-offer-screen';

/**
 * Fills in the offer through its rendered fields, then checks what the shop would find: the join
 * request in the cloud and the photo bytes in storage. A test writes an invite, mounts the screen
 * for the signed-in applicant, queues photos for the picker and sends. `beforeEach` has to finish
 * first, because `mount` uses the phone it signs in and the form is filled from the profile it
 * stores. `shopCopy` finds a request by the applicant's uid, so one applicant has one request
 * document per shop.
 */
const fx = memberFormCloud();
let dir: string;
let photos: QueuedPhotoInput;
/**
 * Undo functions from the platform setters, run after each test so that no replaced platform leaks
 * into the next.
 */
let restores: (() => void)[];
let phone: Awaited<ReturnType<typeof signedInPhone>>;

/**
 * The third byte is `n`, which gives each photo its own contents: `jpeg(3)` holds ff d8 03 ff d9
 * and can be told from `jpeg(1)` after the upload.
 */
const jpeg = (n: number) => ({ name: `p${n}.jpg`, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]) });

/**
 * Makes a cashier invite open for one more day (86,400,000 ms). `more` is spread last, so a test
 * can override any default, such as an expiry in the past.
 */
async function putInvite(more: Record<string, unknown> = {}): Promise<ShopInvite> {
  const invite = new ShopInvite({
    shopId: fx.shop, inviteId: `inv-${Date.now()}`, shopName: 'Noy Market', role: 'cashier', active: true,
    expiry: new Date(Date.now() + 86_400_000), createdAt: new Date(), salary: 1500000, ...more,
  } as never);
  // Stored in the cloud as well as returned, so the invite id that the request names leads to a
  // real document.
  await fx.devices.B.doc(`shops/${fx.shop}/invites/${invite.inviteId}`).set(invite.toMap());
  return invite;
}

/** Files as the applicant's phone puts them: signed in as `who` (the applicant unless a test says otherwise). */
function storageAs(auth = fx.staff.auth) {
  // The compressor returns the path it was given, so the stored bytes equal the picked ones and
  // can be compared. Installing replaces the shared service, so a later call within a test decides
  // who uploads.
  StorageService.install(new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => new LocalStorageClient({ url: fx.devices.cloud.url, auth }) }));
}

/**
 * Unlike the invite form's tests, this uses the phone's own AuthProvider, because the form takes
 * its first values from the profile loaded there.
 */
async function mount(invite: ShopInvite, previewOnly = false) {
  const key: NavigatorKey = { current: null };
  const container = new ProviderContainer([provide(AuthProvider, () => phone.auth)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div>home</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  await act(async () => void key.current?.push(<JobOfferScreen invite={invite} previewOnly={previewOnly} />));
}

const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Sets the field's whole value at once, so an empty string clears it.
 */
const type = (label: string | RegExp, value: string) => act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
/**
 * Both photo groups have an add button with the same name, so a button must be looked up inside
 * its group.
 */
const group = (name: string) => screen.getByRole('group', { name });
/**
 * Relies on the screen having a single checkbox; `getByRole` throws if a second one appears.
 */
const consent = () => click(screen.getByRole('checkbox'));
const send = () => click(screen.getByRole('button', { name: 'ສົ່ງໃບສະໝັກ' }));
/**
 * Gives undefined when no request was stored, which is how the tests show that nothing was sent.
 */
const shopCopy = async () => (await fx.devices.B.doc(`shops/${fx.shop}/joinRequests/${fx.staff.uid}`).get({ source: 'server' })).data();

beforeEach(async () => {
  // Uploads go through fetch: jsdom's XMLHttpRequest would ask the loopback cloud for CORS first.
  vi.stubGlobal('XMLHttpRequest', undefined);
  dir = mkdtempSync(join(tmpdir(), 'job-offer-'));
  photos = new QueuedPhotoInput();
  restores = [setImagesPlatform(nodeImagesPlatform(dir)), setPhotoInput(photos)];
  storageAs();
  phone = await signedInPhone(fx.devices.cloud.url, fx.staff);
  // The sign-in reaches the provider some time after the phone is built, and the form needs the
  // uid.
  await until(() => phone.auth.uid === fx.staff.uid);
  // The address is one text with village, district and province, each marked by its own word,
  // which the form splits into fields. The display name is only the e-mail, and the name field
  // then starts empty.
  await phone.docs.doc(`users/${fx.staff.uid}`).set({ displayName: fx.staff.email, phone: '020 5555 1234', address: 'ບ້ານ ໂພນສີ, ເມືອງ ໄຊເສດຖາ, ແຂວງ ນະຄອນຫຼວງ' });
  await phone.auth.refreshMyProfile();
  // Waits until the provider really holds the profile; a form mounted sooner would start with
  // empty fields.
  await until(() => phone.auth.profile?.phone === '020 5555 1234');
});

afterEach(async () => {
  // Unmounts first, while the platforms and the phone still work, so the screen is not left
  // running on parts already taken away.
  cleanup();
  vi.unstubAllGlobals();
  for (const r of restores) r();
  await phone.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the job offer', () => {
  it('sends the request with the photos kept, in order, under the applicant’s own folder', async () => {
    const invite = await putInvite({ workStartTime: '08:00', daysOff: [5, 1] });
    await mount(invite);
    const terms = screen.getByTestId('job-offer-terms');
    expect(within(terms).getByText('1,500,000 ກີບ')).toBeTruthy();
    // Only the start time was given, so the missing end is shown as a question mark.
    expect(within(terms).getByText('08:00 – ?')).toBeTruthy();
    expect(within(terms).getByText('ສຸກ, ຈັນ')).toBeTruthy();
    expect((screen.getByLabelText('ເມືອງ') as HTMLInputElement).value).toBe('ໄຊເສດຖາ');

    // One pick that returns three photos, not three picks.
    photos.pushPhotos([jpeg(1), jpeg(2), jpeg(3)]);
    await click(within(group('ບັດປະຈຳຕົວ')).getByRole('button', { name: 'ເພີ່ມຮູບ' }));
    await waitFor(() => expect(within(group('ບັດປະຈຳຕົວ')).getAllByTestId('job-doc-thumb')).toHaveLength(3));
    // Removes the second of three, which leaves photos 1 and 3; the checks on names and bytes
    // below depend on this.
    await click(within(group('ບັດປະຈຳຕົວ')).getAllByRole('button', { name: 'ລຶບຮູບນີ້' })[1]);
    photos.pushPhotos([jpeg(4)]);
    await click(within(group('ສຳມະໂນຄົວ (ຫຼາຍໜ້າ)')).getByRole('button', { name: 'ເພີ່ມຮູບ' }));
    await waitFor(() => expect(within(group('ສຳມະໂນຄົວ (ຫຼາຍໜ້າ)')).getAllByTestId('job-doc-thumb')).toHaveLength(1));
    expect(photos.calls[0].size).toMatchObject({ maxWidth: 1600, quality: 80 });

    // The outer spaces are expected to be gone from the stored name.
    await type('ຊື່ ແລະ ນາມສະກຸນ *', '  Kham Noy ');
    await type('ເງິນເດືອນທີ່ຕ້ອງການ (ກີບ)', '3,000,000');
    // Clears the village that came from the profile. The stored address then starts at the
    // district, with no empty part or stray comma before it.
    await type('ບ້ານ', '');
    await consent();
    await send();
    expect(await screen.findByText('ສົ່ງໃບສະໝັກໄປ "Noy Market" ແລ້ວ — ລໍຖ້າອະນຸມັດ', {}, { timeout: 10_000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('job-offer-terms')).toBeNull());

    const folder = `users/${fx.staff.uid}/job_docs/${fx.shop}`;
    // File numbers come from the photos that were kept, so they run 0, 1 without a gap where the
    // removed one was.
    expect(await shopCopy()).toMatchObject({
      displayName: 'Kham Noy',
      phone: '020 5555 1234',
      address: 'ເມືອງ ໄຊເສດຖາ, ແຂວງ ນະຄອນຫຼວງ',
      expectedSalary: 3000000,
      inviteId: invite.inviteId,
      idCardPhotos: [`${folder}/idcard_0.jpg`, `${folder}/idcard_1.jpg`],
      householdPhotos: [`${folder}/household_0.jpg`],
    });
    // The shop's owner reads the photos as they were picked: the first and the third.
    const owner = new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.owner.auth });
    // `idcard_1` must hold photo 3: the removal moved it up one place.
    expect([...(await owner.getData(`${folder}/idcard_1.jpg`))]).toEqual([...jpeg(3).bytes]);
    expect([...(await owner.getData(`${folder}/household_0.jpg`))]).toEqual([...jpeg(4).bytes]);
  });

  it('asks for the name and the phone before anything goes up, and sends empty photo lists without photos', async () => {
    await mount(await putInvite());
    // The profile had filled in the phone, so it is overwritten with a space, which must count as
    // empty.
    await type('ເບີໂທ (WhatsApp) *', ' ');
    await consent();
    await send();
    // Read without waiting: the messages come from the form's own check, before any upload or
    // request.
    expect(screen.getByText('ກະລຸນາປ້ອນຊື່')).toBeTruthy();
    expect(screen.getByText('ກະລຸນາປ້ອນເບີໂທ')).toBeTruthy();
    expect(await shopCopy()).toBeUndefined();

    await type('ຊື່ ແລະ ນາມສະກຸນ *', 'Kham');
    await type('ເບີໂທ (WhatsApp) *', '020 1');
    await send();
    await screen.findByText(/^ສົ່ງໃບສະໝັກໄປ/, {}, { timeout: 10_000 });
    // Lists without photos are stored as empty lists, not left out.
    expect(await shopCopy()).toMatchObject({ displayName: 'Kham', idCardPhotos: [], householdPhotos: [] });
  });

  // Each case passes a function, because the table is built while tests are being collected,
  // before `beforeEach` has set anything up.
  it.each<[string, () => Promise<ShopInvite>, string | RegExp]>([
    ['an invite that ran out while the form was open', () => putInvite({ expiry: new Date(Date.now() - 1000) }), 'QR ເຊີນໝົດອາຍຸແລ້ວ'],
    ['photos the store refuses', async () => {
      // Uploads now run as the shop's owner, who may not write into the applicant's folder, so the
      // store refuses the photo and the request must not follow.
      storageAs(fx.owner.auth);
      return putInvite();
    }, /^ອັບໂຫຼດຮູບເອກະສານບໍ່ສຳເລັດ: Not allowed/],
  ])('sends nothing for %s and keeps the form', async (_what, invite, message) => {
    await mount(await invite());
    photos.pushPhotos([jpeg(1)]);
    await click(within(group('ບັດປະຈຳຕົວ')).getByRole('button', { name: 'ເພີ່ມຮູບ' }));
    await waitFor(() => expect(screen.getAllByTestId('job-doc-thumb')).toHaveLength(1));
    await type('ຊື່ ແລະ ນາມສະກຸນ *', 'Kham');
    await consent();
    await send();
    expect(await screen.findByText(message, {}, { timeout: 10_000 })).toBeTruthy();
    expect(await shopCopy()).toBeUndefined();
    // After either failure the typed name, the photo and the send button are all still there, so
    // the applicant can try again without starting over.
    expect((screen.getByLabelText('ຊື່ ແລະ ນາມສະກຸນ *') as HTMLInputElement).value).toBe('Kham');
    expect(screen.getAllByTestId('job-doc-thumb')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'ສົ່ງໃບສະໝັກ' })).toHaveProperty('disabled', false);
  });

  it('fills what the profile holds once it arrives, and keeps what was typed meanwhile', async () => {
    await mount(await putInvite());
    const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
    expect(value('ຊື່ ແລະ ນາມສະກຸນ *')).toBe('');
    // Typed before the newer profile arrives, so this field now belongs to the applicant.
    await type('ເບີໂທ (WhatsApp) *', '020 7777 0000');
    await phone.docs.doc(`users/${fx.staff.uid}`).set({ displayName: 'Kham Noy', phone: '020 5555 9999', address: 'ບ້ານ ໂພນສີ, ເມືອງ ໄຊທານີ' });
    await act(async () => void (await phone.auth.refreshMyProfile()));
    await waitFor(() => expect(value('ຊື່ ແລະ ນາມສະກຸນ *')).toBe('Kham Noy'));
    expect(value('ເບີໂທ (WhatsApp) *')).toBe('020 7777 0000');
    // The district was already filled from the first profile, but nobody touched it, so it follows
    // the new one; only the typed phone is kept.
    expect(value('ເມືອງ')).toBe('ໄຊທານີ');
    await consent();
    await send();
    await screen.findByText(/^ສົ່ງໃບສະໝັກໄປ/, {}, { timeout: 10_000 });
    expect(await shopCopy()).toMatchObject({ displayName: 'Kham Noy', phone: '020 7777 0000' });
  });

  it('shows the refusal of a second request to the same shop and stays', async () => {
    const invite = await putInvite();
    await mount(invite);
    await type('ຊື່ ແລະ ນາມສະກຸນ *', 'Kham');
    await consent();
    await send();
    await screen.findByText(/^ສົ່ງໃບສະໝັກໄປ/, {}, { timeout: 10_000 });
    // Takes the first screen down, so the second mount starts with an empty form and no old
    // message can match.
    cleanup();
    await mount(invite);
    await type('ຊື່ ແລະ ນາມສະກຸນ *', 'Kham');
    await consent();
    await send();
    // The same applicant and shop lead to the same request document, and the first request is
    // still waiting for approval.
    expect(await screen.findByText('ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('job-offer-terms')).toBeTruthy();
  });

  it('tells of a picker that fails and keeps the photos picked before', async () => {
    await mount(await putInvite());
    photos.pushPhotos([jpeg(1)]);
    // The queue is served in order: the first pick gives a photo, the second throws this error,
    // and the third finds nothing left.
    photos.pushPhotos(new Error('no gallery'));
    const add = () => click(within(group('ບັດປະຈຳຕົວ')).getByRole('button', { name: 'ເພີ່ມຮູບ' }));
    await add();
    await waitFor(() => expect(screen.getAllByTestId('job-doc-thumb')).toHaveLength(1));
    await add();
    expect(await screen.findByText('ເລືອກຮູບບໍ່ໄດ້: no gallery')).toBeTruthy();
    await add();
    // Neither the failed pick nor the empty one after it changes the photos already held.
    expect(screen.getAllByTestId('job-doc-thumb')).toHaveLength(1);
  });

  it('offers no send button in preview, whatever the consent box says, and closes', async () => {
    await mount(await putInvite(), true);
    expect(screen.getByText('ນີ້ແມ່ນຕົວຢ່າງ — ຜູ້ສະໝັກຈະເຫັນຟອມແບບນີ້ຕອນສະແກນ QR ເຊີນ')).toBeTruthy();
    // Consent is given on purpose, so the missing send button is due to the preview alone.
    await consent();
    expect(screen.queryByRole('button', { name: 'ສົ່ງໃບສະໝັກ' })).toBeNull();
    await click(screen.getByRole('button', { name: 'ປິດຕົວຢ່າງ' }));
    await waitFor(() => expect(screen.queryByTestId('job-offer-terms')).toBeNull());
    // Opening, ticking and closing the preview must leave no request at the shop.
    expect(await shopCopy()).toBeUndefined();
  });
});
