// @vitest-environment jsdom
// The marketplace cards against the local cloud on loopback: the appeal goes
// through the real callable, and the reload reads what the shop document then holds.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cloud } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryHistory } from '../../../platform/history';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { useState } from 'react';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { ShopKycScreen } from '../../marketplace/views';
import { KycLockedCard, ZuvoBannedCard } from './zuvo-standing-cards';
import { wholeText } from '../../../ui/widgets/thai-runs.fixtures';

// The verification screen the locked card opens by name, as the app's entries give it.
const entries = new AreaEntries([], [{ named: { shopKyc: ShopKycScreen } }]);

// Answers come over real loopback calls, so waits get 8 seconds instead of the library's default
// of one.
configure({ asyncUtilTimeout: 8000 });
const fx = catalogueShop({ cloud: true });
/**
 * The host fills this in on mount, so nav() is usable only after mount().
 */
const key: NavigatorKey = { current: null };
const nav = () => key.current as Navigator;

// Removes the rendered tree, so the next test's queries find only its own card.
afterEach(() => cleanup());

/**
 * The two values of the shop document that the banned card shows.
 */
interface Standing {
  reason: string;
  appeal: string;
}

/** The banned card as the form holds it: the standing read from the shop document, read again on reload. */
function BannedHost({ isOwner, first }: { isOwner: boolean; first: Standing }) {
  // The first standing comes from the test, not from the document, so the two may disagree until a
  // reload.
  const [s, setS] = useState(first);
  const reload = async () => {
    const d = await fx.read(`shops/${fx.shop}`);
    // Missing or wrongly typed fields become '' and 'none', which the card shows as no reason and
    // nothing pending.
    setS({ reason: typeof d?.zuvoBanReason === 'string' ? d.zuvoBanReason : '', appeal: typeof d?.zuvoAppealStatus === 'string' ? d.zuvoAppealStatus : 'none' });
  };
  return <ZuvoBannedCard banReason={s.reason} appealStatus={s.appeal} isOwner={isOwner} onReload={reload} />;
}

/**
 * Renders a view inside the providers, the named screens and a navigator, which the cards need for
 * their dialogs, messages and pushes.
 */
async function mount(view: React.ReactNode) {
  // Without this setting the card finds no shop id, and a press on the appeal button would end
  // before the dialog opens.
  await HiveService.saveSetting('currentShopId', fx.shop);
  // Calls are made as the owner, also in the tests that render the card for staff; isOwner changes
  // only what the card offers.
  Cloud.configure({ functions: new LocalFunctions({ url: fx.cloud.url, auth: fx.owner.auth }) });
  await act(async () => {
    render(
      <ProviderScope providers={new ProviderContainer([])}>
        <AreaEntriesScope entries={entries}>
          <NavigatorHost home={<div>{view}</div>} navigatorKey={key} history={new MemoryHistory()} />
        </AreaEntriesScope>
      </ProviderScope>,
    );
  });
}

/**
 * Sets the shop as banned by way of the operator. The reason goes into the document as well,
 * because a reload replaces the one on the card with it. The random part keeps the write ids of
 * repeated bans apart.
 */
async function ban(reason = 'ຂາຍຂອງປອມ') {
  // A ban is the server's verdict: no client may write it.
  fx.cloud.documents.service.commitAsOperator({
    writeId: `ban-${fx.shop}-${Math.random()}`,
    writes: [makeWrite('set', `shops/${fx.shop}`, { ownerId: fx.owner.uid, shopName: 'Noy Market', zuvoBanned: true, zuvoBanReason: reason })],
  });
}

/**
 * Goes through the appeal as a user would: open, type, send. The button and the text field share
 * one accessible name, so they are told apart by role.
 */
