// The delivery map's straight distance between the shop and the destination.
import { describe, expect, it } from 'vitest';
import { deliveryDistanceKm } from './delivery-map-view';

describe('deliveryDistanceKm', () => {
  it.each([
    ['the same place', 17.9757, 102.6331, 17.9757, 102.6331, 0],
    ['one degree of latitude', 17, 102.6, 18, 102.6, 111.2],
    ['no shop position', undefined, undefined, 17.9757, 102.6331, undefined],
  ])('%s', (_what, shopLat, shopLng, destLat, destLng, km) => {
    expect(deliveryDistanceKm({ shopLat, shopLng, destLat, destLng, destLabel: 'x' })).toBe(km);
  });
});
