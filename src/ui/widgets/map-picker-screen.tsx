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
import { useEffect, useRef, useState } from 'react';
import type { Navigator } from '../../app/navigator';
import { LocationService } from '../../services/location-service';
import { SlippyMap, type MapView, type TileUrl } from './slippy-map';

export interface PickedPosition {
  latitude: number;
  longitude: number;
}

/** Vientiane, where the map opens without a position. */
export const DEFAULT_MAP_CENTER = { lat: 17.9757, lng: 102.6331 };
const START_ZOOM = 16;

/** The tile services; start-up may point them elsewhere (a shop's own tile server). */
export const MapTiles = {
  /** Street map, addressed by zoom, column, row; PNG images. */
  street: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Satellite imagery, addressed by zoom, row, column. */
  satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  configure(urls: { street?: string; satellite?: string }): void {
    if (urls.street) MapTiles.street = urls.street;
    if (urls.satellite) MapTiles.satellite = urls.satellite;
  },
};

const fill = (template: string): TileUrl => (z, x, y) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

export interface MapPickerScreenProps {
  initialLat?: number | null;
  initialLng?: number | null;
  /** Called with the chosen position, or with nothing when the user goes back. */
  onDone: (position: PickedPosition | undefined) => void;
}

export function MapPickerScreen({ initialLat, initialLng, onDone }: MapPickerScreenProps) {
  const hasStart = initialLat != null && initialLng != null;
  const [view, setView] = useState<MapView>({
    lat: hasStart ? initialLat : DEFAULT_MAP_CENTER.lat,
    lng: hasStart ? initialLng : DEFAULT_MAP_CENTER.lng,
    zoom: START_ZOOM,
  });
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

  const locate = async () => {
    setLocating(true);
    const pos = await LocationService.instance.getCurrentPosition();
    if (!mounted.current) return;
    setLocating(false);
    if (!pos) {
      setFailed(true);
      return;
    }
    setView({ lat: pos.latitude, lng: pos.longitude, zoom: START_ZOOM });
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => onDone(undefined)}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flexGrow: 1, textAlign: 'center' }}>
            ປັກໝຸດຕຳແໜ່ງ
          </Typography>
          <Tooltip title={satellite ? 'ແຜนที่ຖະໜົນ' : 'ດາວທຽມ (ເຫັນຫຼັງຄາ)'}>
            <IconButton color="inherit" aria-label={satellite ? 'ແຜนที่ຖະໜົນ' : 'ດາວທຽມ (ເຫັນຫຼັງຄາ)'} onClick={() => setSatellite(!satellite)}>
              {satellite ? <MapIcon /> : <Satellite />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SlippyMap view={view} onViewChange={setView} tileUrl={fill(satellite ? MapTiles.satellite : MapTiles.street)} />
        {/* The pin's point marks the centre of the map. */}
        <LocationOn
          color="primary"
          data-testid="map-pin"
          sx={{ position: 'absolute', left: '50%', top: '50%', fontSize: 48, transform: 'translate(-50%, -100%)', pointerEvents: 'none' }}
        />
        <Stack sx={{ position: 'absolute', right: 12, top: 12 }} spacing={1}>
          <Fab size="small" aria-label="zoom in" onClick={() => setView({ ...view, zoom: Math.min(19, view.zoom + 1) })}>
            <Add />
          </Fab>
          <Fab size="small" aria-label="zoom out" onClick={() => setView({ ...view, zoom: Math.max(3, view.zoom - 1) })}>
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
          <Typography variant="bodyMedium">ເລື່ອນແຜนที่ໃຫ້ໝຸດຢູ່ບ່ອນທີ່ຕ້ອງການ</Typography>
        </Card>
        <Button variant="contained" startIcon={<Check />} onClick={() => onDone({ latitude: view.lat, longitude: view.lng })} sx={{ width: '100%' }}>
          ໃຊ້ຕຳແໜ່ງນີ້
        </Button>
      </Stack>
      <Snackbar open={failed} autoHideDuration={4000} onClose={() => setFailed(false)}>
        <SnackbarContent sx={{ bgcolor: 'error.main', color: '#fff' }} message="ດຶງພິກັດບໍ່ໄດ້ — ເປີດ GPS + ອະນຸຍາດ" />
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
