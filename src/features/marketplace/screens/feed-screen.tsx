// The marketplace feed, the hub's Home tab. Until the marketplace's own
// screens land it shows its title bar and says there is nothing to buy yet.
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';

export const FEED_TITLE = 'Zuvo';

export function FeedScreen() {
  return (
    <Box data-screen="feed" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" noWrap>
            {FEED_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <Storefront sx={{ fontSize: 56, color: 'text.disabled', mt: 4 }} />
        <Typography color="text.secondary">{AppStrings.feedEmpty}</Typography>
      </Box>
    </Box>
  );
}
