// The language menu: a flag button in title bars, or a settings row.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { Box, IconButton, ListItemButton, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import { useNotifier } from '../use-notifier';
import { AppStrings } from '../../core/texts/app-strings';
import { Log } from '../../core/log';
import { SupportedLocale, type AppLocaleProvider } from '../../shell/app-locale-provider';

export interface LanguagePickerWidgetProps {
  locale: AppLocaleProvider;
  /** The flag button alone (title bars); otherwise a full settings row. */
  compact?: boolean;
}

/**
 * Both forms share one menu and one anchor state and differ only in the element that opens it. The
 * provider owns the current language; the widget keeps no copy of it.
 */
export function LanguagePickerWidget({ locale, compact = false }: LanguagePickerWidgetProps) {
  // Renders the widget again when the provider reports a change. Without it the flag, the name and
  // the translated label would stay in the old language after a choice.
  useNotifier(locale);
  // Holds the clicked element for the menu to hang on, and doubles as the open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = locale.current;

  // The menu closes first, so it goes away at once whether the choice is the current language, a
  // new one or one that fails to save.
  const choose = (s: SupportedLocale) => {
    setAnchor(null);
    // Compares by identity, so `current` has to be one of the objects in SupportedLocale.all; an
    // equal copy would lose its tick and be set again.
    if (s === current) return;
    // Not awaited, as a click handler has nobody to wait for it. The catch keeps a failed save
    // from becoming an unhandled rejection; it is logged and the user sees no message.
    locale.setLocale(s.locale).catch((e) => Log.d('LanguagePicker', `setLocale failed: ${e}`));
  };

  const menu = (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={() => setAnchor(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: compact ? 'right' : 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: compact ? 'right' : 'left' }}
    >
      {SupportedLocale.all.map((s) => (
        <MenuItem key={s.tag} selected={s === current} onClick={() => choose(s)} sx={{ fontWeight: s === current ? 700 : 400 }}>
          <span aria-hidden style={{ marginRight: 12 }}>
            {s.flag}
          </span>
          {s.name}
          {s === current && <Check fontSize="small" color="primary" sx={{ ml: 1.5 }} data-testid="language-current" />}
        </MenuItem>
      ))}
    </Menu>
  );

  // In this form the menu's right edge lines up with the button's, so it grows to the left; in the
  // settings row it lines up on the left.
  if (compact) {
    return (
      <>
        <IconButton aria-label={AppStrings.language} onClick={(e) => setAnchor(e.currentTarget)} color="inherit">
          <span style={{ fontSize: 22, lineHeight: 1 }}>{current.flag}</span>
        </IconButton>
        {menu}
      </>
    );
  }
  return (
    <>
      <ListItemButton onClick={(e) => setAnchor(e.currentTarget)} aria-haspopup="menu">
        <ListItemIcon>
          <LanguageIcon />
        </ListItemIcon>
        <ListItemText primary={`${AppStrings.language} / Language`} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span aria-hidden>{current.flag}</span>
          <Typography color="primary">{current.name}</Typography>
          <ArrowDropDown />
        </Box>
      </ListItemButton>
      {menu}
    </>
  );
}
