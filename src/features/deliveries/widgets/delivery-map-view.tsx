// The map of one delivery: the destination pin, the shop when its place is
// known, the straight distance between them and a way out to a maps app.
import Directions from '@mui/icons-material/Directions';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { openExternalUrl } from '../../../platform/app-shell';
import { LocationService } from '../../../shell/location-service';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { MapTiles } from '../../../ui/widgets/map-tiles';
import type { TileMapMarker } from '../../../ui/widgets/tile-map';

const TileMap = lazy(() => import('../../../ui/widgets/tile-map'));

export interface DeliveryMapViewProps {
  readonly shopLat?: number;
  readonly shopLng?: number;
  readonly destLat: number;
  readonly destLng: number;
  readonly destLabel: string;
}

/** The straight distance in km with one decimal, or none without the shop's place. */
export function deliveryDistanceKm(p: DeliveryMapViewProps): number | undefined {
  if (p.shopLat === undefined || p.shopLng === undefined) return undefined;
  return Math.round(LocationService.instance.calculateDistance(p.shopLat, p.shopLng, p.destLat, p.destLng) * 10) / 10;
}

export function DeliveryMapView(props: DeliveryMapViewProps) {
  const { shopLat, shopLng, destLat, destLng, destLabel } = props;
  const km = deliveryDistanceKm(props);
  const markers: TileMapMarker[] = [{ key: 'dest', lat: destLat, lng: destLng, title: destLabel }];
  if (shopLat !== undefined && shopLng !== undefined) markers.push({ key: 'shop', lat: shopLat, lng: shopLng, title: AppStrings.deliveryMapShop });
  const route =
    shopLat !== undefined && shopLng !== undefined
      ? `https://www.google.com/maps/dir/?api=1&origin=${shopLat},${shopLng}&destination=${destLat},${destLng}`
      : `https://www.google.com/maps/search/?api=1&query=${destLat},${destLng}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="delivery-map">
      <BackAppBar title={destLabel} />
      <Box sx={{ flex: 1, minHeight: 320 }}>
        <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
          <TileMap initialCenter={{ lat: destLat, lng: destLng }} initialZoom={14} tileUrl={MapTiles.street} attribution={MapTiles.streetAttribution} markers={markers} />
        </Suspense>
      </Box>
      <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="delivery-distance">
          {km === undefined ? AppStrings.deliveryMapNoShop : AppStrings.fill('deliveryMapDistance', { km: km.toFixed(1) })}
        </Typography>
        <Button variant="contained" startIcon={<Directions />} onClick={() => void openExternalUrl(route)}>
          {AppStrings.deliveryMapOpen}
        </Button>
      </Stack>
    </Box>
  );
}
