// The strip at the bottom of the shop's home while the device is offline.
import CloudOff from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { deviceConnectivity, type OnlineState } from '../home-sync';

/**
 * Follows a connectivity source and shows a notice while it reports offline. An effect copies the
 * source's state into React state and keeps listening; when online, only an empty marker element
 * is rendered.
 */
function OfflineBanner({ connectivity }: { connectivity?: OnlineState }) {
  // The source is chosen on the first render only, so a later change of the prop has no effect.
  const [net] = useState<OnlineState>(() => connectivity ?? deviceConnectivity());
  const [online, setOnline] = useState(true);
  useEffect(() => {
    // Replaces the assumed online start with the real state before changes are awaited.
    setOnline(net.isOnline);
    return net.onlineStatus.listen((v) => setOnline(v));
  }, [net]);
  if (online) return <Box data-testid="offline-banner" data-state="online" />;
  return (
    <Box
      data-testid="offline-banner"
      data-state="offline"
      role="status"
      sx={{ width: '100%', bgcolor: orange[700], px: 2, py: 0.75, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}
    >
      <CloudOff sx={{ fontSize: 14, color: '#fff', flexShrink: 0 }} />
      <Typography component="span" sx={{ color: '#fff', fontSize: 11, fontWeight: 500, textAlign: 'center' }}>
        {AppStrings.offlineMessage}
      </Typography>
    </Box>
  );
}

export const _OfflineBanner = OfflineBanner;
