// Frames of a box file: length (u32 LE, whole frame), key, value (absent in a
// deletion), CRC-32 of everything before it. Frames are only ever appended.
import { type AdapterRegistry, BinaryReader, type BinaryWriter } from './codec';
import { crc32 } from './crc32';
import type { BoxKey } from './values';

/** File-name suffixes; stored data, never change them. */
export const BOX_FILE_EXT = '.box';
export const COMPACTION_FILE_EXT = '.boxc';
export const LOCK_FILE_EXT = '.lock';

/** The smallest frame: a length and a checksum around nothing. */
export const MIN_FRAME_LENGTH = 8;

export function writeFrame(w: BinaryWriter, key: BoxKey, value: unknown, deletion = false): number {
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (!deletion) w.write(value);
  const len = w.length - start + 4;
  w.setUint32At(start, len);
  w.writeUint32(w.checksum(start, start + len - 4));
  return len;
}

/**
 * One frame of a walk: its key, where its value lies in `bytes` (`from` ===
 * `to` for a deletion), and where the frame lies in the file.
 */
export type FrameVisitor = (key: BoxKey, bytes: Uint8Array, from: number, to: number, offset: number, length: number) => void;

/** Decodes the value a walk showed at `from..to` of `bytes`. */
export function readValue(reader: BinaryReader, from: number, to: number): unknown {
  reader.setRange(from, to);
  return reader.read();
}

/**
 * Walks the frames of a file from offset 0 and returns the offset where the
 * walk stopped: the end of the last whole frame with a right checksum. Keys
 * are decoded, values are left where they lie for the visitor to decode
 * when they are read; a frame with a right checksum whose key cannot be
 * decoded, or whose value would not decode (see `BinaryReader.skip`), throws (that is not a damaged tail but a file this build cannot read).
 *
 * `bytes` lie at `base` in the file. No checksum is summed for the frames
 * that end at or before `checkedTo` (a place in the file, or a function that
 * tells how far it has come): frames a checked walk has already taken
 * (`readCheckedFrames`, a checking thread); no value is passed over in the
 * frames that start before `valuesFrom` in `bytes` (the worker did).
 */
export function walkFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  visit: FrameVisitor,
  checkedTo: number | (() => number) = 0,
  base = 0,
  valuesFrom = 0,
): number {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(registry, bytes);
  const ask = typeof checkedTo === 'function' ? checkedTo : undefined;
  // Relative to `bytes` from here on.
  let known = (ask ? ask() : (checkedTo as number)) - base;
  let pos = 0;
  while (size - pos >= 4) {
    const len = view.getUint32(pos, true);
    if (len < MIN_FRAME_LENGTH || len > size - pos) break;
    const bodyEnd = pos + len - 4;
    if (pos + len > known && ask) known = ask() - base;
    if (pos + len > known && crc32(bytes, pos, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    reader.setRange(pos + 4, bodyEnd);
    const key = reader.readKey();
    const from = reader.pos;
    // Passed over, not built: a value that would not decode fails the open, not its first read.
    if (from < bodyEnd && pos >= valuesFrom) reader.skip();
    visit(key, bytes, from, bodyEnd, base + pos, len);
    pos += len;
  }
  return pos;
}

/** A piece of a checked walk: its whole frames with a right checksum. */
export interface CheckedFrames {
  bytes: Uint8Array;
  /** The walk goes on after these frames; false: it stops where they end. */
  more: boolean;
  /** Where asked: the frames that start before this place in `bytes` have values that would decode. */
  valuesTo?: number;
}

/**
 * The piece of the walk `walkFrames` makes of a file of `size` bytes that
 * starts at `at`: the frames it takes in about `want` bytes from there (a
 * longer first frame whole), their checksums summed but nothing decoded.
 * The file worker hands a box file over so, piece by piece, while the page
 * decodes the pieces before.
 */
export function readCheckedFrames(
  read: (at: number, length: number) => Uint8Array,
  size: number,
  at: number,
  want: number,
  types?: AdapterRegistry,
): CheckedFrames {
  let bytes = read(at, Math.max(0, Math.min(Math.max(want, MIN_FRAME_LENGTH), size - at)));
  let span = checkFrames(bytes, size - at);
  if (span.end === 0 && span.more) {
    bytes = read(at, new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true));
    span = checkFrames(bytes, size - at);
  }
  const out: CheckedFrames = { bytes: bytes.subarray(0, span.end), more: span.more };
  if (types) out.valuesTo = checkValues(out.bytes, types);
  return out;
}

/**
 * The whole checked walk of a file of `size` bytes, piece after piece, each
 * handed to `onPiece` as soon as it is ready: from `first` bytes, four times
 * longer each time up to `max`; every `valuesEvery`-th piece (none at 0)
 * with its values passed over for `types`. The OPFS worker walks so in one
 * go, never waiting for the page to ask for the next piece.
 */
export function streamCheckedFrames(
  read: (at: number, length: number) => Uint8Array,
  size: number,
  first: number,
  max: number,
  types: AdapterRegistry | undefined,
  valuesEvery: number,
  onPiece: (piece: CheckedFrames) => void,
): void {
  let at = 0;
  let want = first;
  for (let i = 1; ; i++) {
    const piece = readCheckedFrames(read, size, at, want, types && valuesEvery > 0 && i % valuesEvery === 0 ? types : undefined);
    // Taken before the piece is handed on: handing it to another thread empties it here.
    const { more, bytes } = piece;
    at += bytes.length;
    onPiece(piece);
    if (!more) return;
    want = Math.min(want * 4, max);
  }
}

/**
 * With `types` (the record types the page knows), the piece's values are
 * passed over here too, which takes that work off the page: where the walk
 * stops at the first frame that would not decode, the page goes on from it
 * and fails there as it would have.
 */
function checkValues(bytes: Uint8Array, types: AdapterRegistry): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(types, bytes);
  let pos = 0;
  try {
    for (; pos < bytes.length; pos += view.getUint32(pos, true)) {
      const bodyEnd = pos + view.getUint32(pos, true) - 4;
      // The key is the page's to decode: only its length is read here.
      const from = pos + 4 + (bytes[pos + 4] === 0 ? 5 : 2 + bytes[pos + 5]);
      if (from < bodyEnd) {
        reader.setRange(from, bodyEnd);
        reader.skip();
      }
    }
  } catch {
    return pos;
  }
  return pos;
}

/** How far a checked walk goes in `bytes`, the first `left` bytes of what is left of the file. */
function checkFrames(bytes: Uint8Array, left: number): { end: number; more: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 0;
  for (;;) {
    if (left - pos < 4) return { end: pos, more: false };
    if (bytes.length - pos < 4) return { end: pos, more: true };
    const len = view.getUint32(pos, true);
    if (len < MIN_FRAME_LENGTH || len > left - pos) return { end: pos, more: false };
    if (len > bytes.length - pos) return { end: pos, more: true };
    const bodyEnd = pos + len - 4;
    if (crc32(bytes, pos, bodyEnd) !== view.getUint32(bodyEnd, true)) return { end: pos, more: false };
    pos += len;
  }
}
