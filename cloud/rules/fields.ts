// Reading a document's fields in the rules: a field of another type counts as absent.
import type { EncMap } from '../../src/platform/cloud/protocol/values';

export function text(fields: EncMap | null, key: string): string | undefined {
  const v = fields?.[key];
  return typeof v === 'string' ? v : undefined;
}

export function bool(fields: EncMap | null, key: string): boolean | undefined {
  const v = fields?.[key];
  return typeof v === 'boolean' ? v : undefined;
}
