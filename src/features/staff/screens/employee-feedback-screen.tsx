// The owner's inbox of what staff say about their work.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export function EmployeeFeedbackScreen() {
  return (
    <Box data-screen="employee-feedback" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.staffFeedbackTitle} />
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {AppStrings.noStaffFeedback}
      </Typography>
    </Box>
  );
}
