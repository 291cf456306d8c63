// The approver PIN of a member is never stored: only a slow, salted digest is.
//
// A four-digit PIN has ten thousand values, so its digest must be costly to
// compute and must not be shared between members or records: new PINs are
// stored as scrypt over a random salt bound to the member's id, in the text
// "scrypt$N$r$p$<salt hex>$<key hex>". Digests of the older form (plain
// SHA-256 of "uid:pin", 64 hex digits) still verify; `needsUpgrade` tells the
// saver to replace them with a new one.
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

const PIN_RE = /^[0-9]{4}$/;
const LEGACY_RE = /^[0-9a-f]{64}$/;
const SCHEME = 'scrypt';
const SALT_BYTES = 16;
const KEY_BYTES = 32;

export interface PinCost {
  N: number;
  r: number;
  p: number;
}

/** scrypt of `password` over `salt` at `cost`, `dkLen` bytes long. */
export type ScryptDerive = (password: Uint8Array, salt: Uint8Array, cost: PinCost, dkLen: number) => Promise<Uint8Array>;

/** About a fifth of a second on a phone of today; stored with each digest, so it can rise later. */
export const PIN_COST: Readonly<PinCost> = Object.freeze({ N: 8192, r: 8, p: 1 });
/** A stored digest asking for more than this is refused rather than computed. */
const MAX_N = 1 << 18;

const utf8 = (s: string) => new TextEncoder().encode(s);

function saltFor(random: Uint8Array, uid: string): Uint8Array {
  const id = utf8(uid);
  const out = new Uint8Array(random.length + id.length);
  out.set(random, 0);
  out.set(id, random.length);
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

interface Parsed {
  cost: PinCost;
  salt: Uint8Array;
  key: Uint8Array;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return undefined;
  const [N, r, p] = parts.slice(1, 4).map((x) => (/^[1-9][0-9]{0,6}$/.test(x) ? Number(x) : NaN));
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) return undefined;
  if (N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r > 32 || p > 4) return undefined;
  if (!/^[0-9a-f]{32}$/.test(parts[4]) || !/^[0-9a-f]{64}$/.test(parts[5])) return undefined;
  return { cost: { N, r, p }, salt: hexToBytes(parts[4]), key: hexToBytes(parts[5]) };
}

export class PinHash {
  /**
   * A new digest of `pin` for the member `salt` (their uid): scrypt over a
   * fresh random salt, so two saves of one PIN never give the same text.
   */
  static hash(salt: string, pin: string, cost: PinCost = PIN_COST): string {
    const random = randomBytes(SALT_BYTES);
    const key = scrypt(utf8(pin), saltFor(random, salt), { ...cost, dkLen: KEY_BYTES });
    return [SCHEME, cost.N, cost.r, cost.p, bytesToHex(random), bytesToHex(key)].join('$');
  }

  /** The older digest: lower-case hex SHA-256 of the UTF-8 bytes of `salt:pin`. Only for reading old records. */
  static legacyHash(salt: string, pin: string): string {
    return bytesToHex(sha256(utf8(`${salt}:${pin}`)));
  }

  /** Exactly four ASCII digits, nothing around them. */
  static isValidPin(pin: string): boolean {
    return PIN_RE.test(pin);
  }

  /** Whether `pin` is the PIN behind the stored digest of either form; false for none, empty or unreadable. */
  static verify(salt: string, pin: string, storedHash: string | null | undefined): boolean {
    if (!storedHash) return false;
    if (LEGACY_RE.test(storedHash)) return sameBytes(utf8(PinHash.legacyHash(salt, pin)), utf8(storedHash));
    const parsed = parse(storedHash);
    if (!parsed) return false;
    return sameBytes(scrypt(utf8(pin), saltFor(parsed.salt, salt), { ...parsed.cost, dkLen: KEY_BYTES }), parsed.key);
  }

  /**
   * `verify` with the scrypt work done by `derive`, for a server that must
   * not hold its one thread for it (it runs the platform's own scrypt off it).
   */
  static async verifyWith(salt: string, pin: string, storedHash: string | null | undefined, derive: ScryptDerive): Promise<boolean> {
    if (!storedHash || LEGACY_RE.test(storedHash)) return PinHash.verify(salt, pin, storedHash);
    const parsed = parse(storedHash);
    if (!parsed) return false;
    return sameBytes(await derive(utf8(pin), saltFor(parsed.salt, salt), parsed.cost, KEY_BYTES), parsed.key);
  }

  /** True for a digest of the older form (or weaker than today's cost), which the next save replaces. */
  static needsUpgrade(storedHash: string | null | undefined): boolean {
    if (!storedHash) return false;
    if (LEGACY_RE.test(storedHash)) return true;
    const parsed = parse(storedHash);
    return parsed !== undefined && parsed.cost.N < PIN_COST.N;
  }
}
