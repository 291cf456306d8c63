// Value encoding of box files: one kind byte, then the payload, little-endian.
// Records are kind 32 + type id, then a field count and numbered fields.
import { crc32 } from './crc32';
import { decodeUtf8, isUtf8 } from './decode-utf8';
import { BoxDecodeError, LegacyLocalDateTime, UtcDateTime, type BoxKey } from './values';

export { crc32 };

export const Kind = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  links: 12,
  dateLocal16: 16,
  bigInt: 17,
  date: 18,
  recordBase: 32,
} as const;

export interface TypeAdapter<T extends object = object> {
  readonly typeId: number;
  /** The class the adapter writes; used to find the adapter of a value. */
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byType = new Map<unknown, TypeAdapter>();

  registerAdapter(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) {
      throw new Error(`TypeId ${id} not allowed. Type ids must be in the range 0 <= typeId <= 223.`);
    }
    if (this.byId.has(id)) {
      throw new Error(`There is already a TypeAdapter for typeId ${id}.`);
    }
    this.byId.set(id, adapter);
    this.byType.set(adapter.type, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterForId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  adapterForValue(value: object): TypeAdapter | undefined {
    return this.byType.get(value.constructor);
  }

  get registeredIds(): number[] {
    return [...this.byId.keys()];
  }
}

/**
 * A registry that knows only which record types exist: enough to pass over
 * values (`BinaryReader.skip`) where the adapters are not at hand (the file
 * worker), never to read or write one.
 */
export function typeIdsOnly(ids: readonly number[]): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const typeId of ids) {
    registry.registerAdapter({
      typeId,
      type: class {},
      read: () => {
        throw new BoxDecodeError(`Record type ${typeId} is known here by its id alone.`);
      },
      write: () => {
        throw new Error(`Record type ${typeId} is known here by its id alone.`);
      },
    });
  }
  return registry;
}

const utf8Encoder = new TextEncoder();
/** Longer texts than this are encoded by the engine in one pass; shorter ones by hand, which costs less per call. */
const NATIVE_ENCODE_FROM = 24;

