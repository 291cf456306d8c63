// The delivery map's figures and its way out: whether the shop's place is
// known, the straight distance text, and the maps search link.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { LocationService } from '../../shell/location-service';

/** The maps service the navigate button hands the destination to; a setting of the build. */
export const DeliveryMapLinks = {
  searchBase: 'https://www.google.com',
  configure(urls: { searchBase?: string }): void {
    if (urls.searchBase) DeliveryMapLinks.searchBase = urls.searchBase.replace(/\/+$/, '');
  },
};

export interface MapPlaces {
  readonly shopLat?: number | null;
  readonly shopLng?: number | null;
  readonly destLat: number;
  readonly destLng: number;
}

/** The shop's place, only when both coordinates are given. */
export function shopPlace(p: MapPlaces): { lat: number; lng: number } | undefined {
  return typeof p.shopLat === 'number' && typeof p.shopLng === 'number' && Number.isFinite(p.shopLat) && Number.isFinite(p.shopLng)
    ? { lat: p.shopLat, lng: p.shopLng }
    : undefined;
}

/** The straight distance with one decimal for a known shop, else the text that the shop has no pin. */
export function distanceText(p: MapPlaces): string {
  const shop = shopPlace(p);
  if (!shop) return FixedTexts.dvdShopNoPin;
  const km = LocationService.instance.calculateDistance(p.destLat, p.destLng, shop.lat, shop.lng);
  return FixedTexts.dvdDistance(km.toFixed(1));
}

/** The shortest text that reads back as the number, a whole number with ".0" (18 → "18.0"). */
export function coordinateText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** The web maps search link of the destination. */
export function mapSearchLink(lat: number, lng: number): string {
  return `${DeliveryMapLinks.searchBase}/maps/search/?api=1&query=${coordinateText(lat)},${coordinateText(lng)}`;
}
