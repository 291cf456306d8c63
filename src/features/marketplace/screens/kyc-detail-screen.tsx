// The identity check as the shop's rights screen shows it: its status, what
// was sent, and for the owner the way to verify or to cancel the check.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import type { ShopKyc } from '../../../records/marketplace/shop-kyc';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { currentShopId, ShopKycRepository } from '../shop-kyc-repository';
import { ModerationLine, type Sev } from '../widgets/moderation-line';
import { KycScreenFrame, KycWaiting, NoShopBody, ShopKycScreen, useKycStatus } from './shop-kyc-screen';

/**
 * The flags are tested in a fixed order and the first one set decides the line, so a record that
 * is both approved and revoked reads as approved. With none set it falls to the last return, which
 * has the same 'bad' severity as a revoked check; the text alone tells those two apart.
 */
export function kycDetailLine(kyc: ShopKyc): { sev: Sev; text: string } {
  if (kyc.approved) return { sev: 'ok', text: FixedTexts.mpKycLineApproved };
  if (kyc.pending) return { sev: 'warn', text: FixedTexts.mpKycLineSubmitted };
  if (kyc.revoked) return { sev: 'bad', text: FixedTexts.mpKycLineRevoked };
  return { sev: 'bad', text: FixedTexts.mpKycLineNone };
}

/** The rows of what was sent: none without a business name; blank values left out. */
export function sentRows(detail: Readonly<Record<string, unknown>> | null): [string, string][] {
  // A missing or non-string business name empties the whole list, but an empty string passes here
  // and loses just its own row in the filter below: { businessName: ' ', phone: '020' } still
  // gives the phone row.
  if (!detail || typeof detail['businessName'] !== 'string') return [];
  const rows: [string, unknown][] = [
    [FixedTexts.mpKycKvBusiness, detail['businessName']],
    [FixedTexts.mpKycKvOwner, detail['ownerName']],
    [FixedTexts.mpKycKvIdNumber, detail['idNumber']],
    [FixedTexts.mpKycKvPhone, detail['phone']],
  ];
  // The detail is untyped, so the predicate both checks and narrows: an id number stored as a
  // number is left out rather than converted. The trim serves the test alone; the kept value is
  // shown with its own spaces.
  return rows.filter((r): r is [string, string] => typeof r[1] === 'string' && r[1].trim() !== '');
}

/**
 * Both buttons close the dialog by popping a boolean, which becomes the value that revoke awaits
 * in KycDetailScreen.
 */
function RevokeDialog({ route }: { route: RouteHandle<boolean> }) {
  return (
    <>
      <DialogTitle>{FixedTexts.mpKycRevokeTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.mpKycRevokeBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{FixedTexts.mpKycRevokeNo}</Button>
        <Button color="error" onClick={() => route.pop(true)} data-testid="kyc-revoke-yes">
          {FixedTexts.mpKycRevokeYes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Nothing is rendered while the rows are empty, so a detail still loading and one with nothing to
 * show look the same on the screen.
 */
function SentPanel({ repository, kyc, shopId }: { repository: ShopKycRepository; kyc: ShopKyc; shopId: string }) {
  const [rows, setRows] = useState<[string, string][]>([]);
  // The old rows are cleared first so that one shop's identity data is not shown under another
  // while the fetch runs. The cleanup turns live off, which makes a late answer from an earlier
  // run fall away instead of overwriting newer rows. The fetch does not read kyc; it is a
  // dependency so that a new status object makes the detail load again.
  useEffect(() => {
    let live = true;
    setRows([]);
    void repository.fetchDetail(shopId).then((d) => live && setRows(sentRows(d)));
    return () => {
      live = false;
    };
  }, [repository, kyc, shopId]);
  if (rows.length === 0) return null;
  return (
    <Box data-testid="kyc-sent" sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{FixedTexts.mpKycSentHead}</Typography>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1 }}>
          <Typography color="text.secondary" sx={{ minWidth: 80 }}>
            {label}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Hooks run on each render whether or not there is a shop; the cases without a shop or a status
 * are sorted out later, in body, because React needs the same hooks in the same order.
 */
export function KycDetailScreen({ repository }: { repository?: ShopKycRepository }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  // The lazy initialiser builds one repository for the life of the screen, so the status hook, the
  // sent panel and the revoke call share it. A different repository prop on a later render is not
  // picked up.
  const [repo] = useState(() => repository ?? new ShopKycRepository());
  const shopId = currentShopId();
  const kyc = useKycStatus(repo, shopId);
  const isOwner = auth.currentRole === MemberRole.owner;

  // Only an explicit true goes on; false or a dialog closed without a value ends here. No local
  // status is set after the call: what the screen shows still comes from useKycStatus. Since the
  // awaits may outlast the screen, both messages check stillShown first.
  const revoke = async () => {
    const yes = await nav.showDialog<boolean>((route) => <RevokeDialog route={route} />, { name: 'kyc-revoke', maxWidth: 'xs' });
    if (yes !== true) return;
    try {
      await repo.revoke(shopId);
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpKycRevoked, tone: 'success' });
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.mpFailedPrefix + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  const body = () => {
    if (!shopId) return <NoShopBody />;
    // Undefined means no status yet and an Error means the read failed; KycWaiting takes both.
    // Past this line kyc is a real record, which kycDetailLine and the panel rely on.
    if (kyc === undefined || kyc instanceof Error) return <KycWaiting error={kyc} />;
    const line = kycDetailLine(kyc);
    // The owner's two buttons exclude each other: an approved check offers the cancel, one neither
    // approved nor pending offers the verify screen, and a pending one offers no button. Other
    // roles see the line and the sent rows without buttons.
    return (
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ModerationLine sev={line.sev} text={line.text} testId="kyc-line" />
        <SentPanel repository={repo} kyc={kyc} shopId={shopId} />
        {isOwner && kyc.approved && (
          <Button fullWidth variant="outlined" color="error" onClick={() => void revoke()} data-testid="kyc-revoke">
            {FixedTexts.mpKycRevokeButton}
          </Button>
        )}
        {isOwner && !kyc.approved && !kyc.pending && (
          <Button fullWidth variant="contained" color="error" onClick={() => void nav.push(<ShopKycScreen repository={repo} />, { name: 'shop-kyc' })} data-testid="kyc-verify">
            {FixedTexts.mpKycVerifyButton}
          </Button>
        )}
      </Box>
    );
  };
  return (
    <KycScreenFrame title={FixedTexts.mpKycDetailTitle} screen="kyc-detail">
      {body()}
    </KycScreenFrame>
  );
}
