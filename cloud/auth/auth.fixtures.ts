// Signed-in clients for tests: `createTestUser(cloud.url)` makes a fresh
// account on a running local cloud and returns its signed-in auth client,
// which is also the AuthTokenSource the other cloud clients take.
import { randomUUID } from 'node:crypto';
import { LocalAuth } from '../../src/platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../src/platform/cloud/local/key-value-store';

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  /** Signed in; its store is in memory. */
  auth: LocalAuth;
  store: MemoryKeyValueStore;
}

export async function createTestUser(
  cloudUrl: string,
  opts: { email?: string; password?: string; displayName?: string } = {},
): Promise<TestUser> {
  const email = opts.email ?? `user-${randomUUID().slice(0, 8)}@test.local`;
  const password = opts.password ?? `pw-${randomUUID()}`;
  const store = new MemoryKeyValueStore();
  const auth = new LocalAuth({ url: cloudUrl, store });
  const user = await auth.createUserWithEmailAndPassword(email, password);
  if (opts.displayName !== undefined) await auth.updateProfile({ displayName: opts.displayName });
  return { uid: user.uid, email, password, auth, store };
}

/** Another device of an existing account. */
export async function signInTestUser(cloudUrl: string, email: string, password: string): Promise<TestUser> {
  const store = new MemoryKeyValueStore();
  const auth = new LocalAuth({ url: cloudUrl, store });
  const user = await auth.signInWithEmailAndPassword(email, password);
  return { uid: user.uid, email, password, auth, store };
}
