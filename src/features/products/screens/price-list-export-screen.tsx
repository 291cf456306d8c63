// A price list of the products the list showed: which price, whether stock
// goes with it, which products; shared as CSV, XLSX or PDF, or saved.
import FileDownload from '@mui/icons-material/FileDownload';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import { shareSheet } from '../../../platform/share';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { effectivePriceType, exportedPrice, makePriceList, PRICE_LIST_FORMATS, PRICE_TYPES, priceTitle, type PriceListFormat, type PriceType } from '../price-list';

/** Products drawn at first and added on each scroll to the end: a catalogue of thousands stays quick. */
const PAGE = 200;

/**
 * Each entry holds the format passed to `run`, the button's label and its colour. The colour is
 * also set for hover, which keeps the theme's own hover colour from showing.
 */
const FORMAT_BUTTONS: readonly [PriceListFormat, string, string][] = [
  ['csv', 'CSV', '#00897b'],
  ['excel', 'Excel', '#2e7d32'],
  ['pdf', 'PDF', '#c62828'],
];

/**
 * A tap closes the sheet with the chosen format as the route's result, which `saveMenu` is waiting
 * for. The sheet makes no file itself.
 */
function SaveFormatSheet({ route }: { route: RouteHandle<PriceListFormat> }) {
  return (
    <List sx={{ pb: 1 }}>
      {PRICE_LIST_FORMATS.map((f) => (
        <ListItemButton key={f} onClick={() => route.pop(f)}>
          <ListItemIcon>
            <FileDownload />
          </ListItemIcon>
          <ListItemText primary={f.toUpperCase()} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The selection, the price type and the stock switch are local state, and nothing is written back
 * to the products. The rows, the count and the file all derive from `products` and that state, so
 * what is exported follows what the screen shows, including chosen products that are not drawn
 * yet.
 */
export function ExportProductsScreen({ products }: { products: readonly Product[] }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  const canViewCost = auth.canViewCostPrice;
  // This is what the user tapped, while `priceType` below is what applies. Keeping the two apart
  // means that a cost right lost and then regained brings the cost list back without another tap.
  const [chosenType, setPriceType] = useState<PriceType>('sell');
  const [includeStock, setIncludeStock] = useState(false);
  // The initial set is built once, when the screen opens. A product that joins the list later
  // starts unticked, and an id whose product has gone stays in the set without effect.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(products.map((p) => p.id)));
  const [busy, setBusy] = useState(false);
  const [limit, setLimit] = useState(PAGE);
  // A lost cost right turns a cost list back into a sale list.
  const priceType = effectivePriceType(chosenType, canViewCost);
  // Filtering the list, rather than walking the set, keeps the list's order in the file and drops
  // ids that are no longer present. The count shown uses this array for the same reason.
  const chosen = useMemo(() => products.filter((p) => selected.has(p.id)), [products, selected]);
  // For an empty list `every` is true, so the button then reads as clear rather than select all.
  const allSelected = products.every((p) => selected.has(p.id));

  // Both the share buttons and the save menu end here. The order matters: the early returns come
  // before `setBusy(true)`, so they leave no busy state behind, and everything after it sits
  // inside the `try`, whose `finally` frees the buttons again.
  const run = async (format: PriceListFormat, save = false) => {
    if (busy) return;
    if (chosen.length === 0) return void nav.showSnackBar({ message: FixedTexts.priceListChooseOne, durationMs: 4000 });
    setBusy(true);
    try {
      // The cost right is read from the holder again at this moment instead of reusing the value
      // of the last render, so the file is made under the right as it stands now.
      const file = await makePriceList(format, chosen, { priceType, includeStock, canViewCost: auth.canViewCostPrice }, Clock.now());
      let downloaded = save;
      // Sharing can end as a download, reported as `downloaded`. The user then needs to know where
      // the file went just as after a save, so both lead to the same message with its open action.
      if (save) await shareSheet().saveFile(file);
      else downloaded = (await shareSheet().shareFile(file)) === 'downloaded';
      // Making and handing over a file takes time, and the user may have left meanwhile. The
      // message is then skipped instead of appearing over another screen.
      if (downloaded && stillShown()) {
        void nav.showSnackBar({
          message: `${AppStrings.savedTo}: ${file.name}`,
          durationMs: 5000,
          action: { label: FixedTexts.priceListOpen, onPress: () => void shareSheet().openFile(file) },
        });
      }
    } catch (e) {
      // Anything can be thrown, so a value that is not an `Error` is turned into text instead of
      // showing an undefined message.
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.priceListFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    } finally {
      // This runs after a success and a failure alike. Without it one failed export would leave
      // the buttons disabled.
      if (stillShown()) setBusy(false);
    }
  };

  const saveMenu = async () => {
    // The promise settles when the sheet closes. Dismissing it without a choice gives no format,
    // and the check below then ends the matter quietly.
    const format = await nav.showBottomSheet<PriceListFormat>((r) => safeSheet(<SaveFormatSheet route={r} />), { name: 'price-list-save' });
    if (format && stillShown()) await run(format, true);
  };

  const toggle = (id: string) =>
    setSelected((s) => {
      // The set is copied before it is changed. React compares state by reference, so changing the
      // old set in place would skip the redraw and leave the memoised `chosen` stale.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const title = priceTitle(priceType);
  return (
    <Box data-screen="export-products" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.priceListTitle}
        trailing={
          <Button color="inherit" onClick={() => setSelected(allSelected ? new Set() : new Set(products.map((p) => p.id)))} sx={{ flexShrink: 0 }}>
            {allSelected ? FixedTexts.priceListClear : FixedTexts.priceListSelectAll}
          </Button>
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, bgcolor: 'action.hover' }}>
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.priceListPriceTypeCaption}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }} useFlexGap>
          {PRICE_TYPES.filter((t) => t !== 'cost' || canViewCost).map((t) => (
            <Chip
              key={t}
              label={priceTitle(t)}
              color={priceType === t ? 'primary' : 'default'}
              variant={priceType === t ? 'filled' : 'outlined'}
              onClick={() => setPriceType(t)}
              aria-pressed={priceType === t}
            />
          ))}
        </Stack>
        <FormControlLabel control={<Switch checked={includeStock} onChange={(e) => setIncludeStock(e.target.checked)} />} label={FixedTexts.priceListIncludeStock} />
      </Box>
      <Typography variant="body2" sx={{ px: 2, py: 1 }} data-testid="price-list-count">
        {FixedTexts.priceListSelectedCount(String(chosen.length), String(products.length))}
      </Typography>
      <List
        dense
        disablePadding
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(e) => {
          // The next page is added when less than 600 pixels remain below the visible part. With a
          // scroll height of 8000, a scroll position of 6800 and a visible height of 700, 500
          // remain and the limit grows. For 450 products it goes 200, 400, 600, and `slice` simply
          // stops at 450.
          const el = e.currentTarget;
          if (limit < products.length && el.scrollHeight - el.scrollTop - el.clientHeight < 600) setLimit((n) => n + PAGE);
        }}
      >
        {products.slice(0, limit).map((p) => (
          <ListItem key={p.id} disablePadding divider>
            <ListItemButton onClick={() => toggle(p.id)} dense>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Checkbox edge="start" checked={selected.has(p.id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': p.name } }} />
              </ListItemIcon>
              <ListItemText
                primary={p.name}
                secondary={`${p.code} · ${title} ${Formatters.thousands(exportedPrice(p, priceType, canViewCost))} ${AppStrings.kip}`}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                sx={{ minWidth: 0 }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ p: 1.5, borderTop: 1, borderColor: 'divider' }}>
        {FORMAT_BUTTONS.map(([format, label, color]) => (
          <Button
            key={format}
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void run(format)}
            sx={{ bgcolor: color, '&:hover': { bgcolor: color } }}
          >
            {label}
          </Button>
        ))}
        <Tooltip title={FixedTexts.priceListSaveToDevice}>
          <span>
            <IconButton aria-label={FixedTexts.priceListSaveToDevice} disabled={busy} onClick={() => void saveMenu()}>
              <FileDownload />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
    </Box>
  );
}
