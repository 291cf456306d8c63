// Values by text in one open-addressed array: each slot holds a text's hash
// beside the text and its value, so a lookup among a large catalogue's codes
// reads one place in memory, and a stored text only when the hashes agree. A
// Map there walks a chain of entries and reads each text it holds.

import { textHash as hashOf } from '../../core/text-hash';

const EMPTY = undefined;

export class CodeTable<V> {
  /** [hash, text, value] per slot; an empty slot has no text. */
  private slots: unknown[];
  private mask: number;
  private count = 0;

  constructor(expected = 0) {
    let capacity = 16;
    while (capacity < expected * 2) capacity *= 2;
    this.mask = capacity - 1;
    this.slots = new Array<unknown>(capacity * 3).fill(EMPTY);
  }

  get size(): number {
    return this.count;
  }

  get(text: string): V | undefined {
    const h = hashOf(text);
    const { slots, mask } = this;
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const at = i * 3;
      const stored = slots[at + 1];
      if (stored === EMPTY) return undefined;
      if (slots[at] === h && stored === text) return slots[at + 2] as V;
    }
  }

  set(text: string, value: V): void {
    const h = hashOf(text);
    const { slots, mask } = this;
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const at = i * 3;
      const stored = slots[at + 1];
      if (stored === EMPTY) {
        slots[at] = h;
        slots[at + 1] = text;
        slots[at + 2] = value;
        // At most half full keeps the runs short.
        if (++this.count * 2 > mask + 1) this.grow();
        return;
      }
      if (slots[at] === h && stored === text) {
        slots[at + 2] = value;
        return;
      }
    }
  }

  private grow(): void {
    const old = this.slots;
    const mask = (this.mask + 1) * 2 - 1;
    const slots = new Array<unknown>((mask + 1) * 3).fill(EMPTY);
    for (let at = 0; at < old.length; at += 3) {
      if (old[at + 1] === EMPTY) continue;
      let i = (old[at] as number) & mask;
      while (slots[i * 3 + 1] !== EMPTY) i = (i + 1) & mask;
      slots[i * 3] = old[at];
      slots[i * 3 + 1] = old[at + 1];
      slots[i * 3 + 2] = old[at + 2];
    }
    this.slots = slots;
    this.mask = mask;
  }
}
