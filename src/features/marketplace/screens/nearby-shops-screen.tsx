// Shop branches within 20 km of the device or of a saved delivery place,
// nearest first; a card opens the shop's page.
import ExpandMore from '@mui/icons-material/ExpandMore';
import EditLocation from '@mui/icons-material/EditLocationAlt';
import LocationOff from '@mui/icons-material/LocationOff';
import MyLocation from '@mui/icons-material/MyLocation';
import NearMe from '@mui/icons-material/NearMe';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Avatar, Box, Button, ButtonBase, Card, CardActionArea, CircularProgress, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { DeliveryAddress } from '../../../records/marketplace/delivery-address';
import type { PublicBranch } from '../../../records/marketplace/public-branch';
import { LocationService } from '../../../shell/location-service';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { DeliveryAddressRepository } from '../delivery-address-repository';
import { NearbyRepository, nearbyDistanceText } from '../nearby-repository';

/** The screens of other parts of the marketplace this one opens by name. */
export const NEARBY_VIEWS = { shop: 'zuvoShop', addressBook: 'addressBook' } as const;

/**
 * All optional: opened without props, the screen uses its own repositories and the shared location
 * service.
 */
export interface NearbyShopsScreenProps {
  readonly repository?: NearbyRepository;
  readonly addresses?: DeliveryAddressRepository;
  readonly location?: () => LocationService;
}

/**
 * Shown when the search has no saved place to start from and the device gives no position. The
 * retry runs the whole load again, so the position is asked for afresh.
 */
function LocationOffView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box data-testid="nearby-location-off" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <LocationOff sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography>{FixedTexts.nearbyLocationOff}</Typography>
      <Button variant="contained" startIcon={<MyLocation />} onClick={onRetry}>
        {FixedTexts.nearbyRetry}
      </Button>
    </Box>
  );
}

/**
 * Shown when loading has ended and no branches are held. Reloading searches again around the same
 * origin.
 */
function EmptyView({ onReload }: { onReload: () => void }) {
  return (
    <Box data-testid="nearby-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <Storefront sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography>{FixedTexts.nearbyEmpty}</Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onReload}>
        {FixedTexts.nearbyReload}
      </Button>
    </Box>
  );
}

