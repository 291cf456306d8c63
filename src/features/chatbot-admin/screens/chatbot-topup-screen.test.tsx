// @vitest-environment jsdom
// The top-up screen over loopback: the shop's credit and its requests in the
// local cloud, the slip uploaded into the member's own folder of its store,
// the prices and accounts from the operators' documents, the settings box in
// a temp directory. Two devices of one owner see one request pending.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CloudAuth, CloudUser, CloudStorage } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { parseDownloadUrl } from '../../../platform/cloud/protocol/storage-path';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { HiveService } from '../../../store/hive-service';
import { StorageService } from '../../../sync/storage-service';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffMember, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { CREDIT_PACKAGES_CACHE, CreditConfigProvider } from '../credit-config-provider';
import { PaymentMethodProvider } from '../payment-method-provider';
import { ChatbotTopupScreen, _parseWhole } from './chatbot-topup-screen';

/**
 * One world serves every test here and is assigned in beforeAll, so the helpers below may touch it
 * only from inside a test or hook. What a test plants stays for the next one unless beforeEach
 * sets it back.
 */
let w: ChatStaffWorld;
/**
 * Clients that device() opened itself through ownClient. The world does not know about them, so
 * afterAll has to end each one.
 */
const extra: LocalDocuments[] = [];

beforeAll(async () => {
  // The page's request object asks the loopback server for a cross-origin pass it does not give:
  // the slip goes up as under Node, a streamed body to the real store.
  vi.stubGlobal('XMLHttpRequest', undefined);
  w = await startChatStaffWorld();
  // Planted once for the whole run, since the tests only read it; the first test waits for this
  // account number to appear on the transfer card.
  w.plant({ 'platformPaymentMethods/bcel': { bankName: 'BCEL', accountName: 'Vandelor', accountNumber: '010-99', sortOrder: 1 } });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The extra clients go before the world, because they are connected to the server that w.close()
  // takes down.
  await Promise.all(extra.map((d) => d.terminate()));
  await w.close();
});
inboxBoxes('topup-');
// A request left pending by one test would lock the form for the same member in the next, and
// several tests plant their own prices. Both are put back here, along with the shop name that a
// filed request carries.
beforeEach(async () => {
  await HiveService.saveSetting('shopName', 'ຮ້ານທົດລອງ');
  const gone = w.rowsUnder('creditTopupRequests').length;
  // With nothing filed, as before the first test, there is nothing to delete and no commit is
  // made.
  if (gone > 0) {
    const service = w.cloud.documents.service;
    service.commitAsOperator({
      writeId: crypto.randomUUID(),
      writes: service.store.inCollection('creditTopupRequests').map((d) => makeWrite('delete', d.path)),
    });
  }
  // Only the base rate is named, with no package list, so the screen offers its three default
  // packages at 215 kip: 500 credits cost 500 × 215 = 107,500.
  w.plant({ 'platformConfig/credit': { creditKip: 215 } });
});

/**
 * Reports no sign-in and hands back an unsubscribe that does nothing. The member is put on
 * AuthProvider by hand in device(), so no auth event can replace it during a test.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
/**
 * A new array on each call. So few bytes are enough because device() passes a compressor that
 * returns the path it was given, and nothing here has to draw the picture.
 */
