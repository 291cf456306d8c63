// Whether an online edit of a product collides with another device's change,
// judged on its four money and stock fields.
//
// A field collides only when both sides changed it: this user (the edited
// value differs from the copy the edit started from) and someone else (the
// cloud holds a value other than that copy), and the two results differ.
// A field changed on one side only simply takes that side's value.
import { AppStrings, type EntryTexts } from '../core/texts/app-strings';
import { tryParseIso } from '../core/iso-date';
import { Log } from '../core/log';
import { Timestamp } from '../platform/cloud/protocol/timestamp';

export type ConflictField = 'price' | 'costPrice' | 'wholesalePrice' | 'stock';
export type FieldChoice = 'local' | 'remote';
export type FieldChoices = Record<string, FieldChoice>;

export const ConflictResolution = { useLocal: 'useLocal', useRemote: 'useRemote', merge: 'merge' } as const;
export type ConflictResolution = (typeof ConflictResolution)[keyof typeof ConflictResolution];

/** What the conflict dialog answers: the side taken and, for a merge, each field's side; undefined when cancelled. */
export type ConflictAnswer = [ConflictResolution, FieldChoices] | undefined;

/**
 * A record whose edit is checked, as the check reads it: its name for the
 * dialog, the compared figures, and when this device last read it from the
 * cloud. The catalogue's products are such records.
 */
export interface ConflictSubject {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly costPrice?: number;
  readonly wholesalePrice?: number;
  readonly stock: number;
  readonly lastReadAt?: Date;
}

const LABELS: Record<ConflictField, EntryTexts> = {
  price: AppStrings.entries.conflictFieldPrice,
  costPrice: AppStrings.entries.conflictFieldCost,
  wholesalePrice: AppStrings.entries.conflictFieldWholesalePrice,
  stock: { lo: 'Stock' },
};

/** The compared fields, in the order the dialog shows them. */
export const CONFLICT_FIELDS: readonly ConflictField[] = ['price', 'costPrice', 'wholesalePrice', 'stock'];

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Equal by value: numbers of either kind by their value; absent equals only absent; text never equals a number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return a === b;
}

export function productFieldValue(p: ConflictSubject, field: string): number | undefined {
  switch (field) {
    case 'price':
      return p.price;
    case 'costPrice':
      return p.costPrice;
    case 'wholesalePrice':
      return p.wholesalePrice;
    case 'stock':
      return p.stock;
    default:
      return undefined;
  }
}

export class FieldDiff {
  constructor(
    readonly field: ConflictField,
    readonly label: string,
    /** The value in the cloud document (any type), or undefined when it has none. */
    readonly remoteValue: unknown,
    /** The edited product's value. */
    readonly localValue: number | undefined,
    /** The value of the copy the edit started from. */
    readonly storedValue: number | undefined,
    /** Whether the cloud document carries the field at all. */
    readonly remoteHasField: boolean,
  ) {}

  get hasDiff(): boolean {
    return !sameValue(this.remoteValue, this.localValue);
  }

  /** This user changed the field. */
  get changedHere(): boolean {
    return !sameValue(this.localValue, this.storedValue);
  }

  /** Someone else changed the field since this device's copy (a missing field tells nothing). */
  get changedElsewhere(): boolean {
    return this.remoteHasField && !sameValue(this.remoteValue, this.storedValue);
  }

  /** Both sides changed it, to different values: the user decides. */
  get isConflict(): boolean {
    return this.hasDiff && this.changedHere && this.changedElsewhere;
  }

  /** What to keep when nobody decides: a collision keeps the cloud's value, else the side that changed it. */
  get defaultChoice(): FieldChoice {
    return this.hasDiff && this.changedHere && !this.changedElsewhere ? 'local' : 'remote';
  }
}

export interface ConflictDiff {
  productName: string;
  /** Always the four rows, in order. */
  fields: FieldDiff[];
}

export class ConflictResult {
  private constructor(
    readonly requiresDecision: boolean,
    readonly diff?: ConflictDiff,
    readonly merged?: Record<string, unknown>,
  ) {}

