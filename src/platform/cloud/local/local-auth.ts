// The local cloud's sign-in client. The session (id token, refresh token and
// the user) is kept in a KeyValueStore so a reload stays signed in, also
// offline; the id token is refreshed shortly before it expires.
import { Clock, type TimerHandle } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AuthError, type CloudAuth, type CloudUser } from '../cloud-auth';
import type { GoogleTokens } from '../google-account-picker';
import { NetworkFailure, answerError, defaultFetch, joinUrl, requestJson, type FetchLike, type JsonAnswer } from './request-json';
import { defaultKeyValueStore, type KeyValueStore } from './key-value-store';

/**
 * Only `url` is required; the constructor fills in a default for each of the others.
 */
export interface LocalAuthOptions {
  /** Origin of the local cloud, e.g. "http://127.0.0.1:8080". */
  url: string;
  store?: KeyValueStore;
  fetch?: FetchLike;
  /** Key of the kept session in the store. */
  storageKey?: string;
}

/**
 * Kept in the store as one JSON value. A session object is not changed in place: every change
 * adopts a new object, and `refresh` relies on this when it compares references to see whether its
 * session is still the current one.
 */
interface Session {
  uid: string;
  email: string | null;
  displayName: string | null;
  idToken: string;
  expiresAtMs: number;
  refreshToken: string;
}

/** Refresh this long before the id token runs out. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
/**
 * The pause after a refresh that failed without ending the session.
 */
const RETRY_REFRESH_MS = 30 * 1000;
/** Refresh answers that mean the session is over: sign out here too. */
const SESSION_OVER = new Set(['invalid-credential', 'user-disabled', 'user-not-found']);

/**
 * Checks both what the store held and what the server answered. `email` and `displayName` are not
 * checked here.
 */
function isSession(v: any): v is Session {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof v.uid === 'string' &&
    typeof v.idToken === 'string' &&
    typeof v.refreshToken === 'string' &&
    typeof v.expiresAtMs === 'number'
  );
}

/**
 * Holds no token itself but asks `LocalAuth` for one by `uid`. An object kept from an earlier
 * sign-in therefore gets user-not-found once somebody else is signed in, and not the other user's
 * token.
 */
class LocalUser implements CloudUser {
  readonly isAnonymous = false;
  constructor(
    private readonly auth: LocalAuth,
    readonly uid: string,
    readonly email: string | null,
    readonly displayName: string | null,
  ) {}
  async getIdToken(forceRefresh = false): Promise<string> {
    const t = await this.auth.tokenFor(this.uid, forceRefresh, true);
    if (t === null) throw new AuthError('user-not-found', 'The user has signed out.');
    return t;
  }
}

/**
 * Holds the one current session and keeps memory, store and listeners in step. Changes made here
 * go through the same order: set the session in memory, persist it, then tell the listeners. The
 * methods that read or replace the session first await `ready`, so a slow read of the store cannot
 * overwrite a newer sign-in.
 */
export class LocalAuth implements CloudAuth {
  private session: Session | null = null;
  private user: LocalUser | null = null;
  private restored = false;
  private readonly ready: Promise<void>;
  private readonly stateListeners = new Set<(u: CloudUser | null) => void>();
  private readonly tokenListeners = new Set<(t: string | null) => void>();
  private refreshing: Promise<void> | null = null;
  private refreshTimer: TimerHandle | null = null;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: FetchLike;
  private readonly key: string;
  private closed = false;
  private offExternal: (() => void) | null = null;

  constructor(private readonly opts: LocalAuthOptions) {
    this.store = opts.store ?? defaultKeyValueStore();
    this.fetchImpl = opts.fetch ?? defaultFetch();
    this.key = opts.storageKey ?? 'vandelor.cloud.session';
    // `restore` runs at once up to its first await and reads `store` and `key`, so both must be
    // set before this line.
    this.ready = this.restore();
    // Another tab of the app signed in or out: follow it.
    this.offExternal =
      this.store.onExternalChange?.((key) => {
        // A null key means the changed key is unknown, so the session is read again in that case
        // too.
        if (key === this.key || key === null) void this.syncFromStore();
      }) ?? null;
  }

