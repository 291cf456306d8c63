// A small record type for the box store's own tests and crash child.
import type { BinaryReader, BinaryWriter, TypeAdapter } from './codec';
import { HiveObject } from './values';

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
    // Each item without tags gets a new array, so no two share one; a missing `at` stays
    // undefined.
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
    // Values are fetched by the index numbers `write` puts before them. Index 0 is read with no
    // fallback, while 1, 2, 3 and 5 name one.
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
    // The count must equal the index and value pairs that follow, here 0 to 5. Index 4 is written
    // even when `at` is undefined, so the count stays 6.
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
    w.writeDate(v.at);
    w.writeByte(5);
    w.writeInt(v.seq);
  }
}
