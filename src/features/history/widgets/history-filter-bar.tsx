// The pieces around the order history's list: the date chips with the month
// calendar under them, the advanced filter's button, the owner's strip with
// its payment tiles, and the empty state.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CreditCard from '@mui/icons-material/CreditCard';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import QrCode from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, ButtonBase, CircularProgress, Collapse, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { Suspense, lazy, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { QuickFilter } from '../history-range';
import type { PaymentFilter } from '../order-history-filters';
import { fmtWhole } from '../order-card-figures';
import type { StripFigures } from '../summary-strip-figures';
import type { HistoryCalendarProps } from './history-calendar';

/**
 * lazy needs a module with a default export, so the named HistoryCalendar is wrapped as one. The
 * import starts when the component is first rendered, which happens when the Collapse below first
 * opens. The props import above is type-only and does not pull the calendar in early.
 */
const HistoryCalendar = lazy(() => import('./history-calendar').then((m) => ({ default: m.HistoryCalendar })));

const RED = '#d32f2f';

/**
 * Without onTap the chip is only a label for the current choice, as with the custom range chip; a
 * tap on it does nothing.
 */
function QuickChip({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: 12,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        border: 1,
        borderColor: selected ? RED : 'grey.400',
        bgcolor: selected ? RED : 'grey.100',
        color: selected ? 'common.white' : 'grey.800',
        fontWeight: selected ? 700 : 400,
        transition: 'all 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * All the state lives with the parent: which chip is lit, whether the calendar is open, and the
 * days and month it shows. The calendar's own props are passed straight through, so a change to
 * HistoryCalendarProps also reaches the users of this header.
 */
export interface FilterHeaderProps extends Omit<HistoryCalendarProps, 'onMonthChange'> {
  quick: QuickFilter;
  /**
   * Shown only while `quick` is 'custom'; for the three fixed ranges it is ignored.
   */
  rangeLabel: string;
  calendarOpen: boolean;
  onQuick(q: QuickFilter): void;
  onToggleCalendar(): void;
  onMonthChange(month: Date): void;
}

/**
 * Draws what the parent says and reports taps, changing nothing itself. The calendar is unmounted
 * once its closing animation has ended, and with it goes the anchor day it remembers for a range.
 * After reopening, the first tap therefore picks a single day again, even if a day was tapped
 * before closing. The marked days survive, because they come from `from` and `to`.
 */
export function FilterHeader(p: FilterHeaderProps) {
  // Built on each render rather than once for the module, so the labels are whatever AppStrings
  // gives at that moment. There is no entry for 'custom': its chip is added after these, and only
  // while such a range is in force.
  const chips: [QuickFilter, string][] = [
    ['today', AppStrings.today],
    ['week', AppStrings.thisWeek],
    ['month', AppStrings.thisMonth],
  ];
  return (
    <Box sx={{ bgcolor: 'background.paper' }} data-testid="history-filter-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0, scrollbarWidth: 'none' }}>
          {chips.map(([q, label]) => (
            <QuickChip key={q} label={label} selected={p.quick === q} onTap={() => p.onQuick(q)} />
          ))}
          {p.quick === 'custom' && <QuickChip label={p.rangeLabel} selected />}
        </Box>
        <IconButton
          aria-label={AppStrings.orderHistoryCalendar}
          aria-expanded={p.calendarOpen}
          onClick={p.onToggleCalendar}
          size="small"
          sx={{ borderRadius: 2, color: p.calendarOpen ? RED : 'grey.600', bgcolor: p.calendarOpen ? '#fdecea' : 'transparent' }}
        >
          <CalendarMonth fontSize="small" />
          {p.calendarOpen ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />}
        </IconButton>
      </Box>
      <Collapse in={p.calendarOpen} timeout={280} unmountOnExit>
        <Suspense fallback={<CircularProgress size={20} sx={{ display: 'block', mx: 'auto', my: 2 }} />}>
          <HistoryCalendar focusedDay={p.focusedDay} from={p.from} to={p.to} onDaySelected={p.onDaySelected} onRangeSelected={p.onRangeSelected} onMonthChange={p.onMonthChange} />
        </Suspense>
      </Collapse>
      <Divider />
    </Box>
  );
}

/**
 * `active` changes both the icon and the dot, and is written to data-active as well. The dot is
 * placed absolutely, which is why the button itself has to be positioned relative.
 */
export function FilterLeadingButton({ active, onTap }: { active: boolean; onTap(): void }) {
  return (
    <Tooltip title={FixedTexts.orderHistoryAdvancedFilter}>
      <IconButton edge="start" color="inherit" aria-label={FixedTexts.orderHistoryAdvancedFilter} data-active={active} onClick={onTap} sx={{ position: 'relative' }}>
        {active ? <FilterAlt sx={{ color: '#ffcdd2' }} /> : <FilterAltOutlined />}
        {active && <Box data-testid="advanced-filter-dot" sx={{ position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: '50%', bgcolor: '#ff1744', border: '1px solid white' }} />}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One figure of the strip, in two forms: plain text, or a button when onTap is given. The colour
 * tints the icon, and the border of a selected button, but never the value. A fixed width keeps a
 * tile the same size whatever its amount; text too long for it is cut off, not wrapped. The testId
 * sits on the value alone, so a lookup by it reads the figure without the label.
 */
function StripStat({ icon, label, value, colour, onTap, selected, width, testId }: { icon: ReactNode; label: string; value: string; colour: string; onTap?: () => void; selected?: boolean; width?: number; testId?: string }) {
  const body = (
    <Box sx={{ minWidth: 0, width, textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colour, '& svg': { fontSize: 14 } }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 11, color: 'rgba(255,255,255,0.75)' }}>
          {label}
        </Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: 'common.white' }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
  // Without a handler the padding, border and pressed state are left out too, so `selected` has no
  // effect on a plain figure.
  if (!onTap) return body;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected === true}
      sx={{ borderRadius: 2, px: 1, py: 0.5, flexShrink: 0, border: '1.5px solid', borderColor: selected ? colour : 'transparent', bgcolor: selected ? 'rgba(255,255,255,0.14)' : 'transparent', transition: 'all 150ms' }}
    >
      {body}
    </ButtonBase>
  );
}

/**
 * flexShrink 0 matters in the scrolling row of tiles, where a one pixel line would otherwise be
 * squeezed away as the tiles compete for room.
 */
const StripDivider = () => <Box sx={{ width: '1px', height: 32, bgcolor: 'rgba(255,255,255,0.3)', mx: 1.5, flexShrink: 0 }} />;

/**
 * The figures arrive already summed; the strip only formats them. `payment` decides which tile
 * looks pressed, and a value matching none of the four leaves them all unpressed.
 */
export interface SummaryStripProps {
  figures: StripFigures;
  payment: PaymentFilter;
  /**
   * When false, both the profit figure and the divider before it are left out, so no stray line
   * ends the row.
   */
  showProfit: boolean;
  onPayment(p: PaymentFilter): void;
}

/**
 * The upper row is for reading only; the lower row doubles as the payment filter. A tile reports
 * its own filter on every tap, even when it is already selected: tapping cash while `payment` is
 * 'cash' calls onPayment('cash') again. Whether that clears the filter is up to the parent. When
 * hasCost is false the profit is still drawn, with a hint added to its label.
 */
export function SummaryStrip({ figures: f, payment, showProfit, onPayment }: SummaryStripProps) {
  // Used for the delivery and debt tiles when nothing is outstanding: a codPending of 0 is drawn
  // faded, while 1 already gives the amber. The same colour draws the border when such a tile is
  // selected, so a selected tile at zero has a paler frame.
  const faded = 'rgba(255,255,255,0.5)';
  // Only the payment tiles carry the currency; sales and profit in the upper row are bare numbers.
  const kip = (v: number) => `${fmtWhole(v)} ${AppStrings.kip}`;
  return (
    <Box data-testid="summary-strip" sx={{ background: 'linear-gradient(90deg, #e53935, #b71c1c)', boxShadow: '0 -2px 8px rgba(229,57,53,0.35)', color: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <StripStat icon={<ReceiptLong />} label={FixedTexts.orderStripOrders} value={String(f.count)} colour="white" testId="strip-count" />
        <StripDivider />
        <StripStat icon={<Payments />} label={FixedTexts.orderStripSales} value={fmtWhole(f.sales)} colour="white" testId="strip-sales" />
        {showProfit && (
          <>
            <StripDivider />
            <StripStat icon={<TrendingUp />} label={f.hasCost ? AppStrings.profit : `${AppStrings.profit}${FixedTexts.orderStripEnterCost}`} value={fmtWhole(f.profit)} colour="#b9f6ca" testId="strip-profit" />
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1, py: 0.75, bgcolor: 'rgba(0,0,0,0.18)', scrollbarWidth: 'none' }}>
        <StripStat icon={<Payments />} label={FixedTexts.orderStripCash} value={kip(f.cash)} colour="#64ffda" width={112} selected={payment === 'cash'} onTap={() => onPayment('cash')} testId="strip-cash" />
        <StripDivider />
        <StripStat icon={<QrCode />} label={FixedTexts.orderStripTransfer} value={kip(f.transfer)} colour="#e1bee7" width={112} selected={payment === 'transfer'} onTap={() => onPayment('transfer')} testId="strip-transfer" />
        <StripDivider />
        <StripStat icon={<LocalShipping />} label={FixedTexts.orderStripCod} value={kip(f.codPending)} colour={f.codPending > 0 ? '#ffd740' : faded} width={124} selected={payment === 'cod'} onTap={() => onPayment('cod')} testId="strip-cod" />
        <StripDivider />
        <StripStat icon={<CreditCard />} label={FixedTexts.orderStripDebt} value={kip(f.debt)} colour={f.debt > 0 ? '#ffab40' : faded} width={112} selected={payment === 'debt'} onTap={() => onPayment('debt')} testId="strip-debt" />
      </Box>
    </Box>
  );
}

/**
 * The label names the period or filter that gave no orders and is worked into the second line of
 * text; the first line is the same in every case.
 */
export function EmptyState({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 15, px: 2 }} data-testid="history-empty">
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: '#fdecea', display: 'flex', alignItems: 'center', justifyContent: 'center', color: RED }}>
        <ReceiptLong sx={{ fontSize: 36 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, color: 'grey.600' }}>{AppStrings.noOrders}</Typography>
      <Typography variant="caption" color="text.secondary">
        {FixedTexts.orderHistoryEmptyFor(label)}
      </Typography>
    </Box>
  );
}
