// Takes a product sheet from the device, shows its rows for review and
// creates the ticked ones as new products, their opening stock in one warehouse.
import Description from '@mui/icons-material/Description';
import FileDownload from '@mui/icons-material/FileDownload';
import UploadFile from '@mui/icons-material/UploadFile';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { Fragment, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { RETURNS_HOLDING_WAREHOUSE_ID } from '../../../records/catalogue/warehouse';
import { filePicker } from '../../../platform/file-picker';
import { shareSheet } from '../../../platform/share';
import { ProductsCloud } from '../products-cloud';
import { useNavigator, useRoute, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsBoxes, AuthProvider, BranchProvider } from '../../accounts';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { importRefusal, importRowSubtitle, importRows, warehouseChoice, type ImportOutcome } from '../product-import';
import { ProductImportService, ProductSheetError, type ImportRow } from '../product-import-service';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Rows drawn at first and added on each scroll to the end: a sheet of thousands stays quick. */
const PAGE = 200;

/**
 * JavaScript can throw values that are not Errors; those are turned into text so that the template
 * failure message has something to show.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A tap closes the sheet with the warehouse name, and that name becomes the result runImport is
 * awaiting. Names serve both as the list keys and as the answer; no id is passed back.
 */
function WarehouseSheet({ names, route }: { names: string[]; route: RouteHandle<string> }) {
  return (
    <Box sx={{ pb: 1 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{FixedTexts.productImportChooseWarehouse}</Typography>
      <List disablePadding>
        {names.map((n) => (
          <ListItemButton key={n} onClick={() => route.pop(n)}>
            <ListItemIcon>
              <WarehouseOutlined />
            </ListItemIcon>
            <ListItemText primary={n} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Shows how many products were created, and how many failed when that is above zero. The dialog is
 * opened as not dismissible, so its button is the way on: runImport waits for the pop before it
 * closes the screen.
 */
function ResultDialog({ outcome, route }: { outcome: ImportOutcome; route: RouteHandle<void> }) {
  return (
    <>
      <DialogTitle>{FixedTexts.productImportDoneTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.productImportDoneCreated(String(outcome.created))}</Typography>
        {outcome.failed > 0 && <Typography color="error">{FixedTexts.productImportDoneFailed(String(outcome.failed))}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => route.pop()}>
          {FixedTexts.productImportOk}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A successful pick replaces the rows, toggle flips their ticks and runImport hands the ticked
 * ones to importRows. The hooks are all called before the no-access return below, since React
 * needs the same hooks in the same order on every render.
 */
export function ImportProductsScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Asked again after the awaits below, because the user may leave the screen while a file is read
  // or products are created, and messages or state updates would then have nowhere to go.
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  const products = useReadProvider(ProductProvider);
  const warehouses = useReadProvider(WarehouseProvider);
  const branches = useReadProvider(BranchProvider);
  const [rows, setRows] = useState<ImportRow[]>([]);
  // Stays undefined until a file has been read successfully, which keeps the name and counts strip
  // hidden until then.
  const [fileName, setFileName] = useState<string>();
  const [importing, setImporting] = useState(false);
  const [done, setDone] = useState(0);
  const [limit, setLimit] = useState(PAGE);
  // The warehouse of this file's opening stock; a new file forgets it.
  const warehouse = useRef<string | undefined>(undefined);
  // One pick or import at a time, whatever the taps.
  const busy = useRef(false);

  const warn = (message: string) => void nav.showSnackBar({ message, tone: 'error' });

  if (!auth.canManageProducts) {
    return (
      <Box data-screen="import-products" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.productImportTitle} />
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  const pickFile = async () => {
    // A ref changes at once, while state would show its new value only after the next render, so
    // two quick taps could both get through. runImport uses the same flag, so picking and
    // importing exclude each other.
    if (busy.current) return;
    busy.current = true;
    try {
      let file;
      try {
        file = await filePicker().pick({ extensions: ['xlsx', 'csv'] });
      } catch {
        // A failing picker is reported apart from a failing parse; the outer finally still
        // releases the busy flag on this return.
        if (stillShown()) warn(FixedTexts.productSheetUnreadable);
        return;
      }
      // With no file chosen the screen is left as it was, earlier rows included.
      if (!file || !stillShown()) return;
      const all = products.allProducts;
      // Codes and names are trimmed and lowercased, so " AB1 " and "ab1" give the same entry.
      // Blank ones are dropped; otherwise a product without a code would put an empty string among
      // the known codes.
      const codes = new Set(all.map((p) => p.code.trim().toLowerCase()).filter((c) => c !== ''));
      const names = new Set(all.map((p) => p.name.trim().toLowerCase()).filter((n) => n !== ''));
      try {
        // Parsing finishes before any state is set, so a file that throws here cannot leave half
        // of its rows on the screen.
        const read = await ProductImportService.parse(file, codes, names);
        if (!stillShown()) return;
        setRows(read);
        // A long earlier file may have raised the limit by scrolling; the new one starts again at
        // 200.
        setLimit(PAGE);
        setFileName(file.name);
        warehouse.current = undefined;
        // A readable file without product rows still replaces the earlier rows, so the list gives
        // way to the hint text while the new file name stays visible.
        if (read.length === 0) void nav.showSnackBar(FixedTexts.productImportNoRows);
      } catch (e) {
        // The rows read before stay as they were.
        if (stillShown()) warn(e instanceof ProductSheetError ? e.message : FixedTexts.productSheetUnreadable);
      }
    } finally {
      busy.current = false;
    }
  };

  // Does not take the busy flag, so it can run beside a pick; during an import its button is
  // disabled.
  const downloadTemplate = async () => {
    try {
      const bytes = await ProductImportService.buildTemplate();
      const name = FixedTexts.productImportTemplateFile;
      const outcome = await shareSheet().shareFile({ name, mimeType: XLSX_MIME, bytes, text: FixedTexts.productImportTemplateText });
      // Only the 'downloaded' outcome needs a message telling the user the name the file was saved
      // under; other outcomes end silently.
      if (outcome === 'downloaded' && stillShown()) void nav.showSnackBar({ message: `${AppStrings.savedTo}: ${name}`, durationMs: 5000 });
    } catch (e) {
      if (stillShown()) warn(FixedTexts.productImportTemplateFailed(messageOf(e)));
    }
  };

  // The checks run from cheapest to last: something ticked, then rights, connection and shop, then
  // the warehouse. Creation starts after all of them have passed, so a refusal or a dismissed
  // question writes nothing.
  const runImport = async () => {
    if (busy.current) return;
    // Rows with errors are left out here as well, whatever their tick says, so importRows does not
    // receive them.
    const ticked = rows.filter((r) => r.selected && r.errors.length === 0);
    if (ticked.length === 0) return void nav.showSnackBar(FixedTexts.productImportNothingTicked);
    // The conditions are read at the moment of the press, so a connection lost after the file was
    // read still stops the import.
    const refusal = importRefusal(
      {
        canManageProducts: auth.canManageProducts,
        shopId: products.shopId,
        offlineMessage: ProductsCloud.createRefusal(),
      },
      { noAccess: AppStrings.noAccessToPage, noShop: AppStrings.productImportNoShop },
    );
    // The busy flag is not yet set at this point, so this return has nothing to release.
    if (refusal) return warn(refusal);
    busy.current = true;
    try {
      // Inactive warehouses and the one that holds returns are left out, so they are neither
      // offered nor counted as a choice for opening stock.
      const names = warehouses.warehouses.filter((w) => w.isActive && w.id !== RETURNS_HOLDING_WAREHOUSE_ID).map((w) => w.name);
      // The answer holds either a name to use or a list to ask about. With one usable warehouse
      // the import goes straight on; with A and B, and nothing remembered, the sheet opens.
      const choice = warehouseChoice(ticked, warehouse.current, names);
      let target = 'name' in choice ? choice.name : undefined;
      if ('ask' in choice) {
        const picked = await nav.showBottomSheet<string>((r) => safeSheet(<WarehouseSheet names={choice.ask} route={r} />), { name: 'import-warehouse' });
        // A dismissed sheet yields no string. The run ends with rows and ticks intact, so the next
        // press asks again.
        if (typeof picked !== 'string' || !stillShown()) return;
        target = picked;
      }
      // An undefined or empty name ends the run before anything is created.
      if (!target) return;
      warehouse.current = target;
      setImporting(true);
      setDone(0);
      // The taken codes are collected afresh from the current products instead of reusing the set
      // built at pick time, since products may have been added between reading the file and
      // pressing import. Each product is created through addProduct on the provider, which is how
      // the new ones appear in its list.
      const outcome = await importRows(
        ticked,
        {
          shopId: products.shopId,
          branchId: AccountsBoxes.resolveBranchIdOrMain(branches.activeBranch?.id) ?? undefined,
          warehouse: target,
          // Passed as a function, so the time is read when importRows asks for it and not when the
          // options are built.
          now: () => Clock.now(),
          takenCodes: new Set(products.allProducts.map((p) => p.code.trim().toLowerCase()).filter((c) => c !== '')),
        },
        (p) => products.addProduct(p),
        (n) => {
          // Progress may still arrive after the screen has been left; the creation goes on, but
          // the counter is no longer updated.
          if (stillShown()) setDone(n);
        },
      );
      // Left meanwhile: the rows were still created; nothing more to show.
      if (!stillShown()) return;
      // The running label is cleared before the result opens, while the busy flag stays set until
      // the dialog closes, so the same rows cannot be started a second time behind it.
      setImporting(false);
      await nav.showDialog<void>((r) => <ResultDialog outcome={outcome} route={r} />, { name: 'import-result', dismissible: false });
      // The dialog has been popped by now, so this closes the import screen itself and returns to
      // the page beneath.
      route.pop();
    } finally {
      // Covers the early returns above too, such as a dismissed warehouse sheet; without it the
      // next pick or import would be ignored.
      busy.current = false;
    }
  };

  const toggle = (row: ImportRow) => {
    // Rows with errors cannot be ticked by hand, but duplicates can, leaving the decision on them
    // to the user.
    if (importing || row.errors.length > 0) return;
    // The row is found by object identity and replaced with a copy in a new array, because React
    // skips the update when it is given the same array again.
    setRows((list) => list.map((r) => (r === row ? { ...r, selected: !r.selected } : r)));
  };

  // Counts ticks over all rows and not just those drawn: 450 sound rows show 450 on the button
  // while 200 are on screen.
  const tickedCount = rows.filter((r) => r.selected).length;
  // Ready rows have neither errors nor a duplicate mark, whether or not they are ticked. The other
  // two counts are taken separately, so a row with both marks would appear in each, and the three
  // need not add up to the number of rows.
  const ready = rows.filter((r) => r.errors.length === 0 && !r.isDuplicate).length;
  const duplicates = rows.filter((r) => r.isDuplicate).length;
  const errors = rows.filter((r) => r.errors.length > 0).length;

  return (
    <Box data-screen="import-products" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.productImportTitle} />
      <Stack direction="row" spacing={1} sx={{ p: 2, pb: 1 }}>
        <Button fullWidth variant="outlined" startIcon={<FileDownload />} disabled={importing} onClick={() => void downloadTemplate()}>
          {FixedTexts.productImportDownloadTemplate}
        </Button>
        <Button fullWidth variant="contained" startIcon={<UploadFile />} disabled={importing} onClick={() => void pickFile()}>
          {FixedTexts.productImportPickFile}
        </Button>
      </Stack>
      {fileName !== undefined && (
        <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 2, pb: 1, minWidth: 0 }}>
          <Description fontSize="small" color="action" />
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            {fileName}
          </Typography>
          <Typography variant="caption" sx={{ flexShrink: 0, whiteSpace: 'pre' }} data-testid="import-counts">
            {FixedTexts.productImportCounts(String(ready), String(duplicates), String(errors))}
          </Typography>
        </Stack>
      )}
      <Divider />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Adds a page when less than 600 pixels remain below the view. With a scroll height of
          // 5000, a scroll position of 3900 and a view of 600, 500 remain and the limit rises by
          // 200. It may pass the number of rows, which is harmless because slice stops at the end.
          if (limit < rows.length && el.scrollHeight - el.scrollTop - el.clientHeight < 600) setLimit((n) => n + PAGE);
        }}
      >
        {rows.length === 0 ? (
          <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
            <Typography variant="body2">{FixedTexts.productImportHint1}</Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {FixedTexts.productImportHint2}
            </Typography>
          </Box>
        ) : (
          <List dense disablePadding>
            {rows.slice(0, limit).map((r, i) => {
              const subtitle = importRowSubtitle(r);
              // The same condition toggle checks, so the box looks disabled exactly when a tap
              // would be ignored.
              const locked = importing || r.errors.length > 0;
              return (
                <Fragment key={r.rowNumber}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    data-testid="import-row"
                    secondaryAction={
                      <Checkbox
                        edge="end"
                        checked={r.selected}
                        disabled={locked}
                        onChange={() => toggle(r)}
                        slotProps={{ input: { 'aria-label': r.name || FixedTexts.productImportUnnamedRow(String(r.rowNumber)) } }}
                      />
                    }
                  >
                    <ListItemText
                      primary={r.name || FixedTexts.productImportUnnamedRow(String(r.rowNumber))}
                      secondary={subtitle || undefined}
                      slotProps={{ primary: { noWrap: true }, secondary: { color: r.errors.length > 0 ? 'error' : undefined } }}
                      sx={{ minWidth: 0 }}
                    />
                  </ListItem>
                </Fragment>
              );
            })}
          </List>
        )}
      </Box>
      {rows.length > 0 && (
        <Box sx={{ p: 2, pt: 1, borderTop: 1, borderColor: 'divider' }}>
          <Button fullWidth size="large" variant="contained" disabled={importing || tickedCount === 0} onClick={() => void runImport()} data-testid="import-run">
            {importing ? FixedTexts.productImportRunning(String(done), String(tickedCount)) : FixedTexts.productImportRun(String(tickedCount))}
          </Button>
        </Box>
      )}
    </Box>
  );
}
