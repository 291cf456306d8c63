// @vitest-environment jsdom
// The buyer's order list, detail, receipt claim and problem report against a
// local cloud over loopback; only the gallery is a fake (no camera here).
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import type { CloudStorage } from '../../../platform/cloud';
import { Timestamp } from '../../../platform/cloud/protocol/timestamp';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { StorageService } from '../../../sync/storage-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { BuyerMarketplaceRepository } from '../buyer-marketplace-repository';
import { feedCloud, type FeedCloud } from '../feed.fixtures';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { BuyerOrdersScreen } from './my-orders-screen';

/**
 * One cloud serves all the tests and is not reset between them. The last test claims receipt of
 * the 'arrived' order and files a report on it, so it has to stay last: the first test expects the
 * Reporting filter to find nothing.
 */
let k: FeedCloud;
/**
 * Taken once, so the planted ages are all measured from the same moment.
 */
const now = Date.now();
const ts = (msAgo: number) => Timestamp.fromMillis(now - msAgo);
const DAY = 86_400_000;

beforeAll(async () => {
  k = await feedCloud();
  const uid = k.buyer.uid;
  // The given fields are spread last and so win over the defaults. The defaults make a total of 2
  // × 25,000, which the list test looks for as 50,000.
  const order = (fields: Record<string, unknown>) => ({ buyerUid: uid, buyerName: 'Noy', phone: '020 555', productName: 'Shirt', priceKip: 25_000, qty: 2, ...fields });
  // Each order leads to a different outcome: 'arrived' can be claimed, 'dismissed' has a finished
  // report, 'old' is past its window and 'cancelled' was never received. Apart from 'arrived',
  // created a minute before the run, they are two or more days old, so the Today chip drops them.
  k.plant({
    'shops/s1': { ownerId: 'owner1', shopName: 'Noy shop' },
    'shops/s1/zuvoOrders/arrived': order({ status: 'confirmed', deliveryStatus: 'arrived', parcelCode: 'P-11', createdAt: ts(60_000), village: 'Sikhai', province: 'Vientiane' }),
    'shops/s1/zuvoOrders/dismissed': order({ status: 'confirmed', deliveryStatus: 'received', receivedAt: ts(DAY), createdAt: ts(2 * DAY) }),
    'shops/s1/zuvoOrders/old': order({ status: 'confirmed', deliveryStatus: 'received', receivedAt: ts(8 * DAY), createdAt: ts(9 * DAY) }),
    'shops/s1/zuvoOrders/cancelled': order({ status: 'cancelled', deliveryStatus: 'confirmed', createdAt: ts(3 * DAY) }),
    'orderDisputes/d1': { orderId: 'dismissed', shopId: 's1', buyerUid: uid, status: 'dismissed', reason: 'torn', photos: [] },
  });
});
afterAll(async () => {
  await k.close();
});
// A tree left over from an earlier test would add its cards to the document and break the count of
// four.
afterEach(() => cleanup());

/**
 * The file store as the buyer's uploads reach it. jsdom's requests cannot
 * reach the loopback store across origins, so here it keeps what was sent.
 */
const files = {
  bucket: 'default',
  sent: [] as string[],
  // The path is recorded and the bytes are dropped. The list is not emptied between tests, so the
  // final count of two holds only while no other test uploads.
  async upload(path: string, data: Uint8Array) {
    files.sent.push(path);
    return { bucket: 'default', path, size: data.byteLength, contentType: 'image/jpeg', updatedAtMs: Date.now() };
  },
  // Encoding turns the slashes of the path into %2F but leaves its "order_disputes" part readable,
  // which the last test counts in the filed photos.
  async getDownloadURL(path: string) {
    return `https://files.test/${encodeURIComponent(path)}`;
  },
} as unknown as CloudStorage & { sent: string[] };

/**
 * Builds new repositories on the shared cloud for each test, signed in as the same buyer. The
 * compressor hands the photo back unchanged, and the history is kept in memory so that pushed
 * screens do not depend on the browser's. The navigator is needed because cards open the detail
 * and the report form as pushed screens.
 */
