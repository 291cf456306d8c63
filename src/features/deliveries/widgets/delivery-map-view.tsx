// Where a delivery goes: the customer's pin and, when the shop's place is
// known, the shop's pin, the straight line and distance between them, and a
// way out to a maps app. Without a network the tiles stay blank and the rest
// still shows.
import MapIcon from '@mui/icons-material/Map';
import Navigation from '@mui/icons-material/Navigation';
import Satellite from '@mui/icons-material/Satellite';
import { Box, Button, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { isWebUrl, openExternalUrl } from '../../../platform/app-shell';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MapTiles } from '../../../ui/widgets/map-tiles';
import { distanceText, mapSearchLink, shopPlace } from '../delivery-map-rules';

const DeliveryMapLayers = lazy(() => import('./delivery-map-layers'));

export interface DeliveryMapViewProps {
  readonly shopLat?: number | null;
  readonly shopLng?: number | null;
  readonly destLat: number;
  readonly destLng: number;
  /** Shown in the card under the map; the pin always reads "customer". */
  readonly destLabel: string;
}

/** Should the map code fail to load, the card and the way out still work. */
class MapBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Opens the search link in an outside app; false when it could not. Only a web address leaves the app. */
export async function navigateTo(lat: number, lng: number, open: (url: string) => Promise<boolean> = openExternalUrl): Promise<boolean> {
  const url = mapSearchLink(lat, lng);
  if (!isWebUrl(url)) return false;
  try {
    return await open(url);
  } catch {
    return false;
  }
}

export function DeliveryMapView(props: DeliveryMapViewProps) {
  const { destLat, destLng, destLabel } = props;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [satellite, setSatellite] = useState(false);
  const shop = shopPlace(props);

  const _navigate = async () => {
    const opened = await navigateTo(destLat, destLng);
    if (!opened && stillShown()) void nav.showSnackBar({ message: FixedTexts.dvdMapOpenFailed, durationMs: 4000 });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }} data-screen="delivery-map">
      <BackAppBar
        title={FixedTexts.dvdMapTitle}
        trailing={
          <Tooltip title={satellite ? FixedTexts.dvdStreetMap : FixedTexts.dvdSatellite}>
            <IconButton color="inherit" aria-label={satellite ? FixedTexts.dvdStreetMap : FixedTexts.dvdSatellite} onClick={() => setSatellite((s) => !s)} data-testid="map-tiles-toggle">
              {satellite ? <MapIcon /> : <Satellite />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 240, bgcolor: '#e8ecef' }} data-testid="delivery-map" data-tiles={satellite ? 'satellite' : 'street'}>
        <MapBoundary>
          <Suspense fallback={<CircularProgress sx={{ position: 'absolute', left: '50%', top: '50%', ml: -2.5, mt: -2.5 }} />}>
            <DeliveryMapLayers
              dest={{ lat: destLat, lng: destLng }}
              shop={shop}
              tileUrl={satellite ? MapTiles.satellite : MapTiles.street}
              attribution={satellite ? MapTiles.satelliteAttribution : MapTiles.streetAttribution}
              customerLabel={FixedTexts.dvdPinCustomer}
              shopLabel={FixedTexts.dvdPinShop}
            />
          </Suspense>
        </MapBoundary>
        <Card
          elevation={4}
          sx={{ position: 'absolute', left: 12, right: 12, bottom: 'calc(12px + env(safe-area-inset-bottom))', zIndex: 1000, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap data-testid="delivery-map-label">
              {destLabel}
            </Typography>
            <Typography variant="body2" color="text.secondary" data-testid="delivery-distance">
              {distanceText(props)}
            </Typography>
          </Box>
          <Button variant="contained" startIcon={<Navigation />} sx={{ width: 'auto' }} onClick={() => void _navigate()} data-testid="delivery-map-navigate">
            {FixedTexts.dvdNavigate}
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
