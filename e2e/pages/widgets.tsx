// A page that mounts the shared map picker and date-range picker with the
// app's theme, driven by the test through `window.widgetsTest`.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, rootNavigatorKey } from '../../src/ui/navigator';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { openMapPicker, type PickedPosition } from '../../src/ui/widgets/map-picker-screen';
import { MapTiles } from '../../src/ui/widgets/map-tiles';
import { DateRangePickerDialog, type DayRange } from '../../src/ui/widgets/date-range-picker-dialog';

const params = new URLSearchParams(location.search);
const tiles = params.get('tiles');
if (tiles) MapTiles.configure({ street: tiles, satellite: params.get('satellite') ?? undefined });

interface Results {
  map?: PickedPosition | 'back';
  range?: { start: string; end: string } | 'cancelled';
}
const results: Results = {};
let showRange: (v: boolean) => void = () => {};

function Home() {
  const [open, setOpen] = useState(false);
  showRange = setOpen;
  const now = new Date();
  return (
    <>
      <p id="screen-home">home</p>
      <DateRangePickerDialog
        open={open}
        firstDate={new Date(now.getFullYear() - 3, 0, 1)}
        lastDate={now}
        initial={{ start: new Date(now.getFullYear(), now.getMonth(), now.getDate()), end: now }}
        onClose={(r: DayRange | undefined) => {
          setOpen(false);
          results.range = r ? { start: r.start.toString(), end: r.end.toString() } : 'cancelled';
        }}
      />
    </>
  );
}

const api = {
  openMap(lat?: number, lng?: number): void {
    delete results.map;
    void openMapPicker(rootNavigatorKey.current!, lat, lng).then((p) => (results.map = p ?? 'back'));
  },
  openRange(): void {
    delete results.range;
    showRange(true);
  },
  results: () => ({ ...results }),
};

declare global {
  interface Window {
    widgetsTest: typeof api;
  }
}
window.widgetsTest = api;

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <NavigatorHost home={<Home />} />
  </ThemeProvider>,
);
document.title = 'ready';
