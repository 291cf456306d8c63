// The delivery map's distance text and its search link.
import { describe, expect, it } from 'vitest';
import { coordinateText, distanceText, mapSearchLink, shopPlace } from './delivery-map-rules';

// 2.357 km is shown with one decimal as 2.4. Without both shop coordinates the "no pin" text is
// returned before any distance is worked out.
describe('the distance card', () => {
  // 0.0212 degrees of latitude is about 2.357 km.
  it.each([
    ['a shop 2.357 km away', { shopLat: 17.9757, shopLng: 102.6331, destLat: 17.9757 + 0.0212, destLng: 102.6331 }, 'ໄລຍະ ~2.4 km (ເສັ້ນຊື່)'],
    ['no shop position', { destLat: 18, destLng: 102.6 }, 'ຮ້ານຍັງບໍ່ໄດ້ປັກໝຸດ'],
    ['a shop with only a latitude', { shopLat: 17.9, shopLng: null, destLat: 18, destLng: 102.6 }, 'ຮ້ານຍັງບໍ່ໄດ້ປັກໝຸດ'],
  ])('%s', (_w, places, text) => {
    expect(distanceText(places)).toBe(text);
  });

  it('the shop counts only with both coordinates', () => {
    expect(shopPlace({ shopLat: 17.9, destLat: 0, destLng: 0 })).toBeUndefined();
    // Zero is a real coordinate: the check is for finite numbers, and a plain truthiness test
    // would lose a shop at 0, 0.
    expect(shopPlace({ shopLat: 0, shopLng: 0, destLat: 0, destLng: 0 })).toEqual({ lat: 0, lng: 0 });
  });
});

describe('the search link', () => {
  // String(18) has no decimal point, so ".0" is added; 102.6 already has one and stays as it is.
  it('writes each coordinate as the shortest text that reads back, a whole one with ".0"', () => {
    expect(mapSearchLink(18, 102.6)).toBe('https://www.google.com/maps/search/?api=1&query=18.0,102.6');
    expect(mapSearchLink(17.975712, -0.5)).toBe('https://www.google.com/maps/search/?api=1&query=17.975712,-0.5');
  });

  // 0.1 + 0.2 shows that nothing is rounded: the digits are those JavaScript prints for the
  // number.
  it.each([
    [18, '18.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s reads %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});
