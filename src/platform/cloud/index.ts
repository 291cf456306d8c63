// The cloud layer: the one entry the app imports. Every facility's interface
// is re-exported here, and `Cloud` holds the facilities configured at start-up
// (the local cloud client or the Firebase adapter).
import type { Documents } from './documents/documents';

export * from './documents/documents';
export * from './documents/cloud-error';
export { Timestamp, isTimestamp } from './timestamp';
export { FieldValue, type FieldValueKind } from './field-value';

/** The facilities configured at start-up; others add theirs here. */
export interface CloudFacilities {
  documents: Documents;
}

let configured: Partial<CloudFacilities> = {};

function need<K extends keyof CloudFacilities>(key: K): CloudFacilities[K] {
  const f = configured[key];
  if (!f) throw new Error(`[Cloud] ${String(key)} used before start-up configured it`);
  return f as CloudFacilities[K];
}

export const Cloud = {
  /** Sets (or replaces) facilities; start-up and tests call it. */
  configure(facilities: Partial<CloudFacilities>): void {
    configured = { ...configured, ...facilities };
  },
  /** Forgets every facility (tests). */
  reset(): void {
    configured = {};
  },
  get documents(): Documents {
    return need('documents');
  },
};
