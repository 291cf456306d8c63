// A plain theme for the first start view: the brand red and the bundled Lao
// and Thai fonts. The app's own light and dark themes replace it.
import { createTheme } from '@mui/material/styles';

export const shellTheme = createTheme({
  cssVariables: true,
  palette: {
    primary: { main: '#ce1126' },
    secondary: { main: '#002868' },
    background: { default: '#fafafa' },
  },
  typography: {
    fontFamily: '"Noto Sans Lao", "Noto Sans Thai", system-ui, sans-serif',
  },
});
