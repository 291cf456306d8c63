// What the product form shows in place of the marketplace switch when the
// shop may not list: the locked card (the owner's identity check is not
// approved) and the banned card (with the ban's reason and the owner's
// appeal). Only the owner verifies the shop or appeals.
import Block from '@mui/icons-material/Block';
import Gavel from '@mui/icons-material/Gavel';
import Lock from '@mui/icons-material/Lock';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { AccountsSettings } from '../../accounts';
import { ZuvoModerationRepository } from '../../marketplace';
import { thaiRuns } from '../../../ui/widgets/thai-runs';

/**
 * The one status the banned card treats specially; any other string counts as no appeal waiting.
 */
export const APPEAL_PENDING = 'pending';

/**
 * Gives '' both when no shop is set and when reading the setting throws, so callers have a single
 * case to test for.
 */
function currentShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}

/** The verification screen by name: the marketplace's screens show these cards, so importing its views would close a circle. */
function ShopKycByName() {
  // The local name needs its capital letter, or JSX would take it for an HTML tag instead of the
  // component that was looked up.
  const ShopKyc = useAreaEntries().view('shopKyc');
  return <ShopKyc />;
}

/**
 * Shows the same title and text to everyone, but the button to the verification only to the owner;
 * staff get a line telling them to wait.
 */
export function KycLockedCard({ isOwner, onReload }: { isOwner: boolean; onReload: () => void | Promise<void> }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const verify = async () => {
    // Waits until the verification screen has closed again, with whatever outcome.
    await nav.push(<ShopKycByName />, { name: 'shop-kyc' });
    // The push says nothing about the result, so the standing is read again each time. The check
    // skips this when the card itself has gone in the meantime.
    if (stillShown()) await onReload();
  };
  return (
    <Box data-testid="zuvo-locked-card" sx={{ bgcolor: '#FFF8E1', border: 1, borderColor: '#FFCA28', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Lock sx={{ color: 'warning.main' }} />
        <Typography sx={{ fontWeight: 600 }}>{thaiRuns(FixedTexts.zuvoLockTitle)}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {thaiRuns(FixedTexts.zuvoLockBody)}
      </Typography>
      {isOwner ? (
        <Button variant="contained" color="warning" startIcon={<VerifiedUser />} onClick={() => void verify()} sx={{ alignSelf: 'flex-start', width: 'auto' }}>
          {thaiRuns(FixedTexts.zuvoLockVerify)}
        </Button>
      ) : (
        <Typography sx={{ color: 'warning.dark', fontWeight: 600 }}>{thaiRuns(FixedTexts.zuvoLockWaitOwner)}</Typography>
      )}
    </Box>
  );
}

/** The appeal's text, or nothing unless "send" was pressed. */
function AppealDialog({ route }: { route: RouteHandle<string> }) {
  // Send hands back the text as typed, blanks included; the card that opened the dialog decides
  // whether it is worth sending.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.zuvoBanAppeal}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          placeholder={FixedTexts.zuvoAppealHint}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': FixedTexts.zuvoBanAppeal } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{FixedTexts.zuvoAppealCancel}</Button>
        <Button variant="contained" onClick={() => route.pop(text)}>
          {FixedTexts.zuvoAppealSend}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The card owns neither the reason nor the status: the parent passes both in and renews them
 * through onReload.
 */
export interface ZuvoBannedCardProps {
  /**
   * An empty string means no reason is known, and its line is left out.
   */
  banReason: string;
  appealStatus: string;
  isOwner: boolean;
  /** Reads the shop's standing again; it keeps what it had when the read fails. */
  onReload: () => void | Promise<void>;
  /**
   * Optional; when it is omitted the card creates a repository with its default settings.
   */
  moderation?: ZuvoModerationRepository;
}

/**
 * Shows one of three endings: the waiting text when an appeal is pending, else the appeal button
 * for the owner or a note for staff. After an appeal is sent, it moves to the waiting text through
 * the parent's reload, not by itself.
 */
export function ZuvoBannedCard({ banReason, appealStatus, isOwner, onReload, moderation = new ZuvoModerationRepository() }: ZuvoBannedCardProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Turns the button off while an appeal is on its way, so that a second press can't send another.
  const [sending, setSending] = useState(false);

  const appeal = async () => {
    // Read at the press, not at render, and kept for the whole appeal, so a change of shop while
    // the dialog is open doesn't redirect it.
    const shopId = currentShopId();
    if (!shopId || sending) return;
    const message = await nav.showDialog<string>((route) => <AppealDialog route={route} />, { name: 'zuvo-appeal', fullWidth: true, maxWidth: 'xs' });
    // Stops on a cancel, which gives undefined, on blank text, and when the card has gone while
    // the dialog was open. Trimming serves the test only; the message goes out as typed.
    if (typeof message !== 'string' || message.trim() === '' || !stillShown()) return;
    // Set only now, so a cancelled dialog never touches the button.
    setSending(true);
    try {
      await moderation.submitAppeal(message, shopId);
      // The reload comes after the submission so that it can read the new status. onReload must
      // deal with its own read failures, as its contract says: a throw here would land in the
      // catch and report a sent appeal as failed.
      await onReload();
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.zuvoAppealSent, tone: 'success', durationMs: 4000 });
    } catch (e) {
      // A thrown value need not be an Error, so anything else is shown as its string form.
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.zuvoAppealFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    } finally {
      // Runs after success and failure alike, so the owner can try again; skipped when the card is
      // no longer shown.
      if (stillShown()) setSending(false);
    }
  };

  // The pending check comes before the role check, so an owner who has already appealed isn't
  // offered the button again.
  return (
    <Box data-testid="zuvo-banned-card" sx={{ bgcolor: '#FFEBEE', border: 1, borderColor: '#F8BBD0', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Block sx={{ color: 'error.main' }} />
        <Typography sx={{ fontWeight: 600, color: 'error.main' }}>{FixedTexts.zuvoBanTitle}</Typography>
      </Box>
      {banReason !== '' && <Typography variant="body2">{FixedTexts.zuvoBanReason(banReason)}</Typography>}
      {appealStatus === APPEAL_PENDING ? (
        <Typography sx={{ color: 'error.main', fontWeight: 600 }}>{FixedTexts.zuvoBanAppealPending}</Typography>
      ) : isOwner ? (
        <Button variant="contained" color="error" startIcon={<Gavel />} disabled={sending} onClick={() => void appeal()} sx={{ alignSelf: 'flex-start', width: 'auto' }}>
          {FixedTexts.zuvoBanAppeal}
        </Button>
      ) : (
        <Typography sx={{ color: 'error.main' }}>{FixedTexts.zuvoBanContactOwner}</Typography>
      )}
    </Box>
  );
}
