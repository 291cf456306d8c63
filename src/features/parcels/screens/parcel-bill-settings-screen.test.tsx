// @vitest-environment jsdom
// The bill settings screen over real box files and the local cloud over
// loopback: a cashier changes the bill settings of the device, but the bot's
// texts to customers are the owner's and the managers' to change.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemberRole } from '../../../records/accounts/member';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { ParcelBillSettings } from '../parcel-bill-settings';
import { ParcelBillSettingsScreen } from './parcel-bill-settings-screen';

let devices: TwoDevices;
let shop: string;
// Device A serves the screen under test, while B plays the outside observer that seeds the cloud
// and reads it back.
beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Bill shop' });
  // Only the first reminder is seeded. The eleventh stays absent, so its presence later tells
  // whether a save wrote the reminders.
  await devices.B.doc(`shops/${shop}/chatbot/config`).set({ followUpTplArrived1: 'ມື້ໜຶ່ງ {tracking}', labelSenderName: 'ສາຂາ ໜຶ່ງ' });
}, 30_000);
afterAll(async () => {
  await devices.close();
});

/**
 * `devices` is still unset when this line runs; the inner function puts off reading it until a
 * fetch or save needs it, after beforeAll.
 */
const fx = counterScope(() => [provide(ChatbotProvider, () => new ChatbotProvider(() => devices.A))]);

/**
 * Role and shop must be set before mounting, as the screen reads both on its first render. Waiting
 * for the seeded text means the reminders have loaded; a save before that would leave them out.
 */
async function open(role: MemberRole): Promise<void> {
  fx.container.get(AuthProvider).currentRole = role;
  fx.container.get(ChatbotProvider).updateShopId(shop);
  await fx.mount(<ParcelBillSettingsScreen />);
  await waitFor(() => expect((document.querySelector('[data-field="reminder-1"]') as HTMLTextAreaElement).value).toBe('ມື້ໜຶ່ງ {tracking}'));
}

const field = (name: string) => document.querySelector(`[data-field="${name}"]`) as HTMLTextAreaElement | HTMLInputElement;
/**
 * Read from the server through B, so the value proves that the write reached the cloud and not
 * just A's own copy.
 */
const config = async () => (await devices.B.doc(`shops/${shop}/chatbot/config`).get({ source: 'server' })).data() as Record<string, unknown>;

describe('the bill settings screen', () => {
  // Both cases share one shop document, and the cashier must come first: the manager's save
  // changes reminder 1 and creates reminder 11, which the cashier's case expects untouched and
  // absent.
  it.each<[string, MemberRole, boolean]>([
    ['a cashier', MemberRole.cashier, false],
    ['a manager', MemberRole.manager, true],
  ])('%s saves the device settings; the reminders only as owner or manager', async (_who, role, writesBot) => {
    await open(role);
    expect(field('reminder-1').disabled).toBe(!writesBot);
    expect(field('template').disabled).toBe(false);
    // The spaces around the text check that saving trims it.
    if (writesBot) await act(async () => fireEvent.change(field('reminder-1'), { target: { value: '  ມື້ໜຶ່ງ ໃໝ່  ' } }));
    // Not a whole number, so the save falls back to 2 days.
    await act(async () => fireEvent.change(field('days'), { target: { value: 'abc' } }));
    // A click toggles, so the expected true holds only if the rule starts unchecked in each case.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: /ເມືອງຕ້ອງຕົງ/ })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
    // The message comes after the last write, so the reads below see a finished save.
    await waitFor(() => expect(screen.getByText('ບັນທຶກແລ້ວ')).toBeTruthy());
    expect(ParcelBillSettings.days(shop)).toBe(2);
    expect(ParcelBillSettings.rules(shop).requireDistrict).toBe(true);
    expect((await config()).followUpTplArrived1).toBe(writesBot ? 'ມື້ໜຶ່ງ ໃໝ່' : 'ມື້ໜຶ່ງ {tracking}');
    expect((await config()).followUpTplArrived11 !== undefined).toBe(writesBot);
  }, 30_000);
});
