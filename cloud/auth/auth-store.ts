// Accounts of the local cloud, in the cloud's SQLite database: users with
// scrypt password hashes, refresh tokens (kept only as SHA-256 digests) and
// the password-reset requests (no mail is sent; the record is kept).
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError } from './http';
import { hashPassword, verifyPassword } from './passwords';

/**
 * toRecord builds this from a row and leaves the password hash behind. A NULL display name or
 * sign-in time becomes an absent field, not null.
 */
export interface AuthUserRecord {
  uid: string;
  email: string;
  displayName?: string;
  disabled: boolean;
  /** Bumped when every session of the account must end (password change, disable). */
  generation: number;
  createdAtMs: number;
  lastSignInAtMs?: number;
}

/** Why every session of an account ended. */
export type AccountRevocation = 'password-changed' | 'disabled' | 'deleted';

/**
 * uid is filled in only when the address matched an account at the moment of the request; it isn't
 * updated afterwards.
 */
export interface PasswordResetRecord {
  id: string;
  email: string;
  uid?: string;
  requestedAtMs: number;
}

/**
 * A row exactly as SQLite returns it: disabled is 0 or 1, and it carries the password hash, so it
 * should stay inside this module.
 */
interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  disabled: number;
  generation: number;
  created_at: number;
  last_sign_in_at: number | null;
}

const EMAIL_RE = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:]+$/;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_DISPLAY_NAME = 256;
/**
 * 180 days, which is 15,552,000,000 ms.
 */
const REFRESH_TTL_MS = 180 * 24 * 3600 * 1000;

export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string') throw new ApiError(400, 'invalid-email', 'The e-mail address is badly formatted.');
  const e = email.trim().toLowerCase();
  if (e.length === 0 || e.length > 254 || !EMAIL_RE.test(e)) {
    throw new ApiError(400, 'invalid-email', 'The e-mail address is badly formatted.');
  }
  return e;
}

/**
 * Serves sign-up and sign-in. The minimum length applies only to a new password; at sign-in a
 * short one goes on to the hash comparison and fails there. The password is never trimmed.
 */
