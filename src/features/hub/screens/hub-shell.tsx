// The personal hub outside any shop: the marketplace feed, the Klipa clips,
// the person's jobs and shops, and the hub's settings, under a bottom bar.
// All four stay mounted for the shell's life, so a tab keeps its lists,
// scroll position and open forms while another is shown.
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FeedScreen } from '../../marketplace/views';
import { MyProfileScreen } from '../../staff/views';
import { HubSettingsTab } from './hub-settings-tab';
import { TeachTab } from './teach-tab';

/** The tab that holds the clips: they play only while it is selected. */
export const TEACH_TAB_INDEX = 1;

interface TabSpec {
  readonly label: () => string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const TABS: readonly TabSpec[] = [
  { label: () => AppStrings.hubHome, icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: () => AppStrings.hubTeach, icon: <SchoolOutlined />, selectedIcon: <School /> },
  { label: () => AppStrings.hubJob, icon: <BadgeOutlined />, selectedIcon: <Badge /> },
  { label: () => AppStrings.settings, icon: <SettingsOutlined />, selectedIcon: <Settings /> },
];

// One instance of each view that takes no arguments, kept for the shell's life.
const FEED = <FeedScreen />;
const JOBS = <MyProfileScreen />;
const SETTINGS = <HubSettingsTab />;

export const BOTTOM_BAR_HEIGHT = 64;

function TabPanel({ index, selected, children }: { index: number; selected: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      data-hub-tab={index}
      aria-hidden={!selected || undefined}
      inert={!selected}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // Hidden, never unmounted or display:none: state and scroll position survive.
        visibility: selected ? 'visible' : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export function HubShell() {
  const [index, setIndex] = useState(0);
  const views: ReactNode[] = [FEED, <TeachTab active={index === TEACH_TAB_INDEX} />, JOBS, SETTINGS];
  return (
    // Fills its screen layer, so each tab scrolls inside its own panel above the bar.
    <Box data-screen="hub" data-hub-index={index} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {views.map((v, i) => (
          <TabPanel key={i} index={i} selected={i === index}>
            {v}
          </TabPanel>
        ))}
      </Box>
      <Paper square elevation={3} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <BottomNavigation
          component="nav"
          showLabels
          value={index}
          onChange={(_e, next: number) => {
            if (next !== index) setIndex(next);
          }}
          sx={{ height: BOTTOM_BAR_HEIGHT }}
        >
          {TABS.map((t, i) => (
            <BottomNavigationAction
              key={i}
              value={i}
              label={t.label()}
              icon={i === index ? t.selectedIcon : t.icon}
              aria-current={i === index ? 'page' : undefined}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
