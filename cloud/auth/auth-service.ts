// The local cloud's sign-in service: e-mail and password accounts over a
// small JSON API under /auth/v1/. Errors carry the codes the app handles.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { AuthStore, normaliseEmail, type AccountRevocation, type AuthUserRecord, type PasswordResetRecord } from './auth-store';
import { ApiError, clientAddress, readJsonObject, sendError, sendJson } from './http';
import { FailureLimiter } from './failure-limiter';
import { TokenSigner, bearerToken, registerTokenSigner, verifyIdToken, type VerifiedToken } from './token-signer';

export interface AuthServiceOptions {
  /** E-mail sign-up switched on (default); off answers operation-not-allowed. */
  allowSignUp?: boolean;
  /** Failed sign-ins per account within the window before too-many-requests (default 5). */
  failuresPerAccount?: number;
  /** Failed sign-ins per caller address within the window (default 30). */
  failuresPerAddress?: number;
  /** Password-reset requests per address within the window (default 10). */
  resetsPerAddress?: number;
  /** Sign-ups per caller address within an hour, refused ones for a taken e-mail included (default 100). */
  signUpsPerAddress?: number;
  /** Sign-ups per e-mail address within an hour (default 5). */
  signUpsPerEmail?: number;
  /** Sign-ups from all callers together within an hour (default 300), counted as per caller. */
  signUpsOverall?: number;
  windowMs?: number;
  /** Lifetime of id tokens in seconds (default one hour). */
  idTokenTtlSeconds?: number;
}

export interface SessionAnswer {
  uid: string;
  email: string;
  displayName: string | null;
  isAnonymous: false;
  idToken: string;
  expiresAtMs: number;
  refreshToken: string;
}

const PREFIX = '/auth/v1/';
const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;
/** Sign-in failures that count against the limits: a wrong guess, not a refused account. */
const GUESS_FAILURES = new Set(['wrong-password', 'user-not-found', 'invalid-credential']);

const tooManyFailedSignIns = () => tooManyRequests('Too many failed sign-in attempts; try again later.');

function tooManyRequests(message: string): ApiError {
  return new ApiError(429, 'too-many-requests', message);
}

/** Counts one attempt against every limit, or none when one of them is full. */
function takeAll(slots: [FailureLimiter, string][]): boolean {
  const taken: [FailureLimiter, string][] = [];
  for (const [limiter, key] of slots) {
    if (!limiter.take(key)) {
      for (const [l, k] of taken) l.giveBack(k);
      return false;
    }
    taken.push([limiter, key]);
  }
  return true;
}

function giveBackAll(slots: [FailureLimiter, string][]): void {
  for (const [limiter, key] of slots) limiter.giveBack(key);
}

export class AuthService {
  readonly store: AuthStore;
  readonly signer: TokenSigner;
  private readonly unregister: () => void;
  private readonly byAccount: FailureLimiter;
  private readonly byAddress: FailureLimiter;
  private readonly resets: FailureLimiter;
  private readonly signUpsByAddress: FailureLimiter;
  private readonly signUpsByEmail: FailureLimiter;
  private readonly signUpsOverall: FailureLimiter;

  constructor(
    db: Database.Database,
    dataDir: string,
    private readonly opts: AuthServiceOptions = {},
  ) {
    this.store = new AuthStore(db);
    this.signer = TokenSigner.open(dataDir);
    this.unregister = registerTokenSigner(this.signer, (uid, gen) => this.store.activeAccount(uid, gen));
    const windowMs = opts.windowMs ?? 15 * 60 * 1000;
    this.byAccount = new FailureLimiter(opts.failuresPerAccount ?? 5, windowMs);
    this.byAddress = new FailureLimiter(opts.failuresPerAddress ?? 30, windowMs);
    this.resets = new FailureLimiter(opts.resetsPerAddress ?? 10, windowMs);
    this.signUpsByAddress = new FailureLimiter(opts.signUpsPerAddress ?? 100, SIGN_UP_WINDOW_MS);
    this.signUpsByEmail = new FailureLimiter(opts.signUpsPerEmail ?? 5, SIGN_UP_WINDOW_MS);
    this.signUpsOverall = new FailureLimiter(opts.signUpsOverall ?? 300, SIGN_UP_WINDOW_MS);
  }

  close(): void {
    this.unregister();
  }

  /** Called when an account's sessions end (password changed, disabled, deleted). Returns the undo. */
  onAccountRevoked(cb: (uid: string, why: AccountRevocation) => void): () => void {
    return this.store.onAccountRevoked(cb);
  }

  /** Who a bearer token belongs to (null when invalid). */
  verifyIdToken(token: string): Promise<VerifiedToken | null> {
    return verifyIdToken(token);
  }

  /** The password-reset requests recorded (no mail is sent by the local cloud). */
  passwordResets(email?: string): PasswordResetRecord[] {
    return this.store.passwordResets(email);
  }

  /** Makes an account and a session for it, as sign-up does (tests and tools). */
  async createAccount(email: string, password: string, displayName?: string): Promise<SessionAnswer> {
    const user = await this.store.createUser({ email, password, displayName });
    return this.session(user);
  }