function BranchCard({ branch, onOpen }: { branch: PublicBranch; onOpen: () => void }) {
  // Decides both the wording and the colours of the pill, so the two cannot disagree. The card
  // measures nothing itself; distance and delivery are read from the branch.
  const delivers = branch.deliversHere;
  return (
    <Card data-testid="nearby-branch" data-shop={branch.shopId} sx={{ mb: '10px' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        {branch.logo.startsWith('http') ? (
          <Avatar src={branch.logo} sx={{ width: 52, height: 52 }} />
        ) : (
          <Avatar sx={{ width: 52, height: 52, bgcolor: 'grey.200' }}>
            <Storefront sx={{ color: 'grey.600' }} />
          </Avatar>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {branch.shopName || FixedTexts.nearbyShopFallback}
          </Typography>
          {branch.branchName !== '' && (
            <Typography noWrap variant="body2" color="text.secondary">
              {branch.branchName}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
            <NearMe sx={{ fontSize: 14, color: 'primary.main' }} />
            <Typography variant="body2" data-testid="nearby-distance">
              {nearbyDistanceText(branch.distanceKm)}
            </Typography>
          </Box>
        </Box>
        <Box
          data-testid="nearby-pill"
          sx={{ px: 1.25, py: 0.25, borderRadius: 8, fontSize: 12, fontWeight: 600, flexShrink: 0, color: delivers ? '#2e7d32' : 'grey.700', bgcolor: delivers ? '#e8f5e9' : 'grey.200' }}
        >
          {delivers ? FixedTexts.nearbyDelivers : FixedTexts.nearbyOutsideRadius}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The location argument is a function, called only when a search needs the device's position, so a
 * search around a saved place never touches the service.
 */
export function NearbyShopsScreen({ repository, addresses, location = () => LocationService.instance }: NearbyShopsScreenProps = {}) {
  const nav = useNavigator();
  const areas = useAreaEntries();
  const stillShown = useStillShown();
  // The first render's repositories are kept for the life of the screen; a different prop passed
  // later is not picked up.
  const repo = useRef(repository ?? new NearbyRepository()).current;
  const book = useRef(addresses ?? new DeliveryAddressRepository()).current;
  // Starts true so that the spinner, not the empty view, shows while the places are read and the
  // first search runs.
  const [loading, setLoading] = useState(true);
  const [locationOff, setLocationOff] = useState(false);
  const [branches, setBranches] = useState<readonly PublicBranch[]>([]);
  const [places, setPlaces] = useState<readonly DeliveryAddress[]>([]);
  // Null stands for the device's own position; otherwise this is the saved place being searched
  // around.
  const [origin, setOrigin] = useState<DeliveryAddress | null>(null);

  // Catches its own failure, so whoever awaits it can go straight on to the search. A failed read
  // leaves the places already held as they were.
  const readPlaces = async () => {
    try {
      const list = await book.fetchAll();
      if (stillShown()) setPlaces(list);
    } catch (e) {
      // Without the saved places the search still runs from the device.
      Log.d('NearbyShopsScreen', `places not read: ${e}`);
    }
  };

  // Left out, the argument is the origin of the render this function belongs to. After setOrigin
  // that value is still the old one, so the sheet passes the new origin itself. Null is not
  // undefined and does not trigger the default: load(null) means the device even while a saved
  // place is selected.
  const load = async (from: DeliveryAddress | null = origin) => {
    setLoading(true);
    // Clears an earlier refusal, or the location view would return once a later search succeeded.
    setLocationOff(false);
    // A saved place already carries latitude and longitude and serves as the point directly; only
    // null leads to asking the device.
    let point: { latitude: number; longitude: number } | null = from;
    if (!point) {
      point = await location().getCurrentPosition();
      if (!point) {
        if (stillShown()) {
          setLoading(false);
          setLocationOff(true);
        }
        return;
      }
    }
    try {
      const found = await repo.nearby(point.latitude, point.longitude);
      // The screen may have been left while the search ran, so state is set only if it is still
      // shown.
      if (stillShown()) {
        setBranches(found);
        setLoading(false);
      }
    } catch (e) {
      Log.d('NearbyShopsScreen', `search failed: ${e}`);
      // Loading has to end here too, or the spinner would stay and the refresh button would remain
      // disabled. The branches held before are left in place.
      if (stillShown()) setLoading(false);
    }
  };

  // Runs once on opening. The places are read first, but only to fill the sheet: the first search
  // starts from the device even when one of them is marked as default.
  useEffect(() => {
    void (async () => {
      await readPlaces();
      await load(null);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens a view by its registered name, which spares this screen an import of the other one. A
  // name that cannot be resolved is logged and gives a resolved promise, so callers can chain on
  // the result without handling an error.
  const openNamed = (name: string, route: string, props: object = {}): Promise<unknown> => {
    let View: ComponentType<object>;
    try {
      View = areas.view<object>(name);
    } catch (e) {
      Log.d('NearbyShopsScreen', `${e}`);
      return Promise.resolve(undefined);
    }
    return nav.push(<View {...props} />, { name: route });
  };

  // The sheet offers the device, then the saved places in the order the repository gave them, then
  // the way to manage them. Every row closes the sheet before doing its work.
  const pickOrigin = () =>
    void nav.showBottomSheet<void>((route) => (
      <List data-testid="nearby-origins" sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <ListItemButton
          selected={origin === null}
          onClick={() => {
            route.pop();
            // Picking the device when it is already the origin only closes the sheet, with no new
            // position read and no search.
            if (origin === null) return;
            setOrigin(null);
            // Null must be passed outright; a bare load() would still use the saved place from
            // this render.
            void load(null);
          }}
        >
          <ListItemIcon>
            <MyLocation sx={{ color: 'primary.main' }} />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.nearbyCurrentPositionGps} />
        </ListItemButton>
        {places.map((a) => (
          <ListItemButton
            key={a.id}
            selected={origin?.id === a.id}
            onClick={() => {
              // Unlike the device row there is no early return, so picking the current place again
              // repeats the search around it.
              route.pop();
              setOrigin(a);
              void load(a);
            }}
          >
            <ListItemIcon>{a.isDefault ? <Star sx={{ color: '#ffb300' }} /> : <Place sx={{ color: '#607d8b' }} />}</ListItemIcon>
            <ListItemText primary={a.label} />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton
          onClick={() => {
            route.pop();
            // The places are read again once the promise from openNamed resolves, so that edits
            // made in the address book reach the sheet. The origin and the branches shown are not
            // touched by this.
            void openNamed(NEARBY_VIEWS.addressBook, 'address-book').then(() => readPlaces());
          }}
        >
          <ListItemIcon>
            <EditLocation />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.nearbyManagePlaces} />
        </ListItemButton>
      </List>
    ));

  // The order of the checks matters: loading hides whatever the last search left, and a missing
  // position comes before the branch count, since the list may still be empty or hold earlier
  // results.
  let body;
  if (loading) {
    body = (
      <Box data-testid="nearby-loading" sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  } else if (locationOff) {
    body = <LocationOffView onRetry={() => void load()} />;
  } else if (branches.length === 0) {
    body = <EmptyView onReload={() => void load()} />;
  } else {
    // The refresh gets the promise from load, which settles when the search has ended. The index
    // is part of each card's key because one shop can have several branches in the list, and
    // shopId alone would then repeat.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => load()} testId="nearby-list">
          <Box sx={{ m: '12px' }}>
            {branches.map((b, i) => (
              <BranchCard key={`${b.shopId}-${i}`} branch={b} onOpen={() => void openNamed(NEARBY_VIEWS.shop, 'zuvo-shop', { shopId: b.shopId, shopName: b.shopName })} />
            ))}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // The bar with the origin stays above every body, so another place can be chosen even from the
  // location or empty view. The refresh button is disabled during loading, which keeps a second
  // tap from starting another search.
  return (
    <Box data-screen="nearby-shops" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.nearbyTitle}
        trailing={
          <IconButton color="inherit" aria-label={FixedTexts.nearbyReload} disabled={loading} onClick={() => void load()}>
            <Refresh />
          </IconButton>
        }
      />
      <ButtonBase data-testid="nearby-origin" onClick={pickOrigin} sx={{ width: '100%', bgcolor: 'grey.100', px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start' }}>
        {origin === null ? <MyLocation sx={{ color: 'primary.main', fontSize: 20 }} /> : <Place sx={{ color: 'primary.main', fontSize: 20 }} />}
        <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 14 }}>
          {FixedTexts.nearbySearchNear('')}
          <Box component="b">{origin?.label ?? FixedTexts.nearbyCurrentPosition}</Box>
        </Typography>
        <ExpandMore />
      </ButtonBase>
      {body}
    </Box>
  );
}
