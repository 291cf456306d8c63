// One draw of the rows a list has on screen, rendered as the app's theme
// styles them: what a redraw costs beyond working out its figures. The same
// rows at both sizes of a bench, since a list mounts only what is on screen.
import { ThemeProvider } from '@mui/material/styles';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppTheme } from '../src/ui/theme/app-theme';

const theme = AppTheme.lightTheme;

/** Renders `rows` once; the length of the markup, so the work is not dropped. */
export function drawRows(rows: ReactElement): number {
  return renderToStaticMarkup(createElement(ThemeProvider, { theme }, rows)).length;
}
