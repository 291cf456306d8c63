// The parcel detail's titled card and its label-and-value line.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useRoute } from '../../../ui/navigator';

/**
 * Draws the common frame of the parcel pages from the props it is given, without state or data
 * access of its own. The red is shared by the app bar and the section titles, so changing it here
 * alters both. The one action is the bar's back button.
 */
export const PARCEL_RED = '#CE1126';

/** The parcel pages' app bar: the app's red, back, the title and what the page adds at the end. */
export function ParcelAppBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The bar closes the route it is drawn in, so it has to be rendered inside one. It pops without
  // a result.
  const route = useRoute();
  return (
    <AppBar position="static" sx={{ bgcolor: PARCEL_RED, color: '#fff' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Without a testId the attribute is left out of the markup altogether.
 */
export function ParcelDetailSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', p: 1.5, mb: 1.5 }}>
      <Typography sx={{ color: PARCEL_RED, fontWeight: 700 }}>{title}</Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </Box>
  );
}

/**
 * The label keeps its width and the value takes what is left. A long value without spaces, such as
 * a tracking code, breaks anywhere instead of running out of the card.
 */
export function ParcelDetailRow({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1.5, py: 0.375 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, color: colour ?? '#212121', textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
