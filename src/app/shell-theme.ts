// A plain theme for the view of a failed start: the brand red and the bundled
// Lao and Thai fonts, made only when that view is drawn (the app's own light and
// dark themes serve every other screen).
import { createTheme, type Theme } from '@mui/material/styles';

let theme: Theme | undefined;

export function shellTheme(): Theme {
  return (theme ??= createTheme({
    cssVariables: true,
    palette: {
      primary: { main: '#ce1126' },
      secondary: { main: '#002868' },
      background: { default: '#fafafa' },
    },
    typography: {
      fontFamily: '"Noto Sans Lao", "Noto Sans Thai", system-ui, sans-serif',
    },
  }));
}
