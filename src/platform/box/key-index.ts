// The box's keys and their entries, in the order the keys came in. A Map of
// 100,000 text keys cost an open about 70 ms more than this table: here each
// key's hash lies beside it in an array of numbers, so finding a key or
// growing the table reads no key but the one whose hash agrees.
import { textHash } from '../../core/text-hash';
import type { BoxKey } from './values';

/** A slot of `slots` that never held a place; a probe stops there. */
const EMPTY = 0;
/** A slot whose key was deleted; a probe goes on past it. */
const GONE = -1;

function hashOf(key: BoxKey): number {
  if (typeof key === 'string') return textHash(key);
  const h = Math.imul(key ^ (key >>> 16), 0x45d9f3b);
  return h ^ (h >>> 16);
}

export class KeyIndex<V> {
  /** Per slot: EMPTY, GONE, or the place of a key (counted from 1). */
  private slots = new Int32Array(16);
  /** Per place, in the order keys came in: the key (undefined once deleted), its hash, its value. */
  private keyAt: (BoxKey | undefined)[] = [];
  private hashAt = new Int32Array(8);
  private valueAt: (V | undefined)[] = [];
  /** Places taken, deleted ones included. */
  private used = 0;
  private live = 0;
  /** Slots marked GONE. */
  private gone = 0;

  get size(): number {
    return this.live;
  }

  get(key: BoxKey): V | undefined {
    const p = this.placeOf(key, hashOf(key));
    return p < 0 ? undefined : this.valueAt[p];
  }

  has(key: BoxKey): boolean {
    return this.placeOf(key, hashOf(key)) >= 0;
  }

  set(key: BoxKey, value: V): this {
    const h = hashOf(key);
    const { slots, keyAt, hashAt } = this;
    const mask = slots.length - 1;
    let free = -1;
    for (let s = h & mask; ; s = (s + 1) & mask) {
      const at = slots[s];
      if (at === EMPTY) {
        if (free < 0) free = s;
        break;
      }
      if (at === GONE) {
        if (free < 0) free = s;
        continue;
      }
      if (hashAt[at - 1] === h && keyAt[at - 1] === key) {
        this.valueAt[at - 1] = value;
        return this;
      }
    }
    if (this.used === hashAt.length || (this.live + this.gone + 1) * 2 > slots.length) {
      this.rebuild(this.live + 1);
      return this.set(key, value);
    }
    const p = this.used++;
    keyAt[p] = key;
    hashAt[p] = h;
    this.valueAt[p] = value;
    if (slots[free] === GONE) this.gone--;
    slots[free] = p + 1;
    this.live++;
    return this;
  }

  delete(key: BoxKey): boolean {
    const h = hashOf(key);
    const { slots, keyAt, hashAt } = this;
    const mask = slots.length - 1;
    for (let s = h & mask; ; s = (s + 1) & mask) {
      const at = slots[s];
      if (at === EMPTY) return false;
      if (at !== GONE && hashAt[at - 1] === h && keyAt[at - 1] === key) {
        slots[s] = GONE;
        keyAt[at - 1] = undefined;
        this.valueAt[at - 1] = undefined;
        this.gone++;
        this.live--;
        return true;
      }
    }
  }

  /** The keys in the order they came in. */
  keys(): BoxKey[] {
    const out = new Array<BoxKey>(this.live);
    let i = 0;
    for (let p = 0; p < this.used; p++) {
      const k = this.keyAt[p];
      if (k !== undefined) out[i++] = k;
    }
    return out;
  }

  /** The values in the order their keys came in, as `keys` gives the keys. */
  values(): V[] {
    const out = new Array<V>(this.live);
    let i = 0;
    for (let p = 0; p < this.used; p++) if (this.keyAt[p] !== undefined) out[i++] = this.valueAt[p] as V;
    return out;
  }

  /** Keys and values in the order the keys came in; the table must not change meanwhile. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, V]> {
    for (let p = 0; p < this.used; p++) {
      const k = this.keyAt[p];
      if (k !== undefined) yield [k, this.valueAt[p] as V];
    }
  }

  /** Room for `n` keys in all, so a table filled to there grows no more on the way. */
  reserve(n: number): void {
    if (n > this.hashAt.length) this.rebuild(n);
  }

  private placeOf(key: BoxKey, h: number): number {
    const { slots, keyAt, hashAt } = this;
    const mask = slots.length - 1;
    for (let s = h & mask; ; s = (s + 1) & mask) {
      const at = slots[s];
      if (at === EMPTY) return -1;
      if (at !== GONE && hashAt[at - 1] === h && keyAt[at - 1] === key) return at - 1;
    }
  }

  /** Room for `want` keys: the live places closed up in order, the slots laid again without the GONE marks. */
  private rebuild(want: number): void {
    let places = Math.max(8, this.hashAt.length);
    while (places < want * 1.5) places *= 2;
    const keyAt: (BoxKey | undefined)[] = new Array<BoxKey | undefined>(this.live);
    const hashAt = new Int32Array(places);
    const valueAt: (V | undefined)[] = new Array<V | undefined>(this.live);
    let n = 0;
    for (let p = 0; p < this.used; p++) {
      const k = this.keyAt[p];
      if (k === undefined) continue;
      keyAt[n] = k;
      hashAt[n] = this.hashAt[p];
      valueAt[n] = this.valueAt[p];
      n++;
    }
    const slots = new Int32Array(places * 2);
    const mask = slots.length - 1;
    for (let p = 0; p < n; p++) {
      let s = hashAt[p] & mask;
      while (slots[s] !== EMPTY) s = (s + 1) & mask;
      slots[s] = p + 1;
    }
    this.slots = slots;
    this.keyAt = keyAt;
    this.hashAt = hashAt;
    this.valueAt = valueAt;
    this.used = n;
    this.gone = 0;
  }
}
