// The shop's standing with the marketplace's moderators: its ban and the
// owner's appeal, and the products they hid or warned about.
import Block from '@mui/icons-material/Block';
import Gavel from '@mui/icons-material/Gavel';
import ReportProblem from '@mui/icons-material/ReportProblemOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { currentShopId } from '../shop-kyc-repository';
import { APPEAL_STATUS_PENDING, ShopZuvoStatus, ZuvoModerationRepository, type FlaggedProduct } from '../zuvo-moderation-repository';
import { ModerationLine, SEV_COLOURS } from '../widgets/moderation-line';
import { KycScreenFrame, NoShopBody } from './shop-kyc-screen';

/**
 * Used until the first status arrives: not banned, no reason, no appeal. The body can then read
 * its fields without testing for undefined.
 */
const NOT_BANNED = new ShopZuvoStatus(false, '', 'none');

/**
 * Hands its result back through the route: cancel pops without a value, send pops the raw text,
 * even when it is empty. The caller decides what is worth sending.
 */
function AppealDialog({ route }: { route: RouteHandle<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.mpAppealButton}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth multiline minRows={3} maxRows={3} value={text} placeholder={FixedTexts.mpAppealHint} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'appeal-text' } }} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{FixedTexts.mpKycRevokeNo}</Button>
        <Button variant="contained" onClick={() => route.pop(text)} data-testid="appeal-send">
          {FixedTexts.mpAppealSend}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The last part has three cases, tested in this order. A pending appeal shows only its note, so
 * even the owner gets no button for a second one. Otherwise the owner gets the button, and any
 * other role is told to contact the owner.
 */
function BanBanner({ status, isOwner, onAppeal }: { status: ShopZuvoStatus; isOwner: boolean; onAppeal: () => void }) {
  const red = SEV_COLOURS.bad;
  return (
    <Box data-testid="ban-banner" sx={{ bgcolor: '#FDECEA', borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: red }}>
        <Block />
        <Typography sx={{ fontWeight: 700, color: red }}>{FixedTexts.mpBannedBanner}</Typography>
      </Box>
      {status.banReason !== '' && <Typography>{FixedTexts.mpReasonPrefix + status.banReason}</Typography>}
      {status.appealStatus === APPEAL_STATUS_PENDING ? (
        <Typography sx={{ color: red, fontWeight: 600 }}>{FixedTexts.mpAppealPending}</Typography>
      ) : isOwner ? (
        <Button variant="contained" color="error" startIcon={<Gavel />} onClick={onAppeal} sx={{ alignSelf: 'flex-start', width: 'auto' }} data-testid="appeal">
          {FixedTexts.mpAppealButton}
        </Button>
      ) : (
        <Typography sx={{ color: red }}>{FixedTexts.mpContactOwner}</Typography>
      )}
    </Box>
  );
}

function FlaggedRow({ p }: { p: FlaggedProduct }) {
  // The colour, the word and the icon all follow the same hidden flag, so a row cannot mix the two
  // states. A product that is not hidden is shown as warned.
  const colour = p.hidden ? SEV_COLOURS.bad : SEV_COLOURS.warn;
  return (
    <ListItem dense disableGutters data-testid="flagged-product" secondaryAction={<Typography sx={{ color: colour, fontWeight: 600 }}>{p.hidden ? FixedTexts.mpHiddenWord : FixedTexts.mpWarnedWord}</Typography>}>
      <ListItemIcon sx={{ minWidth: 36, color: colour }}>{p.hidden ? <VisibilityOff /> : <ReportProblem />}</ListItemIcon>
      <ListItemText primary={p.name === '' ? FixedTexts.mpNoName : p.name} />
    </ListItem>
  );
}

export function ViolationsDetailScreen({ repository }: { repository?: ZuvoModerationRepository }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  // Made once and kept. Both effects below depend on the repository, so a new one per render would
  // restart the watch and the read.
  const [repo] = useState(() => repository ?? new ZuvoModerationRepository());
  const shopId = currentShopId();
  // Undefined means that no value has come yet. The value is also a dependency of the product read
  // below, so setting a new one triggers that read.
  const [status, setStatus] = useState<ShopZuvoStatus | undefined>(undefined);
  const [flagged, setFlagged] = useState<readonly FlaggedProduct[]>([]);

  // The return value of watchShopStatus serves as the cleanup that React calls when the shop
  // changes or the screen goes. Without a shop there is nothing to watch.
  useEffect(() => (shopId ? repo.watchShopStatus(shopId, setStatus) : undefined), [repo, shopId]);
  // The hidden and warned products are read again with every status value.
  useEffect(() => {
    if (!shopId) return;
    // Belongs to this run of the effect alone. If a second status arrives while the first read is
    // still under way, the first run's flag is already false and its late answer is dropped.
    let live = true;
    // Takes the rows of the previous status or shop away before the new read answers.
    setFlagged([]);
    // This also runs on mount with the status still undefined, so the first read does not wait for
    // the watch.
    repo.fetchFlaggedProducts(shopId).then(
      (list) => live && setFlagged(list),
      () => live && setFlagged([]),
    );
    return () => {
      live = false;
    };
  }, [repo, shopId, status]);

  const appeal = async () => {
    // Resolves with whatever the dialog popped: the text after send, undefined after cancel.
    const text = await nav.showDialog<string>((route) => <AppealDialog route={route} />, { name: 'zuvo-appeal', fullWidth: true, maxWidth: 'xs' });
    // Covers both a cancelled dialog and a text of blanks only. Neither reaches the repository nor
    // shows a message.
    if (typeof text !== 'string' || text.trim() === '') return;
    try {
      // Sent as typed; the trim above only tests for blanks. Nothing is set locally afterwards:
      // the banner turns to its pending note when the watched status says so.
      await repo.submitAppeal(text, shopId);
      // Leaving the screen does not call the appeal back, it only suppresses the message. The same
      // holds for the error below.
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpAppealSent, tone: 'success', durationMs: 4000 });
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpFailedPrefix + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  // Called as a function within the render, which allows early returns while the frame and its
  // title stay the same around it.
  const body = () => {
    if (!shopId) return <NoShopBody />;
    const s = status ?? NOT_BANNED;
    // Both conditions must hold. A shop that is not banned but has two warned products goes on to
    // the list, without the banner.
    if (!s.banned && flagged.length === 0)
      return (
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
          <ModerationLine sev="ok" text={FixedTexts.mpViolationsAllClear} testId="violations-clear" />
        </Box>
      );
    // Here at least one part is shown. A banned shop without flagged products gets only the
    // banner, and the heading and hint appear just with rows.
    return (
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {s.banned && <BanBanner status={s} isOwner={auth.currentRole === MemberRole.owner} onAppeal={() => void appeal()} />}
        {flagged.length > 0 && (
          <Box>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              {FixedTexts.mpReportedProducts}
            </Typography>
            <List dense>
              {flagged.map((p) => (
                <FlaggedRow key={p.id} p={p} />
              ))}
            </List>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.mpFixProductsHint}
            </Typography>
          </Box>
        )}
      </Box>
    );
  };
  return (
    <KycScreenFrame title={FixedTexts.mpViolationsTitle} screen="zuvo-violations">
      {body()}
    </KycScreenFrame>
  );
}
