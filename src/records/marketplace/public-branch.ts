// The public card of a shop branch, publicBranches/{id}: kept by the server,
// read by buyers looking for shops near a point. It lives only in the cloud.
import { type CloudMap, numOr, textOpt, textOr } from '../cloud-map-read';

const R = 'PublicBranch';

export interface PublicBranchInit {
  readonly shopId: string;
  readonly shopName: string;
  readonly logo: string;
  readonly branchName: string;
  readonly phone: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly deliveryRadiusKm: number;
  readonly acceptsDelivery: boolean;
  readonly distanceKm?: number;
}

export class PublicBranch implements PublicBranchInit {
  readonly shopId: string;
  readonly shopName: string;
  /** The web address of the shop's logo, or empty. */
  readonly logo: string;
  readonly branchName: string;
  readonly phone: string;
  /** Degrees; 0 when the card has none. */
  readonly latitude: number;
  readonly longitude: number;
  readonly deliveryRadiusKm: number;
  readonly acceptsDelivery: boolean;
  /** From the search point, in km; set by the nearby search only. */
  readonly distanceKm: number | undefined;

  constructor(init: PublicBranchInit) {
    this.shopId = init.shopId;
    this.shopName = init.shopName;
    this.logo = init.logo;
    this.branchName = init.branchName;
    this.phone = init.phone;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.deliveryRadiusKm = init.deliveryRadiusKm;
    this.acceptsDelivery = init.acceptsDelivery;
    this.distanceKm = init.distanceKm;
  }

  withDistance(distanceKm: number): PublicBranch {
    return new PublicBranch({ ...this, distanceKm });
  }

  /** Delivers to the search point: delivery on, and the point within the radius. */
  get deliversHere(): boolean {
    return this.acceptsDelivery && this.distanceKm !== undefined && this.deliveryRadiusKm >= this.distanceKm;
  }

  /** A text or number of the wrong kind makes the card unreadable (`CloudMapError`). */
  static fromMap(m: CloudMap): PublicBranch {
    // Carried by the card but not kept; still only texts.
    textOpt(m, 'branchId', R);
    textOpt(m, 'geohash', R);
    return new PublicBranch({
      shopId: textOr(m, 'shopId', '', R),
      shopName: textOr(m, 'shopName', '', R),
      logo: textOr(m, 'logo', '', R),
      branchName: textOr(m, 'branchName', '', R),
      phone: textOr(m, 'phone', '', R),
      latitude: numOr(m, 'latitude', 0, R),
      longitude: numOr(m, 'longitude', 0, R),
      deliveryRadiusKm: numOr(m, 'deliveryRadiusKm', 0, R),
      acceptsDelivery: m.acceptsDelivery === true,
    });
  }
}
