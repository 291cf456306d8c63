// The cloud layer: the one entry the app imports. Every facility's interface
// is re-exported here, and `Cloud` holds the facilities configured at start-up
// (the local cloud client or the Firebase adapter).
import type { Documents } from './documents/documents';
import type { CloudAuth } from './auth';
import type { CloudStorage } from './storage';
import type { CloudFunctions } from './functions';
import type { CloudMessaging } from './messaging';
import type { CrashReporter } from './crash';

export * from './documents/documents';
export * from './documents/cloud-error';
export { Timestamp, isTimestamp } from './timestamp';
export { FieldValue, type FieldValueKind } from './field-value';
export * from './auth';
export * from './storage';
export * from './functions';
export * from './messaging';
export * from './crash';
export type { KeyValueStore } from './auth-persistence';

/** The facilities configured at start-up; others add theirs here. */
export interface CloudFacilities {
  documents: Documents;
  auth: CloudAuth;
  storage: CloudStorage;
  /** The default region ("us-central1"); `Cloud.functions.inRegion("asia-southeast1")` for the others. */
  functions: CloudFunctions;
  messaging: CloudMessaging;
  crash: CrashReporter;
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
  get auth(): CloudAuth {
    return need('auth');
  },
  get storage(): CloudStorage {
    return need('storage');
  },
  get functions(): CloudFunctions {
    return need('functions');
  },
  get messaging(): CloudMessaging {
    return need('messaging');
  },
  get crash(): CrashReporter {
    return need('crash');
  },
};