  /** Takes the session kept in the store when another tab changed it. */
  async syncFromStore(): Promise<void> {
    await this.ready;
    let kept: Session | null = null;
    try {
      const raw = await this.store.get(this.key);
      const parsed = raw ? JSON.parse(raw) : null;
      kept = isSession(parsed) ? parsed : null;
    } catch {
      // A value that is missing, malformed or unreadable counts as signed out.
      kept = null;
    }
    const now = this.session;
    if (kept === null) {
      if (!now) return;
      // Changes memory only. The store already holds the other tab's result, and writing it back
      // would announce yet another change to the other tabs.
      this.session = null;
      this.user = null;
      this.refreshTimer?.cancel();
      this.refreshTimer = null;
      this.emitState();
      this.emitToken(null);
      return;
    }
    // Both tokens are already the current ones, so no listener is called.
    if (now && now.refreshToken === kept.refreshToken && now.idToken === kept.idToken) return;
    const userChanged = now?.uid !== kept.uid;
    this.adopt(kept);
    // When another tab has merely refreshed the token, the uid is the same and only the token
    // listeners hear of it.
    if (userChanged) this.emitState();
    this.emitToken(kept.idToken);
  }

  private async restore(): Promise<void> {
    try {
      const raw = await this.store.get(this.key);
      if (raw) {
        const parsed = JSON.parse(raw);
        if (isSession(parsed)) this.adopt(parsed);
      }
    } catch (e) {
      Log.d('Auth', `kept session unreadable, signed out: ${(e as Error).message}`);
    }
    // Set before the callbacks run: a listener added by one of them is not in the copied list
    // below, but gets its first call from `onAuthStateChanged` because this is already true.
    this.restored = true;
    const user = this.user;
    for (const cb of [...this.stateListeners]) cb(user);
    if (this.session) this.emitToken(this.session.idToken);
  }

