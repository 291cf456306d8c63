// The parcels area's views that other areas' screens show.
export { ParcelHomeCard } from './widgets/parcel-home-card';
