// Byte encodings whose plain byte order (SQLite's BLOB order) is the
// database's order of values and of document names, so an index can be read
// in query order. Kinds rank by their first byte; numbers (whole or not) are
// one kind; texts and map keys end in 00 01 with their own 00 bytes written
// 00 FF, so a shorter text sorts before a longer one it begins.
import { compareUtf8 } from '../../src/platform/cloud/protocol/paths';
import { kindOf, mapFields, numberOf, type Enc } from '../../src/platform/cloud/protocol/values';

const NULL = 0x10;
const BOOLEAN = 0x20;
const NUMBER = 0x30;
const TIMESTAMP = 0x40;
const PENDING = 0x48;
const STRING = 0x50;
const ARRAY = 0x80;
const MAP = 0x90;
const OTHER = 0xa0;

/** Index entries keep at most this many bytes of a value; longer ones tie and the query sorts them itself. */
export const VALUE_BYTES = 256;

class Out {
  buf = Buffer.allocUnsafe(1024);
  n = 0;
  /** Past this many bytes the rest of a value is left out. */
  limit = Infinity;
  get full(): boolean {
    return this.n >= this.limit;
  }
  room(k: number): void {
    if (this.n + k <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.n + k));
    this.buf.copy(next, 0, 0, this.n);
    this.buf = next;
  }
  byte(b: number): void {
    this.room(1);
    this.buf[this.n++] = b;
  }
  text(s: string): void {
    if (!s.includes('\u0000')) {
      this.room(s.length * 3 + 2);
      this.n += this.buf.write(s, this.n, 'utf8');
    } else {
      const bytes = Buffer.from(s, 'utf8');
      this.room(bytes.length * 2 + 2);
      for (const b of bytes) {
        this.buf[this.n++] = b;
        if (b === 0) this.buf[this.n++] = 0xff;
      }
    }
    this.buf[this.n++] = 0;
    this.buf[this.n++] = 1;
  }
  number(x: number): void {
    this.room(8);
    if (Number.isNaN(x)) {
      // Below every number, as the database orders NaN.
      this.buf.fill(0, this.n, this.n + 8);
    } else {
      this.buf.writeDoubleBE(x === 0 ? 0 : x, this.n);
      if (this.buf[this.n] & 0x80) for (let i = 0; i < 8; i++) this.buf[this.n + i] ^= 0xff;
      else this.buf[this.n] ^= 0x80;
    }
    this.n += 8;
  }
  /** A copy of what was written, at most `limit` bytes. */
  take(): Buffer {
    const out = Buffer.allocUnsafe(Math.min(this.n, this.limit));
    this.buf.copy(out, 0, 0, out.length);
    this.n = 0;
    this.limit = Infinity;
    return out;
  }
}

// One scratch buffer: encoding never yields, so calls cannot interleave.
const out = new Out();

function put(o: Out, e: Enc): void {
  switch (kindOf(e)) {
    case 'null':
      o.byte(NULL);
      return;
    case 'boolean':
      o.byte(BOOLEAN);
      o.byte(e ? 1 : 0);
      return;
    case 'integer':
    case 'real':
      o.byte(NUMBER);
      o.number(numberOf(e));
      return;
    case 'timestamp':
    case 'pending': {
      const pending = kindOf(e) === 'pending';
      const [s, ns] = pending ? (e as { $pst: [number, number] }).$pst : (e as { $ts: [number, number] }).$ts;
      o.byte(pending ? PENDING : TIMESTAMP);
      o.number(s);
      o.number(ns);
      return;
    }
    case 'string':
      o.byte(STRING);
      o.text(e as string);
      return;
    case 'array':
      o.byte(ARRAY);
      for (const x of e as Enc[]) {
        if (o.full) return;
        put(o, x);
      }
      o.byte(0);
      return;
    case 'map': {
      const f = mapFields(e);
      o.byte(MAP);
      // Keys in the database's text order.
      for (const k of Object.keys(f).sort(compareUtf8)) {
        if (o.full) return;
        o.text(k);
        put(o, f[k]);
      }
      o.byte(0);
      o.byte(0);
      return;
    }
    case 'sentinel':
      o.byte(OTHER);
      return;
  }
}

/** The full order key of a value. */
export function encodeValueKey(e: Enc): Buffer {
  put(out, e);
  return out.take();
}

/** The key an index entry keeps: the order key, cut to `VALUE_BYTES`. */
export function indexValue(e: Enc): Buffer {
  out.limit = VALUE_BYTES;
  put(out, e);
  return out.take();
}

/** The key of an array element's entry: 01, then the element's key as `indexValue` cuts it. */
export function indexElement(e: Enc): Buffer {
  out.limit = VALUE_BYTES + 1;
  out.byte(0x01);
  put(out, e);
  return out.take();
}

/** Whether an index entry was cut (entries equal to it may hold different values). */
export function isCut(key: Buffer): boolean {
  return key.length >= VALUE_BYTES;
}

/** The first and past-the-last keys of the kind of `e`, as range filters compare only within a kind. */
export function kindBand(e: Enc): [Buffer, Buffer] {
  const first = encodeValueKey(e)[0];
  // Numbers whole and not, and each kind, share one first byte.
  return [Buffer.from([first]), Buffer.from([first + 1])];
}

/** A document name: its path's segments in order, each as a text. */
export function encodeName(path: string): Buffer {
  for (const seg of path.split('/')) out.text(seg);
  return out.take();
}

export function decodeName(key: Buffer): string {
  const segs: string[] = [];
  let from = 0;
  let escaped = false;
  for (let i = 0; i < key.length; i++) {
    if (key[i] !== 0) continue;
    if (key[i + 1] === 0xff) {
      escaped = true;
      i++;
      continue;
    }
    let seg = key.subarray(from, i);
    if (escaped) {
      const bytes: number[] = [];
      for (let j = 0; j < seg.length; j++) {
        bytes.push(seg[j]);
        if (seg[j] === 0) j++;
      }
      seg = Buffer.from(bytes);
      escaped = false;
    }
    segs.push(seg.toString('utf8'));
    i++;
    from = i + 1;
  }
  return segs.join('/');
}
