// Session tokens of the local cloud: short-lived id tokens signed with HS256
// by a key made on first start and kept in the data directory.
//
// Every part of the server that needs to know who is calling (documents,
// storage, functions, the WebSocket) calls `verifyIdToken`; it never sees the
// key. Several servers may run in one process (tests), so each signer is
// registered under its key id and the token's header picks it.
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, decodeProtectedHeader, jwtVerify } from 'jose';

export interface VerifiedToken {
  uid: string;
  email?: string;
}

export const ID_TOKEN_TTL_SECONDS = 60 * 60;
const ISSUER = 'vandelor-local-cloud';
const AUDIENCE = 'vandelor-pos';
const KEY_FILE = 'auth-signing-key';

/** Looks the signed-in user up again: null when the account is gone or disabled or the token was revoked. */
export type AccountCheck = (uid: string, generation: number) => { email?: string } | null;

interface Registered {
  signer: TokenSigner;
  check: AccountCheck;
}

const registry = new Map<string, Registered>();

export class TokenSigner {
  private constructor(
    /** Names the key in token headers; derived from the key, reveals nothing of it. */
    readonly kid: string,
    private readonly key: Uint8Array,
  ) {}

  /** Opens the signing key of `dataDir`, making it on first start (readable by the owner only). */
  static open(dataDir: string): TokenSigner {
    const file = join(dataDir, KEY_FILE);
    let raw: Buffer | undefined;
    if (existsSync(file)) {
      raw = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
      if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    }
    if (!raw || raw.length < 32) {
      raw = randomBytes(32);
      try {
        writeFileSync(file, raw.toString('base64url'), { mode: 0o600, flag: 'wx' });
      } catch (e) {
        // Another server on the same directory made it first: use theirs.
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        raw = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
      }
      chmodSync(file, 0o600);
    }
    const kid = createHash('sha256').update('kid:').update(raw).digest('hex').slice(0, 16);
    return new TokenSigner(kid, new Uint8Array(raw));
  }

  /** Signs an id token; `generation` lets the account revoke tokens made before a change. */
  async signIdToken(
    user: { uid: string; email?: string; generation: number },
    ttlSeconds = ID_TOKEN_TTL_SECONDS,
  ): Promise<{ token: string; expiresAtMs: number }> {
    const nowSec = Math.floor(Date.now() / 1000);
    const exp = nowSec + ttlSeconds;
    const claims: Record<string, unknown> = { typ: 'id', gen: user.generation };
    if (user.email !== undefined) claims.email = user.email;
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', kid: this.kid })
      .setSubject(user.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSec)
      .setExpirationTime(exp)
      .sign(this.key);
    return { token, expiresAtMs: exp * 1000 };
  }

  /** The claims of a token this key signed and that had not expired at `atMs` (default now), else null. */
  async verify(token: string, atMs?: number): Promise<{ uid: string; email?: string; generation: number } | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        ...(atMs === undefined ? {} : { currentDate: new Date(atMs) }),
      });
      if (payload.typ !== 'id' || typeof payload.sub !== 'string' || payload.sub === '') return null;
      const generation = typeof payload.gen === 'number' ? payload.gen : -1;
      const email = typeof payload.email === 'string' ? payload.email : undefined;
      return { uid: payload.sub, email, generation };
    } catch {
      return null;
    }
  }
}

/** Makes `verifyIdToken` accept tokens of `signer`, re-checking the account with `check`. Returns the undo. */
export function registerTokenSigner(signer: TokenSigner, check: AccountCheck): () => void {
  const entry: Registered = { signer, check };
  registry.set(signer.kid, entry);
  return () => {
    if (registry.get(signer.kid) === entry) registry.delete(signer.kid);
  };
}

/**
 * Who a bearer token belongs to, or null when the token is malformed, forged,
 * expired, revoked, or its account is disabled or deleted. Never throws.
 * With `validAtMs`, a token that was valid then still counts as not expired
 * (a long request checked again at its end); revocation is always of now.
 */
export async function verifyIdToken(token: string, validAtMs?: number): Promise<VerifiedToken | null> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 8192) return null;
  let kid: unknown;
  try {
    kid = decodeProtectedHeader(token).kid;
  } catch {
    return null;
  }
  const entry = typeof kid === 'string' ? registry.get(kid) : undefined;
  if (!entry) return null;
  const claims = await entry.signer.verify(token, validAtMs);
  if (!claims) return null;
  const account = entry.check(claims.uid, claims.generation);
  if (!account) return null;
  const out: VerifiedToken = { uid: claims.uid };
  const email = account.email ?? claims.email;
  if (email !== undefined) out.email = email;
  return out;
}

/** The token of an `Authorization: Bearer <token>` header, if any. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}
