// The two ways of bringing goods in: receiving stock item by item, or
// creating many products from a sheet.
import ChevronRight from '@mui/icons-material/ChevronRight';
import GridOn from '@mui/icons-material/GridOn';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import { alpha, Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ImportProductsScreen } from './product-import-screen';

/**
 * The whole card is the tap target. One colour serves twice: at full strength for the icon and at
 * 12 percent for the circle behind it. It has to be a literal such as a hex value, because `alpha`
 * parses the string and throws on a theme path like `primary.main`.
 */
function HubTile({ icon, color, title, subtitle, onTap }: { icon: ReactNode; color: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'flex-start' }}>
        <Box
          sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', color, bgcolor: alpha(color, 0.12) }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Both tiles push a full screen onto the navigator, so going back from either returns here. The
 * two targets are found differently: the sheet import is a direct import of this area, while
 * receiving is looked up at render time.
 */
export function ImportHubScreen() {
  const nav = useNavigator();
  // The lookup goes by a plain string and its result is cast, so the compiler checks neither the
  // name nor the props. Renaming the entry where it is registered has to be matched here by hand,
  // and the screen behind it must work without props, since it is rendered with none.
  const areas = useAreaEntries();
  // By its name: the receiving screen uses this area's fields, so an import would close a circle.
  const BulkReceive = areas.view('bulkReceive') as ComponentType<object>;
  return (
    <Box data-screen="import-hub" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.importHubTitle} />
      <Stack spacing={1} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <HubTile
          icon={<MoveToInbox />}
          color="#00897b"
          title={FixedTexts.importHubReceiveTitle}
          subtitle={FixedTexts.importHubReceiveSubtitle}
          onTap={() => void nav.push(<BulkReceive />, { name: 'bulk-receive' })}
        />
        <HubTile
          icon={<GridOn />}
          color="#2e7d32"
          title={FixedTexts.importHubSheetTitle}
          subtitle={FixedTexts.importHubSheetSubtitle}
          onTap={() => void nav.push(<ImportProductsScreen />, { name: 'import-products' })}
        />
      </Stack>
    </Box>
  );
}
