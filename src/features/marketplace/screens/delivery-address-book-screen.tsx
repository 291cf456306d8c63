// The buyer's book of delivery places: main place first, tap to edit, add and delete.
import AddLocation from '@mui/icons-material/AddLocationAlt';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import LocationOn from '@mui/icons-material/LocationOn';
import Star from '@mui/icons-material/Star';
import { Box, Button, Card, CardActionArea, CircularProgress, Fab, IconButton, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { DeliveryAddress } from '../../../records/marketplace/delivery-address';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DeliveryAddressRepository } from '../delivery-address-repository';
import { openAddressForm } from './delivery-address-form-screen';

/**
 * No repository is passed, so the screen makes its own; a caller that needs a particular one
 * renders AddressBookScreen with the prop.
 */
export function openAddressBook(nav: Navigator): Promise<unknown> {
  return nav.push(<AddressBookScreen />, { name: 'AddressBookScreen' });
}

/** Village and district, then the landmark, as the card's second line; none when all are empty. */
export function addressSubtitle(a: Pick<DeliveryAddress, 'village' | 'district' | 'landmark'>): string | undefined {
  // Empty parts are dropped before each join, so no stray separator is left: '', 'Sisattanak' and
  // '' give 'Sisattanak', while 'Phonxay', 'Sisattanak' and 'blue door' give 'Phonxay, Sisattanak
  // · blue door'. The comparison is with '' exactly, so a part made of spaces would be kept.
  const place = [a.village, a.district].filter((s) => s !== '').join(', ');
  const parts = [place, a.landmark].filter((s) => s !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function AddressBookScreen({ repository }: { repository?: DeliveryAddressRepository }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Held in state so the same instance lasts as long as the screen. load depends on it and the
  // effect depends on load, so a new repository on each render would start another read after
  // every state change. A repository prop changed later is ignored.
  const [repo] = useState(() => repository ?? new DeliveryAddressRepository());
  // Starts as loading, so the first paint shows the spinner and not the text for an empty book.
  const [state, setState] = useState<{ loading: boolean; failed: boolean; places: DeliveryAddress[] }>({ loading: true, failed: false, places: [] });

  // Serves the first read, the retry button and the refresh after an edit or delete. It catches
  // its own failure and turns it into the failed state, which is why callers can start it without
  // awaiting it.
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    try {
      const places = await repo.fetchAll();
      // The screen may have been closed while the read was under way, so its state is touched only
      // if it is still shown.
      if (stillShown()) setState({ loading: false, failed: false, places });
    } catch {
      // A failed read says so and offers another try, instead of spinning on.
      if (stillShown()) setState((s) => ({ ...s, loading: false, failed: true }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repo]);

  // void makes the effect return nothing; React would otherwise take the returned promise for a
  // cleanup function.
  useEffect(() => void load(), [load]);

  const edit = async (place?: DeliveryAddress) => {
    // The form gives true only after a save. Backing out gives undefined, and the list is then
    // left alone without another read.
    if ((await openAddressForm(nav, place, repo)) === true && stillShown()) void load();
  };

  const remove = async (place: DeliveryAddress) => {
    const yes = await nav.showDialog<boolean>((r) => (
      <Box sx={{ p: 3 }}>
        <Typography variant="h6" component="h2" gutterBottom>
          {FixedTexts.ckAddrDeleteTitle}
        </Typography>
        <Typography sx={{ mb: 2 }}>{place.label}</Typography>
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={() => r.pop(false)}>{FixedTexts.ckCancel}</Button>
          <Button color="error" onClick={() => r.pop(true)}>
            {FixedTexts.ckDelete}
          </Button>
        </Stack>
      </Box>
    ));
    // Anything but a clear yes keeps the place: Cancel gives false, and a dialog closed without an
    // answer is treated the same way.
    if (yes !== true) return;
    try {
      // After the delete the list is read again instead of dropping the card here, so what is
      // shown comes from the repository. The catch covers the delete alone, since load is not
      // awaited and handles its own errors.
      await repo.delete(place.id);
      if (stillShown()) void load();
    } catch {
      // Not reported; the list stays as it was.
    }
  };

  let body;
  // The order of these cases matters. Loading comes first so that a retry shows the spinner, and
  // failure comes before the empty case because a failed first read also leaves places empty and
  // would otherwise look like a book with nothing in it.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.failed) {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', mt: 8, px: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">{AppStrings.mktAddressesNotRead}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          {AppStrings.tryAgain}
        </Button>
      </Stack>
    );
  } else if (state.places.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 8, px: 3 }}>
        {FixedTexts.ckAddrEmpty}
      </Typography>
    );
  } else {
    // Cards keep the order fetchAll returned; nothing is sorted here. The large bottom padding
    // lets the last card scroll clear of the fixed add button.
    body = (
      <Stack spacing={1} sx={{ p: 2, pb: 12 }}>
        {state.places.map((p) => {
          const sub = addressSubtitle(p);
          return (
            <Card key={p.id} variant="outlined" data-testid="address-card">
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <CardActionArea onClick={() => void edit(p)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5, minWidth: 0 }}>
                  {p.isDefault ? <Star sx={{ color: '#ffb300' }} /> : <LocationOn sx={{ color: '#607d8b' }} />}
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{p.label}</Typography>
                    {sub && (
                      <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                        {sub}
                      </Typography>
                    )}
                  </Box>
                </CardActionArea>
                <IconButton aria-label={FixedTexts.ckDelete} onClick={() => void remove(p)}>
                  <DeleteOutline />
                </IconButton>
              </Stack>
            </Card>
          );
        })}
      </Stack>
    );
  }

  // The add button sits outside body, so it stays available while loading and after a failed read.
  // Its handler calls edit with no argument; passing edit directly would hand the click event over
  // as the place to edit.
  return (
    <Box data-screen="address-book" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.ckAddrBookTitle} position="sticky" />
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto' }}>
        {body}
      </Box>
      <Fab variant="extended" color="primary" onClick={() => void edit()} sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <AddLocation sx={{ mr: 1 }} />
        {FixedTexts.ckAddrAdd}
      </Fab>
    </Box>
  );
}
