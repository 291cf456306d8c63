// The owner's identity check as it stands: the operators decide it, so the
// screen shows its status and how to get it done.
import Refresh from '@mui/icons-material/Refresh';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { KYC_APPROVED, ShopKycRepository } from '../shop-kyc-repository';

export function ShopKycScreen({ shopId, repository = new ShopKycRepository() }: { shopId?: string; repository?: ShopKycRepository }) {
  const stillShown = useStillShown();
  const [status, setStatus] = useState<string | null | undefined>(undefined);
  const load = async () => {
    setStatus(undefined);
    const detail = await repository.fetchDetail(shopId);
    if (stillShown()) setStatus(typeof detail?.['status'] === 'string' ? (detail['status'] as string) : null);
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once when opened
  }, []);
  const text = status === KYC_APPROVED ? AppStrings.zuvoKycApproved : status === 'pending' ? AppStrings.zuvoKycPending : AppStrings.zuvoKycNone;
  return (
    <Box data-screen="shop-kyc" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.zuvoKycTitle} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', maxWidth: 560, mx: 'auto' }}>
        <VerifiedUser sx={{ fontSize: 64, color: status === KYC_APPROVED ? 'success.main' : 'warning.main' }} />
        {status === undefined ? <CircularProgress /> : <Typography sx={{ fontWeight: 600 }}>{text}</Typography>}
        <Typography variant="body2" color="text.secondary">
          {AppStrings.zuvoKycHowTo}
        </Typography>
        <Button startIcon={<Refresh />} onClick={() => void load()} sx={{ width: 'auto' }}>
          {AppStrings.zuvoKycReload}
        </Button>
      </Box>
    </Box>
  );
}
