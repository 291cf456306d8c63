// The app bar of the printing screens: a back arrow and the title on one line.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';

/**
 * Draws a sticky bar whose back arrow asks the surrounding navigator to go back through maybePop
 * and is announced with the close text. The title is the page's h1 heading, and noWrap cuts a long
 * one with an ellipsis.
 */
export function PrintingAppBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
