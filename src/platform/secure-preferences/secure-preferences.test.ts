/*
 * Exercises the Web Crypto store on an in-memory IndexedDB. Two instances share that database, so
 * the second has to load the key and the values the first one left there. A raw read around the
 * class then checks what is stored.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoSecurePreferences } from '.';

describe('WebCryptoSecurePreferences', () => {
  it('keeps values across instances sharing one database, sealed at rest', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecurePreferences(idb);
    await a.write('dark_mode', 'true');
    await a.write('sale_warehouse', 'ສາງລວມ');
    expect(await a.read('dark_mode')).toBe('true');

    const b = new WebCryptoSecurePreferences(idb);
    expect(await b.read('sale_warehouse')).toBe('ສາງລວມ');
    expect(await b.read('missing')).toBeNull();
    await b.delete('dark_mode');
    expect(await a.read('dark_mode')).toBeNull();

    // What lies in the database is not the text.
    const raw = await new Promise<unknown>((resolve) => {
      // With no version given, this opens the database as it already exists.
      const open = idb.open('secure_prefs');
      open.onsuccess = () => {
        const r = open.result.transaction('values').objectStore('values').get('sale_warehouse');
        r.onsuccess = () => resolve(r.result);
      };
    });
    // Decoding does not throw on ciphertext: invalid UTF-8 turns into replacement characters.
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('ສາງລວມ');
  });
});