export function checkPasswordShape(password: unknown, forNewAccount: boolean): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new ApiError(400, forNewAccount ? 'weak-password' : 'invalid-credential', 'A password is required.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, 'invalid-argument', 'The password is too long.');
  // Spreading counts code points, not UTF-16 units: three emoji outside the basic plane have
  // length 6 but count as 3, and are refused.
  if (forNewAccount && [...password].length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, 'weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

/**
 * Returns undefined for a missing, null or blank name, which the callers store as NULL. The length
 * limit applies to the trimmed text.
 */
function cleanDisplayName(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ApiError(400, 'invalid-argument', 'The display name must be text.');
  const t = v.trim();
  if (t.length > MAX_DISPLAY_NAME) throw new ApiError(400, 'invalid-argument', 'The display name is too long.');
  return t === '' ? undefined : t;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same digest, because the digest is
 * the primary key searched for.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function toRecord(row: UserRow): AuthUserRecord {
  const r: AuthUserRecord = {
    uid: row.uid,
    email: row.email,
    disabled: row.disabled !== 0,
    generation: row.generation,
    createdAtMs: row.created_at,
  };
  if (row.display_name !== null) r.displayName = row.display_name;
  if (row.last_sign_in_at !== null) r.lastSignInAtMs = row.last_sign_in_at;
  return r;
}

export class AuthStore {
  /**
   * A Set holds a callback once even if it is registered twice, and one undo then removes it.
   */
  private readonly revokedListeners = new Set<(uid: string, why: AccountRevocation) => void>();

  constructor(private readonly db: Database.Database) {
    // Runs at each start and keeps existing tables and rows. UNIQUE on email is what createUser
    // falls back on when two sign-ups race. No foreign key links tokens to users, so deleteUser
    // has to remove both.
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        display_name TEXT,
        disabled INTEGER NOT NULL DEFAULT 0,
        generation INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        generation INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS auth_password_resets (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        uid TEXT,
        requested_at INTEGER NOT NULL
      );
    `);
  }

  /** Called after an account's sessions ended, so open connections can be closed too. Returns the undo. */
  onAccountRevoked(cb: (uid: string, why: AccountRevocation) => void): () => void {
    this.revokedListeners.add(cb);
    return () => this.revokedListeners.delete(cb);
  }

  private revoked(uid: string, why: AccountRevocation): void {
    // Loops over a copy, so a callback may unsubscribe itself or others without disturbing this
    // round.
    for (const cb of [...this.revokedListeners]) cb(uid, why);
  }

  getUser(uid: string): AuthUserRecord | undefined {
    const row = this.db.prepare('SELECT * FROM auth_users WHERE uid = ?').get(uid) as UserRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  getUserByEmail(email: string): AuthUserRecord | undefined {
    const row = this.row(email);
    return row ? toRecord(row) : undefined;
  }

  /**
   * Gives the full row, hash included, for use within the class. It normalises case and spaces
   * itself but does not validate, so a malformed address simply finds nothing.
   */
  private row(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email.trim().toLowerCase()) as
      | UserRow
      | undefined;
  }

  /** Creates an e-mail and password account. */
  async createUser(input: { email: unknown; password: unknown; displayName?: unknown }): Promise<AuthUserRecord> {
    const email = normaliseEmail(input.email);
    const password = checkPasswordShape(input.password, true);
    const displayName = cleanDisplayName(input.displayName);
    if (this.row(email)) throw new ApiError(400, 'email-already-in-use', 'The e-mail address is already in use by another account.');
    // Hashing is awaited, so another sign-up for the same address can be inserted between the
    // check above and the insert below.
    const hash = await hashPassword(password);
    // 21 bytes encode to exactly 28 base64url characters without padding. Replacing - and _ by x
    // leaves a uid of letters and digits only.
    const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);
    try {
      this.db
        .prepare('INSERT INTO auth_users (uid, email, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(uid, email, hash, displayName ?? null, Date.now());
    } catch (e) {
      // Two sign-ups for one address raced past the check above.
      if (String((e as Error).message).includes('UNIQUE')) {
        throw new ApiError(400, 'email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      throw e;
    }
    // Reads the row back so that the column defaults, disabled 0 and generation 0, are in the
    // returned record.
    return this.getUser(uid)!;
  }

  /** The account when the password is right; errors by code otherwise. */
  async checkPassword(emailInput: unknown, passwordInput: unknown): Promise<AuthUserRecord> {
    const email = normaliseEmail(emailInput);
    const password = checkPasswordShape(passwordInput, false);
    const row = this.row(email);
    if (!row) throw new ApiError(400, 'user-not-found', 'There is no account with this e-mail address.');
    if (!(await verifyPassword(password, row.password_hash))) {
      throw new ApiError(400, 'wrong-password', 'The password is wrong.');
    }
    // Tested after the password, so in this method only a caller with the right password is told
    // that the account is disabled.
    if (row.disabled) throw new ApiError(400, 'user-disabled', 'This account has been disabled.');
    return toRecord(row);
  }

  markSignedIn(uid: string): void {
    this.db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?').run(Date.now(), uid);
  }

  /**
   * Fields left undefined stay as they are. The record is read again at the end, so after a
   * password change it carries the new generation, which tokens issued from it need.
   */
  async updateUser(
    uid: string,
    changes: { displayName?: unknown; password?: unknown; email?: unknown },
  ): Promise<AuthUserRecord> {
    const user = this.getUser(uid);
    if (!user) throw new ApiError(400, 'user-not-found', 'There is no such account.');
    // undefined means no change, while null or a blank string clears the name.
    if ('displayName' in changes && changes.displayName !== undefined) {
      this.db.prepare('UPDATE auth_users SET display_name = ? WHERE uid = ?').run(cleanDisplayName(changes.displayName) ?? null, uid);
    }
    if (changes.email !== undefined) {
      const email = normaliseEmail(changes.email);
      const other = this.row(email);
      // Finding the account itself is no conflict, so sending the current address again, or in
      // other capitals, succeeds.
      if (other && other.uid !== uid) {
        throw new ApiError(400, 'email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      this.db.prepare('UPDATE auth_users SET email = ? WHERE uid = ?').run(email, uid);
    }
    if (changes.password !== undefined) {
      const hash = await hashPassword(checkPasswordShape(changes.password, true));
      // Hash and generation change in one statement, so the new password never stands beside the
      // old generation. Going from 3 to 4 makes activeAccount refuse tokens that carry 3.
      this.db.prepare('UPDATE auth_users SET password_hash = ?, generation = generation + 1 WHERE uid = ?').run(hash, uid);
      this.revokeSessions(uid);
      // Listeners come last: by the time they close connections, the old sessions can no longer be
      // renewed.
      this.revoked(uid, 'password-changed');
    }
    return this.getUser(uid)!;
  }

  /** Disables (or enables) an account; disabling ends every session at once. */
  setDisabled(uid: string, disabled: boolean): void {
    // Only disabling raises the generation. An account disabled at 2 moves to 3 and stays at 3
    // when enabled again, so tokens from before remain dead.
    const r = this.db
      .prepare('UPDATE auth_users SET disabled = ?, generation = generation + ? WHERE uid = ?')
      .run(disabled ? 1 : 0, disabled ? 1 : 0, uid);
    // SQLite counts matched rows even if their values stay the same, so 0 means the uid does not
    // exist.
    if (r.changes === 0) throw new ApiError(400, 'user-not-found', 'There is no such account.');
    if (disabled) {
      this.revokeSessions(uid);
      this.revoked(uid, 'disabled');
    }
  }

  deleteUser(uid: string): void {
    // Both deletes commit together or not at all, and listeners hear of it only after the commit.
    // Password-reset records are kept.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
      this.revokeSessions(uid);
    })();
    this.revoked(uid, 'deleted');
  }

  /** Whether tokens of `generation` still stand for an active account. */
  activeAccount(uid: string, generation: number): { email?: string } | null {
    // One null covers a missing account, a disabled one and an outdated generation. The address
    // comes from the row, so it is the current one.
    const row = this.db.prepare('SELECT email, disabled, generation FROM auth_users WHERE uid = ?').get(uid) as
      | Pick<UserRow, 'email' | 'disabled' | 'generation'>
      | undefined;
    if (!row || row.disabled || row.generation !== generation) return null;
    return { email: row.email };
  }

  issueRefreshToken(user: AuthUserRecord): string {
    // 32 random bytes give 43 characters. The clear token exists only in the return value; the
    // table gets its digest, so it can't be read back later.
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    // The generation comes from the record passed in. If that record is older than a password
    // change, the token is stored but redeemRefreshToken refuses it.
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, generation, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(token), user.uid, user.generation, now, now + REFRESH_TTL_MS);
    return token;
  }

  /** The account a refresh token belongs to, or an error by code. */
  redeemRefreshToken(token: unknown): AuthUserRecord {
    // Bounds the input before hashing; issued tokens are 43 characters, far below 512.
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) {
      throw new ApiError(400, 'invalid-credential', 'The session is not valid; sign in again.');
    }
    const row = this.db.prepare('SELECT * FROM auth_refresh_tokens WHERE token_hash = ?').get(digest(token)) as
      | { uid: string; generation: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at < Date.now()) {
      throw new ApiError(400, 'invalid-credential', 'The session is not valid; sign in again.');
    }
    const user = this.getUser(row.uid);
    if (!user) throw new ApiError(400, 'user-not-found', 'There is no such account.');
    if (user.disabled) throw new ApiError(400, 'user-disabled', 'This account has been disabled.');
    // Catches a token whose row outlived a generation change, for instance one issued from an
    // outdated record.
    if (user.generation !== row.generation) {
      throw new ApiError(400, 'invalid-credential', 'The session has ended; sign in again.');
    }
    // The row is left in place, so the same token can be redeemed again until it expires or is
    // revoked.
    return user;
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(digest(token));
  }

  /**
   * Removes refresh tokens only. Id tokens already handed out are stopped by activeAccount, so
   * callers also raise the generation or delete the user.
   */
  revokeSessions(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  /**
   * Writes a record for unknown addresses too, then without a uid.
   */
  recordPasswordReset(email: string): PasswordResetRecord {
    const user = this.getUserByEmail(email);
    const rec: PasswordResetRecord = { id: randomUUID(), email, requestedAtMs: Date.now() };
    if (user) rec.uid = user.uid;
    this.db
      .prepare('INSERT INTO auth_password_resets (id, email, uid, requested_at) VALUES (?, ?, ?, ?)')
      .run(rec.id, rec.email, rec.uid ?? null, rec.requestedAtMs);
    return rec;
  }

  /**
   * Oldest first, with rowid settling requests made in the same millisecond. Without an address it
   * returns the records of all addresses.
   */
  passwordResets(email?: string): PasswordResetRecord[] {
    const rows = (
      email === undefined
        ? this.db.prepare('SELECT * FROM auth_password_resets ORDER BY requested_at, rowid').all()
        : this.db
            .prepare('SELECT * FROM auth_password_resets WHERE email = ? ORDER BY requested_at, rowid')
            .all(email.trim().toLowerCase())
    ) as { id: string; email: string; uid: string | null; requested_at: number }[];
    return rows.map((r) => {
      const rec: PasswordResetRecord = { id: r.id, email: r.email, requestedAtMs: r.requested_at };
      if (r.uid !== null) rec.uid = r.uid;
      return rec;
    });
  }
}
