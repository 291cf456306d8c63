// CRC-32 of box frames (reflected, polynomial 0xEDB88320; equals zlib's crc32).
// Sliced by 16: sixteen tables, sixteen bytes a step, read as four words; the
// whole file passes here at open.

const CRC_TABLES = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let s = 1; s < 16; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + n] = c;
    }
  }
  return t;
})();

/** Words are read in the machine's byte order; the tables want little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Shorter ranges are read a byte a step: a word view would cost more than it saves. */
const WORDS_FROM = 32;

// The open checks every frame of one file buffer in turn: each buffer's word
// view is kept beside it, weakly, so it never holds the file's bytes alive.
const wordViews = new WeakMap<ArrayBufferLike, Int32Array>();

/** The whole words of `buffer`, from its first byte. */
function wordsOf(buffer: ArrayBufferLike): Int32Array {
  let words = wordViews.get(buffer);
  // A buffer that grew (a resizable one) is seen whole again.
  if (words === undefined || words.length !== buffer.byteLength >>> 2) {
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    wordViews.set(buffer, words);
  }
  return words;
}

/** The tables' share of one word, its bytes looked up from `base` (the table of its last byte) upwards. */
function word(t: Int32Array, base: number, x: number): number {
  return t[base + 768 + (x & 0xff)] ^ t[base + 512 + ((x >>> 8) & 0xff)] ^ t[base + 256 + ((x >>> 16) & 0xff)] ^ t[base + (x >>> 24)];
}

/** A platform's own CRC-32 (Node's zlib), much faster than the tables over a long range. */
let native: ((bytes: Uint8Array) => number) | undefined;
/** Ranges from this long go to the platform's CRC: below it a call and a view cost more than they save. */
const NATIVE_FROM = 2048;

/** Sets the platform's CRC-32 (the same checksum as this one); none goes back to the tables alone. */
export function setNativeCrc32(fn: ((bytes: Uint8Array) => number) | undefined): void {
  native = fn;
}

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (native !== undefined && end - start >= NATIVE_FROM) return native(bytes.subarray(start, end)) >>> 0;
  const t = CRC_TABLES;
  let c = -1;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    const at = bytes.byteOffset;
    // Bytes up to the first word boundary of the buffer, then words.
    for (; ((at + i) & 3) !== 0; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    const words = wordsOf(bytes.buffer);
    let w = (at + i) >>> 2;
    for (const stop = end - 16; i <= stop; i += 16, w += 4) {
      const a = c ^ words[w];
      const b = words[w + 1];
      const d = words[w + 2];
      const e = words[w + 3];
      c = word(t, 3072, a) ^ word(t, 2048, b) ^ word(t, 1024, d) ^ word(t, 0, e);
    }
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
