// The shop's right to sell online: its identity check and its standing
// with the moderators, each a card with its live status.
import ChevronRight from '@mui/icons-material/ChevronRight';
import GppMaybe from '@mui/icons-material/GppMaybeOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUserOutlined';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ShopKyc } from '../../../records/marketplace/shop-kyc';
import { useNavigator } from '../../../ui/navigator';
import { currentShopId, ShopKycRepository } from '../shop-kyc-repository';
import { ZuvoModerationRepository, type ShopZuvoStatus } from '../zuvo-moderation-repository';
import { SEV_COLOURS, type Sev } from '../widgets/moderation-line';
import { KycDetailScreen } from './kyc-detail-screen';
import { KycScreenFrame, NoShopBody } from './shop-kyc-screen';
import { ViolationsDetailScreen } from './violations-detail-screen';

/**
 * The status line under a card's title. `sev` picks the colour of both the dot and the text from
 * SEV_COLOURS. A card given no Sub at all is one whose status has not arrived yet.
 */
export interface Sub {
  text: string;
  sev: Sev;
}

/**
 * Turns a check's record into its line by testing the flags in order, so the first one that holds
 * decides. A record with none of the three gets the "none" text, with the same 'bad' severity as a
 * revoked one: approved gives 'ok' and pending gives 'warn'.
 */
export function kycSub(kyc: ShopKyc): Sub {
  if (kyc.approved) return { text: FixedTexts.mpRightsKycApproved, sev: 'ok' };
  if (kyc.pending) return { text: FixedTexts.mpRightsKycPending, sev: 'warn' };
  if (kyc.revoked) return { text: FixedTexts.mpRightsKycRevoked, sev: 'bad' };
  return { text: FixedTexts.mpRightsKycNone, sev: 'bad' };
}

/**
 * Only `banned` is looked at, so a standing without a ban reads as no violations, in the 'ok'
 * colour.
 */
export function violationsSub(s: ShopZuvoStatus): Sub {
  return s.banned ? { text: FixedTexts.mpViolationsBanned, sev: 'bad' } : { text: FixedTexts.mpViolationsNone, sev: 'ok' };
}

/**
 * One tappable card, the whole of it a single button. Until `sub` is given it shows dots in the
 * disabled colour, and it can be opened even then. The status line has the same test id in both
 * states, but `data-sev` exists only once a status is known, which tells a real status from the
 * placeholder.
 */
function NavCard({ icon, title, sub, onOpen, testId }: { icon: ReactNode; title: string; sub?: Sub; onOpen: () => void; testId: string }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase onClick={onOpen} data-testid={testId} sx={{ width: '100%', p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {sub ? (
            <Box data-testid={`${testId}-sub`} data-sev={sub.sev} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: SEV_COLOURS[sub.sev] }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: SEV_COLOURS[sub.sev], flexShrink: 0 }} />
              <Typography variant="body2" sx={{ color: SEV_COLOURS[sub.sev] }}>
                {sub.text}
              </Typography>
            </Box>
          ) : (
            <Typography variant="body2" color="text.disabled" data-testid={`${testId}-sub`}>
              ...
            </Typography>
          )}
        </Box>
        <ChevronRight color="action" />
      </ButtonBase>
    </Paper>
  );
}

export function ZuvoRightsScreen({ kycRepository, moderation }: { kycRepository?: ShopKycRepository; moderation?: ZuvoModerationRepository }) {
  const nav = useNavigator();
  // Made once by the state initialiser and kept across renders. The effects below depend on it, so
  // a new repository on each render would stop and restart the watch every time. A different prop
  // passed later is ignored.
  const [kycRepo] = useState(() => kycRepository ?? new ShopKycRepository());
  const [modRepo] = useState(() => moderation ?? new ZuvoModerationRepository());
  // Read again on every render; when the id differs, the effects end the old watches and start new
  // ones.
  const shopId = currentShopId();
  const [kyc, setKyc] = useState<Sub | undefined>(undefined);
  const [standing, setStanding] = useState<Sub | undefined>(undefined);
  // The watch returns the function that stops it, and the effect hands that back as its cleanup,
  // so leaving the screen ends the watch. Without a shop there is nothing to watch and nothing to
  // clean up.
  useEffect(() => (shopId ? kycRepo.watchStatus((k) => setKyc(kycSub(k)), undefined, shopId) : undefined), [kycRepo, shopId]);
  // Kept apart from the check's effect so that each card fills in as soon as its own status
  // arrives.
  useEffect(() => (shopId ? modRepo.watchShopStatus(shopId, (s) => setStanding(violationsSub(s))) : undefined), [modRepo, shopId]);
  return (
    <KycScreenFrame title={FixedTexts.mpRightsTitle} screen="zuvo-rights">
      {!shopId ? (
        <NoShopBody />
      ) : (
        <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <NavCard testId="rights-kyc" icon={<VerifiedUser />} title={FixedTexts.mpRightsKycTitle} sub={kyc} onOpen={() => void nav.push(<KycDetailScreen repository={kycRepo} />, { name: 'kyc-detail' })} />
          <NavCard testId="rights-violations" icon={<GppMaybe />} title={FixedTexts.mpViolationsTitle} sub={standing} onOpen={() => void nav.push(<ViolationsDetailScreen repository={modRepo} />, { name: 'zuvo-violations' })} />
        </Box>
      )}
    </KycScreenFrame>
  );
}
