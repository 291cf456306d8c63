// The debt payments received in a period, day by day, optionally for one
// payer: read from the cloud for the period, the device's own when offline.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Close from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress, IconButton, List, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Payment } from '../../../records/sales/payment';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DateRangePickerDialog, type DayRange } from '../../../ui/widgets/date-range-picker-dialog';
import { OrderProvider } from '../../sales';
import { collectionBounds, collectionFigures, customRangeLabel, payersOf, type CollectionsRange } from '../collections-figures';
import { OrdersByIdKeeper } from '../orders-by-id-keeper';
import { CollectionsDaySection } from '../widgets/collections-day-section';

/**
 * Keeps the chosen range, an optional payer and the last loaded payments as state, and derives
 * everything shown from them while rendering. A range chip, the reload button or a confirmed date
 * picker runs load, which empties the list, asks the order holder for the payments between two
 * bounds and stores the answer if no newer load has begun. The payments are then joined with the
 * orders they belong to and summed into a total, counts and days. The payer only narrows those
 * sums, so changing it needs no request.
 */
const GREEN = '#2e7d32';
/**
 * One shared array, because a fresh [] on each render would be a new dependency and make the
 * figures memo below recompute every time while loading.
 */
const NO_PAYMENTS: Payment[] = [];

/**
 * Holds no selection of its own: the screen passes it in, and aria-pressed exposes it to assistive
 * technology and to the tests.
 */
function RangeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="range-chip"
      aria-pressed={selected}
      sx={{
        px: 1.5,
        py: 0.5,
        mr: 0.75,
        mb: 0.75,
        borderRadius: '16px',
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        bgcolor: selected ? '#fff' : 'rgba(255,255,255,0.24)',
        color: selected ? GREEN : '#fff',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Functions, so each text is read when the chip renders and not when the module loads. 'custom' is
 * excluded because its label depends on the days picked.
 */
const RANGE_LABEL: Record<Exclude<CollectionsRange, 'custom'>, () => string> = {
  today: () => FixedTexts.collectionsToday,
  week: () => FixedTexts.collectionsWeek,
  month: () => FixedTexts.collectionsMonth,
};

export function CollectionsScreen() {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const route = useRoute();
  // The starting value must agree with the first load in the effect below, which names 'month'
  // itself.
  const [range, setRangeState] = useState<CollectionsRange>('month');
  // Survives a switch to another chip, so the picker opens again on the days chosen last.
  const [custom, setCustom] = useState<DayRange>();
  const [payer, setPayer] = useState<{ key: string; label: string }>();
  // Undefined means a load is running; an empty array means it finished with no payments. The
  // spinner and the text for no payments depend on this difference.
  const [loaded, setLoaded] = useState<Payment[]>();
  const [picking, setPicking] = useState(false);
  // Number of the newest load. It is a ref because pending answers must read the current value,
  // not the one from the render that started them.
  const loadSeq = useRef(0);

  // Range and days come in as arguments instead of being read from state: the callers set the
  // state in the same handler, and this closure would still see the old values.
  const load = useCallback(
    (r: CollectionsRange, c: DayRange | undefined) => {
      // Example: 'month' starts load 1 and 'today' starts load 2. If the answer to 1 arrives late,
      // 1 is not 2 and it is dropped, so it cannot replace today's list.
      const seq = ++loadSeq.current;
      // Cleared before the request, so the payments of the old period are not shown under the
      // newly selected chip.
      setLoaded(undefined);
      // The clock is read on each load, so a reload after midnight works from the new day.
      const { from, to } = collectionBounds(r, Clock.now(), c);
      // A rejected request is turned into an empty list before the sequence check, so a failure
      // also ends the loading state.
      orders
        .fetchPaymentsInRange(from, to)
        .catch(() => [] as Payment[])
        .then((list) => {
          // Only the latest load is shown.
          if (seq === loadSeq.current && route.isActive) setLoaded(list);
        });
    },
    [orders, route],
  );

  // load gets a new identity when orders or route change, which runs this effect again. The
  // counter is above 0 by then, so a range chosen meanwhile is not reset to the month.
  useEffect(() => {
    // The first load, once, for this month.
    if (loadSeq.current === 0) load('month', undefined);
  }, [load]);

  const setRange = (r: CollectionsRange) => {
    setRangeState(r);
    load(r, custom);
  };

  // Kept in a ref so the same keeper serves all renders; the instances constructed on later
  // renders are discarded.
  const byId = useRef(new OrdersByIdKeeper()).current;
  const payments = loaded ?? NO_PAYMENTS;
  // The result is a dependency of the figures memo, so the figures are reused only while the
  // keeper returns the same object.
  const ordersById = byId.get(orders.allOrders, payments);
  const figures = useMemo(() => collectionFigures(payments, ordersById, payer?.key), [payments, ordersById, payer?.key]);
  const loading = loaded === undefined;

  // The payers come from all loaded payments, not from the filtered figures, so one can switch
  // from one payer straight to another. While loading, the list is built from no payments.
  const pickPayer = async () => {
    const payers = payersOf(loaded ?? [], ordersById);
    const picked = await nav.showBottomSheet<{ key?: string; label: string }>(
      (sheet) =>
        safeSheet(
          <Box data-testid="payer-sheet">
            <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{FixedTexts.collectionsPickPayer}</Typography>
            <List sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
              <ListItemButton selected={!payer} onClick={() => sheet.pop({ label: FixedTexts.collectionsAllPayers })}>
                <ListItemText primary={FixedTexts.collectionsAllPayers} />
              </ListItemButton>
              {payers.map((p) => (
                <ListItemButton key={p.key} selected={payer?.key === p.key} onClick={() => sheet.pop(p)}>
                  <ListItemText primary={p.label} />
                </ListItemButton>
              ))}
            </List>
          </Box>,
        ),
      { name: 'payer-picker' },
    );
    // A dismissed sheet gives undefined and leaves the filter as it was, whereas the entry for all
    // payers gives an object without a key, which clears it below.
    if (!picked || !route.isActive) return;
    setPayer(picked.key === undefined ? undefined : { key: picked.key, label: picked.label });
  };

  return (
    <Box data-screen="collections" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5', '& .MuiAppBar-root': { bgcolor: GREEN } }}>
      <BackAppBar
        title={FixedTexts.debtsCollectionsTitle}
        trailing={
          <Tooltip title={FixedTexts.collectionsReload}>
            <IconButton color="inherit" aria-label={FixedTexts.collectionsReload} onClick={() => load(range, custom)}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ bgcolor: GREEN, color: '#fff', px: 2, pt: 1.5, pb: 1 }}>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{FixedTexts.collectionsInPeriod}</Typography>
        <Typography data-testid="collections-total" sx={{ fontSize: 26, fontWeight: 700 }}>{`${Formatters.thousands(figures.total)} ${AppStrings.kip}`}</Typography>
        <Typography data-testid="collections-counts" sx={{ fontSize: 13, opacity: 0.9, mb: 1 }}>
          {loading ? FixedTexts.collectionsLoading : FixedTexts.collectionsCounts(figures.receiptCount, figures.paymentCount)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {(['today', 'week', 'month'] as const).map((r) => (
            <RangeChip key={r} label={RANGE_LABEL[r]()} selected={range === r} onTap={() => setRange(r)} />
          ))}
          <RangeChip
            label={range === 'custom' && custom ? customRangeLabel(custom) : FixedTexts.collectionsCustom}
            selected={range === 'custom'}
            onTap={() => setPicking(true)}
          />
        </Box>
        <ButtonBase
          component="div"
          data-testid="payer-row"
          onClick={() => void pickPayer()}
          sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', gap: 1, py: 0.75, borderTop: '1px solid rgba(255,255,255,0.3)' }}
        >
          <PersonIcon sx={{ fontSize: 18 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
            {FixedTexts.collectionsPayer(payer?.label ?? FixedTexts.collectionsAllPayers)}
          </Typography>
          {payer ? (
            <IconButton
              size="small"
              aria-label={AppStrings.cancel}
              data-testid="payer-clear"
              onClick={(e) => {
                // The button sits inside the payer row, whose own click opens the sheet; without
                // this, clearing the payer would open the picker as well.
                e.stopPropagation();
                setPayer(undefined);
              }}
              sx={{ color: '#fff', p: 0 }}
            >
              <Close sx={{ fontSize: 18 }} />
            </IconButton>
          ) : (
            <ArrowDropDown />
          )}
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.75 }}>
        {loading ? (
          <Box sx={{ textAlign: 'center', pt: 6 }}>
            <CircularProgress />
          </Box>
        ) : figures.days.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 6 }}>
            {FixedTexts.collectionsNone}
          </Typography>
        ) : (
          figures.days.map((d) => <CollectionsDaySection key={d.day.getTime()} day={d.day} total={d.total} payments={d.payments} ordersById={ordersById} />)
        )}
      </Box>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(Clock.now().getFullYear() - 2, 0, 1)}
        lastDate={new Date(Clock.now().getFullYear() + 1, 0, 1)}
        initial={custom ?? { start: Clock.now(), end: Clock.now() }}
        onClose={(picked) => {
          // Tapping the custom chip only opens the dialog; the range becomes 'custom' here, once
          // days exist. A dismissal returns early with range and list untouched. The picked days
          // go straight to load, since custom still holds the old value until the next render.
          setPicking(false);
          if (!picked) return;
          setCustom(picked);
          setRangeState('custom');
          load('custom', picked);
        }}
      />
    </Box>
  );
}