  get currentUser(): CloudUser | null {
    // Null also while the kept session is still being read; await `authStateReady` to tell that
    // from signed out.
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(cb: (user: CloudUser | null) => void): () => void {
    this.stateListeners.add(cb);
    if (this.restored) {
      // Deferred so that the caller has its unsubscribe function before the first callback. The
      // check inside covers a listener that was removed in between.
      queueMicrotask(() => {
        if (this.stateListeners.has(cb)) cb(this.user);
      });
    }
    return () => {
      this.stateListeners.delete(cb);
    };
  }

  /**
   * Unlike state listeners, a token listener added late gets no first call with the current token;
   * it hears of the next change.
   */
  onTokenChange(cb: (token: string | null) => void): () => void {
    this.tokenListeners.add(cb);
    return () => {
      this.tokenListeners.delete(cb);
    };
  }

  private emitToken(token: string | null): void {
    // Iterates over a copy, so a listener added during the round is not called in it. The catch
    // keeps one failing listener from silencing the rest.
    for (const cb of [...this.tokenListeners]) {
      try {
        cb(token);
      } catch (e) {
        Log.d('Auth', `token listener failed: ${(e as Error).message}`);
      }
    }
  }

  private emitState(): void {
    const user = this.user;
    for (const cb of [...this.stateListeners]) {
      try {
        cb(user);
      } catch (e) {
        Log.d('Auth', `state listener failed: ${(e as Error).message}`);
      }
    }
  }

  /** Takes a session in memory and plans its refresh. */
  private adopt(s: Session): void {
    this.session = s;
    // The user object is kept while uid, e-mail and name are unchanged, so a mere token refresh
    // does not change the identity of `currentUser`.
    if (!this.user || this.user.uid !== s.uid || this.user.email !== s.email || this.user.displayName !== s.displayName) {
      this.user = new LocalUser(this, s.uid, s.email, s.displayName);
    }
    this.planRefresh();
  }

  private planRefresh(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    if (!this.session || this.closed) return;
    // A token with 60 minutes left is refreshed in 55. One with 2 minutes left gives minus 3
    // minutes, which becomes 0, so it is refreshed at once.
    const due = Math.max(0, this.session.expiresAtMs - REFRESH_MARGIN_MS - Clock.nowMs());
    this.refreshTimer = Clock.after(due, () => {
      this.refreshTimer = null;
      // The error can be dropped here: by then `refresh` has planned a retry or signed out.
      void this.refresh().catch(() => undefined);
    });
  }

  /**
   * Writes whatever the session is at the time of the call, so it must come after the change in
   * memory. A failing store is only logged: the session goes on in memory but may not survive a
   * reload.
   */
  private async persist(): Promise<void> {
    try {
      if (this.session) await this.store.set(this.key, JSON.stringify(this.session));
      else await this.store.remove(this.key);
    } catch (e) {
      Log.d('Auth', `session could not be kept: ${(e as Error).message}`);
    }
  }

  private async call(path: string, body: unknown, token?: string | null): Promise<any> {
    let a: JsonAnswer;
    try {
      a = await requestJson(this.fetchImpl, joinUrl(this.opts.url, path), { body, token });
    } catch (e) {
      if (e instanceof NetworkFailure) {
        // `tokenFor` looks for this code to tell an unreachable server from a refusal, so it must
        // stay the same in both places.
        throw new AuthError('network-request-failed', 'The sign-in service cannot be reached.');
      }
      throw e;
    }
    const err = answerError(a);
    if (err) throw new AuthError(err.code, err.message);
    return a.body;
  }

  /**
   * The common end of every sign-in. With `announce` false the state listeners are left out, while
   * the token listeners still get the new token.
   */
  private async signedIn(answer: any, announce = true): Promise<CloudUser> {
    if (!isSession(answer)) throw new AuthError('internal', 'The sign-in service answered something unexpected.');
    // Copies the known fields one by one, so anything else in the answer does not reach the store.
    const s: Session = {
      uid: answer.uid,
      email: (answer as any).email ?? null,
      displayName: (answer as any).displayName ?? null,
      idToken: answer.idToken,
      expiresAtMs: answer.expiresAtMs,
      refreshToken: answer.refreshToken,
    };
    // The answer can arrive before the kept session has been read; adopting it earlier would let
    // `restore` put the old session back over it.
    await this.ready;
    this.adopt(s);
    await this.persist();
    if (announce) this.emitState();
    this.emitToken(s.idToken);
    return this.user!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(await this.call('/auth/v1/signUp', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(await this.call('/auth/v1/signIn', { email, password }));
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    // The local cloud answers operation-not-allowed with a clear message.
    return this.signedIn(await this.call('/auth/v1/signInWithIdp', { provider: 'google.com' }));
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<CloudUser> {
    // The server checks the id token; one it cannot check is refused with a clear code.
    return this.signedIn(
      await this.call('/auth/v1/signInWithIdp', { provider: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken }),
    );
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('/auth/v1/sendPasswordReset', { email });
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    await this.ready;
    const s = this.session;
    if (!s) throw new AuthError('user-not-found', 'Nobody is signed in.');
    const token = await this.getIdToken();
    const answer = await this.call('/auth/v1/reauthenticate', { email: s.email ?? '', password }, token);
    // Adopts the fresh tokens quietly, since it is meant to be the same user confirming the
    // password and not a new sign-in.
    await this.signedIn(answer, false);
  }

  async reauthenticateWithGoogle(): Promise<boolean> {
    throw new AuthError('operation-not-allowed', 'Google sign-in needs the Firebase cloud; the local cloud signs in with e-mail and password.');
  }

  async updateProfile(changes: { displayName?: string | null }): Promise<void> {
    await this.ready;
    if (!this.session) throw new AuthError('user-not-found', 'Nobody is signed in.');
    const token = await this.getIdToken();
    const answer = await this.call('/auth/v1/update', { displayName: changes.displayName ?? '' }, token);
    // Somebody else may have signed in while the request ran; the answer is applied only if it
    // belongs to the current user.
    if (this.session && this.session.uid === answer.uid) {
      // The tokens are carried over. A changed name makes `adopt` build a new user object, but
      // state listeners are not called.
      this.adopt({ ...this.session, displayName: answer.displayName ?? null });
      await this.persist();
    }
  }

  async signOut(): Promise<void> {
    await this.ready;
    const s = this.session;
    if (!s) return;
    // Cleared before the next await, so a refresh still under way finds another session than its
    // own and drops its answer.
    this.session = null;
    this.user = null;
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    await this.persist();
    this.emitState();
    this.emitToken(null);
    // Ending the session on the server is a courtesy: signing out works offline too.
    try {
      await requestJson(this.fetchImpl, joinUrl(this.opts.url, '/auth/v1/signOut'), { body: { refreshToken: s.refreshToken } });
    } catch {
      // The refresh token is forgotten here either way.
    }
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    return this.tokenFor(undefined, forceRefresh, false);
  }

  /**
   * The id token, refreshed when forced or close to expiry. When the server
   * cannot be reached the current token is kept (`strict` throws instead once
   * it has expired).
   */
  async tokenFor(uid: string | undefined, forceRefresh: boolean, strict: boolean): Promise<string | null> {
    await this.ready;
    const s = this.session;
    // No session, or one of another user, gives null, which `LocalUser` turns into an error.
    if (!s || (uid !== undefined && s.uid !== uid)) return null;
    // A token with 6 minutes left is returned as it is; one with 4 minutes left is refreshed
    // first.
    if (forceRefresh || s.expiresAtMs - Clock.nowMs() < REFRESH_MARGIN_MS) {
      try {
        await this.refresh();
      } catch (e) {
        const expired = s.expiresAtMs <= Clock.nowMs();
        // With the server unreachable, a lenient caller gets the old token even if it has expired;
        // a strict one gets it only while it is still valid.
        if (e instanceof AuthError && e.code === 'network-request-failed' && !(strict && expired)) return s.idToken;
        if (strict) throw e;
      }
    }
    // Read again, because the refresh replaces the session object and another user may have signed
    // in meanwhile. After a refusal that ended the session this gives a lenient caller null.
    const now = this.session;
    return now && (uid === undefined || now.uid === uid) ? now.idToken : null;
  }

  /** One refresh at a time; the answer applies only to the session it was asked for. */
  private refresh(): Promise<void> {
    // Concurrent callers share the running request, so the refresh token is not sent twice at
    // once.
    if (this.refreshing) return this.refreshing;
    const s = this.session;
    if (!s) return Promise.resolve();
    const run = (async () => {
      try {
        const a = await this.call('/auth/v1/token', { refreshToken: s.refreshToken });
        // The user signed out or the session was replaced during the request, so the answer
        // belongs to nobody here. The caller sees no error and reads the session anew.
        if (this.session !== s) return;
        this.adopt({
          ...s,
          email: a.email ?? s.email,
          displayName: a.displayName ?? null,
          idToken: a.idToken,
          expiresAtMs: a.expiresAtMs,
        });
        await this.persist();
        this.emitToken(this.session!.idToken);
      } catch (e) {
        // A failure for a session that is no longer current is dropped too, so it cannot sign out
        // the present user.
        if (this.session !== s) return;
        if (e instanceof AuthError && SESSION_OVER.has(e.code)) {
          Log.d('Auth', `session ended by the server (${e.code}); signed out`);
          this.session = null;
          this.user = null;
          await this.persist();
          this.emitState();
          this.emitToken(null);
        } else if (!this.closed) {
          // The session stays as it is. The planned timer gives way to the retry, so no two timers
          // run side by side.
          this.refreshTimer?.cancel();
          this.refreshTimer = Clock.after(RETRY_REFRESH_MS, () => {
            this.refreshTimer = null;
            void this.refresh().catch(() => undefined);
          });
        }
        // Passed on so that `tokenFor` can choose between the old token and an error.
        throw e;
      }
    })();
    // Cleared after success and failure alike; otherwise later calls would keep getting this
    // finished promise.
    this.refreshing = run.finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Stops the refresh timer (tests, shutdown). The kept session stays. */
  dispose(): void {
    // Keeps a refresh that is still under way from setting a new timer when it ends.
    this.closed = true;
    this.offExternal?.();
    this.offExternal = null;
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    this.stateListeners.clear();
    this.tokenListeners.clear();
  }
}
