// @vitest-environment jsdom
// The shop's screen of open buyer reports over loopback: the cards as the
// reports stand, the photo viewer on the photo tapped, the dialler, and the
// shop's answers going through the server until the report leaves the list.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { setUrlLauncher } from '../../../platform/app-shell';
import { Timestamp } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../../platform/cloud/protocol/values';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { ShopDisputesScreen, telUrl } from './shop-disputes-screen';

/**
 * One cloud, one owner and one document client serve all the tests. The reports planted in
 * beforeAll carry over from test to test, so the test that closes them has to come after those
 * that need them open.
 */
let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
const shopId = `shop-${randomUUID().slice(0, 8)}`;

/**
 * Commits straight to the document service as operator, one set per path in a single commit,
 * without going through the owner's client.
 */
const plant = (d: Record<string, Record<string, unknown>>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(d).map(([p, v]) => makeWrite('set', p, v)) });
/**
 * Reads the server's own store and not the screen's client, so an expectation on it shows what
 * really reached the server. A missing document gives undefined.
 */
const stored = (path: string) => {
  const d = cloud.documents.service.store.get(path);
  return d ? decodeFields(d.fields) : undefined;
};
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  // Three reports with different dates and states. The closed one is the newest, 4 March against 3
  // and 1 March, so it would head the list if closed reports were let through.
  plant({
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'Noy' },
    [`shops/${shopId}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true },
    'orderDisputes/r-photos': {
      orderId: 'zoABCDEFGH',
      shopId,
      buyerUid: 'b1',
      buyerPhone: '+856 20 5555-1234',
      reason: 'ເຄື່ອງແຕກ',
      photos: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      status: 'open',
      createdAt: at('2026-03-03T08:00:00Z'),
    },
    'orderDisputes/r-short': { orderId: 'zo12', shopId, buyerUid: 'b2', reason: 'ບໍ່ຄົບ', photos: [], status: 'shop_working', createdAt: at('2026-03-01T08:00:00Z') },
    'orderDisputes/r-closed': { orderId: 'zoClosed', shopId, buyerUid: 'b3', reason: 'x', status: 'resolved_ok', createdAt: at('2026-03-04T08:00:00Z') },
  });
});
afterEach(() => cleanup());
// The client and the sign-in end before the server they talk to. The optional chaining lets this
// run even when beforeAll failed before setting all three.
afterAll(async () => {
  await docs?.terminate();
  owner?.auth.dispose();
  await cloud?.close();
});

function mount() {
  // The repository gets the owner's document client, callable client and uid, so watching and
  // answering both go over loopback under the same account.
  const repo = new OrderDisputeRepository(() => docs, { functions: () => new LocalFunctions({ url: cloud.url, auth: owner.auth }), uid: () => owner.uid });
  render(<NavigatorHost home={<ShopDisputesScreen shopId={shopId} repo={repo} />} history={new MemoryHistory()} />);
}

describe('the shop’s reports screen', () => {
  it('shows the open reports newest first, each as it stands', async () => {
    mount();
    // The cards come from a live watch, so the test waits for both before reading their order.
    await waitFor(() => expect(screen.getAllByTestId('shop-dispute')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('shop-dispute');
    // The order id is cut to six characters: zoABCDEFGH shows as zoABCD.
    expect(within(first).getByText('order #zoABCD')).toBeTruthy();
    expect(within(first).getAllByTestId('dispute-thumb')).toHaveLength(2);
    expect(within(first).getByTestId('dispute-call').textContent).toContain('ໂທລູກຄ້າ +856 20 5555-1234');
    expect((within(first).getByTestId('dispute-working') as HTMLButtonElement).disabled).toBe(false);
    // Four characters show whole; no photos, no strip; no phone, no button; being fixed: the chip and the button off.
    expect(within(second).getByText('order #zo12')).toBeTruthy();
    expect(within(second).queryByTestId('dispute-thumb')).toBeNull();
    expect(within(second).queryByTestId('dispute-call')).toBeNull();
    // The same word stands on the chip and on the button, hence two matches in one card.
    expect(within(second).getAllByText('ກຳລັງແກ້')).toHaveLength(2);
    expect((within(second).getByTestId('dispute-working') as HTMLButtonElement).disabled).toBe(true);
    // Looks for the closed order in its shortened form, since the full id zoClosed would not be on
    // the screen even if the card were.
    expect(screen.queryByText('order #zoClos')).toBeNull();
  });

  it('opens the viewer on the photo tapped and dials the buyer’s number', async () => {
    const dialled: string[] = [];
    const restore = setUrlLauncher(async (u) => (dialled.push(u), true));
    try {
      mount();
      const card = (await screen.findAllByTestId('shop-dispute'))[0];
      // The second thumbnail has index 1, so a viewer that simply opened on the first photo would
      // fail the next line.
      act(() => fireEvent.click(within(card).getAllByTestId('dispute-thumb')[1]));
      expect((await screen.findByTestId('zoom-pager')).dataset.index).toBe('1');
      // Closes the viewer through the root navigator, after which the card found earlier is used
      // again.
      act(() => rootNavigatorKey.current?.pop());
      act(() => fireEvent.click(within(card).getByTestId('dispute-call')));
      // The spaces and the hyphen of +856 20 5555-1234 drop out, while the leading plus stays.
      expect(dialled).toEqual(['tel:+8562055551234']);
    } finally {
      restore();
    }
  });

  it('sends the shop’s answer to the server; a report the server closes leaves the list', async () => {
    mount();
    const card = (await screen.findAllByTestId('shop-dispute'))[0];
    act(() => fireEvent.click(within(card).getByTestId('dispute-working')));
    // The stored report is awaited first and the button second, because the button goes off when
    // the new status comes back through the watch, not at the click.
    await waitFor(() => expect(stored('orderDisputes/r-photos')).toMatchObject({ status: 'shop_working', shopAction: 'working' }));
    // The card is looked up again by position: r-photos is still the newer open report, so it
    // remains first.
    await waitFor(() => expect((within(screen.getAllByTestId('shop-dispute')[0]).getByTestId('dispute-working') as HTMLButtonElement).disabled).toBe(true));
    // Closing r-short from the server's side takes its card away with no action on the screen,
    // which leaves one card.
    plant({ 'orderDisputes/r-short': { orderId: 'zo12', shopId, buyerUid: 'b2', status: 'dismissed' } });
    await waitFor(() => expect(screen.getAllByTestId('shop-dispute')).toHaveLength(1));
    // Closing the last report brings up the text for an empty list.
    plant({ 'orderDisputes/r-photos': { orderId: 'zoABCDEFGH', shopId, buyerUid: 'b1', status: 'resolved_fault' } });
    await screen.findByText('ບໍ່ມີຄຳຮ້ອງ 🎉');
  });

  // The three cases cover a number without a plus, a plus that must survive, and foreign text
  // after a semicolon, of which only the digits 12 remain.
  it.each([
    ['020 5555 1234', 'tel:02055551234'],
    ['+856-20-5555', 'tel:+856205555'],
    ['12;javascript:x', 'tel:12'],
  ])('dials %s as %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