function mount() {
  const functions = () => new LocalFunctions({ url: k.cloud.url, auth: k.buyer.auth });
  const disputes = new OrderDisputeRepository(() => k.buyer.docs, { functions, uid: () => k.buyer.uid });
  const repo = new BuyerMarketplaceRepository({ docs: () => k.buyer.docs, uid: () => k.buyer.uid });
  const storage = new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => files });
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={new AreaEntries([], [])}>
        <NavigatorHost home={<BuyerOrdersScreen repository={repo} disputes={disputes} storage={storage} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

const cards = () => screen.getAllByTestId('buyer-order-card');
/**
 * An id that is not on the screen gives undefined despite the assertion, so look up a card only
 * after the list has been waited for.
 */
const card = (id: string) => cards().find((c) => c.getAttribute('data-order') === id)!;
const photo = () => ({ name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

describe('the buyer’s orders', () => {
  it('lists every order with its status, its report and the filters', async () => {
    mount();
    // The orders arrive through a watch after the first render, so the count has to be waited for
    // before any card is read.
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByText(FixedTexts.mbOrdersCount(4))).toBeTruthy();
    expect(within(card('cancelled')).getByTestId('buyer-order-status').textContent).toBe(AppStrings.mktBuyerCancelled);
    expect(within(card('arrived')).getByTestId('buyer-order-status').textContent).toBe(FixedTexts.mbArrived);
    expect(within(card('arrived')).getByText('Parcel P-11')).toBeTruthy();
    expect(within(card('arrived')).getByText('50,000 ກີບ')).toBeTruthy();
    // Reports come through a watch of their own and may land after the cards, hence a second wait.
    await waitFor(() => expect(within(card('dismissed')).getByText(FixedTexts.mbDismissed)).toBeTruthy());

    fireEvent.click(within(screen.getByTestId('status-chips')).getByText(FixedTexts.mbShipping));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-order'))).toEqual(['arrived']));
    // The one planted report is dismissed and so no longer open, which leaves this filter empty
    // even though its card shows a report button.
    fireEvent.click(within(screen.getByTestId('status-chips')).getByText(FixedTexts.mbReporting));
    await waitFor(() => expect(screen.getByText(FixedTexts.mbNoneInPeriod)).toBeTruthy());
    // The status and period chips apply together, so the status goes back to All first; with
    // Reporting still chosen, Today would have nothing to show.
    fireEvent.click(within(screen.getByTestId('status-chips')).getByText(FixedTexts.mbAll));
    fireEvent.click(within(screen.getByTestId('period-chips')).getByText(FixedTexts.mbToday));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-order'))).toEqual(['arrived']));
  });

  // The three cases take different branches of the report section. 'dismissed' was received a day
  // ago but its report decides, 'old' fails the window test after eight days, and 'cancelled' has
  // a delivery status that is neither arrived nor delivered.
  it.each([
    ['a dismissed report as over', 'dismissed', AppStrings.mktBuyerReportDismissed],
    ['an order received eight days ago as past its report window', 'old', FixedTexts.mbReportExpired],
    ['a cancelled order as cancelled, with no report to make', 'cancelled', FixedTexts.mbReportAfterReceipt],
  ])('reads %s', async (_what, id, text) => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The card's title has the quantity as "2", while the detail prints it through plainQty as
    // "2.0". getByText matches the whole text, so the two are not mistaken for each other.
    fireEvent.click(within(card(id)).getByText('Shirt × 2'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it('claims receipt of an arrived order, then reports a problem: one photo is refused with the form kept, two are sent', async () => {
    // Each tap on the add button takes one photo from this queue, so the form can be sent first
    // with one and then with two.
    const photos = new QueuedPhotoInput([photo(), photo()]);
    const restore = setPhotoInput(photos);
    try {
      mount();
      await waitFor(() => expect(cards()).toHaveLength(4));
      fireEvent.click(within(card('arrived')).getByText('Shirt × 2'));
      await waitFor(() => expect(screen.getByText(FixedTexts.mbReceiveHint)).toBeTruthy());
      expect(screen.getByText('Sikhai, Vientiane')).toBeTruthy();
      expect(screen.getByText('Shirt × 2.0')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: FixedTexts.mbReceived }));
      await waitFor(() => expect(screen.getByText(FixedTexts.mbReportThisOrder)).toBeTruthy());
      // Reads the stored document directly, which shows that the claim reached the cloud and did
      // not merely change the buttons.
      const stored = k.cloud.documents.service.store.get('shops/s1/zuvoOrders/arrived')!.fields;
      expect(stored.buyerConfirmedReceiptAt).toBeDefined();

      fireEvent.click(screen.getByText(FixedTexts.mbReportThisOrder));
      await waitFor(() => expect(screen.getByTestId('report-text')).toBeTruthy());
      // The blanks on both sides are there for two checks: a refused send must leave the text
      // exactly as typed, and the filed reason must come without them.
      fireEvent.change(screen.getByTestId('report-text'), { target: { value: '  ສີບໍ່ຕົງ  ' } });
      fireEvent.click(screen.getByTestId('report-add-photo'));
      await waitFor(() => expect(screen.getAllByTestId('report-photo')).toHaveLength(1));
      fireEvent.click(screen.getByText(FixedTexts.mbSendReport));
      await waitFor(() => expect(screen.getByText(FixedTexts.mbNeedTwoPhotos)).toBeTruthy());
      expect((screen.getByTestId('report-text') as HTMLTextAreaElement).value).toBe('  ສີບໍ່ຕົງ  ');

      fireEvent.click(screen.getByTestId('report-add-photo'));
      await waitFor(() => expect(screen.getAllByTestId('report-photo')).toHaveLength(2));
      fireEvent.click(screen.getByText(FixedTexts.mbSendReport));
      // Sending covers two uploads and the filing call, so it gets more time than the default one
      // second of waitFor.
      await waitFor(() => expect(screen.getByText(FixedTexts.mbReportSent)).toBeTruthy(), { timeout: 8000 });
      // The planted report on 'dismissed' is in the same collection, so the new one is found by
      // its order id. Searching the JSON text avoids depending on how the store wraps its values.
      const filed = [...k.cloud.documents.service.store.inCollection('orderDisputes')].map((d) => d.fields).find((f) => JSON.stringify(f.orderId).includes('arrived'))!;
      expect(JSON.stringify(filed.reason)).toContain('ສີບໍ່ຕົງ');
      expect(JSON.stringify(filed.reason)).not.toContain('  ');
      expect(JSON.stringify(filed.photos).match(/order_disputes/g)).toHaveLength(2);
      expect(files.sent).toHaveLength(2);
      // Photos are filed under the order's id, with a name of two numbers joined by an underscore.
      expect(files.sent.every((p) => /^order_disputes\/arrived\/\d+_\d+\.jpg$/.test(p))).toBe(true);
    } finally {
      // Puts the previous photo input back even when an expectation fails, so the queue does not
      // leak into other tests.
      restore();
    }
  });
});
