// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as T } from '../../../core/texts/fixed-texts';
import type { Documents } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { CfoAlert } from '../../../records/assistant/cfo-alert';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { CfoAlertRepository } from '../cfo-alert-repository';
import { CfoAlertBuilderScreen } from './cfo-alert-builder-screen';

let container: ProviderContainer;
let alerts: CfoAlertProvider;
let sent: string[];

beforeEach(() => {
  // A plain map plays the settings; the shop id in it is the one expected in the new alert and in
  // the cloud path.
  const memory = new Map<string, unknown>([['currentShopId', 'S']]);
  sent = [];
  // Only the path of a set() is recorded, which is enough to tell which document was written;
  // update and delete succeed without a trace.
  const docs = { doc: (p: string) => ({ set: async () => void sent.push(p), update: async () => undefined, delete: async () => undefined }) } as unknown as Documents;
  alerts = new CfoAlertProvider(new CfoAlertRepository({ documents: () => docs, settings: { getSetting: (k) => memory.get(k) ?? null, saveSetting: async (k, v) => void memory.set(k, v) } }));
  container = new ProviderContainer([provide(CfoAlertProvider, () => alerts)]);
});
afterEach(() => {
  // Unmounts the screen first, so nothing rendered still uses the providers when the container is
  // disposed.
  cleanup();
  container.dispose();
});

/** Opens the builder over home; `closed` settles when it closes. */
async function openBuilder(alert?: CfoAlert): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> | undefined;
  // push() runs only on the click, so `closed` has no value until the button has been pressed
  // below.
  const Home = () => <button onClick={() => (closed = rootNavigatorKey.current!.push(<CfoAlertBuilderScreen alert={alert} />))}>open</button>;
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<Home />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'open' }));
  await screen.findByRole('heading', { name: alert ? T.cfoBuilderEditTitle : T.cfoBuilderCreate });
  // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
  // so openBuilder would not settle until the screen had closed.
  return { closed: closed! };
}

/**
 * Matched by its beginning, because this radio's label also contains the detail text under the
 * title.
 */
const closing = () => screen.getByRole('radio', { name: (name) => name.startsWith(T.cfoBuilderClosing) });
const saveButton = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * An alert that is switched off, has already fired and carries a topic key outside the known ones,
 * so a change that loses any of these shows up; `over` replaces single fields.
 */
const stored = (over: Partial<ConstructorParameters<typeof CfoAlert>[0]> = {}) =>
  new CfoAlert({ id: 'a1', contentKeys: ['sales', 'legacyKey'], customText: 'x', triggerType: 'dailyTime', triggerTime: '18:30', enabled: false, lastFiredDate: '2026-03-04', shopId: 'S', createdAt: new Date(2026, 2, 1), ...over });

describe('making an alert', () => {
  it('saves only once there is a topic or a line of its own and a time, telling in Lao what is missing', async () => {
    const { closed } = await openBuilder();
    const save = saveButton(T.cfoBuilderCreate);
    expect(save.disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe(AppStrings.cfoAlertPickContent);
    // Spaces alone trim to nothing, so the screen still asks for content.
    fireEvent.change(screen.getByLabelText(T.cfoBuilderCustomLabel), { target: { value: '   ' } });
    expect(screen.getByRole('status').textContent).toBe(AppStrings.cfoAlertPickContent);
    // Debt is tapped before sales, and the saved keys are expected in that same order.
    fireEvent.click(screen.getByRole('button', { name: T.cfoTopicDebt }));
    fireEvent.click(screen.getByRole('button', { name: T.cfoTopicSales }));
    expect(screen.getByRole('status').textContent).toBe(AppStrings.cfoAlertPickTime);
    expect(save.disabled).toBe(true);
    // Closing needs no time of day, so this choice alone lifts the last obstacle to saving.
    fireEvent.click(closing());
    expect(save.disabled).toBe(false);
    await act(async () => fireEvent.click(save));
    await closed;
    const [made] = alerts.alerts;
    expect({ keys: made.contentKeys, type: made.triggerType, time: made.triggerTime, own: made.customText, shop: made.shopId, enabled: made.enabled }).toEqual({ keys: ['debt', 'sales'], type: 'lastCheckout', time: '', own: '', shop: 'S', enabled: true });
    // Waited for rather than read once, so the test does not depend on the cloud write being done
    // by the time the screen closes.
    await waitFor(() => expect(sent).toEqual([`shops/S/cfoAlerts/${made.id}`]));
  });

  it('refuses an own line longer than the cloud keeps', async () => {
    await openBuilder();
    // 501 letters, one over the limit of 500. Closing is chosen next so that a missing time cannot
    // be what keeps the button disabled.
    fireEvent.change(screen.getByLabelText(T.cfoBuilderCustomLabel), { target: { value: 'ກ'.repeat(501) } });
    fireEvent.click(closing());
    expect(saveButton(T.cfoBuilderCreate).disabled).toBe(true);
    expect(screen.getByText(AppStrings.fill('cfoAlertTooLong', { max: 500 }))).toBeTruthy();
  });
});

describe('changing an alert', () => {
  it('switched to closing it keeps its id, switch and unknown topic, and forgets the day it fired', async () => {
    const { closed } = await openBuilder(stored());
    expect(screen.getByTestId('cfo-alert-time').textContent).toBe('18:30');
    fireEvent.click(closing());
    await act(async () => fireEvent.click(saveButton(T.cfoBuilderSave)));
    await closed;
    // An empty time and a null fired date are the two values the edit must reset; id, switch and
    // both topics come through from the stored alert.
    expect(alerts.alerts[0].toMap()).toMatchObject({ id: 'a1', contentKeys: ['sales', 'legacyKey'], triggerType: 'lastCheckout', triggerTime: '', enabled: false, lastFiredDate: null });
  });

  it('switched to closing and back to daily shows its time again', async () => {
    await openBuilder(stored());
    fireEvent.click(closing());
    // The time row is drawn only for a daily alert, so its absence says nothing about whether the
    // chosen time was kept; the step back to daily does.
    expect(screen.queryByTestId('cfo-alert-time')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: T.cfoBuilderDaily }));
    expect(screen.getByTestId('cfo-alert-time').textContent).toBe('18:30');
  });

  it('with a malformed stored time opens with none chosen, and cannot be saved daily', async () => {
    // "9" has no colon, so it cannot be read as hour and minute. The alert stays daily with no
    // time, which blocks saving until one is picked.
    await openBuilder(stored({ triggerTime: '9' }));
    expect(screen.getByTestId('cfo-alert-time').textContent).toBe('--:--');
    expect(saveButton(T.cfoBuilderSave).disabled).toBe(true);
  });
});