async function appealWith(text: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍື່ນອຸທອນ' })));
  const field = await screen.findByRole('textbox', { name: 'ຍື່ນອຸທອນ' });
  expect(field.getAttribute('placeholder')).toBe('ອະທິບາຍເຫດຜົນ / ຄວາມเข้าใจผิด');
  await act(async () => fireEvent.change(field, { target: { value: text } }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງ' })));
}

describe('the banned card', () => {
  it('sends the owner’s appeal, then shows the waiting text the shop document now holds', async () => {
    // The ban has to stand on the server first, since an appeal for a shop that isn't banned is
    // refused.
    await ban();
    await mount(<BannedHost isOwner first={{ reason: 'ຂາຍຂອງປອມ', appeal: 'none' }} />);
    expect(screen.getByText('ຮ້ານຖືກระงับการขายบน ZUVO')).toBeTruthy();
    expect(screen.getByText('ເຫດຜົນ: ຂາຍຂອງປອມ')).toBeTruthy();
    await appealWith('  ເປັນຂອງແທ້  ');
    // The card keeps no "sent" state of its own: this text can appear only after onReload has read
    // the pending status back.
    await waitFor(() => expect(screen.getByText('ຍື່ນອຸທອນແລ້ວ — ລໍແອດມິນพิจารณา')).toBeTruthy());
    await waitFor(() => expect(nav().currentSnackBar?.message).toBe('ສົ່ງອຸທອນແລ້ວ — ແອດມິນจะพิจารณา'));
    // A pending appeal takes the button away, even from the owner.
    expect(screen.queryByRole('button', { name: 'ຍື່ນອຸທອນ' })).toBeNull();
    expect((await fx.read(`shops/${fx.shop}`))?.zuvoAppealStatus).toBe('pending');
  });

  it('sends nothing for an appeal of blanks', async () => {
    await ban();
    await mount(<BannedHost isOwner first={{ reason: '', appeal: 'none' }} />);
    await appealWith('   ');
    // Send does close the dialog; the blank text is dropped afterwards by the card, before any
    // call.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav().currentSnackBar).toBeUndefined();
    // The shop is banned here, so a call sent by mistake could have gone through and left a status
    // behind.
    expect((await fx.read(`shops/${fx.shop}`))?.zuvoAppealStatus).toBeUndefined();
  });

  it('says why an appeal failed and keeps the card as it was', async () => {
    // The shop is not banned on the server, which refuses the appeal.
    await mount(<BannedHost isOwner first={{ reason: 'x', appeal: 'none' }} />);
    await appealWith('ຂໍອຸທອນ');
    // The final dot in the pattern demands at least one character of reason after the prefix.
    await waitFor(() => expect(String(nav().currentSnackBar?.message)).toMatch(/^ສົ່ງບໍ່ສຳເລັດ: ./));
    // The button is off while sending, so this waits for it to be released after the failure.
    await waitFor(() => expect((screen.getByRole('button', { name: 'ຍື່ນອຸທອນ' }) as HTMLButtonElement).disabled).toBe(false));
    // The failed call skips the reload, so the status is still 'none'.
    expect(screen.queryByText('ຍື່ນອຸທອນແລ້ວ — ລໍແອດມິນพิจารณา')).toBeNull();
  });

  // A pending status is checked before the role, so owner and staff see the same text; the role
  // matters only when nothing is pending.
  it.each([
    ['the owner, nothing pending', true, 'none', 'ຍື່ນອຸທອນ'],
    ['staff, nothing pending', false, 'none', 'ຕິດຕໍ່ເຈົ້າຂອງຮ້ານເພື່ອยื่นอุทธรณ์'],
    ['the owner, pending', true, 'pending', 'ຍື່ນອຸທອນແລ້ວ — ລໍແອດມິນพิจารณา'],
    ['staff, pending', false, 'pending', 'ຍື່ນອຸທອນແລ້ວ — ລໍແອດມິນพิจารณา'],
  ])('shows %s: %s', async (_who, isOwner, appeal, shown) => {
    // The card is mounted without its host, as nothing is sent or reloaded in these cases.
    await mount(<ZuvoBannedCard banReason="" appealStatus={appeal} isOwner={isOwner} onReload={() => undefined} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // An empty reason must leave out the whole line, not show the prefix alone.
    expect(screen.queryByText(/^ເຫດຜົນ: /)).toBeNull();
  });
});

describe('the locked card', () => {
  it('offers the owner the verification, and reads the standing again when it closes', async () => {
    let reloads = 0;
    await mount(<KycLockedCard isOwner onReload={() => void reloads++} />);
    // The title is split into elements by language, so a plain string would not match it; the
    // helper looks for the whole text.
    const title = screen.getByText(wholeText('ຂາຍบน ZUVO ต้องยืนยันตัวตนร้านก่อน'));
    // Its Thai words are marked so, for a screen reader's voice.
    expect(Array.from(title.querySelectorAll('[lang="th"]')).map((e) => e.textContent)).toEqual(['บน', 'ต้องยืนยันตัวตนร้านก่อน']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ยืนยันตัวตนร้าน' })));
    await screen.findByText('ຢືນຢັນຕົວຕົນຮ້ານ (KYC)');
    // Closing the screen settles the awaited push, and that is what sets off the reload.
    await act(async () => {
      nav().maybePop();
    });
    // Counts to exactly one: opening the verification must not reload, closing it must.
    await waitFor(() => expect(reloads).toBe(1));
  });

  it('tells staff to wait for the owner, with no way to the verification', async () => {
    await mount(<KycLockedCard isOwner={false} onReload={() => undefined} />);
    expect(screen.getByText(wholeText('ລอเจ้าของร้านยืนยันตัวตน'))).toBeTruthy();
    // The missing button matters as much as the text: staff must have nothing to press.
    expect(screen.queryByRole('button', { name: 'ยืนยันตัวตนร้าน' })).toBeNull();
  });
});
