// @vitest-environment jsdom
// The staff feedback inbox against the local cloud on loopback: the cards as
// the shop's comments stand, newest first; the empty and failed views; a
// refresh; and a member without the right, who is shown nothing and reads nothing.
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { Member, type MemberInit } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { EmployeeFeedbackScreen, _fmtDate } from './employee-feedback-screen';

// Gives each findBy and waitFor up to eight seconds, since the answers come from a cloud over
// loopback and not from a stub.
configure({ asyncUtilTimeout: 8000 });
const fx = catalogueShop({ cloud: true });
/**
 * Reports no user and never calls its listener, so nothing replaces the member that mount puts
 * into the provider.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
// The spies on the document reads are undone after each test, or calls from one test would count
// in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Commits all the given documents as one write, keyed by path. A fresh id marks each call as a
 * write of its own.
 */
const plant = (docs: Record<string, Record<string, unknown>>) =>
  fx.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
/**
 * Yields an object with a single path, so several can be spread into one plant. The given fields
 * come last and may override the defaults.
 */
const fb = (id: string, d: Record<string, unknown>) => ({ [`shops/${fx.shop}/staffFeedback/${id}`]: { shopId: fx.shop, category: 'org', ...d } });

/**
 * The current shop and the member's shop are set apart: the setting decides which inbox is read,
 * so a test can clear or redirect it while the member stays the same. The member is adopted before
 * rendering, so the first render already knows the right.
 */
async function mount(member: Partial<MemberInit> = {}, shopId: string | null = fx.shop) {
  await HiveService.saveSetting('currentShopId', shopId);
  const auth = new AuthProvider({ auth: () => quietAuth });
  auth.memberUid = fx.owner.uid;
  auth.adoptLoadedMember(new Member({ uid: fx.owner.uid, name: 'Boss', email: '', role: 'owner', shopId: fx.shop, createdAt: new Date(2025, 0, 1), ...member }));
  await act(async () => {
    render(
      <ProviderScope providers={new ProviderContainer([provide(AuthProvider, () => auth)])}>
        <NavigatorHost home={<EmployeeFeedbackScreen />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
}
const tiles = () => screen.queryAllByTestId('feedback-tile');

describe('the staff feedback inbox', () => {
  it('lists the comments newest first, an anonymous one without name or role, an unreadable time last', async () => {
    // The fourth document has a number for its comment and the newest time of all. It is missing
    // from the expected tiles, so a malformed comment is dropped and does not head the list.
    plant({
      ...fb('a', { comment: 'ລູກຄ້າຫຼາຍ', employeeName: 'Noy', employeeRole: 'ພະນັກງານຂາຍ', createdAt: '2025-03-05T18:07:00.000' }),
      ...fb('b', { comment: 'ເຄື່ອງປັບອາກາດເພ', anonymous: true, createdAt: '2025-03-06T00:00:00.000' }),
      ...fb('c', { comment: 'ຂາດຖົງ', employeeName: 'Kham', employeeRole: '', createdAt: 'not a time' }),
      ...fb('bad', { comment: 7, createdAt: '2025-03-07T00:00:00.000' }),
    });
    await mount();
    await screen.findAllByTestId('feedback-tile');
    // Text content runs sender, date and comment together without gaps. The unreadable time falls
    // back to the epoch, whose local date depends on the device's time zone, so the expectation
    // formats it with the screen's own function.
    expect(tiles().map((t) => t.textContent)).toEqual([
      `ບໍ່ລະບຸຊື່06/03/2025 00:00ເຄື່ອງປັບອາກາດເພ`,
      `Noy · ພະນັກງານຂາຍ05/03/2025 18:07ລູກຄ້າຫຼາຍ`,
      `Kham${_fmtDate(new Date(0))}ຂາດຖົງ`,
    ]);
    expect(within(tiles()[0]).getByTestId('feedback-anonymous')).toBeTruthy();
    expect(within(tiles()[1]).queryByTestId('feedback-anonymous')).toBeNull();
    expect(screen.getByText('ຄຳຄິດເຫັນພະນັກງານ')).toBeTruthy();
  });

  it('shows the empty view without a current shop, reading nothing', async () => {
    // The spy is set before mounting, because the screen starts its read as soon as it is shown.
    const read = vi.spyOn(fx.docs, 'collection');
    await mount({}, null);
    expect(await screen.findByText('ຍັງບໍ່ມີຄຳຄິດເຫັນຈາກພະນັກງານ')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });

  it('shows the failed view when the shop cannot be read', async () => {
    // The shop exists but belongs to someone else, so the read is refused and the screen has to
    // tell that apart from an empty inbox.
    plant({ 'shops/foreign': { ownerId: 'someone-else', shopName: 'Other' } });
    await mount({}, 'foreign');
    expect(await screen.findByText('ໂຫຼດຄຳຄິດເຫັນບໍ່ໄດ້ — ກວດອິນເຕີເນັດ')).toBeTruthy();
  });

  it('shows a comment sent meanwhile once pulled down', async () => {
    await mount();
    await screen.findByText('ຍັງບໍ່ມີຄຳຄິດເຫັນຈາກພະນັກງານ');
    // Planted after the empty view has appeared, so the comment can only arrive through the
    // refresh.
    plant(fb('n', { comment: 'ມື້ນີ້ດີ', employeeName: 'Noy', createdAt: '2025-03-05T09:00:00.000' }));
    const list = screen.getByTestId('feedback-refresh');
    // A drag of 200 pixels from the top edge makes the pull. The empty view must sit inside the
    // pull area too, or there would be nothing here to drag.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    });
    expect(await screen.findByText('ມື້ນີ້ດີ')).toBeTruthy();
  });

  // The last value of each row says whether the comment must be visible.
  it.each<[string, Partial<MemberInit>, boolean]>([
    ['a cashier', { role: 'cashier' }, false],
    ['a cashier allowed to see feedback', { role: 'cashier', canViewStaffFeedback: true }, true],
  ])('%s', async (_who, member, sees) => {
    // The comment is planted for both rows, so a cashier who sees nothing is stopped by the
    // missing right and not by an empty inbox.
    plant(fb('x', { comment: 'ຄວາມລັບ', employeeName: 'Noy', createdAt: '2025-03-05T09:00:00.000' }));
    const read = vi.spyOn(fx.docs, 'collection');
    await mount(member);
    if (sees) expect(await screen.findByText('ຄວາມລັບ')).toBeTruthy();
    else {
      expect(await screen.findByText('ທ່ານບໍ່ມີສິດເບິ່ງຄຳຄິດເຫັນພະນັກງານ')).toBeTruthy();
      expect(read).not.toHaveBeenCalled();
    }
  });
});
