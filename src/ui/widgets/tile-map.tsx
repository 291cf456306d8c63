// A slippy tile map with markers, over Leaflet. Loaded on demand (the map
// library is large), so screens import it through React.lazy.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';

export interface LatLngPoint {
  lat: number;
  lng: number;
}

/**
 * Leaflet's own default icon finds its images through a CSS path, which breaks
 * once the bundler renames them; this one points at the bundled images, so the
 * pin shows with no network at all.
 */
export const markerIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

export interface TileMapMarker extends LatLngPoint {
  key: string;
  draggable?: boolean;
  title?: string;
  onDragEnd?: (at: LatLngPoint) => void;
}

export interface TileMapProps {
  /** Read once, when the map is created; move it later through the map itself. */
  initialCenter: LatLngPoint;
  initialZoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** A URL template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Plain text, shown as the tiles' credit. */
  attribution?: string;
  markers?: readonly TileMapMarker[];
  /** The Leaflet map, once created (null when it goes). */
  onMap?: (map: L.Map | null) => void;
  /** After every step of a pan or zoom, by hand or in code. */
  onMove?: (map: L.Map) => void;
  onTap?: (at: LatLngPoint) => void;
  onTileError?: () => void;
  onTileLoad?: () => void;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Plain squares under the tiles, so a drag still shows movement when no tile loads. */
class BackdropLayer extends L.GridLayer {
  protected override createTile(): HTMLElement {
    return L.DomUtil.create('div', 'tile-map-backdrop');
  }
}

function Backdrop() {
  const map = useMap();
  useEffect(() => {
    const layer = new BackdropLayer({ zIndex: 0 }).addTo(map);
    map.attributionControl?.setPrefix(false);
    return () => {
      layer.remove();
    };
  }, [map]);
  return null;
}

function Events({ props }: { props: TileMapProps }) {
  const latest = useRef(props);
  latest.current = props;
  const map = useMapEvents({
    move: () => latest.current.onMove?.(map),
    moveend: () => latest.current.onMove?.(map),
    click: (e) => latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng }),
  });
  useEffect(() => {
    latest.current.onMap?.(map);
    return () => latest.current.onMap?.(null);
  }, [map]);
  return null;
}

export default function TileMap(props: TileMapProps) {
  const { initialCenter, initialZoom, minZoom = 3, maxZoom = 19, tileUrl, attribution, markers = [] } = props;
  const latest = useRef(props);
  latest.current = props;
  return (
    <Box sx={{ position: 'absolute', inset: 0, '& .tile-map-backdrop': { boxShadow: 'inset 0 0 0 0.5px rgba(0, 0, 0, 0.15)' } }}>
      <MapContainer
        center={[initialCenter.lat, initialCenter.lng]}
        zoom={initialZoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#e8ecef' }}
      >
        <Backdrop />
        <TileLayer
          key={tileUrl}
          url={tileUrl}
          maxZoom={maxZoom}
          attribution={attribution ? escapeHtml(attribution) : undefined}
          eventHandlers={{
            tileerror: () => latest.current.onTileError?.(),
            tileload: () => latest.current.onTileLoad?.(),
          }}
        />
        {markers.map((m) => (
          <Marker
            key={m.key}
            position={[m.lat, m.lng]}
            icon={markerIcon}
            draggable={m.draggable ?? false}
            title={m.title}
            eventHandlers={{
              dragend: (e) => {
                const at = (e.target as L.Marker).getLatLng();
                m.onDragEnd?.({ lat: at.lat, lng: at.lng });
              },
            }}
          />
        ))}
        <Events props={props} />
      </MapContainer>
    </Box>
  );
}
