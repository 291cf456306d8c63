// Reading a document's fields in the rules: own fields only (never one seen
// through a prototype), and a field of another type counts as absent.
import { ownField, type EncMap } from '../../src/platform/cloud/protocol/values';

export function has(fields: EncMap | null, key: string): boolean {
  return fields !== null && Object.hasOwn(fields, key);
}

export function text(fields: EncMap | null, key: string): string | undefined {
  const v = ownField(fields, key);
  return typeof v === 'string' ? v : undefined;
}

export function bool(fields: EncMap | null, key: string): boolean | undefined {
  const v = ownField(fields, key);
  return typeof v === 'boolean' ? v : undefined;
}
