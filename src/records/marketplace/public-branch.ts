// The public card of a shop branch, publicBranches/{id}: kept by the server,
// read by buyers looking for shops near a point. It lives only in the cloud.
import { type CloudForm } from '../cloud-forms';
import { type CloudMap, textOpt } from '../cloud-map-read';
import { type InitOf, defineRecord, f } from '../define-record';

const R = 'PublicBranch';

// Only the boolean itself: any other value is a branch that does not deliver.
const onlyTrue: CloudForm<boolean> = { write: (v) => v, read: (m, k) => (m[k] === true ? true : undefined) };

const PublicBranchRecord = defineRecord({
  name: R,
  fields: {
    shopId: f.text(0).cloudOr(''),
    shopName: f.text(1).cloudOr(''),
    /** The web address of the shop's logo, or empty. */
    logo: f.text(2).cloudOr(''),
    branchName: f.text(3).cloudOr(''),
    phone: f.text(4).cloudOr(''),
    /** Degrees; 0 when the card has none. */
    latitude: f.real(5).cloudOr(0),
    longitude: f.real(6).cloudOr(0),
    deliveryRadiusKm: f.real(7).cloudOr(0),
    acceptsDelivery: f.bool(8).cloud(onlyTrue).cloudOr(false),
    /** From the search point, in km; set by the nearby search only. */
    distanceKm: f.real(9).optional().local(),
  },
});

export type PublicBranchInit = InitOf<typeof PublicBranchRecord>;

export class PublicBranch extends PublicBranchRecord {
  withDistance(distanceKm: number): PublicBranch {
    return new PublicBranch({ ...this.toInit(), distanceKm });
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
    return new PublicBranch(PublicBranch.table.fromCloud(m, {}));
  }
}
