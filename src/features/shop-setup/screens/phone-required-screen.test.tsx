// @vitest-environment jsdom
// The phone claim against the local cloud over loopback, over real box files:
// what the field takes, a short number refused in place, the claim's round
// trip (and no request at the next start), and each refusal told by its real
// cause, the number kept.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { claimPhone } from '../../../../cloud/functions/claim-phone';
import type { CloudServer } from '../../../../cloud/server';
import { AppStrings } from '../../../core/texts/app-strings';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { doorsPhone, openDoorBoxes, until, type DoorsPhone } from '../shop-doors.fixtures';
import { PhoneRequiredScreen } from './phone-required-screen';

/**
 * One server serves the whole file, so data from earlier tests stays in it. The tests keep apart
 * by creating new accounts and by using different phone numbers; a number reused after a
 * successful claim would be refused as taken.
 */
let cloud: CloudServer;
let closeBoxes: () => Promise<void>;
/**
 * Each phone that `signedIn` makes, so that the teardown can close those a failed test left
 * behind.
 */
const phones: DoorsPhone[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  closeBoxes = await openDoorBoxes();
});
afterEach(async () => {
  cleanup();
  // `splice(0)` hands over the phones and empties the list in one step, so the next test starts
  // with none. The order matters: the screen is unmounted before its provider is disposed, and the
  // boxes close last, after the providers that work over them.
  for (const p of phones.splice(0)) await p.close();
  await closeBoxes();
});

/** A new owner account whose profile has no phone number yet. */
async function ownerWithoutPhone(): Promise<TestUser> {
  const u = await createTestUser(cloud.url);
  const docs = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  await docs.doc(`users/${u.uid}`).set({ userType: 'owner', displayName: 'Noy' });
  await docs.terminate();
  // This sign-in served only to write the profile. The tests use the returned email and password
  // to sign in afresh through `signedIn`.
  u.auth.dispose();
  return u;
}

/** Signs `who` in on a new phone and waits for the onboarding load to decide. */
async function signedIn(who: TestUser, functionsUrl?: string): Promise<DoorsPhone> {
  const p = doorsPhone(cloud.url, functionsUrl);
  // Registered before the sign-in is checked, so a failed expectation still gets the phone closed.
  phones.push(p);
  expect(await p.provider.signIn(who.email, who.password)).toBe(true);
  // `signIn` can answer before the profile has been read, and the tests look at `needsPhone`
  // straight after this returns.
  await until(() => p.provider.onboardingComplete !== undefined);
  return p;
}

/**
 * The scope hands the screen the same provider the test holds, so a test can drive the screen and
 * read the result from `p.provider`. The navigator host is there because the screen takes its
 * snack bars from it.
 */
