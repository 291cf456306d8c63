/*
 * Checks the storage adapter's address parsing and path check on a real Firebase app object with
 * made-up settings. Nothing here needs the network: addresses are parsed locally, and the bad
 * upload path is refused before an upload starts.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { FirebaseStorageClient } from './firebase-storage-client';

describe('the storage adapter addresses', () => {
  it('reads the object path of a Firebase download address and refuses others', async () => {
    // The random suffix keeps app names distinct, since initializeApp rejects a name already in
    // use with other settings.
    const app = initializeApp({ projectId: 'demo', apiKey: 'k', appId: '1:1:web:1', storageBucket: 'demo.appspot.com' }, `s-${Math.random()}`);
    const storage = new FirebaseStorageClient(app);
    const url =
      'https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/shops%2Fs1%2Forders%2Fo1%2Fphoto.jpg?alt=media&token=abc';
    expect(storage.bucket).toBe('demo.appspot.com');
    expect(storage.isDownloadUrl(url)).toBe(true);
    expect(storage.pathFromUrl(url)).toBe('shops/s1/orders/o1/photo.jpg');
    expect(storage.isDownloadUrl('/data/user/0/cache/photo.jpg')).toBe(false);
    expect(storage.isDownloadUrl(null)).toBe(false);
    // Still a well-formed download address, but its bucket is not this client's, so the path is
    // withheld.
    expect(storage.pathFromUrl(url.replace('demo.appspot.com', 'other.appspot.com'))).toBeNull();
    await expect(storage.upload('shops/../x', new Uint8Array(1))).rejects.toMatchObject({ code: 'invalid-argument' });
    await deleteApp(app);
  });
});
