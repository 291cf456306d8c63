// @vitest-environment jsdom
// The assistant's settings over real box files, the shop's alerts and the
// shop's credit read live from the local cloud on loopback.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Documents } from '../../../platform/cloud';
import { CfoAlert } from '../../../records/assistant/cfo-alert';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { CfoAlertProvider, CfoAlertRepository, VandelorSoul } from '../../assistant';
import { ChatbotProvider } from '../../chat';
import { checkoutCloud, type CheckoutCloud } from '../../marketplace/checkout-cloud.fixtures';
import { settingsBoxes } from '../../printing/settings-boxes.fixtures';
import { AiSettingsPage } from './ai-settings-section';

// Mounts the whole settings page and checks what its controls leave in the settings box, in
// VandelorSoul and in the alert provider. VandelorSoul keeps its state statically, so it is reset
// and configured before each test. The alerts write to a fake that only notes paths, while the
// credit comes from the one shop in the shared local cloud. A test prepares its stored values and
// published knowledge first and then calls `mount`, because the section reads its starting values
// when it mounts.
settingsBoxes();

let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
});
afterAll(async () => c?.close());

/**
 * Read through a closure whenever the knowledge is fetched, so a test can assign a new list at any
 * point before mounting.
 */
let published: { id: string; title: string; defaultContent: string }[];
let container: ProviderContainer;
let alerts: CfoAlertProvider;
/**
 * The document paths set or deleted by the alerts, in order; updates are not noted.
 */
let sent: string[];
beforeEach(() => {
  published = [];
  sent = [];
  // Reset comes before configure, so that nothing remembered from the previous test mixes with the
  // new source.
  VandelorSoul._reset();
  VandelorSoul.configure({ settings: HiveService, knowledge: async () => published });
});
afterEach(() => {
  cleanup();
  container?.dispose();
});

async function mount(stored: CfoAlert[] = []) {
  // The alerts' shop is the same shop whose credit the cloud holds, so both parts of the page
  // speak of one shop.
  const memory = new Map<string, unknown>([['currentShopId', c.shopId]]);
  const docs = { doc: (p: string) => ({ set: async () => void sent.push(`set ${p}`), update: async () => undefined, delete: async () => void sent.push(`delete ${p}`) }) } as unknown as Documents;
  const repo = new CfoAlertRepository({ documents: () => docs, settings: { getSetting: (k) => memory.get(k) ?? null, saveSetting: async (k, v) => void memory.set(k, v) } });
  alerts = new CfoAlertProvider(repo);
  // The alerts are added before the render, so their cards are there from the first frame.
  for (const a of stored) await alerts.add(a);
  const chatbot = new ChatbotProvider(() => c.owner.docs);
  // The shop must be known before the page mounts, because the credit watch starts with it.
  chatbot.updateShopId(c.shopId);
  container = new ProviderContainer([provide(CfoAlertProvider, () => alerts), provide(ChatbotProvider, () => chatbot)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<AiSettingsPage />} history={null} />
    </ProviderScope>,
  );
  await screen.findByTestId('ai-settings-section');
}

const box = (k: string) => HiveService.settingsBox.get(k);
/**
 * A complete alert whose fields a test can override, as `over` is spread last. Month 2 is March,
 * since months count from 0.
 */
const alert = (over: Partial<ConstructorParameters<typeof CfoAlert>[0]>) =>
  new CfoAlert({ id: 'a1', contentKeys: ['sales', 'debt'], customText: 'ໂທຫາ', triggerType: 'dailyTime', triggerTime: '18:30', enabled: true, lastFiredDate: '', shopId: c.shopId, createdAt: new Date(2026, 2, 1), ...over });

