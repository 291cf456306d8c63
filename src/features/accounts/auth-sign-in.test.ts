// The account operations of the sign-in state against the local cloud over
// loopback, over real box files: sign-in errors in the user's language,
// Google sign-in through the account picker, employee sign-up, password
// reset and the profile. The Google picker is the one fake: the machine has
// no Google.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { AppStrings } from '../../core/texts/app-strings';
import { FakeGoogleAccountPicker } from '../../platform/cloud/fake-google-account-picker';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { AuthProvider, AuthStatus } from './auth-provider';
import { until } from '../../core/until.fixtures';

let cloud: CloudServer;
let home: string;
/**
 * One account that lives through all the tests: its e-mail is the one already in use for the
 * sign-up and the known one for the password reset.
 */
let reader: TestUser;
let readerDocs: LocalDocuments;
const closers: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  reader = await createTestUser(cloud.url);
  readerDocs = new LocalDocuments({ url: cloud.url, auth: reader.auth, webSocket: nodeWebSocket });
});
afterAll(async () => {
  await readerDocs.terminate();
  reader.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = await openBoxFiles('sign-in');
});
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  // The settings source belongs to AppStrings itself, not to a provider. Left set, it would carry
  // one test's language into the next and break the comparisons with fixed Lao texts.
  AppStrings.setSettingsSource(undefined);
  await closeBoxFiles(home);
});

interface Phone {
  provider: AuthProvider;
  auth: LocalAuth;
  docs: LocalDocuments;
  picker: FakeGoogleAccountPicker;
}

/**
 * One device with its own session store, cloud clients and picker, starting with no kept session.
 * The box files are not part of it: they belong to the test, so two phones in one test would share
 * their settings.
 */