  private async session(user: AuthUserRecord): Promise<SessionAnswer> {
    this.store.markSignedIn(user.uid);
    const { token, expiresAtMs } = await this.signer.signIdToken(user, this.opts.idTokenTtlSeconds);
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName ?? null,
      isAnonymous: false,
      idToken: token,
      expiresAtMs,
      refreshToken: this.store.issueRefreshToken(user),
    };
  }

  private async caller(req: IncomingMessage): Promise<VerifiedToken> {
    const token = bearerToken(req.headers.authorization);
    const who = token ? await verifyIdToken(token) : null;
    if (!who) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
    return who;
  }

  private async signIn(req: IncomingMessage, body: Record<string, unknown>): Promise<AuthUserRecord> {
    const email = normaliseEmail(body.email);
    const address = clientAddress(req);
    // Counted before the hash runs, so guesses sent together cannot all be tried;
    // one sent while others are still running waits for their outcome.
    if (!(await this.byAccount.takeWhenSettled(email))) throw tooManyFailedSignIns();
    if (!(await this.byAddress.takeWhenSettled(address))) {
      this.byAccount.settle(email, false);
      throw tooManyFailedSignIns();
    }
    try {
      const user = await this.store.checkPassword(email, body.password);
      this.byAccount.reset(email);
      this.byAccount.settle(email, false);
      this.byAddress.settle(address, false);
      return user;
    } catch (e) {
      const counts = e instanceof ApiError && GUESS_FAILURES.has(e.code);
      this.byAccount.settle(email, counts);
      this.byAddress.settle(address, counts);
      throw e;
    }
  }

  private async signUp(req: IncomingMessage, body: Record<string, unknown>): Promise<AuthUserRecord> {
    const email = normaliseEmail(body.email);
    // Each sign-up runs the hash, and "already in use" tells whether an account exists:
    // both count, before the work, per caller and per e-mail; and all together,
    // so callers from many addresses cannot keep the hashing busy either.
    const slots: [FailureLimiter, string][] = [
      [this.signUpsByAddress, clientAddress(req)],
      [this.signUpsByEmail, email],
      [this.signUpsOverall, ''],
    ];
    if (!takeAll(slots)) throw tooManyRequests('Too many sign-ups; try again later.');
    try {
      return await this.store.createUser({ email, password: body.password, displayName: body.displayName });
    } catch (e) {
      // Refused input costs nothing and tells nothing.
      if (!(e instanceof ApiError && e.code === 'email-already-in-use')) giveBackAll(slots);
      throw e;
    }
  }

  /** Route handler for /auth/v1/*. */
  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    const op = url.pathname.slice(PREFIX.length);
    try {
      if (op === 'user' && req.method === 'GET') {
        const who = await this.caller(req);
        const user = this.store.getUser(who.uid);
        if (!user) throw new ApiError(400, 'user-not-found', 'There is no such account.');
        sendJson(res, 200, { uid: user.uid, email: user.email, displayName: user.displayName ?? null, isAnonymous: false });
        return true;
      }
      if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Use POST.');
      const body = await readJsonObject(req);
      switch (op) {
        case 'signUp': {
          if (this.opts.allowSignUp === false) {
            throw new ApiError(400, 'operation-not-allowed', 'E-mail sign-up is switched off on this cloud.');
          }
          sendJson(res, 200, await this.session(await this.signUp(req, body)));
          return true;
        }
        case 'signIn':
          sendJson(res, 200, await this.session(await this.signIn(req, body)));
          return true;
        case 'reauthenticate': {
          const who = await this.caller(req);
          const user = await this.signIn(req, body);
          if (user.uid !== who.uid) throw new ApiError(400, 'user-mismatch', 'The credential is of another account.');
          sendJson(res, 200, await this.session(user));
          return true;
        }
        case 'token': {
          const user = this.store.redeemRefreshToken(body.refreshToken);
          const { token, expiresAtMs } = await this.signer.signIdToken(user, this.opts.idTokenTtlSeconds);
          sendJson(res, 200, {
            uid: user.uid,
            email: user.email,
            displayName: user.displayName ?? null,
            isAnonymous: false,
            idToken: token,
            expiresAtMs,
          });
          return true;
        }
        case 'signOut': {
          if (typeof body.refreshToken === 'string') this.store.revokeRefreshToken(body.refreshToken);
          sendJson(res, 200, {});
          return true;
        }
        case 'sendPasswordReset': {
          const email = normaliseEmail(body.email);
          const address = clientAddress(req);
          if (this.resets.isBlocked(address)) {
            throw new ApiError(429, 'too-many-requests', 'Too many requests; try again later.');
          }
          this.resets.fail(address);
          this.store.recordPasswordReset(email);
          sendJson(res, 200, {});
          return true;
        }
        case 'update': {
          const who = await this.caller(req);
          const passwordChange = body.password !== undefined;
          const user = await this.store.updateUser(who.uid, { displayName: body.displayName, password: body.password });
          // A new password ends every session, this one included: answer a fresh one.
          sendJson(
            res,
            200,
            passwordChange
              ? await this.session(user)
              : { uid: user.uid, email: user.email, displayName: user.displayName ?? null, isAnonymous: false },
          );
          return true;
        }
        case 'signInWithIdp':
          throw new ApiError(
            400,
            'operation-not-allowed',
            'Google sign-in needs the Firebase cloud; the local cloud signs in with e-mail and password.',
          );
        default:
          throw new ApiError(404, 'not-found', 'No such operation.');
      }
    } catch (e) {
      sendError(res, e);
      return true;
    }
  };
}
