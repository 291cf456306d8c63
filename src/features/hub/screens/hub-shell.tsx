// The personal hub outside any shop: the tabs the areas register (the
// marketplace feed, the Klipa clips, the person's jobs and shops, and the
// hub's settings) under a bottom bar. All stay mounted for the shell's life,
// so a tab keeps its lists, scroll position and open forms while another is
// shown.
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { useAreaEntries } from '../../../ui/area-entries';

// A page is drawn again only when what it is told changes: a switch of tabs
// leaves the pages that do not follow the selection as they are.
const HubPage = memo(function HubPage({ page: Page, active }: { page: ComponentType<{ active: boolean }>; active: boolean }) {
  return <Page active={active} />;
});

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
  const { hubTabs } = useAreaEntries();
  return (
    // Fills its screen layer, so each tab scrolls inside its own panel above the bar.
    <Box data-screen="hub" data-hub-index={index} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {hubTabs.map((t, i) => (
          <TabPanel key={t.id} index={i} selected={i === index}>
            <HubPage page={t.page} active={t.followsSelection === true && i === index} />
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
          {hubTabs.map((t, i) => (
            <BottomNavigationAction
              key={t.id}
              value={i}
              label={t.label()}
              icon={t.icons[i === index ? 1 : 0]}
              aria-current={i === index ? 'page' : undefined}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
