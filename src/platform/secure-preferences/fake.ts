import type { SecurePreferences } from './index';

/** Values kept in memory, unsealed (Node and tests, where there is no IndexedDB). */
export class MemorySecurePreferences implements SecurePreferences {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
