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
// and keeps one copy of the string in memory.
const CACHED_TEXT_BYTES = 24;
const CACHE_SLOTS = 4096;
const cacheBytes = new Uint8Array(CACHE_SLOTS * CACHED_TEXT_BYTES);
/** 255: an empty slot (no cached text is that long). */
const cacheLength = new Uint8Array(CACHE_SLOTS).fill(255);
const cacheText: string[] = new Array<string>(CACHE_SLOTS).fill('');

/**
 * The text in `bytes[start..end)`, or null when it is not valid UTF-8 (what
 * a fatal TextDecoder refuses: overlong forms, surrogates, code points past
 * U+10FFFF, stray continuation bytes, cut sequences).
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  const n = end - start;
  if (n > CACHED_TEXT_BYTES) return n > SHORT_TEXT_BYTES ? decodeLong(bytes, start, end) : decodeShort(bytes, start, end);
  let h = 0x811c9dc5;
  let any = 0;
  for (let j = start; j < end; j++) {
    const b = bytes[j];
    h = Math.imul(h ^ b, 0x01000193);
    any |= b;
  }
  const slot = (h ^ (h >>> 15)) & (CACHE_SLOTS - 1);
  const at = slot * CACHED_TEXT_BYTES;
  if (cacheLength[slot] === n) {
    let j = 0;
    while (j < n && cacheBytes[at + j] === bytes[start + j]) j++;
    if (j === n) return cacheText[slot];
  }
  let s: string | null;
  if (any < 0x80) {
    // ASCII: the codes go straight to the call and to the cache in one pass.
    const a = sized[n];
    for (let j = 0; j < n; j++) {
      const b = bytes[start + j];
      a[j] = b;
      cacheBytes[at + j] = b;
    }
    s = String.fromCharCode.apply(null, a);
  } else {
    s = decodeShort(bytes, start, end);
    if (s === null) return null;
    for (let j = 0; j < n; j++) cacheBytes[at + j] = bytes[start + j];
  }
  cacheLength[slot] = n;
  cacheText[slot] = s;
  return s;
}

function decodeShort(bytes: Uint8Array, start: number, end: number): string | null {
  // One byte a character while the text is ASCII.
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) {
    if (end - start > SHORT_ASCII_BYTES) return decodeLong(bytes, start, end);
    const a = sized[end - start];
    for (let j = 0; j < a.length; j++) a[j] = bytes[start + j];
    return String.fromCharCode.apply(null, a);
  }
  const u = scratch;
  let k = 0;
  for (let j = start; j < i; j++) u[k++] = bytes[j];
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      u[k++] = b;
      i += 1;
    } else if (b < 0xe0) {
      if (b < 0xc2 || i + 1 >= end) return null;
      const c1 = bytes[i + 1];
      if ((c1 & 0xc0) !== 0x80) return null;
      u[k++] = ((b & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      if (i + 2 >= end) return null;
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      // E0 needs A0..BF next (no overlong form), ED needs 80..9F (no surrogate).
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80) return null;
      u[k++] = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else {
      if (b > 0xf4 || i + 3 >= end) return null;
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const c3 = bytes[i + 3];
      // F0 needs 90..BF next (no overlong form), F4 needs 80..8F (nothing past U+10FFFF).
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) return null;
      const cp = (((b & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      u[k++] = 0xd800 | (cp >> 10);
      u[k++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    }
  }
  const a = sized[k];
  for (let j = 0; j < k; j++) a[j] = u[j];
  return String.fromCharCode.apply(null, a);
}

function decodeLong(bytes: Uint8Array, start: number, end: number): string | null {
  try {
    return longDecoder.decode(bytes.subarray(start, end));
  } catch {
    return null;
  }
}