/** UTF-8 byte length without allocating. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

const writeReal = (w: BinaryWriter, n: number) => w.writeReal(n);

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    readonly registry: AdapterRegistry,
    initialSize = 256,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The size of the buffer now held. */
  get capacity(): number {
    return this.buf.length;
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  view_(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** CRC-32 of bytes already written, read in place. */
  checksum(start: number, end: number): number {
    if (start < 0 || end > this.pos || start > end) throw new RangeError(`No written bytes at ${start}..${end}.`);
    return crc32(this.buf, start, end);
  }

  reset(): void {
    this.pos = 0;
  }

  /** Drops what was written after `pos` (an earlier length). */
  rewind(pos: number): void {
    if (pos < 0 || pos > this.pos) throw new RangeError(`Cannot rewind to ${pos} of ${this.pos} written bytes.`);
    this.pos = pos;
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes at an earlier position (frame lengths, checksums). */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n >>> 0, true);
  }

  writeFloat64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  private writeUtf8(s: string): void {
    if (s.length > NATIVE_ENCODE_FROM) {
      this.ensure(4 + 3 * s.length);
      const n = this.encodeAt(s, this.pos + 4);
      this.view.setUint32(this.pos, n, true);
      this.pos += 4 + n;
      return;
    }
    const n = utf8Length(s);
    this.writeUint32(n);
    this.writeUtf8Bytes(s, n);
  }

  /** Encodes `s` at `at` (room for 3 bytes a unit ensured) and answers its byte count; the position stays. */
  private encodeAt(s: string, at: number): number {
    return utf8Encoder.encodeInto(s, this.buf.subarray(at, at + 3 * s.length)).written;
  }

  /** The `n` UTF-8 bytes of `s` (n from utf8Length), in place. */
  private writeUtf8Bytes(s: string, n: number): void {
    this.ensure(n);
    if (n === s.length) {
      const b = this.buf;
      let p = this.pos;
      for (let i = 0; i < s.length; i++) b[p++] = s.charCodeAt(i);
      this.pos = p;
    } else {
      const r = utf8Encoder.encodeInto(s, this.buf.subarray(this.pos, this.pos + n));
      this.pos += r.written;
    }
  }

  // --- keys -------------------------------------------------------------

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new RangeError(`Integer keys need to be in the range 0 - 0xFFFFFFFF: ${key}`);
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (key.length > NATIVE_ENCODE_FROM) {
      this.ensure(2 + 3 * key.length);
      const n = this.encodeAt(key, this.pos + 2);
      if (n > 255) throw new RangeError('Text keys can be at most 255 UTF-8 bytes long.');
      this.buf[this.pos] = 1;
      this.buf[this.pos + 1] = n;
      this.pos += 2 + n;
      return;
    }
    const n = utf8Length(key);
    if (n > 255) throw new RangeError('Text keys can be at most 255 UTF-8 bytes long.');
    this.writeByte(1);
    this.writeByte(n);
    this.writeUtf8Bytes(key, n);
  }

  // --- typed values (kind byte + payload); null and undefined write kind 0 ---

  writeNull(): void {
    this.writeByte(Kind.null);
  }

  writeInt(n: number | null | undefined): void {
    if (n == null) return this.writeNull();
    this.writeByte(Kind.int);
    this.writeFloat64(n);
  }

  writeReal(n: number | null | undefined): void {
    if (n == null) return this.writeNull();
    this.writeByte(Kind.real);
    this.writeFloat64(n);
  }

  writeBool(b: boolean | null | undefined): void {
    if (b == null) return this.writeNull();
    this.writeByte(Kind.bool);
    this.writeByte(b ? 1 : 0);
  }

  writeText(s: string | null | undefined): void {
    if (s == null) return this.writeNull();
    this.writeByte(Kind.text);
    this.writeUtf8(s);
  }

  writeByteList(bytes: Uint8Array | null | undefined): void {
    if (bytes == null) return this.writeNull();
    this.writeByte(Kind.bytes);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Kind 18; a date read from kind 16 is written back as 16. */
  writeDate(d: Date | null | undefined): void {
    if (d == null) return this.writeNull();
    if (d instanceof LegacyLocalDateTime) {
      this.writeByte(Kind.dateLocal16);
      this.writeFloat64(d.getTime());
      return;
    }
    this.writeByte(Kind.date);
    this.writeFloat64(Math.floor(d.getTime()));
    this.writeByte(d instanceof UtcDateTime ? 1 : 0);
  }

  writeBigInt(n: bigint | null | undefined): void {
    if (n == null) return this.writeNull();
    const digits = utf8Encoder.encode(n.toString());
    this.writeByte(Kind.bigInt);
    this.writeByte(digits.length);
    this.writeBytes(digits);
  }

  writeTextList(list: readonly string[] | null | undefined): void {
    if (list == null) return this.writeNull();
    this.writeByte(Kind.textList);
    this.writeUint32(list.length);
    for (const s of list) this.writeUtf8(s);
  }

  writeIntList(list: readonly number[] | null | undefined): void {
    if (list == null) return this.writeNull();
    this.writeByte(Kind.intList);
    this.writeUint32(list.length);
    for (const n of list) this.writeFloat64(n);
  }

  /** Kind 10 with each element a complete value. `each` writes one element; default `write`. */
  writeList<T>(
    list: readonly T[] | null | undefined,
    each?: (w: BinaryWriter, el: T) => void,
  ): void {
    if (list == null) return this.writeNull();
    this.writeByte(Kind.list);
    this.writeUint32(list.length);
    for (const el of list) {
      if (each) each(this, el);
      else this.write(el);
    }
  }

  /** A list of reals (kind 10 of kind 2 elements), so whole amounts stay reals. */
  writeRealList(list: readonly number[] | null | undefined): void {
    this.writeList(list, writeReal);
  }

  /** Kind 11. Plain objects or Maps; `each` writes one value; default `write`. */
  writeMap(
    map: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown> | null | undefined,
    each?: (w: BinaryWriter, value: unknown) => void,
  ): void {
    if (map == null) return this.writeNull();
    const entries: [unknown, unknown][] =
      map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, unknown>);
    this.writeByte(Kind.map);
    this.writeUint32(entries.length);
    for (const [k, v] of entries) {
      this.write(k);
      if (each) each(this, v);
      else this.write(v);
    }
  }

  /** A record with its adapter's kind byte (32 + type id). */
  writeRecord(value: object | null | undefined): void {
    if (value == null) return this.writeNull();
    const adapter = this.registry.adapterForValue(value);
    if (!adapter) {
      throw new Error(`Cannot write, unknown type: ${value.constructor?.name}. Did you forget to register an adapter?`);
    }
    this.writeByte(Kind.recordBase + adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * Any value, its kind chosen from what it is at run time. Whole numbers
   * become integers here; typed fields use writeReal so amounts stay reals.
   */
  write(value: unknown): void {
    if (value == null) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER + 1) return this.writeInt(value);
        return this.writeReal(value);
      case 'string':
        return this.writeText(value);
      case 'bigint':
        return this.writeBigInt(value);
      case 'object':
        if (value instanceof Date) return this.writeDate(value);
        if (value instanceof Uint8Array) return this.writeByteList(value);
        if (Array.isArray(value)) return this.writeList(value);
        if (value instanceof Map) return this.writeMap(value);
        if (this.registry.adapterForValue(value)) return this.writeRecord(value);
        if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
          return this.writeMap(value as Record<string, unknown>);
        }
        return this.writeRecord(value);
      default:
        throw new Error(`Cannot write value of type ${typeof value}`);
    }
  }

  // --- records -------------------------------------------------------------

  /** Starts a record's fields: the count of fields that follow. */
  writeFieldCount(n: number): void {
    if (n < 0 || n > 255) throw new RangeError('A record has at most 255 fields.');
    this.writeByte(n);
  }
}

