// Authentication over firebase/auth: the session is kept by the SDK
// (IndexedDB, falling back to localStorage), Google sign-in by popup.
import type { FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithCredential,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { Log } from '../../../core/log';
import { AuthError, type CloudAuth, type CloudUser } from '../cloud-auth';
import type { GoogleTokens } from '../google-account-picker';
import { authError } from './convert';

/**
 * Wraps a live SDK user. The getters read through on each access, so a display name changed by
 * updateProfile shows up without a new wrapper.
 */
class FbUser implements CloudUser {
  constructor(readonly fb: User) {}
  get uid(): string {
    return this.fb.uid;
  }
  get email(): string | null {
    return this.fb.email;
  }
  get displayName(): string | null {
    return this.fb.displayName;
  }
  get isAnonymous(): boolean {
    return this.fb.isAnonymous;
  }
  get hasPassword(): boolean {
    // providerData lists each sign-in method linked to the account, so an account made through
    // Google alone gives false, and one with both methods linked gives true.
    return this.fb.providerData.some((p) => p.providerId === EmailAuthProvider.PROVIDER_ID);
  }
  /**
   * Unlike FirebaseAuth.getIdToken, this throws network failures too, as an AuthError with the
   * code network-request-failed.
   */
  async getIdToken(forceRefresh?: boolean): Promise<string> {
    try {
      return await this.fb.getIdToken(forceRefresh);
    } catch (e) {
      throw authError(e);
    }
  }
}

/**
 * Turns the rejection of an SDK call into an AuthError, so callers can test our codes; the result
 * passes through unchanged.
 */
async function wrap<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (e) {
    throw authError(e);
  }
}

export class FirebaseAuth implements CloudAuth {
  readonly auth: Auth;
  /**
   * The last SDK user seen together with its wrapper; userOf replaces the pair when the SDK hands
   * over another user object.
   */
  private wrapped: { fb: User; user: FbUser } | null = null;

  constructor(app: FirebaseApp, opts: { persistence?: 'local' | 'memory' } = {}) {
    // The SDK accepts only one setup of auth per app, so a second FirebaseAuth on the same app
    // with other options fails here.
    this.auth = initializeAuth(app, {
      persistence: opts.persistence === 'memory' ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
    });
  }

  private userOf(fb: User | null): CloudUser | null {
    if (!fb) return null;
    // The same SDK user gives the same FbUser, so the user from currentUser and the one passed to
    // a listener can be compared with ===.
    if (this.wrapped?.fb !== fb) this.wrapped = { fb, user: new FbUser(fb) };
    return this.wrapped.user;
  }

  get currentUser(): CloudUser | null {
    return this.userOf(this.auth.currentUser);
  }

  authStateReady(): Promise<void> {
    // Settles once the SDK has restored the stored session; before that, currentUser is null even
    // for someone who is signed in.
    return this.auth.authStateReady();
  }

  onAuthStateChanged(cb: (user: CloudUser | null) => void): () => void {
    // Fires on sign-in and sign-out but not when a token is merely refreshed; onTokenChange covers
    // that.
    return onAuthStateChanged(this.auth, (u) => cb(this.userOf(u)));
  }

  onTokenChange(cb: (token: string | null) => void): () => void {
    return onIdTokenChanged(this.auth, (u) => {
      if (!u) {
        cb(null);
        return;
      }
      // The token comes from a second, asynchronous step. If that step fails, the failure is
      // logged and cb is not called, so the listener keeps the token it had.
      u.getIdToken().then(cb, (e) => Log.d('Auth', `token refresh failed: ${authError(e).code}`));
    });
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const u = this.auth.currentUser;
    if (!u) return null;
    try {
      return await u.getIdToken(forceRefresh);
    } catch (e) {
      const err = authError(e);
      // Without a network the answer is null, the same as for nobody signed in, so null alone does
      // not prove a sign-out. Other failures, such as a disabled account, are thrown.
      if (err.code === 'network-request-failed') return null;
      throw err;
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    // Only the email is trimmed: spaces in a password are part of it and must reach the SDK as
    // typed.
    const cred = await wrap(createUserWithEmailAndPassword(this.auth, email.trim(), password));
    // userOf gives null only for a null user, and a successful sign-in always carries one, hence
    // the assertion.
    return this.userOf(cred.user)!;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    const cred = await wrap(signInWithEmailAndPassword(this.auth, email.trim(), password));
    return this.userOf(cred.user)!;
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    try {
      const cred = await signInWithPopup(this.auth, new GoogleAuthProvider());
      return this.userOf(cred.user);
    } catch (e) {
      const err = authError(e);
      if (err.code === 'popup-closed-by-user') return null;
      throw err;
    }
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<CloudUser> {
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken ?? undefined);
    const cred = await wrap(signInWithCredential(this.auth, credential));
    return this.userOf(cred.user)!;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await wrap(sendPasswordResetEmail(this.auth, email.trim()));
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const u = this.auth.currentUser;
    if (!u) throw new AuthError('user-not-found', 'Nobody is signed in.');
    // The password is checked against the email of the signed-in user, so the caller cannot
    // confirm some other account by mistake.
    await wrap(reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email ?? '', password)));
  }

  async reauthenticateWithGoogle(): Promise<boolean> {
    const u = this.auth.currentUser;
    if (!u) throw new AuthError('user-not-found', 'Nobody is signed in.');
    try {
      // Another Google account than the signed-in one is refused (user-mismatch) and signs nobody in.
      await reauthenticateWithPopup(u, new GoogleAuthProvider());
      return true;
    } catch (e) {
      const err = authError(e);
      if (err.code === 'popup-closed-by-user') return false;
      throw err;
    }
  }

  async updateProfile(changes: { displayName?: string | null }): Promise<void> {
    const u = this.auth.currentUser;
    if (!u) throw new AuthError('user-not-found', 'Nobody is signed in.');
    // Only the display name is passed, so the SDK leaves the photo URL as it is.
    await wrap(updateProfile(u, { displayName: changes.displayName ?? null }));
  }

  signOut(): Promise<void> {
    return wrap(signOut(this.auth));
  }
}
