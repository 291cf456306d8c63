// A small record type for the box store's own tests and crash child.
import type { BinaryReader, BinaryWriter, TypeAdapter } from './codec';
import { HiveObject } from './values';
import { seededRandom } from '../../core/seeded-random.fixtures';

/**
 * Gives the box tests a record with text, number, list and date fields, a binary adapter for it,
 * and a repeatable list of random writes. The adapter's two halves must agree on the field numbers
 * 0 to 5. crashOps draws each choice from one seeded source, so two processes given the same seed
 * and count build the same operations without passing them along.
 */
export interface ItemInit {
  id: string;
  name: string;
  price: number;
  tags?: string[];
  at?: Date;
  seq?: number;
}

export class Item extends HiveObject {
  id: string;
  name: string;
  price: number;
  tags: string[];
  at?: Date;
  seq: number;

  constructor(init: ItemInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.tags = init.tags ?? [];
    this.at = init.at;
    this.seq = init.seq ?? 0;
  }
}

export const ITEM_TYPE_ID = 200;

export class ItemAdapter implements TypeAdapter<Item> {
  readonly typeId = ITEM_TYPE_ID;
  readonly type = Item;

  read(r: BinaryReader): Item {
    const f = r.readFields('Item');
    return new Item({
      id: f.text(0),
      name: f.textOr(1, ''),
      price: f.realOr(2, 0),
      tags: f.textListOr(3, []),
      at: f.dateOpt(4),
      seq: f.intOr(5, 0),
    });
  }

  write(w: BinaryWriter, v: Item): void {
    // Must equal the number of index and value pairs below. A new field needs the next free index
    // here, a higher count and a matching line in read.
    w.writeFieldCount(6);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeReal(v.price);
    w.writeByte(3);
    w.writeTextList(v.tags);
    w.writeByte(4);
    // Written even when the date is unset, so the count of six holds for each item.
    w.writeDate(v.at);
    w.writeByte(5);
    w.writeInt(v.seq);
  }
}

// --- the crash test's writes, the same in the child and in the checker ---

export type CrashOp =
  | { kind: 'put'; entries: [string, Item][] }
  | { kind: 'delete'; keys: string[] }
  | { kind: 'clear' };

/** A small seeded random source, so a failing case can be run again. */

/** A long, repeatable sequence of writes over 120 keys (overwrites, so compactions happen). */
export function crashOps(seed: number, count = 5000): CrashOp[] {
  const rnd = seededRandom(seed);
  // Each call takes a draw, so the order of calls is part of the sequence: an added or moved draw
  // changes the operations after it.
  const key = () => `k${Math.floor(rnd() * 120)}`;
  const ops: CrashOp[] = [];
  for (let i = 0; i < count; i++) {
    // One draw picks the kind: of 5000 operations about 20 clear, 580 delete one to three keys,
    // 1150 put several entries and the rest put one.
    const r = rnd();
    if (r < 0.004) {
      ops.push({ kind: 'clear' });
    } else if (r < 0.12) {
      ops.push({ kind: 'delete', keys: Array.from({ length: 1 + Math.floor(rnd() * 3) }, key) });
    } else {
      const n = r < 0.35 ? 2 + Math.floor(rnd() * 6) : 1;
      // A key drawn twice keeps only its later item, so a put meant for 2 to 7 entries may hold
      // fewer.
      const entries = new Map<string, Item>();
      for (let j = 0; j < n; j++) {
        const k = key();
        entries.set(
          k,
          new Item({
            id: k,
            name: 'ສິນຄ້າ '.repeat(Math.floor(rnd() * 300)) + `${seed}:${i}`,
            price: Math.round(rnd() * 1e6) / 100,
            tags: [`t${i}`, `s${seed}`],
            at: new Date(1_700_000_000_000 + i),
            seq: i,
          }),
        );
      }
      ops.push({ kind: 'put', entries: [...entries] });
    }
  }
  return ops;
}