function phone(): Phone {
  const auth = new LocalAuth({ url: cloud.url, store: new MemoryKeyValueStore() });
  const docs = new LocalDocuments({ url: cloud.url, auth, webSocket: nodeWebSocket });
  const functions = new LocalFunctions({ url: cloud.url, auth });
  const picker = new FakeGoogleAccountPicker();
  const provider = new AuthProvider({
    auth: () => auth,
    documents: () => docs,
    functions: () => functions,
    googlePicker: () => picker,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  // The provider stops listening first, then the documents end, and the sign-in client they were
  // built on goes last.
  closers.push(async () => {
    provider.dispose();
    await docs.terminate();
    auth.dispose();
  });
  return { provider, auth, docs, picker };
}

describe('e-mail sign-in errors', () => {
  // Only lo reads Lao here; th and zh get the English text just as en_US does.
  it.each([
    ['lo', 'ບັນຊີນີ້ຖືກລຶບແລ້ວ ຫຼື ຖືກປິດໃຊ້ງານ'],
    ['th', 'This account has been deleted or disabled'],
    ['en_US', 'This account has been deleted or disabled'],
    ['zh', 'This account has been deleted or disabled'],
  ])('a disabled account in language %s gets the UI text', async (locale, text) => {
    await HiveService.saveSetting('appLocale', locale);
    AppStrings.setSettingsSource({ getSetting: (k) => HiveService.getSetting(k) });
    const t = await createTestUser(cloud.url);
    t.auth.dispose();
    // Set straight in the running server's store, after the account was made, so the password is
    // right and the refusal can only come from the disabled mark.
    cloud.auth.store.setDisabled(t.uid, true);
    const { provider } = phone();
    expect(await provider.signIn(t.email, t.password)).toBe(false);
    expect(provider.lastErrorCode).toBe('user-disabled');
    expect(provider.errorMessage).toBe(text);
    // The literal text pins the wording, and this line pins its source: mapError returns the
    // AppStrings text for this code before it looks in its table, so the message follows the
    // chosen language.
    expect(provider.errorMessage).toBe(AppStrings.loginAccountDisabled);
    expect(provider.status).toBe(AuthStatus.error);
  });

  // The second code is in no table and gets the general failure text, so an unknown code still
  // leaves the user with a message.
  it.each([
    ['wrong-password', 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ'],
    ['made-up-code', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ'],
  ])('maps %s to its text', (code, text) => {
    const { provider } = phone();
    expect(provider._mapError(code)).toBe(text);
  });
});

describe('Google sign-in', () => {
  it('a closed picker gives false, signed out, with no error text', async () => {
    const { provider, picker } = phone();
    // The first sign-in event, with no user, also sets the status to unauthenticated. Waiting for
    // it makes sure that the status checked below was set by the closed picker and not by a late
    // event.
    await until(() => provider.authResolved);
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(provider.errorMessage).toBeUndefined();
    expect(picker.calls).toEqual(['pick']);
  });

  it('hands the picked account to the sign-in service; the local cloud refuses it, and the text says Google needs the Firebase build', async () => {
    const { provider, picker } = phone();
    picker.willAnswer({ idToken: 'id-token', accessToken: 'access-token' });
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.status).toBe(AuthStatus.error);
    expect(provider.errorMessage).toBe('ການເຂົ້າສູ່ລະບົບດ້ວຍ Google ຕ້ອງໃຊ້ລຸ້ນ Firebase ຂອງແອັບ; ເຊີບເວີນີ້ບໍ່ເປີດໃຫ້. ກະລຸນາເຂົ້າດ້ວຍອີເມລ ແລະ ລະຫັດຜ່ານ');
    // Only the e-mail sign-in records lastErrorCode; a Google refusal sets just the text and the
    // status.
    expect(provider.lastErrorCode).toBeUndefined();
  });

  // The rows are built while the tests are collected, before any of them runs, so the AppStrings
  // texts are read with no settings source set. They match only if the source is unset again when
  // the row runs. The last two codes have no Google text of their own and go through mapError.
  it.each([
    ['operation-not-allowed', AppStrings.googleSignInNeedsFirebase],
    ['user-disabled', AppStrings.loginAccountDisabled],
    ['network-request-failed', 'ບໍ່ມີການເຊື່ອມຕໍ່ອິນເຕີເນັດ'],
    ['internal-error', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ'],
  ])('a Google refusal %s reads %s', (code, text) => {
    const { provider } = phone();
    expect(provider._mapGoogleError(code)).toBe(text);
  });

  // A plain Error carries no sign-in error code, so nothing is looked up and the fixed connection
  // text is used.
  it('a picker that fails outside the sign-in service gives the connection text', async () => {
    const { provider, picker } = phone();
    picker.willAnswer(new Error('no Play services'));
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.errorMessage).toBe('ເຂົ້າສູ່ລະບົບ Google ລົ້ມເຫລວ: ກວດສອບການເຊື່ອມຕໍ່');
  });

  it('sign-out also forgets the Google account', async () => {
    const t = await createTestUser(cloud.url);
    t.auth.dispose();
    const { provider, picker } = phone();
    expect(await provider.signIn(t.email, t.password)).toBe(true);
    await provider.signOut();
    // The session came from an e-mail sign-in and the picker was never opened, yet it is told to
    // sign out: the Google account is dropped whichever way the user came in.
    expect(picker.calls).toEqual(['signOut']);
    expect(provider.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('employee sign-up', () => {
  it('makes the account and its profile; a wrong referral code only marks the outcome', async () => {
    // A shop left by an earlier user of the device. The sign-up clears the shop data, so the
    // setting reads null afterwards.
    await HiveService.saveSetting('currentShopId', 'someone-elses-shop');
    const { provider, docs } = phone();
    const email = `staff-${Date.now()}@test.local`;
    const born = new Date(Date.UTC(2000, 4, 6));
    // The spaces around the e-mail, name, phone and code are on purpose: the profile must hold the
    // trimmed values. The refused code is caught on its own, so the steps after it still run and
    // the sign-up ends authenticated with onboarding complete.
    const ok = await provider.registerEmployee(` ${email} `, 'secret-pw-1', '  Noy  ', { birthDate: born, gender: 'ຍິງ', phone: ' 020 5555 ', referralCode: ' NOPE ' });
    expect(ok).toBe(true);
    expect(provider.referralStatus).toBe('failed');
    expect(provider.userType).toBe('employee');
    expect(provider.onboardingComplete).toBe(true);
    expect(provider.status).toBe(AuthStatus.authenticated);
    expect(HiveService.getSetting('userType')).toBe('employee');
    expect(HiveService.getSetting('currentShopId')).toBeNull();
    const uid = provider.uid!;
    // Asks the server itself, so the check covers what was written there and not a local copy.
    const profile = (await docs.doc(`users/${uid}`).get({ source: 'server' })).data();
    expect(typeof profile?.createdAt).toBe('string');
    expect(profile).toMatchObject({ userType: 'employee', displayName: 'Noy', phone: '020 5555', gender: 'ຍິງ', birthDate: '2000-05-06T00:00:00.000Z' });
    // The new account's name is known at once: the shop it makes next names its owner by it, not by the e-mail.
    expect(provider.profile).toMatchObject({ displayName: 'Noy', userType: 'employee', phone: '020 5555' });
  });

  // The e-mails are functions because the rows are built before beforeAll has made the reader;
  // reading reader.email at that point would fail.
  it.each([
    ['an e-mail in use', () => reader.email, 'secret-pw-1', 'ອີເມລນີ້ຖືກໃຊ້ງານແລ້ວ'],
    ['a bad e-mail', () => 'not-an-email', 'secret-pw-1', 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ'],
    ['a weak password', () => `weak-${Date.now()}@test.local`, '123', 'ລະຫັດຜ່ານອ່ອນເກີນໄປ'],
  ])('refuses %s with its text', async (_, email, password, text) => {
    const { provider } = phone();
    expect(await provider.registerEmployee(email(), password, 'Noy')).toBe(false);
    expect(provider.errorMessage).toBe(text);
    expect(provider.status).toBe(AuthStatus.error);
    // The account is refused before any referral code is looked at, so the status keeps the value
    // set at the start of the sign-up.
    expect(provider.referralStatus).toBe('none');
  });
});

describe('password reset and the profile', () => {
  it('answers whether the reset e-mail went out', async () => {
    const { provider } = phone();
    expect(await provider.sendPasswordReset(`  ${reader.email} `)).toBe(true);
    expect(await provider.sendPasswordReset('not-an-email')).toBe(false);
  });

  it('writes only the given profile fields, trimmed, and keeps the local copy to what was written', async () => {
    const t = await createTestUser(cloud.url);
    t.auth.dispose();
    const { provider, docs } = phone();
    expect(await provider.updateEmployeeProfile({ displayName: 'x' })).toBe(false);
    expect(await provider.signIn(t.email, t.password)).toBe(true);
    // signIn returns before the onboarding load of the sign-in event has finished. Waiting keeps
    // that load from running alongside the profile update.
    await until(() => provider.onboardingComplete !== undefined);
    const born = new Date(Date.UTC(1998, 0, 2));
    expect(await provider.updateEmployeeProfile({ displayName: '  Kham ', whatsapp: ' 020 1 ', avatarUrl: ' https://p/a.jpg ', gender: ' ຊາຍ', birthDate: born })).toBe(true);
    // The name and the whatsapp number come back trimmed, while avatarUrl and gender keep their
    // spaces. The birth date is held as ISO text, not as a Date.
    expect(provider.profile).toMatchObject({ displayName: 'Kham', whatsapp: '020 1', avatarUrl: ' https://p/a.jpg ', gender: ' ຊາຍ', birthDate: '1998-01-02T00:00:00.000Z' });
    // The server's record has an updatedAt, but the local copy gets it only with the refresh
    // below. A field that was not given must be absent, not present as undefined.
    expect(provider.profile).not.toHaveProperty('updatedAt');
    expect(provider.profile).not.toHaveProperty('address');
    // Another field written elsewhere is read back by the refresh, the rest kept.
    await docs.doc(`users/${t.uid}`).set({ province: 'ວຽງຈັນ' }, { merge: true });
    await provider.refreshMyProfile();
    expect(provider.profile).toMatchObject({ displayName: 'Kham', province: 'ວຽງຈັນ' });
    expect(typeof provider.profile?.updatedAt).toBe('string');
  });
});
