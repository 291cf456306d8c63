// The colours of the badge a staff member's held conversations carry: a
// palette of twelve, and a default picked from the user id so every device
// shows the same colour for a member nobody has chosen one for.

/** A colour map: user id to a 32-bit ARGB colour. */
export type ClaimColorMap = Readonly<Record<string, number>>;

const PALETTE = [
  0xff8e24aa, 0xff1e88e5, 0xff43a047, 0xffe53935, 0xfff4511e, 0xff00897b, 0xff6d4c41, 0xff3949ab, 0xffc2185b, 0xff00838f, 0xff7cb342, 0xff546e7a,
] as const;

const MOD = 2147483648;

export const ClaimColors = {
  palette: PALETTE as readonly number[],

  /** The colour a user id gets when none was chosen. */
  defaultFor(uid: string): number {
    if (uid === '') return PALETTE[0];
    let h = 0;
    // h × 31 + c stays below 2^53 since h < 2^31, so plain doubles are exact here.
    for (let i = 0; i < uid.length; i++) h = (h * 31 + uid.charCodeAt(i)) % MOD;
    return PALETTE[h % PALETTE.length];
  },

  /** The map's colour for the user id, else its default. */
  of(map: ClaimColorMap, uid: string): number {
    const v = Object.prototype.hasOwnProperty.call(map, uid) ? map[uid] : undefined;
    return typeof v === 'number' && Number.isFinite(v) ? v : ClaimColors.defaultFor(uid);
  },

  /**
   * Reads a stored map: every value a number, cut to a whole number. Anything
   * else throws, so a caller can tell a broken map from an empty one.
   */
  fromStored(value: unknown): Record<string, number> {
    if (value === undefined || value === null) return {};
    if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('The claim colours are not a map.');
    const out: Record<string, number> = {};
    for (const [uid, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`The claim colour of ${uid} is not a number.`);
      out[uid] = Math.trunc(v);
    }
    return out;
  },

} as const;
