// The owner's inbox of what staff say about their work.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';

export function EmployeeFeedbackScreen() {
  const nav = useNavigator();
  return (
    <Box data-screen="employee-feedback" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap>
            ຄຳຄິດເຫັນພະນັກງານ
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {AppStrings.noStaffFeedback}
      </Typography>
    </Box>
  );
}
