import { describe, expect, it } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { Cloud } from '../../platform/cloud';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { customerPhotoPath, uploadCustomerPhoto } from './upload-customer-photo';

const fx = cloudShop<CloudShop>('custphoto');
const photo = { name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([255, 216, 255, 1, 2, 3]) };
const storage = () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth });

describe('the customer photo', () => {
  it('is stored under the shop and answered by its address', async () => {
    Cloud.configure({ storage: storage() });
    const url = await fx.pumped(uploadCustomerPhoto(photo, fx.shop, 'c1', 'http://old'));
    expect(url).toMatch(/^http/);
    expect(url).not.toBe('http://old');
    expect(Array.from(await Cloud.storage.getData(`shops/${fx.shop}/customers/c1/profile.jpg`))).toEqual([255, 216, 255, 1, 2, 3]);
  });

  it.each([
    ['nothing picked', null, 's1', 'c1'],
    ['an id that is not one path segment', photo, 's1', '../c1'],
    ['no file store', photo, 's1', 'c1'],
  ])('keeps the stored address with %s', async (_what, picked, shop, id) => {
    expect(await uploadCustomerPhoto(picked, shop, id, 'http://old')).toBe('http://old');
  });

  it('falls back to the bucket root without a shop', () => {
    expect([customerPhotoPath('', 'c1'), customerPhotoPath('s1', 'c1')]).toEqual(['customers/c1/profile.jpg', 'shops/s1/customers/c1/profile.jpg']);
    expect(() => customerPhotoPath('a/b', 'c1')).toThrow();
  });
});
