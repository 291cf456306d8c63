// Whether a staff member stands close enough to the shop to check in.
import { roundHalfAwayFromZero } from './formatters';
import { FixedTexts } from './texts/fixed-texts';

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** The haversine central angle between two points in degrees, in radians. */
export function centralAngle(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = toRad(lat1);
  const p2 = toRad(lat2);
  const dp = p1 - p2;
  const dl = toRad(lng1) - toRad(lng2);
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

type Coord = number | null | undefined;

export class GeoFence {
  static distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return 6_371_000 * centralAngle(lat1, lng1, lat2, lng2);
  }

  /** Null when the check-in may go ahead, else the message to show. */
  static check(shopLat: Coord, shopLng: Coord, deviceLat: Coord, deviceLng: Coord, radiusMeters: number): string | null {
    if (!(radiusMeters > 0)) return null;
    if (shopLat == null || shopLng == null) return null;
    const r = roundHalfAwayFromZero(radiusMeters);
    if (deviceLat == null || deviceLng == null) {
      return FixedTexts.geoFenceNeedGps(r);
    }
    const d = GeoFence.distanceMeters(deviceLat, deviceLng, shopLat, shopLng);
    if (d <= radiusMeters) return null;
    return FixedTexts.geoFenceTooFar(roundHalfAwayFromZero(d), r);
  }
}
