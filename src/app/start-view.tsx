// The first view while the app's start-up is being built: the name and a
// welcome in Lao, drawn in the bundled font.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../core/texts/app-strings';

export function StartView() {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="h4" component="h1" color="primary" sx={{ fontWeight: 700 }}>
        Vandelor POS
      </Typography>
      <Typography variant="h5" component="p" data-testid="start-greeting">
        {AppStrings.welcomeToYourShop}
      </Typography>
      <Typography variant="body1" color="text.secondary">
        {AppStrings.sellAnytimeOffline}
      </Typography>
    </Box>
  );
}