const jpeg = () => ({ name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

interface Device {
  readonly box: HTMLElement;
  readonly key: NavigatorKey;
}

/** One device of a member: its own documents client, holders and navigator, mounted into its own box. */
function device(who: ChatStaffMember, opts: { storage?: () => CloudStorage; ownClient?: boolean } = {}): Device {
  // Devices of one member normally share who.docs. With ownClient the device gets a connection of
  // its own, so what another device files can reach it only through the server, which is what the
  // two-device test wants to see.
  const docs = opts.ownClient ? new LocalDocuments({ url: w.cloud.url, auth: who.user.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 }) : who.docs;
  if (opts.ownClient) extra.push(docs);
  const auth = new AuthProvider({ auth: () => quietAuth });
  // The screen's send returns without a word when auth.uid is missing, so the member has to be set
  // before anything is tapped.
  auth.user = { uid: who.user.uid } as CloudUser;
  const chatbot = new ChatbotProvider(() => docs, { signedInUid: () => who.user.uid });
  // Set before the render, so the balance and pending watches that start on mount already belong
  // to this shop.
  chatbot.updateShopId(w.shopId);
  const files = opts.storage ?? (() => new LocalStorageClient({ url: w.cloud.url, auth: who.user.auth }));
  const storage = new StorageService({ compressor: { compressFile: async (p) => p }, storage: files });
  const key: NavigatorKey = { current: null };
  const box = document.createElement('div');
  // The box must be in the document because render() is given it as the container and does not
  // attach it. Several devices then stand side by side in one page.
  document.body.appendChild(box);
  render(
    <ProviderScope
      providers={
        new ProviderContainer([
          provide(AuthProvider, () => auth),
          provide(ChatbotProvider, () => chatbot),
          provide(CreditConfigProvider, () => new CreditConfigProvider({ documents: () => docs })),
          provide(PaymentMethodProvider, () => new PaymentMethodProvider({ documents: () => docs })),
        ])
      }
    >
      <NavigatorHost home={<ChatbotTopupScreen storage={storage} />} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
    { container: box },
  );
  return { box, key };
}

/**
 * Devices repeat the same test ids, so queries are kept to one box. Snack bars are looked for
 * through screen, over the whole page.
 */
const q = (d: Device) => within(d.box);
const send = (d: Device) => q(d).getByTestId('topup-send') as HTMLButtonElement;
/**
 * Throws while no package is drawn, which makes waitFor try again rather than pass on an empty
 * list.
 */
const packages = (d: Device) => q(d).getAllByTestId('topup-package');

/**
 * Fills in everything a send needs except the amount. The photo is queued before the tap, since
 * the tap asks for it at once, and the preview is awaited because it appears only after the slip
 * has been written to disk. The label finds the checkbox through its aria-label, not the link with
 * the same words.
 */
async function fillSlipAndPolicy(d: Device, photos: QueuedPhotoInput) {
  photos.push(jpeg());
  fireEvent.click(q(d).getByTestId('topup-slip'));
  await waitFor(() => expect(q(d).getByTestId('topup-slip-preview')).toBeTruthy());
  fireEvent.click(q(d).getByLabelText(FixedTexts.creditPolicyLink));
}

/**
 * Swaps the photo input for the whole app, so each caller runs restore in a finally; otherwise a
 * failed test would leave its queue to the next one.
 */
function withPhotos(): { photos: QueuedPhotoInput; restore: () => void } {
  const photos = new QueuedPhotoInput();
  return { photos, restore: setPhotoInput(photos) };
}

describe('the top-up screen', () => {
  // Anything but plain digits counts as 0 rather than being read in part: "1,000" must not become
  // 1 or 1000, and "1.5" must not become 1.
  it.each([
    ['1200', 1200],
    ['1,000', 0],
    ['1.5', 0],
    ['', 0],
  ])('counts %j as %i credits', (t, n) => expect(_parseWhole(t)).toBe(n));

  it('starts on the first default package, and names its price on the send button once a slip and the policy are there', async () => {
    const { photos, restore } = withPhotos();
    try {
      const d = device(w.owner);
      await waitFor(() => expect(packages(d)).toHaveLength(3));
      expect(packages(d)[0].textContent).toContain(FixedTexts.creditAmount(500));
      expect(packages(d)[0].textContent).toContain('ຈ່າຍ 107,500 ກີບ · 215/credit');
      // Checked before any tap: with nothing selected the choice falls to the first package.
      expect((within(packages(d)[0]).getByRole('radio') as HTMLInputElement).checked).toBe(true);
      expect(q(d).getByTestId('transfer-amount').textContent).toContain('107,500');
      await waitFor(() => expect(q(d).getByText('010-99')).toBeTruthy());
      // The amount is already valid at this point; the button waits for the slip and the policy
      // alone.
      expect(send(d).disabled).toBe(true);
      await fillSlipAndPolicy(d, photos);
      expect(photos.calls[0]).toMatchObject({ source: 'gallery', size: { quality: 80 } });
      expect(send(d).disabled).toBe(false);
      expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 107,500 ກີບ');
    } finally {
      restore();
    }
  });

  it('a typed count: priced at its package, and a count with commas or below the least is refused in Lao with the text kept', async () => {
    // The list is mixed on purpose. The bare 1000 takes the base rate of 200, the entry of 0
    // credits is dropped, and the rows come out in ascending order although they are planted
    // otherwise.
    w.plant({ 'platformConfig/credit': { creditKip: 200, packages: [1000, { credits: 500, kip: 190 }, { credits: 3000, kip: 170 }, { credits: 0, kip: 100 }] } });
    const { photos, restore } = withPhotos();
    try {
      const d = device(w.owner);
      await waitFor(() => expect(packages(d).map((p) => p.getAttribute('data-credits'))).toEqual(['500', '1000', '3000']));
      await fillSlipAndPolicy(d, photos);
      fireEvent.click(within(q(d).getByTestId('topup-custom')).getByText(FixedTexts.creditCustomTitle));
      const field = q(d).getByTestId('topup-custom-credits') as HTMLInputElement;
      const line = () => q(d).getByTestId('topup-custom-line').textContent;

      // 1200 lies between the packages of 1000 and 3000 and takes the price of the lower one: 1200
      // × 200 = 240,000, not the 170 of the larger package.
      fireEvent.change(field, { target: { value: '1200' } });
      expect(line()).toBe('ຈ່າຍ 240,000 ກີບ · 200/credit');
      expect(packages(d).every((p) => !(within(p).getByRole('radio') as HTMLInputElement).checked)).toBe(true);
      expect(send(d).disabled).toBe(false);

      // The comma makes the count 0, which is under the least package of 500, so the minimum line
      // shows together with the digits-only hint. The transfer amount goes away too, so no one is
      // told to pay for a count that was refused.
      fireEvent.change(field, { target: { value: '1,000' } });
      expect([line(), field.value]).toEqual(['ຂັ້ນຕ່ຳ 500 credit', '1,000']);
      expect(q(d).getByText(AppStrings.creditTopupDigitsOnly)).toBeTruthy();
      expect(q(d).queryByTestId('transfer-amount')).toBeNull();
      expect(send(d).disabled).toBe(true);

      // 499 is a proper number and merely too small, so the minimum line stays while the
      // digits-only hint goes.
      fireEvent.change(field, { target: { value: '499' } });
      expect([line(), field.value]).toEqual(['ຂັ້ນຕ່ຳ 500 credit', '499']);
      expect(q(d).queryByText(AppStrings.creditTopupDigitsOnly)).toBeNull();
      expect(send(d).disabled).toBe(true);

      // Back to a package: the typed count stays for later.
      fireEvent.click(within(packages(d)[2]).getByText(FixedTexts.creditAmount(3000)));
      // The 3000 package has its own rate: 3000 × 170 = 510,000.
      expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 510,000 ກີບ');
    } finally {
      restore();
    }
  });

  it('a request sent on one device shows pending on both, filed under the shop’s name with the slip from the owner’s own folder', async () => {
    const { photos, restore } = withPhotos();
    try {
      // Mounted before the request exists, so its pending tile has to come from the running watch
      // and not from a first read.
      const other = device(w.owner, { ownClient: true });
      const one = device(w.owner);
      const cashier = device(w.cashier);
      await waitFor(() => expect(packages(one)).toHaveLength(3));
      fireEvent.click(within(packages(one)[1]).getByText(FixedTexts.creditAmount(1000)));
      fireEvent.change(q(one).getByTestId('topup-note'), { target: { value: '  ໂອນແລ້ວ  ' } });
      await fillSlipAndPolicy(one, photos);
      await act(async () => fireEvent.click(send(one)));
      await waitFor(() => expect(screen.getByText(FixedTexts.creditTopupSent)).toBeTruthy(), { timeout: 8000 });

      const [stored] = w.rowsUnder('creditTopupRequests');
      // 1000 credits at 215 give 215,000 kip for both amounts, and the spaces typed around the
      // note are gone.
      expect(stored).toMatchObject({ shopId: w.shopId, shopName: 'ຮ້ານທົດລອງ', credits: 1000, valueKip: 215_000, payKip: 215_000, note: 'ໂອນແລ້ວ', status: 'pending', requestedBy: w.owner.user.uid });
      // The link is taken apart to prove where the slip landed: under the sender's own uid, with a
      // file name of digits only.
      expect(parseDownloadUrl(String(stored.paymentSlipUrl))?.path).toMatch(new RegExp(`^users/${w.owner.user.uid}/credit_topup_slips/\\d+\\.jpg$`));

      await waitFor(() => expect(q(other).getByTestId('topup-pending')).toBeTruthy());
      expect(send(other).textContent).toBe(FixedTexts.creditWaitingApproval);
      expect([send(other).disabled, (q(other).getByTestId('topup-note') as HTMLInputElement).disabled]).toEqual([true, true]);
      // The device that sent it closed its screen; opened again, it shows the same.
      void one.key.current!.push(<ChatbotTopupScreen />);
      await waitFor(() => expect(q(one).getByTestId('topup-pending')).toBeTruthy());
      // Another member of the shop is not held up by it.
      await waitFor(() => expect(packages(cashier)).toHaveLength(3));
      // Pending is held per member, so the cashier of the same shop can still ask for credit.
      expect(q(cashier).queryByTestId('topup-pending')).toBeNull();
    } finally {
      restore();
    }
  });

  it('a failed send says why in Lao and keeps the slip, the note and the choice; nothing is filed', async () => {
    const { photos, restore } = withPhotos();
    try {
      // No store answers there, so the upload fails. The upload comes before the filing, which is
      // why no request may exist at the end.
      const down = () => new LocalStorageClient({ url: 'http://127.0.0.1:9', auth: w.manager.user.auth });
      const d = device(w.manager, { storage: down });
      await waitFor(() => expect(packages(d)).toHaveLength(3));
      fireEvent.click(within(packages(d)[2]).getByText(FixedTexts.creditAmount(2500)));
      fireEvent.change(q(d).getByTestId('topup-note'), { target: { value: 'BCEL 10:30' } });
      await fillSlipAndPolicy(d, photos);
      await act(async () => fireEvent.click(send(d)));
      await waitFor(() => expect(screen.getByText(/^ສົ່ງບໍ່ໄດ້: /)).toBeTruthy(), { timeout: 8000 });
      expect((q(d).getByTestId('topup-note') as HTMLInputElement).value).toBe('BCEL 10:30');
      expect(q(d).getByTestId('topup-slip-preview')).toBeTruthy();
      expect((within(packages(d)[2]).getByRole('radio') as HTMLInputElement).checked).toBe(true);
      // The message appears before the send has wound up, so the button is awaited instead of
      // checked at once.
      await waitFor(() => expect(send(d).disabled).toBe(false));
      expect(w.rowsUnder('creditTopupRequests')).toEqual([]);
    } finally {
      restore();
    }
  });

  it('prices that moved after the screen opened: the request is refused with the reason, and the new amount is shown to transfer', async () => {
    const { photos, restore } = withPhotos();
    try {
      const d = device(w.cashier);
      await waitFor(() => expect(packages(d)).toHaveLength(3));
      await fillSlipAndPolicy(d, photos);
      expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 107,500 ກີບ');
      // Planted after the form was filled in and before the tap, so the send starts from 107,500
      // while the document already asks for 500 × 250 = 125,000.
      w.plant({ 'platformConfig/credit': { creditKip: 250, packages: [{ credits: 500, kip: 250 }] } });
      await act(async () => fireEvent.click(send(d)));
      await waitFor(() => expect(screen.getByText(FixedTexts.creditSendFailed(AppStrings.creditTopupPriceChanged))).toBeTruthy(), { timeout: 8000 });
      await waitFor(() => expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 125,000 ກີບ'));
      expect(w.rowsUnder('creditTopupRequests')).toEqual([]);
    } finally {
      restore();
    }
  });

  it('packages kept from an older price list that the operators’ document no longer names: the refusal shows the amount the cloud takes, and that one is filed', async () => {
    const { photos, restore } = withPhotos();
    // An earlier list, still on the device; the document now names only the base rate.
    await HiveService.saveSetting(CREDIT_PACKAGES_CACHE, JSON.stringify([{ credits: 500, kip: 190 }, { credits: 1000, kip: 200 }]));
    try {
      const d = device(w.cashier);
      await fillSlipAndPolicy(d, photos);
      expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 95,000 ກີບ');
      await act(async () => fireEvent.click(send(d)));
      await waitFor(() => expect(screen.getByText(FixedTexts.creditSendFailed(AppStrings.creditTopupPriceChanged))).toBeTruthy(), { timeout: 8000 });
      // With no package named, the base rate applies: 500 × 215 = 107,500. The screen has to drop
      // its kept list to get there.
      await waitFor(() => expect(send(d).textContent).toBe('ສົ່ງຄຳຂໍເຕີມ — 107,500 ກີບ'));
      expect(w.rowsUnder('creditTopupRequests')).toEqual([]);
      await waitFor(() => expect(send(d).disabled).toBe(false));
      // The second tap picks no new slip; the refused send left the first one in place, so it can
      // be uploaded again.
      await act(async () => fireEvent.click(send(d)));
      await waitFor(() => expect(w.rowsUnder('creditTopupRequests')).toMatchObject([{ credits: 500, payKip: 107_500, valueKip: 107_500, status: 'pending' }]), { timeout: 8000 });
    } finally {
      await HiveService.saveSetting(CREDIT_PACKAGES_CACHE, '');
      restore();
    }
  });

  it('shows the balance and the commission still owed', async () => {
    // Both figures are above zero because the owed tile is drawn only when something is owed.
    w.plant({ [`shops/${w.shopId}/aiCredit/current`]: { balance: 1250, owedCredits: 12 } });
    const d = device(w.cashier2);
    await waitFor(() => expect(q(d).getByTestId('topup-balance').textContent).toBe(FixedTexts.creditAmount(1250)));
    expect(q(d).getByTestId('topup-owed').textContent).toContain(FixedTexts.creditAmount(12));
    expect(q(d).getByTestId('topup-owed').textContent).toContain(FixedTexts.creditOwedTitle);
  });
});
