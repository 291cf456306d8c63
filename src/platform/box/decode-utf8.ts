// Strict UTF-8 decoding of texts held in a byte array, without a view or a
// try per text. Short texts, the common case in box files, are decoded here:
// a call into TextDecoder costs more than the decoding of a short text.
//
// Measured per text, TextDecoder on a subarray against this: Lao and mixed
// texts are faster here up to about 128 bytes (about 0.3 against 0.85 us at
// 24 bytes). ASCII texts in Chromium, where a TextDecoder call costs about
// 1 us whatever the length, up to about 96 bytes (0.3 against 0.8 us at 44,
// 0.65 against 1.2 at 62); Node's TextDecoder copies ASCII faster than
// `fromCharCode` takes its arguments beyond about 40 bytes (0.7 against 0.4
// us at 62). The cut-off favours the browser, where the app runs.

/** Texts up to this many bytes are decoded here; longer ones by TextDecoder. */
export const SHORT_TEXT_BYTES = 128;
/** ASCII texts longer than this go to TextDecoder. */
export const SHORT_ASCII_BYTES = 64;

// fatal: an invalid sequence fails the read; ignoreBOM: a leading U+FEFF is text, kept as written.
const longDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Code units of the text being decoded (a short text has at most one a byte). */
const scratch = new Uint16Array(SHORT_TEXT_BYTES);
/** One array per count of code units, so `fromCharCode.apply` gets exactly that many. */
const sized: number[][] = Array.from({ length: SHORT_TEXT_BYTES + 1 }, (_, n) => new Array<number>(n).fill(0));

// Records repeat their short texts (a shop id, a unit, a category): the last
// text decoded from the same bytes is given again, which saves the decoding
// and keeps one copy of the string in memory. Such texts are hashed, kept and
// compared four bytes at a time, the last word padded with zero bytes.
const CACHED_TEXT_BYTES = 24;
const CACHED_TEXT_WORDS = CACHED_TEXT_BYTES / 4;
const CACHE_SLOTS = 4096;
const cacheWords = new Int32Array(CACHE_SLOTS * CACHED_TEXT_WORDS);
/** 255: an empty slot (no cached text is that long). */
const cacheLength = new Uint8Array(CACHE_SLOTS).fill(255);
const cacheText: string[] = new Array<string>(CACHE_SLOTS).fill('');
/** The words of the text being looked up. */
const words = new Int32Array(CACHED_TEXT_WORDS);

/** The bytes a last word keeps, by the count of bytes in it (none: no last word). */
const TAIL_MASKS = new Int32Array([0, 0xff, 0xffff, 0xffffff]);

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * The text in `bytes[start..end)`, or null when it is not valid UTF-8 (what
 * a fatal TextDecoder refuses: overlong forms, surrogates, code points past
 * U+10FFFF, stray continuation bytes, cut sequences). `view` is a view of
 * exactly `bytes`; a reader passes its own, so none is made per text.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number, view: DataView = viewOf(bytes)): string | null {
  const n = end - start;
  if (n > CACHED_TEXT_BYTES) return n > SHORT_TEXT_BYTES ? decodeLong(bytes, start, end) : decodeShort(bytes, start, end);
  let h = 0x811c9dc5 ^ n;
  let any = 0;
  let k = 0;
  let j = start;
  for (const whole = start + (n & ~3); j < whole; j += 4) {
    const w = view.getInt32(j, true);
    words[k++] = w;
    h = Math.imul(h ^ w, 0x01000193);
    any |= w;
  }
  if (j < end) {
    let w: number;
    // A whole word read where the bytes go on, the ones past the text masked off.
    if (j + 4 <= bytes.length) w = view.getInt32(j, true) & TAIL_MASKS[n & 3];
    else {
      w = bytes[j];
      if (j + 1 < end) w |= bytes[j + 1] << 8;
      if (j + 2 < end) w |= bytes[j + 2] << 16;
    }
    words[k++] = w;
    h = Math.imul(h ^ w, 0x01000193);
    any |= w;
  }
  h ^= h >>> 15;
  const slot = (h ^ (h >>> 13)) & (CACHE_SLOTS - 1);
  const at = slot * CACHED_TEXT_WORDS;
  if (cacheLength[slot] === n) {
    let i = 0;
    while (i < k && cacheWords[at + i] === words[i]) i++;
    if (i === k) return cacheText[slot];
  }
  const s = (any & 0x80808080) === 0 ? shortAscii(bytes, start, n) : decodeShort(bytes, start, end);
  if (s === null) return null;
  for (let i = 0; i < k; i++) cacheWords[at + i] = words[i];
  cacheLength[slot] = n;
  cacheText[slot] = s;
  return s;
}

const char = String.fromCharCode;

/**
 * An ASCII text of at most 24 bytes. The bytes go to `fromCharCode` as its
 * arguments, one call a text: copying them into an array for `apply` costs
 * about as much again.
 */
function shortAscii(b: Uint8Array, i: number, n: number): string {
  switch (n) {
    case 1: return char(b[i]);
    case 2: return char(b[i], b[i + 1]);
    case 3: return char(b[i], b[i + 1], b[i + 2]);
    case 4: return char(b[i], b[i + 1], b[i + 2], b[i + 3]);
    case 5: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4]);
    case 6: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5]);
    case 7: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6]);
    case 8: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    case 9: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8]);
    case 10: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9]);
    case 11: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10]);
    case 12: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11]);
    case 13: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12]);
    case 14: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13]);
    case 15: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14]);
    case 16: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15]);
    case 17: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16]);
    case 18: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17]);
    case 19: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18]);
    case 20: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18], b[i + 19]);
    case 21: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18], b[i + 19], b[i + 20]);
    case 22: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18], b[i + 19], b[i + 20], b[i + 21]);
    case 23: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18], b[i + 19], b[i + 20], b[i + 21], b[i + 22]);
    case 24: return char(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11], b[i + 12], b[i + 13], b[i + 14], b[i + 15], b[i + 16], b[i + 17], b[i + 18], b[i + 19], b[i + 20], b[i + 21], b[i + 22], b[i + 23]);
    default: {
      const a = sized[n];
      for (let j = 0; j < n; j++) a[j] = b[i + j];
      return String.fromCharCode.apply(null, a);
    }
  }
}

