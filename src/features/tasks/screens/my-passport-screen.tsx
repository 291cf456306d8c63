// The signed-in person's own work passport: the entries shops have issued
// them, and the QR code of their account id for a new employer to scan.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloudOff from '@mui/icons-material/CloudOff';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { PassportLookup } from '../../../records/tasks/passport-entry';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { appUserIdOf, myPassportName } from '../passport-view';
import { WorkPassportRepository } from '../work-passport-repository';
import { PassportEntryCard } from './passport-entry-card';
import { PassportHeader } from './passport-header';
import { PassportQrCode } from './passport-qr-code';

/**
 * With an empty id the dialog draws no code, but the hint and the close button still show, so it
 * can be opened before an account id is known. It closes through the route handle it is given,
 * which pops without a result.
 */
function QrDialog({ id, route }: { id: string; route: RouteHandle<void> }) {
  return (
    <>
      <DialogTitle>{F.passportQrTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          {id !== '' && <PassportQrCode text={id} px={220} />}
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {F.passportQrHint}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{F.passportClose}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The lookup exists in the 'done' state alone, so the compiler makes the render test the state
 * before it reads the entries. A passport without entries is still 'done', not 'failed'.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; lookup: PassportLookup };

export function MyPassportScreen({ repository }: { repository?: WorkPassportRepository } = {}) {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  // Held in state so that one instance lasts for the life of the screen. The effect below depends
  // on it: a new repository at each render would start a new lookup, whose setLoad renders again,
  // without end.
  const [repo] = useState(() => repository ?? new WorkPassportRepository());
  // Its value means nothing by itself. The retry button raises it, say from 0 to 1, and as it is a
  // dependency of the effect, that change repeats the lookup.
  const [run, setRun] = useState(0);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const id = appUserIdOf(auth.currentMember, auth.uid);
  // The lookup is made once when the screen opens; only the retry makes another.
  const [lookedUp] = useState(id);
  // Each run of the effect is one lookup with its own live flag. Both outcomes check that flag
  // before they touch the state, and a rejected lookup ends as 'failed', which brings up the retry
  // button.
  useEffect(() => {
    let live = true;
    // Set again here for the retry, so that the spinner takes the place of the failure text while
    // the new lookup runs.
    setLoad({ state: 'loading' });
    repo.verify(lookedUp).then(
      (lookup) => live && setLoad({ state: 'done', lookup }),
      () => live && setLoad({ state: 'failed' }),
    );
    // Runs when the screen closes and before the effect repeats. An answer that arrives late for
    // an earlier run is then dropped instead of overwriting the state of the newer one.
    return () => {
      live = false;
    };
  }, [repo, lookedUp, run]);

  const openQr = () => {
    // Read again at the tap, not taken from lookedUp: the dialog shows the id as the session has
    // it now, even if that differs from the one the entries were looked up with.
    const now = appUserIdOf(auth.currentMember, auth.uid);
    void nav.showDialog<void>((route) => <QrDialog id={now} route={route} />, { name: 'passport-qr' });
  };

  // One body at a time shows under the app bar: spinner, failure, empty or list. The bar and its
  // QR button do not depend on the load, so the code can be shown while the lookup runs or after
  // it failed. Entry keys join shop id and position, since a shop id alone would clash if one shop
  // had two entries.
  return (
    <Box data-screen="my-passport" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={F.passportTitle}
        trailing={
          <Tooltip title={F.passportQrTooltip}>
            <IconButton color="inherit" aria-label={F.passportQrTooltip} onClick={openQr} data-testid="passport-qr-button">
              <QrCode2 />
            </IconButton>
          </Tooltip>
        }
      />
      {load.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress />
        </Box>
      )}
      {load.state === 'failed' && (
        <Stack spacing={2} sx={{ alignItems: 'center', mt: 6, px: 3, textAlign: 'center' }}>
          <CloudOff color="disabled" sx={{ fontSize: 48 }} />
          <Typography>{F.passportLoadFailed}</Typography>
          <Button variant="outlined" onClick={() => setRun((n) => n + 1)}>
            {F.passportRetry}
          </Button>
        </Stack>
      )}
      {load.state === 'done' && load.lookup.entries.length === 0 && (
        <Stack spacing={1.5} sx={{ alignItems: 'center', mt: 6, px: 3, textAlign: 'center' }}>
          <BadgeOutlined color="disabled" sx={{ fontSize: 48 }} />
          <Typography sx={{ fontWeight: 700 }}>{F.passportNoEntries}</Typography>
          <Typography variant="body2" color="text.secondary">
            {F.passportNoEntriesText}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>{`${F.passportIdPrefix}${lookedUp}`}</Typography>
        </Stack>
      )}
      {load.state === 'done' && load.lookup.entries.length > 0 && (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <PassportHeader name={myPassportName(load.lookup)} entries={load.lookup.entries} confirmed={F.passportConfirmedMine} />
          {load.lookup.entries.map((e, i) => (
            <PassportEntryCard key={`${e.shopId}-${i}`} entry={e} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
