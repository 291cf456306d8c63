// The bill run's results on a screen of their own; it closes once the send finished.
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useReducer, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useRoute } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import type { ParcelBillController } from '../parcel-bill-controller';
import { ParcelBillCard } from '../widgets/parcel-bill-card';

/**
 * The results stay in `controller`, which is handed on to the card; the screen itself keeps only
 * whether a send is running. The caller supplies the sending as `onSend`, and its promise decides
 * when the screen closes.
 */
export function ParcelBillReviewScreen({ controller, onSend }: { controller: ParcelBillController; onSend: () => Promise<void> }) {
  const route = useRoute();
  const shown = useStillShown();
  const [sending, setSending] = useState(false);
  // The count is never read. Raising it forces a render, so a change the card reports is drawn
  // although `controller` is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const send = async () => {
    // Set before the wait, so the card is drawn as sending while `onSend` runs.
    setSending(true);
    await onSend();
    // The back arrow stays usable during a send, so the screen may be gone by now; the check keeps
    // the finished send from popping a second time.
    if (shown()) route.pop();
  };
  return (
    <Box data-screen="parcel-bill-review" sx={{ minHeight: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: '#c62828', color: '#ffffff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1 }}>
            {FixedTexts.billsReviewTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1.5, maxWidth: 720, mx: 'auto' }}>
        <ParcelBillCard controller={controller} sending={sending} onChanged={redraw} onSend={() => void send()} />
      </Box>
    </Box>
  );
}
