// Shop branches near a point, from the public branch cards. Only the cards in
// a band of latitude around the point are read, so no near shop is lost
// behind a cap on the whole list.
import { roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type Documents } from '../../platform/cloud';
import { PublicBranch } from '../../records/marketplace/public-branch';
import { LocationService } from '../../shell/location-service';

export const NEARBY_RADIUS_KM = 20;
/** Degrees of latitude that hold 20 km (on the distance's sphere a degree is 111.19 km). */
export const NEARBY_LATITUDE_BAND = 0.18;

export class NearbyRepository {
  constructor(
    private readonly db: () => Documents = () => Cloud.documents,
    private readonly location: () => LocationService = () => LocationService.instance,
  ) {}

  /** The branches within 20 km, nearest first. Cloud errors and unreadable cards pass to the caller. */
  async nearby(latitude: number, longitude: number): Promise<PublicBranch[]> {
    const snap = await this.db()
      .collection('publicBranches')
      .where('latitude', '>=', latitude - NEARBY_LATITUDE_BAND)
      .where('latitude', '<=', latitude + NEARBY_LATITUDE_BAND)
      .get();
    const loc = this.location();
    const out: PublicBranch[] = [];
    for (const d of snap.docs) {
      const b = PublicBranch.fromMap(d.data());
      const km = loc.calculateDistance(b.latitude, b.longitude, latitude, longitude);
      if (km <= NEARBY_RADIUS_KM) out.push(b.withDistance(km));
    }
    return out.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
  }
}

/** Whole metres below a kilometre, else kilometres to one decimal; no distance counts as 0. */
export function nearbyDistanceText(distanceKm: number | undefined): string {
  const d = distanceKm ?? 0;
  if (d < 1) return FixedTexts.nearbyMetres(roundHalfAwayFromZero(d * 1000));
  return FixedTexts.nearbyKm(d.toFixed(1));
}
