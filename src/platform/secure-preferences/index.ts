// Encrypted key-value preferences of the device. In the browser each value is
// sealed with AES-GCM under a key that cannot be exported, kept with the
// sealed values in IndexedDB; without IndexedDB (Node, tests) they stay in memory.
import { WebCryptoSecurePreferences } from './browser';
import { MemorySecurePreferences } from './fake';

export { WebCryptoSecurePreferences } from './browser';
export { MemorySecurePreferences } from './fake';

export interface SecurePreferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let current: SecurePreferences | undefined;

/** The device's encrypted preferences. */
export function securePreferences(): SecurePreferences {
  current ??=
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? new WebCryptoSecurePreferences()
      : new MemorySecurePreferences();
  return current;
}

/** Installs another store (tests); returns a function that restores the previous one. */
export function setSecurePreferences(p: SecurePreferences): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
