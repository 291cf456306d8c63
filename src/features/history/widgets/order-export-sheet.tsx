// The export sheet (which orders, which format) and the sheet that hands the
// written file on: share, save to the device, or print the list.
import Bluetooth from '@mui/icons-material/Bluetooth';
import Code from '@mui/icons-material/Code';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import GridOn from '@mui/icons-material/GridOn';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Share from '@mui/icons-material/Share';
import Upload from '@mui/icons-material/Upload';
import { Box, Button, Chip, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { shareSheet, type SharedFile } from '../../../platform/share';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { askDay } from '../../../ui/widgets/ask-day';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { PrinterManager } from '../../printing';
import { writeOrderExport } from '../order-export-run';
import { EXPORT_FILTERS, EXPORT_FORMATS, exportOrders, newestFirst, type ExportChoice, type ExportFilter, type ExportFormat, type StaffEntry } from '../order-export-rows';

/**
 * Pads to two digits and never cuts: 7 becomes '07', 12 stays '12'.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in a Date, hence the + 1: for 5 March 2024 getMonth() is 2, and the text
 * is 05/03/2024. The parts are read in the device's local time.
 */
const ddMMyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Functions rather than strings, so each label is looked up when the sheet is drawn and not fixed
 * when the module loads. The Record type makes a new ExportFilter without a label a compile error.
 */
const FILTER_LABEL: Record<ExportFilter, () => string> = {
  current: () => AppStrings.currentFilter,
  all: () => AppStrings.all,
  staff: () => AppStrings.byEmployee,
  dateRange: () => AppStrings.byDate,
};
/**
 * The text and the icon of each format's chip. These names do not come from AppStrings, so they
 * read the same in every language.
 */
const FORMAT_LABEL: Record<ExportFormat, [string, ReactNode]> = {
  csv: ['CSV', <Description key="c" />],
  excel: ['Excel', <GridOn key="x" />],
  pdf: ['PDF', <PictureAsPdf key="p" />],
  json: ['JSON', <Code key="j" />],
};

export interface OrderExportSheetProps {
  /**
   * The sheet closes with the written file together with the orders in it, so the caller can offer
   * printing without choosing them again.
   */
  route: RouteHandle<{ file: SharedFile; orders: Order[] }>;
  /**
   * The two lists exportOrders picks from, according to the filter; the sheet itself does no
   * filtering.
   */
  shown: readonly Order[];
  all: readonly Order[];
  staff: readonly StaffEntry[];
  names: ReadonlyMap<string, string>;
  /**
   * Starting values for the two days only. They seed the state when the sheet opens, and later
   * changes to these props do not move the days.
   */
  from?: Date;
  to?: Date;
}

/**
 * The choices are held as state and turned into a list of orders on every render. The count, the
 * disabled state of the button and the export all read that one list, so the number shown is the
 * number written. Switching the filter hides the fields it does not use but keeps their values, so
 * going back to it finds them again.
 */
export function OrderExportSheet({ route, shown, all, staff, names, from, to }: OrderExportSheetProps) {
  const nav = useNavigator();
  const [filter, setFilter] = useState<ExportFilter>('current');
  const [format, setFormat] = useState<ExportFormat>('csv');
  const [staffId, setStaffId] = useState<string>('');
  const [start, setStart] = useState<Date | undefined>(from);
  const [end, setEnd] = useState<Date | undefined>(to);
  const [exporting, setExporting] = useState(false);
  // The select uses '' for no employee chosen; here it becomes undefined, so exportOrders sees a
  // missing id and not an empty one.
  const choice: ExportChoice = { filter, staffId: staffId || undefined, start, end };
  const chosen = exportOrders(choice, shown, all);
  const today = Clock.now();
  // Shared by both day buttons. A day not yet set opens the picker at today, which is also the
  // last day that can be picked.
  const pickDay = async (which: 'start' | 'end') => {
    const current = which === 'start' ? start : end;
    const day = await askDay(nav, { first: new Date(2020, 0, 1), last: today, selected: current ?? today, start: current ?? today, title: which === 'start' ? AppStrings.startDate : AppStrings.endDate });
    // Leaving the picker without a day keeps the one set before.
    if (!day) return;
    // The start is taken from midnight and the end up to 23:59:59, so the last day counts too.
    // With 5 March as the end, an order from 18:30 that day falls before it; an end at midnight
    // would already have passed by then.
    if (which === 'start') setStart(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    else setEnd(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
  };
  // Writes the file and closes the sheet with it. On failure the sheet stays open with its choices
  // as they were, and the button is released for another try.
  const run = async () => {
    setExporting(true);
    // Sorted once, before writing, so the file and the list handed back to the caller hold the
    // same orders in the same sequence.
    const orders = newestFirst(chosen);
    try {
      const file = await writeOrderExport(format, orders, names);
      // Writing can outlast the sheet. If it was closed meanwhile, the result is dropped, and
      // neither an error nor a state change follows.
      if (route.isActive) route.pop({ file, orders });
    } catch (e) {
      if (route.isActive) void nav.showSnackBar({ message: `${AppStrings.exportFailed}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error' });
    } finally {
      if (route.isActive) setExporting(false);
    }
  };
  return safeSheet(
    <Box sx={{ px: 2, pb: 2 }} data-testid="order-export-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mt: 1, mb: 1.5 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{AppStrings.exportSalesHistory}</Typography>
      <Typography sx={{ mt: 2, mb: 1, fontWeight: 600 }}>{AppStrings.selectData}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {EXPORT_FILTERS.map((f) => (
          <Chip key={f} label={FILTER_LABEL[f]()} color={filter === f ? 'primary' : 'default'} variant={filter === f ? 'filled' : 'outlined'} onClick={() => setFilter(f)} />
        ))}
      </Box>
      {filter === 'staff' && (
        <TextField select fullWidth size="small" label={AppStrings.selectEmployee} value={staffId} onChange={(e) => setStaffId(e.target.value)} sx={{ mt: 2 }}>
          {staff.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {(filter === 'staff' || filter === 'dateRange') && (
        <>
          {filter === 'staff' && (
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
              {AppStrings.filterByDateOptional}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickDay('start')} data-testid="export-start">
              {start ? ddMMyyyy(start) : AppStrings.startDate}
            </Button>
            <Typography>—</Typography>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickDay('end')} data-testid="export-end">
              {end ? ddMMyyyy(end) : AppStrings.endDate}
            </Button>
          </Box>
        </>
      )}
      <Typography sx={{ mt: 2, mb: 1, fontWeight: 600 }}>{AppStrings.fileFormat}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {EXPORT_FORMATS.map((f) => (
          <Chip key={f} icon={FORMAT_LABEL[f][1] as ReactElement} label={FORMAT_LABEL[f][0]} color={format === f ? 'primary' : 'default'} variant={format === f ? 'filled' : 'outlined'} onClick={() => setFormat(f)} />
        ))}
      </Box>
      <Typography sx={{ mt: 2 }} data-testid="export-count">
        {FixedTexts.orderExportCount(chosen.length)}
      </Typography>
      <Button fullWidth variant="contained" sx={{ mt: 1.5 }} disabled={exporting || chosen.length === 0} startIcon={exporting ? <CircularProgress size={16} color="inherit" /> : <Upload />} onClick={() => void run()} data-testid="export-run">
        {exporting ? FixedTexts.orderExportRunning : AppStrings.export}
      </Button>
    </Box>,
  );
}

/** The file's way out: share it, save it, or print the orders on the receipt printer. */
export async function showShareOrSave(nav: Navigator, file: SharedFile, orders: readonly Order[]): Promise<void> {
  // The connection is read from this instance twice: when the sheet is drawn, for the icon and the
  // text under the print entry, and again after the choice, since it may have changed while the
  // sheet was open.
  const printer = PrinterManager.instance;
  // Waits for the choice before doing anything, so the sheet is answered before sharing, saving or
  // printing starts. If it closes without one, none of the branches below applies and the function
  // simply ends.
  const choice = await nav.showBottomSheet<'share' | 'save' | 'print'>(
    (route) =>
      safeSheet(
        <Box sx={{ pb: 1 }} data-testid="share-or-save">
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', px: 2, pt: 2, overflowWrap: 'anywhere' }}>
            {file.name}
          </Typography>
          <List>
            <ListItemButton onClick={() => route.pop('share')}>
              <ListItemIcon>
                <Share />
              </ListItemIcon>
              <ListItemText primary={AppStrings.shareOrSend} secondary={AppStrings.sendViaApps} />
            </ListItemButton>
            <ListItemButton onClick={() => route.pop('save')} data-testid="export-save">
              <ListItemIcon>
                <Download />
              </ListItemIcon>
              <ListItemText primary={AppStrings.saveToDevice} secondary={AppStrings.saveToDownloads} />
            </ListItemButton>
            <ListItemButton onClick={() => route.pop('print')}>
              <ListItemIcon>
                <Bluetooth sx={{ color: printer.isConnected ? '#1565c0' : 'grey.500' }} />
              </ListItemIcon>
              <ListItemText primary={AppStrings.printViaBluetooth} secondary={printer.isConnected ? FixedTexts.orderExportPrinter(printer.deviceName ?? '') : FixedTexts.orderExportNoPrinter} />
            </ListItemButton>
          </List>
        </Box>,
      ),
    { name: 'export-share-or-save' },
  );
  if (choice === 'share') {
    try {
      await shareSheet().shareFile(file);
    } catch (e) {
      void nav.showSnackBar({ message: `${AppStrings.cannotSave}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error' });
    }
  } else if (choice === 'save') {
    try {
      await shareSheet().saveFile(file);
      // Reached only after saveFile has succeeded. The action on the message passes the file to
      // shareFile, long after this function has returned, so its failure is swallowed there
      // instead of surfacing as an unhandled rejection.
      void nav.showSnackBar({ message: `${AppStrings.savedTo}: ${file.name}`, durationMs: 5000, action: { label: FixedTexts.orderExportOpen, onPress: () => void shareSheet().shareFile(file).catch(() => undefined) } });
    } catch (e) {
      void nav.showSnackBar({ message: `${AppStrings.cannotSave}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error' });
    }
  } else if (choice === 'print') {
    // The print entry can be tapped without a printer, so the user is told to connect one instead
    // of finding a dead button.
    if (!printer.isConnected) {
      void nav.showSnackBar(AppStrings.connectPrinterFirst);
      return;
    }
    // Sorted here as well, so the printout runs newest first whatever order the caller's list is
    // in. The outcome comes back as a value, which picks the message and its tone.
    const ok = await printer.printOrderList(newestFirst(orders));
    void nav.showSnackBar({ message: ok ? FixedTexts.orderExportPrinted : FixedTexts.orderExportPrintFailed, tone: ok ? 'success' : 'error' });
  }
}
