// The sales reports by period, in its least form: the page the dashboard's
// tiles open, with the way back. The report figures are the reports area's.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useRoute } from '../../../ui/navigator';

export function ReportsScreen() {
  const route = useRoute();
  return (
    <Box data-screen="reports" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {AppStrings.reports}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