type Slice = (this: Uint8Array, start: number, end: number) => string;

/** One of Node's own copies of text out of a byte array; none in the browser. */
function nodeSlice(name: 'latin1Slice' | 'utf8Slice'): Slice | undefined {
  return (globalThis as { Buffer?: { prototype: Partial<Record<typeof name, Slice>> } }).Buffer?.prototype[name];
}

/**
 * One-byte text: for an ASCII text past the cached length it costs about a
 * third of `fromCharCode` (0.15 against 0.47 us at 57 bytes).
 */
const latin1Slice = nodeSlice('latin1Slice');

/**
 * UTF-8: about 0.43 against 0.7 us for a Lao name of 35 bytes. It puts
 * U+FFFD for what it cannot decode, so the bytes are checked here first.
 */
const utf8Slice = nodeSlice('utf8Slice');

function decodeShort(bytes: Uint8Array, start: number, end: number): string | null {
  // One byte a character while the text is ASCII, put straight into the array of its length.
  const n = end - start;
  let i = start;
  if (latin1Slice !== undefined) {
    for (const stop = end - 4; i <= stop; i += 4) if (((bytes[i] | bytes[i + 1] | bytes[i + 2] | bytes[i + 3]) & 0x80) !== 0) break;
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return latin1Slice.call(bytes, start, end);
    if (utf8Slice !== undefined) {
      while (i < end) {
        const len = bytes[i] < 0x80 ? 1 : sequenceLength(bytes, i, end);
        if (len === 0) return null;
        i += len;
      }
      return utf8Slice.call(bytes, start, end);
    }
  } else if (n <= SHORT_ASCII_BYTES) {
    const a = sized[n];
    for (let b; i < end && (b = bytes[i]) < 0x80; i++) a[i - start] = b;
    if (i === end) return String.fromCharCode.apply(null, a);
  } else {
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return decodeLong(bytes, start, end);
  }
  const u = scratch;
  let k = 0;
  for (let j = start; j < i; j++) u[k++] = bytes[j];
  while (i < end) {
    const b = bytes[i];
    const len = b < 0x80 ? 1 : sequenceLength(bytes, i, end);
    if (len === 1) u[k++] = b;
    else if (len === 2) u[k++] = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
    else if (len === 3) u[k++] = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
    else if (len === 4) {
      const cp = (((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)) - 0x10000;
      u[k++] = 0xd800 | (cp >> 10);
      u[k++] = 0xdc00 | (cp & 0x3ff);
    } else return null;
    i += len;
  }
  const a = sized[k];
  for (let j = 0; j < k; j++) a[j] = u[j];
  return String.fromCharCode.apply(null, a);
}

/** Whether `bytes[start..end)` is text `decodeUtf8` would give, without making the string. */
export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    // Lao, Thai and most other scripts of the shops: three bytes, taken in line (E0 needs A0..BF next, ED is left to the full check).
    if (b >= 0xe0 && b <= 0xef && b !== 0xed && i + 2 < end) {
      const c1 = bytes[i + 1];
      if ((c1 & 0xc0) === 0x80 && (b !== 0xe0 || c1 >= 0xa0) && (bytes[i + 2] & 0xc0) === 0x80) {
        i += 3;
        continue;
      }
      return false;
    }
    const n = sequenceLength(bytes, i, end);
    if (n === 0) return false;
    i += n;
  }
  return true;
}

/** The length of the valid UTF-8 sequence whose lead byte (0x80 or above) is at `i`; 0 when it is not one. */
function sequenceLength(bytes: Uint8Array, i: number, end: number): number {
  const b = bytes[i];
  if (b < 0xc2) return 0;
  if (b < 0xe0) return i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80 ? 2 : 0;
  if (b < 0xf0) {
    if (i + 2 >= end) return 0;
    const c1 = bytes[i + 1];
    // E0 needs A0..BF next (no overlong form), ED needs 80..9F (no surrogate).
    const lo = b === 0xe0 ? 0xa0 : 0x80;
    const hi = b === 0xed ? 0x9f : 0xbf;
    return c1 >= lo && c1 <= hi && (bytes[i + 2] & 0xc0) === 0x80 ? 3 : 0;
  }
  if (b > 0xf4 || i + 3 >= end) return 0;
  const c1 = bytes[i + 1];
  // F0 needs 90..BF next (no overlong form), F4 needs 80..8F (nothing past U+10FFFF).
  const lo = b === 0xf0 ? 0x90 : 0x80;
  const hi = b === 0xf4 ? 0x8f : 0xbf;
  return c1 >= lo && c1 <= hi && (bytes[i + 2] & 0xc0) === 0x80 && (bytes[i + 3] & 0xc0) === 0x80 ? 4 : 0;
}

function decodeLong(bytes: Uint8Array, start: number, end: number): string | null {
  try {
    return longDecoder.decode(bytes.subarray(start, end));
  } catch {
    return null;
  }
}