/**
 * The fields of one record as read: each field number with its value and
 * kind. The reader reuses these objects from record to record, so an adapter
 * takes what it needs before it returns and keeps no reference to them.
 */
export class RecordFields {
  /** @internal */
  readonly values: unknown[] = new Array(256).fill(undefined);
  /** @internal the stored kind of each field number, -1 when missing */
  readonly kinds = new Int16Array(256).fill(-1);
  private readonly used = new Uint8Array(256);
  private usedCount = 0;

  constructor(private typeName = 'record') {}

  /** @internal forgets the previous record's fields */
  reset(typeName: string): void {
    const { used, kinds, values } = this;
    for (let i = 0; i < this.usedCount; i++) {
      kinds[used[i]] = -1;
      values[used[i]] = undefined;
    }
    this.usedCount = 0;
    this.typeName = typeName;
  }

  /** @internal */
  set(num: number, kind: number, value: unknown): void {
    if (this.kinds[num] < 0) this.used[this.usedCount++] = num;
    this.kinds[num] = kind;
    this.values[num] = value;
  }

  /** The kind of field n as stored, or -1 when the field is missing. */
  kindOf(n: number): number {
    return this.kinds[n] ?? -1;
  }

  has(n: number): boolean {
    return this.kinds[n] > 0;
  }

  /** The raw value of field n (undefined when missing or null). */
  raw(n: number): unknown {
    const v = this.values[n];
    return v === null ? undefined : v;
  }

  private fail(n: number, want: string): never {
    const k = this.kinds[n] ?? -1;
    throw new BoxDecodeError(
      k < 0
        ? `${this.typeName}: required field ${n} is missing`
        : k === 0
          ? `${this.typeName}: required field ${n} is null`
          : `${this.typeName}: field ${n} has kind ${k}, expected ${want}`,
    );
  }

