// The delivery map itself, loaded on demand with the map library: the tiles,
// the straight line from the shop, the two pins and the camera that fits them.
import L from 'leaflet';
import { useEffect, useState } from 'react';
import TileMap from '../../../ui/widgets/tile-map';

export interface DeliveryMapLayersProps {
  readonly dest: { lat: number; lng: number };
  readonly shop?: { lat: number; lng: number };
  readonly tileUrl: string;
  readonly attribution: string;
  readonly customerLabel: string;
  readonly shopLabel: string;
}

const BLUE = '#1E88E5';
const RED = '#E53935';
/** Margin around the two pins when the camera fits them. */
const FIT_PADDING = 70;
const START_ZOOM = 15;

// The icons' outlines (a location pin, a shop front), drawn without the icon font.
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';
const SHOP_PATH = 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small rounded label over a large icon, in one colour; the whole marker centred on its point. */
function pinIcon(label: string, path: string, colour: string, testId: string): L.DivIcon {
  const w = 96;
  const h = 64;
  return L.divIcon({
    className: 'delivery-map-pin',
    iconSize: [w, h],
    iconAnchor: [w / 2, h / 2],
    html:
      `<div data-testid="${testId}" style="display:flex;flex-direction:column;align-items:center;width:${w}px;height:${h}px">` +
      `<span style="background:${colour};color:#fff;font-size:11px;font-weight:600;padding:1px 6px;border-radius:8px;white-space:nowrap">${escapeHtml(label)}</span>` +
      `<svg viewBox="0 0 24 24" width="40" height="40" fill="${colour}" aria-hidden="true"><path d="${path}"/></svg>` +
      `</div>`,
  });
}

export default function DeliveryMapLayers({ dest, shop, tileUrl, attribution, customerLabel, shopLabel }: DeliveryMapLayersProps) {
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    if (!map) return;
    const layers: L.Layer[] = [];
    // Drawn first, so the pins stand over it.
    if (shop) layers.push(L.polyline([[shop.lat, shop.lng], [dest.lat, dest.lng]], { color: BLUE, opacity: 0.7, weight: 3 }).addTo(map));
    if (shop) layers.push(L.marker([shop.lat, shop.lng], { icon: pinIcon(shopLabel, SHOP_PATH, BLUE, 'map-pin-shop'), keyboard: false }).addTo(map));
    layers.push(L.marker([dest.lat, dest.lng], { icon: pinIcon(customerLabel, PIN_PATH, RED, 'map-pin-customer'), keyboard: false }).addTo(map));
    return () => {
      for (const l of layers) l.remove();
    };
  }, [map, dest.lat, dest.lng, shop?.lat, shop?.lng, customerLabel, shopLabel]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!map || !shop) return;
    map.fitBounds(L.latLngBounds([shop.lat, shop.lng], [dest.lat, dest.lng]), { padding: [FIT_PADDING, FIT_PADDING], animate: false });
  }, [map, shop?.lat, shop?.lng]); // eslint-disable-line react-hooks/exhaustive-deps

  return <TileMap initialCenter={dest} initialZoom={START_ZOOM} tileUrl={tileUrl} attribution={attribution} onMap={setMap} />;
}
