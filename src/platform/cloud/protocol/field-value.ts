// Sentinels resolved by the cloud when a write is committed.

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'delete' | 'arrayUnion' | 'arrayRemove';

export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** increment: the amount; arrays: the elements */
    readonly operand?: unknown,
    /** increment: whether the amount is an integer (integers and reals are kept apart) */
    readonly isInteger?: boolean,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  /** Adds `n`; `asReal` keeps a whole amount (kip, quantities) a real. */
  static increment(n: number, asReal = !Number.isInteger(n)): FieldValue {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('increment() needs a finite number');
    return new FieldValue('increment', n, !asReal);
  }

  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  isEqual(other: FieldValue): boolean {
    return (
      other.kind === this.kind &&
      other.isInteger === this.isInteger &&
      JSON.stringify(other.operand) === JSON.stringify(this.operand)
    );
  }
}
