/*
 * Drives LocalAuth clients against a real local cloud server on the loopback address and checks
 * sessions, error codes, password resets, secrets at rest and tabs that share a store. One server
 * with a temporary data directory serves the whole run, so accounts pile up and tests must not
 * reuse each other's addresses. Tests that need other settings, or a server that is gone, start
 * and close their own. Some steps bypass the client and reach into the server's store or database,
 * which works because the server runs in this process.
 */
import { mkdtempSync, rmSync, statSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalAuth } from '../../src/platform/cloud/local/local-auth';
import { MemoryKeyValueStore, SealedKeyValueStore, type KeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { WebCryptoSecurePreferences } from '../../src/platform/secure-preferences';
import { IDBFactory } from 'fake-indexeddb';
import { AuthError, type CloudUser } from '../../src/platform/cloud/cloud-auth';
import { startCloudServer, type CloudServer } from '../server';
import { verifyIdToken } from './token-signer';
import { createTestUser, signInTestUser } from './auth.fixtures';
import { until } from '../../src/core/until.fixtures';

let dir: string;
let cloud: CloudServer;
/**
 * Clients waiting to be disposed after the current test; those from createTestUser have to be
 * pushed by hand.
 */
const clients: LocalAuth[] = [];

/**
 * The defaults are evaluated at each call, so cloud.url is read only once beforeAll has set it,
 * and each client gets its own empty store unless one is passed.
 */
function client(store: KeyValueStore = new MemoryKeyValueStore(), url = cloud.url): LocalAuth {
  const a = new LocalAuth({ url, store });
  clients.push(a);
  return a;
}

/**
 * Turns an expected rejection into its code, and fails if the error is not an AuthError.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  // Stands outside the try, so a promise that unexpectedly succeeds is reported as such and not
  // caught as a wrong error type.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'auth-test-'));
  // Port 0 lets the system pick a free port, so parallel runs don't collide; cloud.url holds the
  // real one.
  cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const c of clients.splice(0)) c.dispose();
});

afterAll(async () => {
  // The server is closed first because its data lives in the directory removed next.
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sign-up, sign-in and sign-out', () => {
  it('signs up, streams the state, and issues id tokens the server verifies', async () => {
    const auth = client();
    const events: (CloudUser | null)[] = [];
    auth.onAuthStateChanged((u) => events.push(u));
    await auth.authStateReady();
    // The expected list begins with null, so the signed-out event must have arrived before the
    // sign-up changes the state.
    await Promise.resolve();
    const user = await auth.createUserWithEmailAndPassword('  Noy@Shop.LA ', 'secret-1');
    expect(user).toMatchObject({ email: 'noy@shop.la', isAnonymous: false, displayName: null });
    expect(events.map((u) => u?.uid ?? null)).toEqual([null, user.uid]);
    const token = await auth.getIdToken();
    expect(await verifyIdToken(token!)).toEqual({ uid: user.uid, email: 'noy@shop.la' });

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(events.at(-1)).toBeNull();
    expect(await auth.getIdToken()).toBeNull();

    const again = await auth.signInWithEmailAndPassword('noy@shop.la', 'secret-1');
    expect(again.uid).toBe(user.uid);
  });

  it('keeps the session across a reload, also with the server gone', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'auth-reload-'));
    const other = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: tmp });
    const store = new MemoryKeyValueStore();
    const first = client(store, other.url);
    const u = await first.createUserWithEmailAndPassword('reload@test.local', 'secret-1');
    // Disposing is not signing out: the session stays in the store for the second client to find.
    first.dispose();
    // With the server closed before the second client exists, the restored user can come only from
    // the store.
    await other.close();

    const reloaded = client(store, other.url);
    const seen: (string | null)[] = [];
    reloaded.onAuthStateChanged((x) => seen.push(x?.uid ?? null));
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(u.uid);
    // A second, wrong call would come in a later turn than the ready state: one turn lets it show.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one event, with the user. A leading null would mean that the app briefly looks
    // signed out on reload.
    expect(seen).toEqual([u.uid]);
    rmSync(tmp, { recursive: true, force: true });
  });

  it('ends the session on the server at sign-out: the old refresh token no longer works', async () => {
    const t = await createTestUser(cloud.url);
    // Read before the sign-out, which clears this entry, as the last assertion checks.
    const kept = JSON.parse((await t.store.get('vandelor.cloud.session'))!);
    await t.auth.signOut();
    // Sends the old token directly, since the client no longer holds it. The expected code is what
    // redeemRefreshToken gives for a token without a row.
    const res = await fetch(`${cloud.url}/auth/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: kept.refreshToken }),
    });
    expect((await res.json()).error.code).toBe('invalid-credential');
    expect(await t.store.get('vandelor.cloud.session')).toBeNull();
  });

  it('refreshes an id token that is about to expire', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'auth-ttl-'));
    // A lifetime of one second lets the token expire in real time without a fake clock.
    const short = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: tmp, auth: { idTokenTtlSeconds: 1 } });
    const auth = client(new MemoryKeyValueStore(), short.url);
    const changes: (string | null)[] = [];
    // Registered before the sign-up, so that changes[0] is the very first token.
    auth.onTokenChange((tok) => changes.push(tok));
    await auth.createUserWithEmailAndPassword('ttl@test.local', 'secret-1');
    const first = changes[0]!;
    await until(async () => (await verifyIdToken(first)) === null, { what: 'the first token to expire' });
    // Tokens live a second here, inside the refresh margin, so the client refreshes all along: a refresh begun in
    // the first token's last second may bring one just as old. The client soon holds a token the cloud takes.
    const { fresh, claims } = await until(
      async () => {
        const t = await auth.getIdToken();
        // Gives null for the first token and for a newer one that has already expired, so the
        // polling goes on until a token verifies.
        const c = t && t !== first ? await verifyIdToken(t) : null;
        return c && { fresh: t, claims: c };
      },
      { what: 'a fresh token' },
    );
    expect(claims.email).toBe('ttl@test.local');
    // The token handed out by getIdToken must also have been announced to the listener.
    expect(changes).toContain(fresh);
    // Disposed before its server closes, since this client keeps refreshing.
    auth.dispose();
    await short.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('updates the display name and re-authenticates with the password', async () => {
    // The name is padded to show that it is trimmed on the way to the account.
    const t = await createTestUser(cloud.url, { displayName: '  Khamla  ' });
    clients.push(t.auth);
    expect(t.auth.currentUser?.displayName).toBe('Khamla');
    await t.auth.reauthenticateWithPassword(t.password);
    expect(await codeOf(t.auth.reauthenticateWithPassword('not-it'))).toBe('wrong-password');
    // A second client with its own store can learn the name only from the server, which proves
    // that the update was saved there.
    const other = await signInTestUser(cloud.url, t.email, t.password);
    clients.push(other.auth);
    expect(other.auth.currentUser?.displayName).toBe('Khamla');
  });
});

describe('error codes', () => {
  // Rows worth noting: a@b fails because its domain has no dot, 12345 is one character short of
  // the minimum of 6, and the empty password gives invalid-credential although the account doesn't
  // exist, because checkPassword tests the password's shape before it looks up the row.
  it.each([
    ['user-not-found', (a: LocalAuth) => a.signInWithEmailAndPassword('nobody@test.local', 'whatever')],
    ['invalid-email', (a: LocalAuth) => a.signInWithEmailAndPassword('not-an-email', 'whatever')],
    ['invalid-email', (a: LocalAuth) => a.createUserWithEmailAndPassword('a@b', 'secret-1')],
    ['invalid-email', (a: LocalAuth) => a.sendPasswordResetEmail('nope')],
    ['weak-password', (a: LocalAuth) => a.createUserWithEmailAndPassword('weak@test.local', '12345')],
    ['invalid-credential', (a: LocalAuth) => a.signInWithEmailAndPassword('nobody@test.local', '')],
    ['operation-not-allowed', (a: LocalAuth) => a.signInWithGoogle()],
  ])('%s', async (code, run) => {
    expect(await codeOf(run(client()))).toBe(code);
  });

  it('wrong-password and email-already-in-use', async () => {
    const t = await createTestUser(cloud.url);
    clients.push(t.auth);
    expect(await codeOf(client().signInWithEmailAndPassword(t.email, 'wrong-one'))).toBe('wrong-password');
    // The upper-cased address normalises to the existing one, so it must count as taken.
    expect(await codeOf(client().createUserWithEmailAndPassword(t.email.toUpperCase(), 'secret-1'))).toBe(
      'email-already-in-use',
    );
  });

  it('Google sign-in tells why it is not available', async () => {
    await expect(client().signInWithGoogle()).rejects.toThrow(/Firebase/);
  });

  it('user-disabled: sign-in refused and the live token stops working', async () => {
    const t = await createTestUser(cloud.url);
    clients.push(t.auth);
    // Taken while the account is still active, so the check below shows that disabling also ends
    // tokens already issued.
    const token = (await t.auth.getIdToken())!;
    // Goes straight to the store: this raises the generation and deletes the refresh tokens, so
    // both the live token and the next refresh fail.
    cloud.auth.store.setDisabled(t.uid, true);
    expect(await verifyIdToken(token)).toBeNull();
    expect(await codeOf(client().signInWithEmailAndPassword(t.email, t.password))).toBe('user-disabled');
    // The client learns it at its next refresh and signs out.
    expect(await t.auth.getIdToken(true)).toBeNull();
    expect(t.auth.currentUser).toBeNull();
  });

  it('too-many-requests after repeated failures, even with the right password', async () => {
    const t = await createTestUser(cloud.url);
    clients.push(t.auth);
    const a = client();
    // Each of the five failures must still say wrong-password; only the sixth attempt is locked
    // out, although its password is right.
    for (let i = 0; i < 5; i++) expect(await codeOf(a.signInWithEmailAndPassword(t.email, `bad-${i}`))).toBe('wrong-password');
    expect(await codeOf(a.signInWithEmailAndPassword(t.email, t.password))).toBe('too-many-requests');
    // Another account from the same address is not locked out.
    const u = await createTestUser(cloud.url);
    clients.push(u.auth);
    // No assertion is needed, as a rejected sign-in would fail the test.
    await client().signInWithEmailAndPassword(u.email, u.password);
  });

  it('operation-not-allowed when e-mail sign-up is switched off', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'auth-closed-'));
    // Needs its own server, because sign-up is switched off for the server as a whole.
    const closed = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: tmp, auth: { allowSignUp: false } });
    expect(await codeOf(client(new MemoryKeyValueStore(), closed.url).createUserWithEmailAndPassword('x@test.local', 'secret-1'))).toBe(
      'operation-not-allowed',
    );
    await closed.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('network-request-failed when the cloud cannot be reached', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'auth-gone-'));
    const gone = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: tmp });
    // Keeps the address of a server that really ran and then closed, so the connection is refused
    // rather than the address being malformed.
    const url = gone.url;
    await gone.close();
    expect(await codeOf(client(new MemoryKeyValueStore(), url).signInWithEmailAndPassword('a@test.local', 'secret-1'))).toBe(
      'network-request-failed',
    );
    rmSync(tmp, { recursive: true, force: true });
  });
});

describe('password reset', () => {
  it('answers success and keeps a record; no mail is sent', async () => {
    const t = await createTestUser(cloud.url);
    clients.push(t.auth);
    // Padded and upper-cased, yet the record must be found under the plain address with the
    // account's uid.
    await client().sendPasswordResetEmail(`  ${t.email.toUpperCase()} `);
    // Must resolve just like the known address; the difference shows only in the record, which has
    // no uid.
    await client().sendPasswordResetEmail('unknown@test.local');
    // Comparing with a one-element array also proves that a single request leaves a single record
    // and that other addresses are filtered out.
    expect(cloud.auth.passwordResets(t.email)).toEqual([expect.objectContaining({ email: t.email, uid: t.uid })]);
    expect(cloud.auth.passwordResets('unknown@test.local')[0].uid).toBeUndefined();
  });
});

describe('secrets', () => {
  it('keeps the signing key readable by the owner only, and stores no password in the clear', async () => {
    const keyFile = join(dir, 'auth-signing-key');
    // The mask drops the file-type bits from the mode, leaving the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const t = await createTestUser(cloud.url, { password: 'plain-text-pw' });
    clients.push(t.auth);
    const row = cloud.db.prepare('SELECT password_hash FROM auth_users WHERE uid = ?').get(t.uid) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('plain-text-pw');
    const tokens = cloud.db.prepare('SELECT token_hash FROM auth_refresh_tokens WHERE uid = ?').all(t.uid) as { token_hash: string }[];
    const kept = JSON.parse((await t.store.get('vandelor.cloud.session'))!);
    // The client keeps the clear token while the table holds digests, so the client's value must
    // not appear among them.
    expect(tokens.map((r) => r.token_hash)).not.toContain(kept.refreshToken);
    expect(readFileSync(keyFile, 'utf8')).not.toBe('');
  });

  it('logs no password, token or key during sign-in failures', async () => {
    const lines: string[] = [];
    // Replaces all five console methods and collects their arguments. The server shares this
    // process, so its console output is caught as well.
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    try {
      const t = await createTestUser(cloud.url, { password: 'hunter2-secret' });
      clients.push(t.auth);
      await codeOf(client().signInWithEmailAndPassword(t.email, 'hunter3-wrong'));
      // A body that isn't valid JSON exercises the parse-error path, where a log line could easily
      // quote the input.
      await fetch(`${cloud.url}/auth/v1/token`, { method: 'POST', body: '{not json' });
      const token = (await t.auth.getIdToken())!;
      const key = readFileSync(join(dir, 'auth-signing-key'), 'utf8');
      const all = lines.join('\n');
      // Checked last, so the output of all the steps above is covered.
      for (const secret of ['hunter2-secret', 'hunter3-wrong', token, key]) expect(all).not.toContain(secret);
    } finally {
      // In finally, so a failed assertion can't leave the console silenced for later tests.
      for (const s of spies) s.mockRestore();
    }
  });
});

describe('two tabs sharing the kept session', () => {
  it('a sign-out in one tab signs the other out; a sign-in there signs it in', async () => {
    // One store object stands for the storage that two tabs of a browser share.
    const store = new MemoryKeyValueStore();
    const tabA = client(store);
    const tabB = client(store);
    await tabB.authStateReady();
    const states: (string | null)[] = [];
    tabB.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const u = await tabA.createUserWithEmailAndPassword('tabs@test.local', 'secret-1');
    // Tab B is told to read the store by hand here; the encrypted-store test below covers
    // following on its own.
    await tabB.syncFromStore();
    expect(tabB.currentUser?.uid).toBe(u.uid);
    await tabA.signOut();
    await tabB.syncFromStore();
    expect(tabB.currentUser).toBeNull();
    // The exact list shows one event per change, with no repeats from the syncs.
    expect(states).toEqual([null, u.uid, null]);
  });
});

describe('the kept session in the encrypted preferences', () => {
  it('is sealed at rest, and another tab follows a sign-in and a sign-out on its own', async () => {
    // Both tabs get the same fake database and channel name but separate preference objects, so
    // they share nothing else.
    const idb = new IDBFactory();
    const channel = `kv-test-${Date.now()}`;
    const tabA = client(new SealedKeyValueStore(new WebCryptoSecurePreferences(idb), channel));
    const tabB = client(new SealedKeyValueStore(new WebCryptoSecurePreferences(idb), channel));
    clients.push(tabA, tabB);
    await tabB.authStateReady();
    const u = await tabA.createUserWithEmailAndPassword('sealed@test.local', 'secret-1');
    // No syncFromStore call: the change has to reach tab B by itself, and waitFor retries until it
    // does.
    await vi.waitFor(() => expect(tabB.currentUser?.uid).toBe(u.uid));

    // Reads the record directly from IndexedDB, past the decrypting layer, to see what is really
    // stored.
    const raw = await new Promise<unknown>((resolve) => {
      const open = idb.open('secure_prefs');
      open.onsuccess = () => {
        const r = open.result.transaction('values').objectStore('values').get('vandelor.cloud.session');
        r.onsuccess = () => resolve(r.result);
      };
    });
    const token = (await tabA.getIdToken())!;
    // The bytes are decoded as text and searched for the first 40 characters of the id token,
    // which would show up if the session were stored unencrypted.
    expect(new TextDecoder().decode(new Uint8Array((raw as { data: ArrayBuffer }).data))).not.toContain(token.slice(0, 40));

    await tabA.signOut();
    await vi.waitFor(() => expect(tabB.currentUser).toBeNull());
  });
});