function mount(p: DoorsPhone) {
  const container = new ProviderContainer([provide(AuthProvider, () => p.provider)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<PhoneRequiredScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Looked up anew at each call, so it finds the current screen after a `cleanup` and a second
 * `mount`.
 */
const field = () => screen.getByLabelText('ເບີໂທລະສັບ') as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, so the screen filters the string at once,
 * as with a paste.
 */
const type = (text: string) => act(async () => fireEvent.change(field(), { target: { value: text } }));
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
/**
 * Reads the server's own store rather than a client's copy, so it proves what was really recorded.
 * A missing document and a missing phone both give undefined.
 */
const profilePhone = (uid: string) => (cloud.documents.service.store.get(`users/${uid}`)?.fields as { phone?: string } | undefined)?.phone;

describe('the phone claim', () => {
  it('takes only digits, "+", "-" and blanks, and refuses fewer than 8 digits in place without asking the cloud', async () => {
    const who = await ownerWithoutPhone();
    const p = await signedIn(who);
    expect(p.provider.needsPhone).toBe(true);
    mount(p);
    await type('tel: +856 (20) 555-1abc');
    // The letters, the colon and the brackets are gone, but the blank after "tel:" stays and now
    // leads the text. Trimming happens only when saving.
    expect(field().value).toBe(' +856 20 555-1');
    // Twelve characters but only seven digits (0, 2, 0, 5, 5, 5, 1), one short of the minimum: a
    // check on the text's length would let it through.
    await type('020-555-1 - ');
    await save();
    expect(screen.getByText('ກະລຸນາໃສ່ເບີໂທທີ່ຖືກຕ້ອງ')).toBeTruthy();
    expect(field().value).toBe('020-555-1 - ');
    expect(profilePhone(who.uid)).toBeUndefined();
    expect(p.provider.needsPhone).toBe(true);
  });

  it('records the number trimmed, as typed otherwise, and the next start asks no more', async () => {
    const who = await ownerWithoutPhone();
    const p = await signedIn(who);
    mount(p);
    await type('  +856 20 7777 1234 ');
    await save();
    await until(() => !p.provider.needsPhone);
    expect(profilePhone(who.uid)).toBe('+856 20 7777 1234');
    expect(p.provider.errorMessage).toBeUndefined();

    // A second phone with its own clients knows the number only from the stored profile.
    const again = await signedIn(who);
    expect(again.provider.needsPhone).toBe(false);
  });

  it.each([
    ['a number another account holds, written another way', '+856 20 8888 1234', '020 8888 1234', 'ເບີໂທນີ້ມີບັນຊີໃຊ້ແລ້ວ'],
    ['a number the cloud does not take', undefined, '1234 5678 9', 'ເບີໂທລະສັບບໍ່ຖືກຕ້ອງ'],
  ])('tells %s, keeps it in the field and the button free', async (_what, held, number, text) => {
    // The first row needs a holder: "+856 20 8888 1234" and "020 8888 1234" must count as one
    // number although their text differs. The second row has none; its nine digits pass the
    // screen's own minimum, so the refusal has to come from the cloud.
    if (held) {
      const holder = await signedIn(await ownerWithoutPhone());
      expect(await holder.provider.claimPhone(held)).toBe(true);
    }
    const who = await ownerWithoutPhone();
    const p = await signedIn(who);
    mount(p);
    await type(number);
    await save();
    // The message comes after a real round trip, so the wait is longer than the library's default
    // of one second.
    const snack = await screen.findByText(text, undefined, { timeout: 8000 });
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    expect(field().value).toBe(number);
    expect(screen.getByRole('button', { name: 'ບັນທຶກ' })).toHaveProperty('disabled', false);
    expect(p.provider.needsPhone).toBe(true);
    expect(profilePhone(who.uid)).toBeUndefined();
  });

  it('blames the connection only when the cloud could not be reached', async () => {
    const who = await ownerWithoutPhone();
    // The callables' address answers nobody.
    const offline = await signedIn(who, 'http://127.0.0.1:9');
    // Signing in worked because only the callables' address was changed. The provider is called
    // directly, as the text it leaves is all that matters here.
    expect(await offline.provider.claimPhone('020 5555 0001')).toBe(false);
    expect(offline.provider.errorMessage).toBe('ບັນທຶກເບີບໍ່ສຳເລັດ: ກວດສອບການເຊື່ອມຕໍ່');

    // A cloud without the callable answers, and says it is not the connection.
    const off = cloud.functions.register('claimPhone', claimPhone);
    // `register` returns its own undo; calling it at once leaves the server running without this
    // callable.
    off();
    try {
      const p = await signedIn(who);
      expect(await p.provider.claimPhone('020 5555 0001')).toBe(false);
      expect(p.provider.errorMessage).toBe(AppStrings.phoneClaimServerFailed);
    } finally {
      // The server is shared, and the next test needs a claim to succeed, so the callable goes
      // back even when an expectation fails.
      cloud.functions.register('claimPhone', claimPhone);
    }
  });

  it('"later" drops the request for now and is off while a claim runs', async () => {
    const who = await ownerWithoutPhone();
    const p = await signedIn(who);
    mount(p);
    await type('020 5555 0002');
    const later = screen.getByRole('button', { name: 'ເຮັດພາຍຫຼັງ' });
    // Not awaited, so the next line sees the screen while the claim is still under way.
    fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' }));
    expect(later).toHaveProperty('disabled', true);
    await until(() => !p.provider.needsPhone);
    // The requirement may clear before the screen has handled the claim's answer, hence the extra
    // wait. The button is still there because no root view is mounted to replace the screen.
    await waitFor(() => expect(later).toHaveProperty('disabled', false));

    const other = await signedIn(await ownerWithoutPhone());
    // Removes the first screen, or the lookup by name would find two "later" buttons and throw.
    cleanup();
    mount(other);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເຮັດພາຍຫຼັງ' })));
    expect(other.provider.needsPhone).toBe(false);
  });
});
