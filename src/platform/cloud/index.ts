// The cloud layer: the one entry the app imports. Every facility's interface
// is re-exported here, and `Cloud` holds the facilities configured at start-up
// (the local cloud client or the Firebase adapter).
import type { Documents } from './documents';
import type { CloudAuth } from './cloud-auth';
import type { CloudStorage } from './cloud-storage';
import type { CloudFunctions } from './cloud-functions';
import type { CloudMessaging } from './cloud-messaging';
import type { CrashReporter } from './crash-reporter';

export * from './documents';
export * from './protocol/cloud-error';
export { Timestamp, isTimestamp } from './protocol/timestamp';
export { FieldValue, type FieldValueKind } from './protocol/field-value';
export * from './cloud-auth';
export type { GoogleAccountPicker, GoogleTokens } from './google-account-picker';
export * from './cloud-storage';
export * from './cloud-functions';
export * from './cloud-messaging';
export * from './crash-reporter';
export type { KeyValueStore } from './local/key-value-store';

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
  /** The signed-in account's facility, or none before start-up configured it (no throw: sales ask for it per write). */
  get authIfConfigured(): CloudAuth | undefined {
    return configured.auth;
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