describe('the assistant settings', () => {
  it('reads the personality and stores each change at once, the instruction trimmed', async () => {
    // Stored before the mount, as the checkbox takes its first value from the box only once.
    await HiveService.saveSetting('vandelor_personality_funny', true);
    await mount();
    const box3 = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    // Only the funny flag was stored, so the other two show the defaults: friendly on, profit off.
    expect([box3(FixedTexts.saiFriendly).checked, box3(FixedTexts.saiProfit).checked, box3(FixedTexts.saiFunny).checked]).toEqual([true, false, true]);
    fireEvent.click(box3(FixedTexts.saiProfit));
    fireEvent.click(box3(FixedTexts.saiFriendly));
    fireEvent.change(screen.getByLabelText(FixedTexts.saiInstructionLabel), { target: { value: '  ຕອບສັ້ນໆ ' } });
    // The saves are not awaited by the page, so the box is polled until all three have landed.
    await waitFor(() => expect([box('vandelor_personality_friendly'), box('vandelor_personality_profit'), box('vandelor_custom_instruction')]).toEqual([false, true, 'ຕອບສັ້ນໆ']));
    expect([VandelorSoul.isFriendly, VandelorSoul.isProfitFocused, VandelorSoul.customInstruction]).toEqual([false, true, 'ຕອບສັ້ນໆ']);
  });

  it('lists the published knowledge; an entry switched off and on again leaves no id behind', async () => {
    published = [
      { id: 'k1', title: 'Cash first', defaultContent: 'Watch the cash.' },
      { id: 'k2', title: 'Stock', defaultContent: 'Count often.' },
    ];
    await mount();
    const knowledge = within(await screen.findByTestId('ai-knowledge'));
    await waitFor(() => expect(knowledge.getAllByRole('switch')).toHaveLength(2));
    fireEvent.click(knowledge.getByRole('switch', { name: 'Stock' }));
    // The box holds the ids that are switched off, not the ones in use; switching k2 on again must
    // leave an empty list.
    await waitFor(() => expect(box('vandelor_cfo_disabled')).toEqual(['k2']));
    fireEvent.click(knowledge.getByRole('switch', { name: 'Stock' }));
    await waitFor(() => expect(box('vandelor_cfo_disabled')).toEqual([]));
  });

  it('leaves the knowledge block out once a refresh brings nothing', async () => {
    await mount();
    // The block may show while the refresh is running, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('ai-knowledge')).toBeNull());
    expect(screen.queryByText(FixedTexts.saiKnowledgeTitle)).toBeNull();
  });

  it('shows the volume at 80% and hides it with the sound off, keeping the stored volume', async () => {
    await mount();
    expect(screen.getByText(FixedTexts.saiVolumeLine(80))).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: FixedTexts.saiSoundName }));
    await waitFor(() => expect(box('vandelor_sound_enabled')).toBe(false));
    // No volume was ever stored, so the box has none and 0.8 is the default; turning the sound off
    // must not write one.
    expect([screen.queryByTestId('ai-volume'), screen.getByTestId('ai-sound-off'), box('vandelor_volume'), VandelorSoul.volume]).toEqual([null, expect.anything(), undefined, 0.8]);
  });

  it('says there are no alerts yet, else one card each that switches and deletes', async () => {
    await mount();
    expect(screen.getByText(FixedTexts.saiAlertsEmpty)).toBeTruthy();
    // afterEach clears only the last mount, so the first page and its container are taken down
    // here before the second.
    cleanup();
    container.dispose();
    await mount([alert({})]);
    const card = within(screen.getByTestId('ai-alert-card'));
    // The custom text appears only as the pin mark, not as its words. getByText throws when a text
    // is missing, so the length merely closes the assertion.
    expect([card.getByText('ຍອດຂາຍ, ຍອດຄ້າງຊຳລະ (ຕິດໜີ້), 📌'), card.getByText('ທຸກມື້ 18:30')]).toHaveLength(2);
    await act(async () => void fireEvent.click(card.getByRole('switch')));
    expect(alerts.alerts[0]!.enabled).toBe(false);
    await act(async () => void fireEvent.click(card.getByRole('button', { name: AppStrings.cfoAlertsDelete })));
    await waitFor(() => expect(alerts.alerts).toEqual([]));
    expect(sent).toContain(`delete shops/${c.shopId}/cfoAlerts/a1`);
    expect(screen.getByText(FixedTexts.saiAlertsEmpty)).toBeTruthy();
  });

  it('follows the shop’s credit live: a missing document as none used, then 7 of 10 free answers', async () => {
    await mount();
    const credit = within(screen.getByTestId('ai-credit'));
    // No credit document exists yet, and that has to read as nothing used: 10 of 10 left and a
    // balance of 0.
    expect(await credit.findByText(FixedTexts.saiFreeToday(10, 10))).toBeTruthy();
    expect(credit.getByText(FixedTexts.saiBalance('0'))).toBeTruthy();
    // Three used out of ten leaves the 7 checked below; the page is not mounted again, so the
    // change has to come through the watch.
    c.plant({ [`shops/${c.shopId}/aiCredit/current`]: { balance: 250, freeUsedToday: 3 } });
    expect(await credit.findByText(FixedTexts.saiBalance('250'))).toBeTruthy();
    expect(credit.getByText(FixedTexts.saiFreeToday(7, 10))).toBeTruthy();
  });
});
