/*
 * Uploads a small photo through the real upload function into a local storage client and reads it
 * back by its path. The other cases check that the address held before is returned whenever
 * nothing new is stored, with failed telling a skipped photo from a lost one.
 */
import { describe, expect, it } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { Cloud } from '../../platform/cloud';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { customerPhotoPath, uploadCustomerPhoto } from './upload-customer-photo';

const fx = cloudShop<CloudShop>('custphoto');
const photo = { name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([255, 216, 255, 1, 2, 3]) };
/**
 * A function, so fx.devices is read when a test asks for the client and not while the module
 * loads.
 */
const storage = () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth });

describe('the customer photo', () => {
  it('is stored under the shop and answered by its address', async () => {
    Cloud.configure({ storage: storage() });
    const { url, failed } = await fx.pumped(uploadCustomerPhoto(photo, fx.shop, 'c1', 'http://old'));
    expect(failed).toBe(false);
    expect(url).toMatch(/^http/);
    // The old address also starts with http, so this line is what tells a real upload from the
    // fallback.
    expect(url).not.toBe('http://old');
    expect(Array.from(await Cloud.storage.getData(`shops/${fx.shop}/customers/c1/profile.jpg`))).toEqual([255, 216, 255, 1, 2, 3]);
  });

  it.each([
    ['nothing picked', null, 's1', 'c1', false],
    ['an id that is not one path segment', photo, 's1', '../c1', true],
    ['no file store', photo, 's1', 'c1', true],
    ['no shop', photo, '', 'c1', true],
  ])('keeps the stored address with %s (failed: %s)', async (_what, picked, shop, id, failed) => {
    expect(await uploadCustomerPhoto(picked, shop, id, 'http://old')).toEqual({ url: 'http://old', failed });
  });

  it('without a shop is stored nowhere, never at the bucket root', async () => {
    // With a store configured, the failure below can only come from the empty shop id.
    Cloud.configure({ storage: storage() });
    expect(await fx.pumped(uploadCustomerPhoto(photo, '', 'c1', undefined))).toEqual({ url: undefined, failed: true });
    await expect(Cloud.storage.getData('customers/c1/profile.jpg')).rejects.toThrow();
    expect([customerPhotoPath('', 'c1'), customerPhotoPath('s1', 'c1')]).toEqual([undefined, 'shops/s1/customers/c1/profile.jpg']);
    expect(() => customerPhotoPath('a/b', 'c1')).toThrow();
  });
});
