// One line of an expense's append-only edit log; stored inside its expense.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const ExpenseEditRecord = defineRecord({
  name: 'ExpenseEdit',
  typeId: 40,
  base: HiveObject,
  fields: {
    at: f.date(0),
    byUid: f.text(1).cloudOr(''),
    byName: f.text(2).cloudOr(''),
    /** What changed, in Lao. */
    summary: f.text(3).cloudOr(''),
    reason: f.text(4).optional(),
  },
  cloudOrder: ['reason', 'at', 'byUid', 'byName', 'summary'],
});

export type ExpenseEditInit = InitOf<typeof ExpenseEditRecord>;

export class ExpenseEdit extends ExpenseEditRecord {
  toMap(): Record<string, unknown> {
    return ExpenseEdit.table.toCloud(this);
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): ExpenseEdit {
    return new ExpenseEdit(ExpenseEdit.table.fromCloud(map));
  }
}

export class ExpenseEditAdapter extends boxAdapter(ExpenseEdit) {}
