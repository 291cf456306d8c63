// The approver PIN of a member is never stored: only the salted digest is.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const PIN_RE = /^[0-9]{4}$/;

export class PinHash {
  /** Lower-case hex SHA-256 of the UTF-8 bytes of `salt:pin`; the salt is the member's id. */
  static hash(salt: string, pin: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(`${salt}:${pin}`)));
  }

  /** Exactly four ASCII digits, nothing around them. */
  static isValidPin(pin: string): boolean {
    return PIN_RE.test(pin);
  }

  static verify(salt: string, pin: string, storedHash: string | null | undefined): boolean {
    if (!storedHash) return false;
    return PinHash.hash(salt, pin) === storedHash;
  }
}
