// Date-times in boxes carry a zone flag. A plain `Date` is local time; these
// subclasses keep what the file said, so a record re-written keeps its kind.

import { UtcDateTime } from '../../core/utc-date-time';
export { UtcDateTime };

/**
 * Lays `type` out as a fast class again. A class renamed after its definition
 * (what dev transforms that keep names do to every class, tsx among them) is
 * held by V8 as a dictionary, which makes its `new` about 1.7 times and its
 * `instanceof` about 3 times slower; an open builds records and dates by the
 * hundred thousand. V8 lays a class out again once another extends it.
 */
export function keepFast(type: abstract new (...args: never[]) => object): void {
  void class extends (type as unknown as new () => object) {};
}

/** A local date-time read from the older zone-less kind 16; written back as 16. */
export class LegacyLocalDateTime extends Date {}

keepFast(UtcDateTime);
keepFast(LegacyLocalDateTime);

export function isUtc(d: Date): boolean {
  return d instanceof UtcDateTime;
}

/** A box key: text for every box of the app, integers in 0..2^32-1 where a box uses them. */
export type BoxKey = string | number;

export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

/** A record that remembers the box and key it was put under or read from. */
export interface HiveObjectBox {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

export abstract class HiveObject {
  /** @internal set by the box on put and read */
  _box?: HiveObjectBox;
  /** @internal */
  _key?: BoxKey;

  get box(): HiveObjectBox | undefined {
    return this._box;
  }
  get key(): BoxKey | undefined {
    return this._key;
  }
  get isInBox(): boolean {
    return this._box !== undefined;
  }
  /** Puts this record again under its own key in its own box. */
  save(): Promise<void> {
    if (!this._box || this._key === undefined) {
      return Promise.reject(new Error('This object is currently not in a box.'));
    }
    return this._box.put(this._key, this);
  }
  delete(): Promise<void> {
    if (!this._box || this._key === undefined) return Promise.resolve();
    return this._box.delete(this._key);
  }
}
