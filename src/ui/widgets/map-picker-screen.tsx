// A full-screen map on which the user places a pin: the branch position for
// the check-in fence, and marketplace addresses.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Satellite from '@mui/icons-material/Satellite';
import { AppBar, Box, Button, Card, CircularProgress, Fab, IconButton, Snackbar, SnackbarContent, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import { Component, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator } from '../navigator';
import { LocationService } from '../../shell/location-service';
import { MapTiles } from './map-tiles';
import type { LatLngPoint } from './tile-map';
import { FixedTexts } from '../../core/texts/fixed-texts';

export { MapTiles } from './map-tiles';

const TileMap = lazy(() => import('./tile-map'));

export interface PickedPosition {
  latitude: number;
  longitude: number;
}

/** Vientiane, where the map opens without a position. */
export const DEFAULT_MAP_CENTER = { lat: 17.9757, lng: 102.6331 };
const START_ZOOM = 16;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

/**
 * Whether the map's centre has really left the picked point: less than half a
 * pixel apart is the same spot (a resize or a zoom in place only re-rounds the
 * centre), and the picked point keeps its exact value.
 */
export function centreMoved(map: LeafletMap, point: LatLngPoint): boolean {
  const z = map.getZoom();
  const c = map.project(map.getCenter(), z);
  const p = map.project([point.lat, point.lng], z);
  return Math.abs(c.x - p.x) > 0.5 || Math.abs(c.y - p.y) > 0.5;
}

/** Should the map code fail to load, the screen still works: the pin and the coordinates stay. */
class MapBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The pin without the map: its point marks the centre of the map area. */
const CentrePin = () => (
  <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#e8ecef' }}>
    <LocationOn
      color="primary"
      data-testid="map-pin"
      sx={{ position: 'absolute', left: '50%', top: '50%', fontSize: 48, transform: 'translate(-50%, -100%)', pointerEvents: 'none' }}
    />
  </Box>
);

const coordinateText = (p: LatLngPoint) => `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;

export interface MapPickerScreenProps {
  initialLat?: number | null;
  initialLng?: number | null;
  /** Called with the chosen position, or with nothing when the user goes back. */
  onDone: (position: PickedPosition | undefined) => void;
}

export function MapPickerScreen({ initialLat, initialLng, onDone }: MapPickerScreenProps) {
  const hasStart = initialLat != null && initialLng != null;
  // The picked point is the map's centre: the map moves under the pin. A tap,
  // a dragged pin or the device position bring the map to the new point.
  const [point, setPoint] = useState<LatLngPoint>(() =>
    hasStart ? { lat: initialLat, lng: initialLng } : { lat: DEFAULT_MAP_CENTER.lat, lng: DEFAULT_MAP_CENTER.lng },
  );
  const pointRef = useRef(point);
  const mapRef = useRef<LeafletMap | null>(null);
  const [locating, setLocating] = useState(false);
  const [satellite, setSatellite] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPicked = (p: LatLngPoint) => {
    pointRef.current = p;
    setPoint(p);
  };
  const pick = (p: LatLngPoint, zoom?: number) => {
    setPicked(p);
    const map = mapRef.current;
    if (map) map.setView([p.lat, p.lng], zoom ?? map.getZoom(), { animate: false });
  };
  const followMap = (map: LeafletMap) => {
    if (centreMoved(map, pointRef.current)) {
      const c = map.getCenter();
      setPicked({ lat: c.lat, lng: c.lng });
    }
  };

  const locate = async () => {
    setLocating(true);
    const pos = await LocationService.instance.getCurrentPosition();
    if (!mounted.current) return;
    setLocating(false);
    if (!pos) {
      setFailed(true);
      return;
    }
    pick({ lat: pos.latitude, lng: pos.longitude }, START_ZOOM);
  };

  const satelliteTip = satellite ? FixedTexts.streetMapTip : FixedTexts.satelliteTip;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => onDone(undefined)}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flexGrow: 1, textAlign: 'center' }}>
            {FixedTexts.pinLocation}
          </Typography>
          <Tooltip title={satelliteTip}>
            <IconButton color="inherit" aria-label={satelliteTip} onClick={() => setSatellite(!satellite)}>
              {satellite ? <MapIcon /> : <Satellite />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box data-testid="map-area" sx={{ position: 'relative', flex: 1, minHeight: 0, zIndex: 0 }}>
        <MapBoundary fallback={<CentrePin />}>
          <Suspense fallback={<CentrePin />}>
            <TileMap
              initialCenter={point}
              initialZoom={START_ZOOM}
              minZoom={MIN_ZOOM}
              maxZoom={MAX_ZOOM}
              tileUrl={satellite ? MapTiles.satellite : MapTiles.street}
              attribution={satellite ? MapTiles.satelliteAttribution : MapTiles.streetAttribution}
              markers={[{ key: 'picked', lat: point.lat, lng: point.lng, draggable: true, onDragEnd: (at) => pick(at) }]}
              onMap={(map) => (mapRef.current = map)}
              onMove={followMap}
              onTap={(at) => pick(at)}
            />
          </Suspense>
        </MapBoundary>
        <Stack sx={{ position: 'absolute', right: 12, top: 12, zIndex: 1000 }} spacing={1}>
          <Fab size="small" aria-label="zoom in" onClick={() => mapRef.current?.zoomIn()}>
            <Add />
          </Fab>
          <Fab size="small" aria-label="zoom out" onClick={() => mapRef.current?.zoomOut()}>
            <Remove />
          </Fab>
        </Stack>
      </Box>
      <Stack spacing={1.5} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.default' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Fab size="medium" aria-label="my location" disabled={locating} onClick={locate}>
            {locating ? <CircularProgress size={22} /> : <MyLocation />}
          </Fab>
        </Box>
        <Card sx={{ p: 1.5 }}>
          <Typography variant="bodyMedium">{FixedTexts.mapPickerHint}</Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary" data-testid="map-coordinates" sx={{ fontVariantNumeric: 'tabular-nums' }}>
            {coordinateText(point)}
          </Typography>
        </Card>
        <Button
          variant="contained"
          startIcon={<Check />}
          onClick={() => onDone({ latitude: pointRef.current.lat, longitude: pointRef.current.lng })}
          sx={{ width: '100%' }}
        >
          {FixedTexts.useThisLocation}
        </Button>
      </Stack>
      <Snackbar open={failed} autoHideDuration={4000} onClose={() => setFailed(false)}>
        <SnackbarContent sx={{ bgcolor: 'error.main', color: '#fff' }} message={FixedTexts.locationFailed} />
      </Snackbar>
    </Box>
  );
}

/** Pushes the picker; resolves with the chosen position, or undefined when the user went back. */
export function openMapPicker(nav: Navigator, initialLat?: number | null, initialLng?: number | null): Promise<PickedPosition | undefined> {
  return nav.push<PickedPosition>(
    (route) => <MapPickerScreen initialLat={initialLat} initialLng={initialLng} onDone={(p) => route.pop(p)} />,
    { name: 'MapPickerScreen' },
  );
}