  private absent(n: number): boolean {
    return !(this.kinds[n] > 0);
  }

  // text
  textOpt(n: number): string | undefined {
    if (this.absent(n)) return undefined;
    if (this.kinds[n] !== Kind.text) this.fail(n, 'text');
    return this.values[n] as string;
  }
  text(n: number): string {
    return this.textOpt(n) ?? this.fail(n, 'text');
  }
  textOr(n: number, def: string): string {
    return this.textOpt(n) ?? def;
  }

  // integer
  intOpt(n: number): number | undefined {
    if (this.absent(n)) return undefined;
    if (this.kinds[n] !== Kind.int) this.fail(n, 'integer');
    return this.values[n] as number;
  }
  int(n: number): number {
    return this.intOpt(n) ?? this.fail(n, 'integer');
  }
  intOr(n: number, def: number): number {
    return this.intOpt(n) ?? def;
  }

  // real (an integer stored where a real is expected is read as that number)
  realOpt(n: number): number | undefined {
    if (this.absent(n)) return undefined;
    const k = this.kinds[n];
    if (k !== Kind.real && k !== Kind.int) this.fail(n, 'real');
    return this.values[n] as number;
  }
  real(n: number): number {
    return this.realOpt(n) ?? this.fail(n, 'real');
  }
  realOr(n: number, def: number): number {
    return this.realOpt(n) ?? def;
  }

  // truth value
  boolOpt(n: number): boolean | undefined {
    if (this.absent(n)) return undefined;
    if (this.kinds[n] !== Kind.bool) this.fail(n, 'truth value');
    return this.values[n] as boolean;
  }
  bool(n: number): boolean {
    return this.boolOpt(n) ?? this.fail(n, 'truth value');
  }
  boolOr(n: number, def: boolean): boolean {
    return this.boolOpt(n) ?? def;
  }

  // date-time
  dateOpt(n: number): Date | undefined {
    if (this.absent(n)) return undefined;
    const k = this.kinds[n];
    if (k !== Kind.date && k !== Kind.dateLocal16) this.fail(n, 'date-time');
    return this.values[n] as Date;
  }
  date(n: number): Date {
    return this.dateOpt(n) ?? this.fail(n, 'date-time');
  }

  // lists: kinds 6 to 10 are all accepted where a list is expected
  private listValue(n: number): unknown[] | undefined {
    if (this.absent(n)) return undefined;
    const k = this.kinds[n];
    if (k !== Kind.list && k !== Kind.textList && k !== Kind.intList && k !== Kind.realList && k !== Kind.boolList) {
      this.fail(n, 'list');
    }
    return this.values[n] as unknown[];
  }
  textListOpt(n: number): string[] | undefined {
    const l = this.listValue(n);
    if (l === undefined) return undefined;
    for (const el of l) if (typeof el !== 'string') this.fail(n, 'text list');
    return l as string[];
  }
  textList(n: number): string[] {
    return this.textListOpt(n) ?? this.fail(n, 'text list');
  }
  textListOr(n: number, def: string[]): string[] {
    return this.textListOpt(n) ?? def;
  }
  numberListOpt(n: number): number[] | undefined {
    const l = this.listValue(n);
    if (l === undefined) return undefined;
    for (const el of l) if (typeof el !== 'number') this.fail(n, 'number list');
    return l as number[];
  }
  numberList(n: number): number[] {
    return this.numberListOpt(n) ?? this.fail(n, 'number list');
  }
  numberListOr(n: number, def: number[]): number[] {
    return this.numberListOpt(n) ?? def;
  }
  /** A list of records of one class (or any values when `type` is omitted). */
  listOpt<T>(n: number, type?: abstract new (...args: never[]) => T): T[] | undefined {
    const l = this.listValue(n);
    if (l === undefined) return undefined;
    if (type) for (const el of l) if (!(el instanceof type)) this.fail(n, `list of ${type.name}`);
    return l as T[];
  }
  list<T>(n: number, type?: abstract new (...args: never[]) => T): T[] {
    return this.listOpt(n, type) ?? this.fail(n, 'list');
  }
  listOr<T>(n: number, def: T[], type?: abstract new (...args: never[]) => T): T[] {
    return this.listOpt(n, type) ?? def;
  }

