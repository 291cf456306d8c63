/*
 * Checks the great-circle distance and the check-in decision built on it. `GeoFence.check` returns
 * null when check-in may go ahead and otherwise the Lao message to show, so the tests compare
 * whole texts. The device is mostly placed by `north`, which turns metres into degrees of latitude
 * on the same earth radius the code uses.
 */
import { describe, expect, it } from 'vitest';
import { GeoFence } from './geo-fence';

/**
 * Moving along one meridian makes the distance equal to the metres given to `north`, apart from
 * floating-point error.
 */
const SHOP = { lat: 17.9757, lng: 102.6331 };
/** A point `m` metres north of the shop. */
const north = (m: number) => SHOP.lat + ((m / 6_371_000) * 180) / Math.PI;

describe('GeoFence.distanceMeters', () => {
  it('is 0 for one point and symmetric', () => {
    expect(GeoFence.distanceMeters(SHOP.lat, SHOP.lng, SHOP.lat, SHOP.lng)).toBe(0);
    const a = GeoFence.distanceMeters(SHOP.lat, SHOP.lng, 17.9667, 102.6);
    expect(GeoFence.distanceMeters(17.9667, 102.6, SHOP.lat, SHOP.lng)).toBeCloseTo(a, 6);
  });

  it('measures a known distance (Vientiane to Luang Prabang, about 218 km)', () => {
    // With precision 0 the result may differ from 218.3 km by less than half a kilometre.
    expect(GeoFence.distanceMeters(17.9757, 102.6331, 19.8856, 102.1347) / 1000).toBeCloseTo(218.3, 0);
  });
});

describe('GeoFence.check', () => {
  it('lets a device on or inside the radius through', () => {
    expect(GeoFence.check(SHOP.lat, SHOP.lng, north(100), SHOP.lng, 100)).toBeNull();
    expect(GeoFence.check(SHOP.lat, SHOP.lng, north(10), SHOP.lng, 100)).toBeNull();
  });

  it('refuses a device beyond the radius with the rounded distance', () => {
    expect(GeoFence.check(SHOP.lat, SHOP.lng, north(100.6), SHOP.lng, 100)).toBe('ທ່ານຢູ່ຫ່າງຮ້ານ 101 ມ. (ຈຳກັດ 100 ມ.) — check-in ບໍ່ໄດ້');
    // The unrounded distance decides: 100.4 is beyond 100 and is refused, although both figures
    // read 100 in the text.
    expect(GeoFence.check(SHOP.lat, SHOP.lng, north(100.4), SHOP.lng, 100)).toBe('ທ່ານຢູ່ຫ່າງຮ້ານ 100 ມ. (ຈຳກັດ 100 ມ.) — check-in ບໍ່ໄດ້');
    // Only the shown limit is rounded, 50.5 to 51.
    expect(GeoFence.check(SHOP.lat, SHOP.lng, north(350), SHOP.lng, 50.5)).toBe('ທ່ານຢູ່ຫ່າງຮ້ານ 350 ມ. (ຈຳກັດ 51 ມ.) — check-in ບໍ່ໄດ້');
  });

  it('asks for GPS when the device position is missing', () => {
    const msg = 'ຮ້ານກຳນົດໃຫ້ check-in ພາຍໃນ 100 ມ. ຈາກຮ້ານ — ກະລຸນາເປີດ GPS ແລ້ວລອງໃໝ່';
    expect(GeoFence.check(SHOP.lat, SHOP.lng, null, SHOP.lng, 100)).toBe(msg);
    expect(GeoFence.check(SHOP.lat, SHOP.lng, SHOP.lat, undefined, 100)).toBe(msg);
  });

  it.each([
    ['radius 0', SHOP.lat, SHOP.lng, null, null, 0],
    ['negative radius', SHOP.lat, SHOP.lng, north(5000), SHOP.lng, -1],
    ['shop without latitude', null, SHOP.lng, north(5000), SHOP.lng, 100],
    ['shop without longitude', SHOP.lat, null, null, null, 100],
  ])('has no fence with %s', (_name, sLat, sLng, dLat, dLng, r) => {
    // Radius and shop position are looked at before the device, so a missing device position gives
    // null here and not the GPS message.
    expect(GeoFence.check(sLat, sLng, dLat, dLng, r)).toBeNull();
  });
});