  static readonly noConflict = new ConflictResult(false);

  static requiresDecision(diff: ConflictDiff): ConflictResult {
    return new ConflictResult(true, diff);
  }

  static lwwMerge(merged: Record<string, unknown>): ConflictResult {
    return new ConflictResult(false, undefined, merged);
  }
}

/** Microseconds since the epoch of a cloud "updatedAt", or undefined when it is not a readable time. */
export function remoteMicros(v: unknown): number | undefined {
  if (v instanceof Timestamp) return v.seconds * 1_000_000 + Math.floor(v.nanoseconds / 1000);
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v.getTime() * 1000;
  if (typeof v === 'string') {
    const d = tryParseIso(v);
    if (!d) return undefined;
    const frac = /[.,](\d+)/.exec(v.split(/[T ]/)[1] ?? '')?.[1] ?? '';
    const extra = Number((frac.slice(3, 6) + '000').slice(0, 3));
    return d.getTime() * 1000 + extra;
  }
  return undefined;
}

export function buildFieldDiffs(stored: ConflictSubject, edited: ConflictSubject, remoteData: Record<string, unknown>): FieldDiff[] {
  return CONFLICT_FIELDS.map(
    (f) =>
      new FieldDiff(
        f,
        AppStrings.textOf(LABELS[f]),
        remoteData[f] ?? undefined,
        productFieldValue(edited, f),
        productFieldValue(stored, f),
        Object.prototype.hasOwnProperty.call(remoteData, f),
      ),
  );
}

function mapText(m: Record<string, unknown>): string {
  return `{${Object.entries(m)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

export class ConflictResolver {
  private constructor() {}

  /**
   * `stored`: the product as this device knew it before the edit; `edited`:
   * the product built from the form; `remoteData`: the cloud document's fields.
   */
  static resolveProductConflict(stored: ConflictSubject, edited: ConflictSubject, remoteData: Record<string, unknown>): ConflictResult {
    const remoteAt = remoteMicros(remoteData['updatedAt']);
    if (remoteAt === undefined) return ConflictResult.noConflict;
    if (stored.lastReadAt && remoteAt <= stored.lastReadAt.getTime() * 1000) return ConflictResult.noConflict;

    const fields = buildFieldDiffs(stored, edited, remoteData);
    if (fields.some((f) => f.isConflict)) {
      Log.d('ConflictResolver', `conflict on ${edited.id}: ${fields.filter((f) => f.isConflict).map((f) => f.field).join(', ')}`);
      return ConflictResult.requiresDecision({ productName: edited.name, fields });
    }
    const merged: Record<string, unknown> = { ...remoteData };
    for (const f of fields) {
      if (f.defaultChoice === 'local' && f.localValue !== undefined) merged[f.field] = f.localValue;
    }
    return ConflictResult.lwwMerge(merged);
  }

  /** `remoteData` with the edited values over every field chosen "local" (where the edit has a value). */
  static applyResolution(choices: FieldChoices, edited: ConflictSubject, remoteData: Record<string, unknown>): Record<string, unknown> {
    const out = ConflictResolver.mergeChoices(choices, edited, remoteData);
    Log.d('ConflictResolver', `resolved: merge for ${edited.id} choices=${mapText(choices)}`);
    return out;
  }

  /** `applyResolution` without its log line, for the choices nobody made. */
  static mergeChoices(choices: FieldChoices, edited: ConflictSubject, remoteData: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = { ...remoteData };
    for (const [field, choice] of Object.entries(choices)) {
      if (choice !== 'local') continue;
      const v = productFieldValue(edited, field);
      if (v !== undefined) out[field] = v;
    }
    return out;
  }

  /** The choices nobody made: collisions keep the cloud's value, one-sided changes their side's. */
  static defaultChoices(diff: ConflictDiff): FieldChoices {
    const out: FieldChoices = {};
    for (const f of diff.fields) out[f.field] = f.defaultChoice;
    return out;
  }
}