  // maps (plain objects with text keys)
  mapOpt<V = unknown>(n: number): Record<string, V> | undefined {
    if (this.absent(n)) return undefined;
    if (this.kinds[n] !== Kind.map) this.fail(n, 'map');
    const v = this.values[n];
    if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x])) as Record<string, V>;
    return v as Record<string, V>;
  }
  map<V = unknown>(n: number): Record<string, V> {
    return this.mapOpt<V>(n) ?? this.fail(n, 'map');
  }
  mapOr<V = unknown>(n: number, def: Record<string, V>): Record<string, V> {
    return this.mapOpt<V>(n) ?? def;
  }

  // a nested record
  recordOpt<T>(n: number, type: abstract new (...args: never[]) => T): T | undefined {
    if (this.absent(n)) return undefined;
    const v = this.values[n];
    if (!(v instanceof type)) this.fail(n, type.name);
    return v;
  }
  record<T>(n: number, type: abstract new (...args: never[]) => T): T {
    return this.recordOpt(n, type) ?? this.fail(n, type.name);
  }
}

/**
 * The stored layout a record's fields are read straight into a record by
 * (`BinaryReader.readFieldsInto`): field i has number `nums[i]` and is set on
 * the record as `keys[i]`.
 */
export interface FieldPlan {
  readonly nums: Uint8Array;
  readonly keys: readonly string[];
  /** The stored kind whose value is taken as read (text, int, real, date, bool, text list or int list), else -2. */
  readonly asStored: Int16Array;
  /** 1 where a stored null reads as unset (undefined). */
  readonly nullUnset: Uint8Array;
  /** 1 where an unset value asks for the record's default. */
  readonly defaulted: Uint8Array;
  /** The class of every element where the field is a list of records (stored as kind 10), else undefined. */
  readonly listOf: readonly ((abstract new (...args: never[]) => object) | undefined)[];
  /**
   * Field i from its value as stored in any other kind; it reads field
   * `nums[i]` of `f` only, and fails as a read of all the fields would.
   */
  other(i: number, f: RecordFields): unknown;
  /**
   * Sets field i of the record to `values[i]` under `keys[i]`, by name; none:
   * the reader sets them by key. Stores by a key that varies cost V8 several
   * times what a store by a written name does, and an open makes millions.
   */
  readonly fill?: (target: Record<string, unknown>, values: readonly unknown[]) => void;
}

const notEnoughBytes = () => new BoxDecodeError('Not enough bytes available.');

function allOf(list: readonly unknown[], type: abstract new (...args: never[]) => object): boolean {
  for (let i = 0; i < list.length; i++) if (!(list[i] instanceof type)) return false;
  return true;
}

function unknownType(typeId: number): BoxDecodeError {
  return new BoxDecodeError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
}

export class BinaryReader {
  private readonly view: DataView;
  private readonly fieldsPool: RecordFields[] = [];
  /** A record's field values as read, for a plan's `fill`: one array a depth, as records nest. */
  private readonly valuesPool: unknown[][] = [];
  private depth = 0;
  pos: number;

