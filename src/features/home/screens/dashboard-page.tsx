// The shop's dashboard tab.
import { Box } from '@mui/material';

export function _DashboardPage() {
  return <Box data-screen="dashboard" />;
}