  constructor(
    readonly registry: AdapterRegistry,
    readonly bytes: Uint8Array,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  /** Moves the reader to read `start..end` of the same bytes. */
  setRange(start: number, end: number): void {
    this.pos = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw notEnoughBytes();
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  private readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos = start + n;
    if (n === 0) return '';
    const s = decodeUtf8(this.bytes, start, start + n, this.view);
    if (s === null) throw new BoxDecodeError('Text is not valid UTF-8.');
    return s;
  }

  readKey(): BoxKey {
    const t = this.readByte();
    if (t === 0) return this.readUint32();
    if (t === 1) {
      const n = this.readByte();
      return this.readUtf8(n);
    }
    throw new BoxDecodeError(`Unsupported key type. Frame might be corrupted: ${t}`);
  }

  /**
   * Passes over one complete value without building it, and fails where
   * `read` would for the codec's own reasons: a kind or record type this
   * build does not know, a text that is not UTF-8, a value cut short.
   */
  skip(): void {
    this.skipKind(this.readByte());
  }

  private skipBytes(n: number): void {
    this.need(n);
    this.pos += n;
  }

  private skipUtf8(n: number): void {
    const start = this.pos;
    const stop = start + n;
    if (stop > this.end) throw notEnoughBytes();
    this.pos = stop;
    // Texts are mostly ASCII: four bytes a step up to the first that is not.
    const { bytes, view } = this;
    let i = start;
    for (const last = stop - 4; i <= last && (view.getInt32(i, true) & 0x80808080) === 0; i += 4);
    for (; i < stop && bytes[i] < 0x80; i++);
    if (i < stop && !isUtf8(bytes, i, stop)) throw new BoxDecodeError('Text is not valid UTF-8.');
  }

  /** skip, its kind byte read; the kinds of nearly every field are taken first, in line. */
  private skipKind(kind: number): void {
    const p = this.pos;
    if (kind === Kind.text) {
      if (p + 4 > this.end) throw notEnoughBytes();
      this.pos = p + 4;
      return this.skipUtf8(this.view.getUint32(p, true));
    }
    if (kind === Kind.real || kind === Kind.int || kind === Kind.dateLocal16) return this.skipBytes(8);
    if (kind === Kind.null) return;
    if (kind === Kind.date) return this.skipBytes(9);
    if (kind === Kind.bool) return this.skipBytes(1);
    if (kind >= Kind.recordBase) {
      if (!this.registry.adapterForId(kind - Kind.recordBase)) throw unknownType(kind - Kind.recordBase);
      // Every record is its numbered fields: a count, then each field's number, kind and payload.
      // An open passes over millions of fields: the common kinds are taken here, in locals, with no call.
      const { bytes, view, end } = this;
      if (p + 1 > end) throw notEnoughBytes();
      let at = p + 1;
      for (let i = bytes[p]; i > 0; i--) {
        if (at + 2 > end) throw notEnoughBytes();
        const k = bytes[at + 1];
        at += 2;
        if (k === Kind.null) continue;
        if (k === Kind.text) {
          if (at + 4 > end) throw notEnoughBytes();
          const stop = at + 4 + view.getUint32(at, true);
          if (stop > end) throw notEnoughBytes();
          let j = at + 4;
          for (const last = stop - 4; j <= last && (view.getInt32(j, true) & 0x80808080) === 0; j += 4);
          for (; j < stop && bytes[j] < 0x80; j++);
          if (j < stop && !isUtf8(bytes, j, stop)) throw new BoxDecodeError('Text is not valid UTF-8.');
          at = stop;
          continue;
        }
        const fixed = k === Kind.real || k === Kind.int || k === Kind.dateLocal16 ? 8 : k === Kind.date ? 9 : k === Kind.bool ? 1 : 0;
        if (fixed > 0) {
          if (at + fixed > end) throw notEnoughBytes();
          at += fixed;
          continue;
        }
        this.pos = at;
        this.skipKind(k);
        at = this.pos;
      }
      this.pos = at;
      return;
    }
    switch (kind) {
      case Kind.bytes:
      case Kind.boolList:
        return this.skipBytes(this.readUint32());
      case Kind.intList:
      case Kind.realList:
        return this.skipBytes(this.readUint32() * 8);
      case Kind.textList: {
        const n = this.readUint32();
        for (let i = 0; i < n; i++) this.skipUtf8(this.readUint32());
        return;
      }
      case Kind.list:
      case Kind.map: {
        const n = this.readUint32() * (kind === Kind.map ? 2 : 1);
        for (let i = 0; i < n; i++) this.skip();
        return;
      }
      case Kind.links: {
        const n = this.readUint32();
        this.skipBytes(this.readByte());
        for (let i = 0; i < n; i++) {
          const t = this.readByte();
          if (t === 0) this.skipBytes(4);
          else if (t === 1) this.skipUtf8(this.readByte());
          else throw new BoxDecodeError(`Unsupported key type. Frame might be corrupted: ${t}`);
        }
        return;
      }
      case Kind.bigInt:
        this.readWithKind(kind);
        return;
      default:
        throw new BoxDecodeError(`Cannot read, unknown kind: ${kind}`);
    }
  }

  /** Reads one complete value (kind byte and payload). */
  read(): unknown {
    return this.readWithKind(this.readByte());
  }

  /** Reads the payload of a value whose kind byte was already read. */
  readWithKind(kind: number): unknown {
    switch (kind) {
      case Kind.null:
        return null;
      case Kind.int:
        return Math.trunc(this.readFloat64());
      case Kind.real:
        return this.readFloat64();
      case Kind.bool:
        return this.readByte() !== 0;
      case Kind.text:
        return this.readUtf8(this.readUint32());
      case Kind.bytes:
        return this.readBytes(this.readUint32());
      case Kind.intList: {
        const n = this.readUint32();
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = Math.trunc(this.readFloat64());
        return out;
      }
      case Kind.realList: {
        const n = this.readUint32();
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readFloat64();
        return out;
      }
      case Kind.boolList: {
        const n = this.readUint32();
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.readByte() !== 0;
        return out;
      }
      case Kind.textList: {
        const n = this.readUint32();
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readUtf8(this.readUint32());
        return out;
      }
      case Kind.list: {
        const n = this.readUint32();
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.read();
        return out;
      }
      case Kind.map: {
        const n = this.readUint32();
        const obj: Record<string, unknown> = {};
        let map: Map<unknown, unknown> | undefined;
        for (let i = 0; i < n; i++) {
          const k = this.read();
          const v = this.read();
          if (map) map.set(k, v);
          else if (typeof k === 'string') obj[k] = v;
          else {
            map = new Map(Object.entries(obj));
            map.set(k, v);
          }
        }
        return map ?? obj;
      }
      case Kind.links: {
        const n = this.readUint32();
        const nameLen = this.readByte();
        let boxName = '';
        for (let i = 0; i < nameLen; i++) boxName += String.fromCharCode(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return { boxName, keys };
      }
      case Kind.dateLocal16:
        return new LegacyLocalDateTime(this.readFloat64());
      case Kind.bigInt: {
        const n = this.readByte();
        const digits = this.readUtf8(n);
        try {
          return BigInt(digits);
        } catch {
          throw new BoxDecodeError(`Invalid big integer: ${digits}`);
        }
      }
      case Kind.date: {
        const ms = this.readFloat64();
        const utc = this.readByte() !== 0;
        return utc ? new UtcDateTime(ms) : new Date(ms);
      }
      default: {
        if (kind >= Kind.recordBase) {
          const adapter = this.registry.adapterForId(kind - Kind.recordBase);
          if (!adapter) {
            throw unknownType(kind - Kind.recordBase);
          }
          return adapter.read(this);
        }
        throw new BoxDecodeError(`Cannot read, unknown kind: ${kind}`);
      }
    }
  }

  /** The fields object of records read at `depth`, emptied. */
  private pooledFields(depth: number, typeName: string): RecordFields {
    const f = this.fieldsPool[depth];
    if (f === undefined) return (this.fieldsPool[depth] = new RecordFields(typeName));
    f.reset(typeName);
    return f;
  }

  /** A field's number and kind byte, as number | kind << 8. */
  private fieldHead(): number {
    const p = this.pos;
    if (p + 2 > this.end) throw notEnoughBytes();
    this.pos = p + 2;
    return this.bytes[p] | (this.bytes[p + 1] << 8);
  }

  /** readWithKind, with the kinds of nearly every field read here in line: the open's hot path. */
  private readPayload(kind: number): unknown {
    const p = this.pos;
    if (kind === Kind.text) {
      if (p + 4 > this.end) throw notEnoughBytes();
      const len = this.view.getUint32(p, true);
      this.pos = p + 4;
      return this.readUtf8(len);
    }
    if (kind === Kind.real || kind === Kind.int) {
      if (p + 8 > this.end) throw notEnoughBytes();
      const x = this.view.getFloat64(p, true);
      this.pos = p + 8;
      return kind === Kind.int ? Math.trunc(x) : x;
    }
    if (kind === Kind.date) {
      if (p + 9 > this.end) throw notEnoughBytes();
      const ms = this.view.getFloat64(p, true);
      this.pos = p + 9;
      return this.bytes[p + 8] !== 0 ? new UtcDateTime(ms) : new Date(ms);
    }
    if (kind === Kind.null) return null;
    if (kind === Kind.bool) {
      if (p + 1 > this.end) throw notEnoughBytes();
      this.pos = p + 1;
      return this.bytes[p] !== 0;
    }
    return this.readWithKind(kind);
  }

  /**
   * Reads a record's fields (after the kind byte) straight into `target`,
   * when they are stored as `plan` lays them out: the same count, the same
   * numbers in the same order. Returns -1 with the position unchanged when
   * they are not (the caller then reads them with readFields), else 1 when a
   * defaulted field came back unset and 0 when none did.
   */
  readFieldsInto(target: Record<string, unknown>, plan: FieldPlan, typeName: string): number {
    const start = this.pos;
    if (start + 1 > this.end) throw notEnoughBytes();
    const { nums, keys, asStored, nullUnset, defaulted, listOf, fill } = plan;
    const n = this.bytes[start];
    if (n !== nums.length) return -1;
    this.pos = start + 1;
    const depth = this.depth++;
    const values = fill === undefined ? undefined : (this.valuesPool[depth] ??= []);
    let f: RecordFields | undefined;
    let unset = 0;
    const bytes = this.bytes;
    try {
      for (let i = 0; i < n; i++) {
        // The field's number and kind byte, read here: Chromium does not inline the call.
        const p = this.pos;
        if (p + 2 > this.end) throw notEnoughBytes();
        const num = bytes[p];
        if (num !== nums[i]) {
          this.pos = start;
          return -1;
        }
        const kind = bytes[p + 1];
        this.pos = p + 2;
        let v: unknown;
        // A value of its own stored kind is never null: only the others may leave a default to fill.
        if (kind === asStored[i]) v = this.readPayload(kind);
        else {
          if (kind === Kind.null && nullUnset[i] === 1) v = undefined;
          else {
            const read = this.readPayload(kind);
            const type = kind === Kind.list ? listOf[i] : undefined;
            if (type !== undefined && allOf(read as unknown[], type)) v = read;
            else {
              f ??= this.pooledFields(depth, typeName);
              f.set(num, kind, read);
              v = plan.other(i, f);
            }
          }
          if (v == null && defaulted[i] === 1) unset = 1;
        }
        if (values === undefined) target[keys[i]] = v;
        else values[i] = v;
      }
      if (values !== undefined) fill!(target, values);
    } finally {
      this.depth = depth;
    }
    return unset;
  }

  /**
   * Reads a record's field count and its numbered fields (after the kind
   * byte). The result is reused for the next record at the same depth.
   */
  readFields(typeName = 'record'): RecordFields {
    const n = this.readByte();
    const depth = this.depth++;
    const f = this.pooledFields(depth, typeName);
    try {
      for (let i = 0; i < n; i++) {
        const head = this.fieldHead();
        const kind = head >>> 8;
        f.set(head & 0xff, kind, this.readPayload(kind));
      }
    } finally {
      this.depth = depth;
    }
    return f;
  }
}
