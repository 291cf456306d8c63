// The parcel board: every live parcel, narrowed by status, arrival day,
// courier, seller, packer, time and text, with what the shown ones cost and
// earn; selection, bulk status, advancing, arrival days and receipts. While
// open it sends overdue parcels back every minute and follows the buyers'
// receipt confirmations.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Deselect from '@mui/icons-material/Deselect';
import FilterList from '@mui/icons-material/FilterList';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import SelectAll from '@mui/icons-material/SelectAll';
import SupportAgent from '@mui/icons-material/SupportAgent';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Chip, IconButton, InputBase, Menu, MenuItem, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { SettingsProvider } from '../../../shell/settings-provider';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { openPrinterScreen } from '../../printing/views';
import { OrderProvider } from '../../sales';
import { afterBulk, mayRejectReceipt, ParcelBoardSettings } from '../parcel-board-actions';
import { ParcelBoardReceipts } from '../parcel-board-receipts';
import {
  advanceByBoxes,
  BOARD_TIME_FILTERS,
  BULK_ASK_ABOVE,
  courierNames,
  INITIAL_BOARD_FILTERS,
  nextBoardView,
  personCounts,
  selectedParcels,
  toggleAll,
  withReclaim,
  withStatus,
  type BoardDrawn,
  type BoardFilters,
  type BoardPeople,
  type BoardTimeFilter,
} from '../parcel-board-rules';
import { parcelActor } from '../parcel-detail-actions';
import { ParcelFactsService } from '../parcel-facts-service';
import { ParcelProvider } from '../parcel-provider';
import { ParcelUi } from '../parcel-ui';
import { ParcelSummaryBar } from '../widgets/parcel-summary-bar';
import { ParcelTile, ReclaimBanner, ReclaimTile } from '../widgets/parcel-tile';
import { openParcelBillSettings } from './parcel-bill-settings-screen';
import { askBoxQty, askYesNo, choose, pickParcelStatus, showBulkReport } from './parcel-board-dialogs';
import { bulkPrintParcels } from './parcel-bulk-print';
import { openParcelDetail } from './parcel-detail-screen';
import { openParcelExpertChat } from './parcel-expert-chat-screen';
import { openParcelScanStation, ParcelScanMode } from './parcel-scan-screen';
import { openParcelStatusImport } from './parcel-status-import-screen';

const T = FixedTexts;
const AMBER = '#FF8F00';
const RECLAIM_RED = '#C62828';
const DAY_ORANGE = '#EF6C00';
/**
 * One minute, for both the sending back of overdue parcels and the renewal of the board's `now`.
 */
const TICK_MS = 60_000;
/** Tiles drawn at first and added on each scroll near the end: a busy shop has thousands of parcels. */
const PAGE = 60;

/**
 * Resolves when the board is left. The route's result is dropped, so callers can wait for the
 * closing but get no value from it.
 */
export function openParcelBoard(nav: Navigator): Promise<void> {
  return nav.push(<ParcelListScreen />, { name: 'parcel-board' }).then(() => undefined);
}

/**
 * Labels for the quick chips in the second row. Last month, month to date and custom have no
 * entry: the first two are offered in the date sheet alone, and custom has its own chip, which
 * opens the range picker. A filter added to that row needs an entry here, since the row calls the
 * label without checking that it exists.
 */
const TIME_CHIP: Partial<Record<BoardTimeFilter, () => string>> = {
  all: () => T.parcelBoardTimeChipAll,
  today: () => T.parcelBoardTimeChipToday,
  yesterday: () => T.parcelBoardTimeChipYesterday,
  week: () => T.parcelBoardTimeChipWeek,
  month: () => T.parcelBoardTimeChipMonth,
};

/**
 * Covers every time filter. The full `Record` makes the compiler demand a label when a filter is
 * added. The same texts serve the removable chip through `timeChipLabel`.
 */
const TIME_SHEET: Record<BoardTimeFilter, () => string> = {
  all: () => T.parcelBoardTimeAll,
  today: () => T.parcelBoardTimeToday,
  yesterday: () => T.parcelBoardTimeChipYesterday,
  week: () => T.parcelBoardTimeChipWeek,
  month: () => T.parcelBoardTimeChipMonth,
  lastMonth: () => T.parcelBoardTimeLastMonth,
  monthToDate: () => T.parcelBoardTimeMonthToDate,
  custom: () => T.parcelBoardTimeCustomSheet,
};

/**
 * The text of the removable chip below the filter rows. A custom range from 7 March to 9 April
 * gives the numbers 7, 3, 9 and 4; `getMonth` counts from zero, hence the added 1. The year isn't
 * passed on, so ranges in different years can read alike.
 */
function timeChipLabel(f: BoardFilters): string {
  if (f.time !== 'custom') return TIME_SHEET[f.time]();
  const r = f.customRange;
  if (!r) return T.parcelBoardTimeChipCustom;
  return T.parcelBoardTimeRange(String(r.start.getDate()), String(r.start.getMonth() + 1), String(r.end.getDate()), String(r.end.getMonth() + 1));
}

/**
 * Holds no state of its own: the parent says whether it is selected and what a tap does. The
 * colour tints the text and background when selected, and plays no part otherwise.
 */
function FilterChip({ label, selected, color, onTap, testId }: { label: string; selected: boolean; color?: string; onTap: () => void; testId?: string }) {
  const c = color ?? '#D32F2F';
  return (
    <Chip
      data-testid={testId}
      data-selected={selected}
      label={label}
      onClick={onTap}
      size="small"
      sx={{
        flexShrink: 0,
        bgcolor: selected ? alpha(c, 0.18) : '#f1f1f1',
        color: selected ? c : 'rgba(0,0,0,0.87)',
        fontWeight: selected ? 700 : 400,
        '&:hover': { bgcolor: selected ? alpha(c, 0.24) : '#e8e8e8' },
      }}
    />
  );
}

/**
 * The chips don't wrap; a row too wide for the screen scrolls sideways with its scroll bar hidden.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <Box data-testid="parcel-chip-row" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', px: 1.5, py: 0.5, '&::-webkit-scrollbar': { display: 'none' } }}>{children}</Box>
);

/** What a tile's taps do, read when tapped: the tiles keep one object and are not drawn again when a handler's state changes. */
interface TileActions {
  tap(o: Order): void;
  longPress(o: Order): void;
  advance(o: Order): void;
  confirmDay(o: Order): void;
  rejectReceipt(o: Order): void;
}

/**
 * `memo` compares these props one by one by identity, so what is passed must keep its identity
 * while nothing has changed: the order object, `now`, and the `actions` ref. A handler passed
 * directly would be new on every render of the board and would draw all tiles again. A change of
 * `position` also redraws, so a parcel leaving the list redraws the drawn tiles after it.
 */
interface BoardTileProps {
  order: Order;
  position: number;
  status: string | undefined;
  selectMode: boolean;
  selected: boolean;
  receiptPending: boolean;
  now: Date;
  actions: RefObject<TileActions | null>;
}

// Drawn again only when its own parcel or its marks changed: a change of one parcel redraws one tile.
const BoardTile = memo(function BoardTile({ order, position, status, selectMode, selected, receiptPending, now, actions }: BoardTileProps) {
  // The handlers look up `actions.current` at the moment of the tap. A tile that wasn't drawn
  // again for a while therefore still runs the board's newest handlers, with the present selection
  // and filters.
  return (
    <ParcelTile
      order={order}
      position={position}
      shownStatus={ParcelUi.shownStatus(order, status)}
      selectMode={selectMode}
      selected={selected}
      receiptPending={receiptPending}
      now={now}
      onTap={() => actions.current?.tap(order)}
      onLongPress={() => actions.current?.longPress(order)}
      onAdvance={() => actions.current?.advance(order)}
      onConfirmDay={() => actions.current?.confirmDay(order)}
      onRejectReceipt={() => actions.current?.rejectReceipt(order)}
    />
  );
});

/**
 * Kept outside the component so that the view and the person sheet use the same lookups. An empty
 * packer name stands for a parcel nobody has packed yet, and it can be filtered for like a name.
 */
const people: BoardPeople = {
  seller: (o) => ParcelFactsService.memberName(o.sellerId),
  packer: (o) => ParcelFactsService.actorsOf(o).packer ?? '',
};

/**
 * Every filter, the selection and the receipts live here. The parcels come from `ParcelProvider`;
 * `nextBoardView` turns them and the filters into one view, from which the chips, the summary bar
 * and the list all read. Changes go out through the order holder, and the screen awaits them
 * without altering its own parcels.
 */
export function ParcelListScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const lists = useProvider(ParcelProvider);
  const orders = useReadProvider(OrderProvider);
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  // The `query` inside this state isn't the one in use: `f` replaces it with the deferred search
  // text. Read filters from `f`, and change them through `setF`.
  const [chosen, setF] = useState<BoardFilters>(INITIAL_BOARD_FILTERS);
  // The search field redraws at once; the list follows when the keys let it.
  const [typed, setTyped] = useState('');
  const query = useDeferredValue(typed);
  // A new object arises just when a filter or the deferred text changes. The view and the reset of
  // `limit` both hang on its identity, so building it afresh on each render would throw the list
  // back to its first page every time.
  const f = useMemo(() => ({ ...chosen, query }), [chosen, query]);
  const [searchOpen, setSearchOpen] = useState(false);
  const [selectMode, setSelectMode] = useState(false);
  // Ids, not orders, so a selection outlives updates of the parcels. Changing the filter doesn't
  // clear it either: selected parcels that are no longer shown stay in the count and are part of a
  // bulk action.
  const [selectedIds, setSelectedIds] = useState<Set<string>>(() => new Set());
  // From the parcel's order id to the id of the marketplace order whose buyer confirmed receipt.
  // The tiles ask whether an id is in it; rejecting needs the value.
  const [receipts, setReceipts] = useState<Map<string, string>>(() => new Map());
  const [tick, setTick] = useState(0);
  const [picking, setPicking] = useState(false);
  // One state for all three menus, so two can't be open together. `kind` picks the entries and
  // `anchor` is the button they hang from.
  const [menu, setMenu] = useState<{ kind: 'scan' | 'filter' | 'select'; anchor: HTMLElement } | null>(null);
  // The same object for as long as the screen lives, used for both the watch and the rejection.
  const receiptsRepo = useRef(new ParcelBoardReceipts()).current;
  const [limit, setLimit] = useState(PAGE);
  // Another filter starts again at the top.
  useEffect(() => setLimit(PAGE), [f]);
  // One moment per minute's tick: a redraw for anything else keeps the view it has.
  const now = useMemo(() => Clock.now(), [tick]); // eslint-disable-line react-hooks/exhaustive-deps
  const drawn = useRef<BoardDrawn | undefined>(undefined);

  // A function, so that each write names the member and role the auth holder has when the write
  // starts.
  const actor = () => parcelActor({ memberUid: auth.memberUid, uid: auth.user?.uid, currentMember: auth.currentMember, currentRole: auth.currentRole });

  // A failure is swallowed, since nobody asked for this run and the next minute brings another.
  // Nothing is started once the screen is no longer shown.
  const autoReturn = useCallback(() => {
    if (!shown()) return;
    void orders.autoReturnOverdueParcels().catch(() => undefined);
  }, [orders]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The first run comes by a zero-delay timer, after the mounting is through, so overdue parcels
    // needn't wait for the first full minute.
    const first = Clock.after(0, autoReturn);
    // The new tick gives a new `now`, which makes the view compute again and the tiles draw again.
    // This is how the board keeps up with passing time when no parcel changes.
    const timer = Clock.every(TICK_MS, () => {
      if (!shown()) return;
      autoReturn();
      setTick((n) => n + 1);
    });
    const shopId = ParcelBoardSettings.currentShopId();
    // Without a shop id there is nothing to follow; the receipts stay empty and `stop` does
    // nothing. Each report of the watch replaces the whole map, so a receipt that has been
    // rejected vanishes by being absent from the next one.
    const stop = shopId !== '' ? receiptsRepo.watch(shopId, (m) => shown() && setReceipts(m)) : () => {};
    // Ends all three pieces of work begun above. Left running, the timer and the watch would
    // outlive the screen.
    return () => {
      first.cancel();
      timer.cancel();
      stop();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const view = useMemo(() => {
    // The last inputs and their view are handed in along with the new ones, so that the next view
    // can be built on the one before. They must be stored together, as on the next line: a view
    // kept beside inputs it wasn't made from would mislead the following comparison.
    const v = nextBoardView(drawn.current, lists.parcels, lists.reclaim, f, receipts, people, now);
    drawn.current = { parcels: lists.parcels, reclaim: lists.reclaim, f, receipts, now: now.getTime(), view: v };
    return v;
  }, [lists.parcels, lists.reclaim, f, receipts, now]);
  // What select-all works on. It holds parcels beyond the drawn tiles too, so the button isn't
  // tied to `limit`.
  const visible = view.day;
  // Three conditions at once: the owner's role, the profit setting switched on, and the right to
  // see profit. If one is missing the bar leaves profit out. Cost depends on its own right alone,
  // so a member may see cost without profit.
  const profitVisible = auth.currentRole === MemberRole.owner && settings.showProfit && auth.canViewProfit;
  const costVisible = auth.canViewCostPrice;

  const enterSelect = (id: string) => {
    setSelectMode(true);
    setSelectedIds((s) => new Set(s).add(id));
  };
  // Builds a new set because React tells a change by identity; altering the old one in place would
  // leave the screen as it was. Taking out the last id doesn't end selecting: the title then
  // counts 0 and the menu button is disabled until something is selected again.
  const toggle = (id: string) =>
    setSelectedIds((s) => {
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  // Clears both states together, so that the next long press starts with that one parcel and no
  // leftovers.
  const exitSelect = () => {
    setSelectMode(false);
    setSelectedIds(new Set());
  };
  // Shows the message of an `Error`, and the plain text of anything else that was thrown.
  const failed = (e: unknown) => void nav.showSnackBar({ message: e instanceof Error ? e.message : String(e), tone: 'error' });

  // Works on the parcels chosen when the menu entry was tapped. The order is: pick the target, ask
  // if there are many, write, trim the selection, report. After each wait it checks that the
  // screen is still shown, since the user may have left in the meantime.
  const bulkStatus = async (chosen: Order[]) => {
    const target = await pickParcelStatus(nav);
    if (target === undefined || !shown()) return;
    // Strictly above the limit: 200 parcels go through without a question, 201 ask. Answering no
    // ends the run with nothing written and the selection as it was.
    if (chosen.length > BULK_ASK_ABOVE) {
      const go = await askYesNo(nav, { title: T.parcelBoardConfirm, text: T.parcelBoardBulkAsk(String(chosen.length), ParcelStatus.labelLo(target)), no: T.parcelBoardBack, yes: T.parcelBoardContinue, name: 'parcel-bulk-ask' });
      if (!go || !shown()) return;
    }
    let results;
    try {
      results = await orders.bulkAdvanceTo(
        chosen.map((o) => o.id),
        target,
        actor(),
      );
    } catch (e) {
      // If the call as a whole throws there are no results to sort, so the selection stays for
      // another try. Parcels refused one by one don't come here; they arrive as results and end up
      // in the report.
      if (shown()) failed(e);
      return;
    }
    if (!shown()) return;
    // Done before the report opens, so the board behind it already shows what is left. `afterBulk`
    // gets the selection as it is now and decides two things: the ids that stay and whether
    // selecting goes on. If three parcels were chosen and none reached the target, all three
    // remain.
    setSelectedIds((s) => {
      const next = afterBulk(s, results);
      setSelectMode(next.selectMode);
      return next.selected;
    });
    await showBulkReport(nav, target, results);
  };

  const bulkPrint = async (chosen: Order[]) => {
    // A run that ended early (no printer, no copies chosen) keeps the selection.
    if ((await bulkPrintParcels(nav, chosen)) && shown()) exitSelect();
  };

  // The ids are turned into orders here, from the whole list of parcels and not from the filtered
  // one. If none of them is found, nothing opens.
  const onSelectMenu = (kind: 'print' | 'status') => {
    setMenu(null);
    const chosen = selectedParcels(lists.parcels, selectedIds);
    if (chosen.length === 0) return;
    void (kind === 'print' ? bulkPrint(chosen) : bulkStatus(chosen));
  };

  // `status` is the one the tile shows, which can differ from the order's own when its boxes stand
  // at different steps. Statuses moved by boxes ask for a number and move that many; the others
  // move the parcel as a whole, after a question. Exactly one of the two ways is taken.
  const advance = async (order: Order, status: string) => {
    if (advanceByBoxes(status)) {
      const boxes = order.parcelBoxesAt(status);
      // No boxes stand at this status, so there is nothing to move. Without this check the dialog
      // would open with its minimum of one box.
      if (boxes === 0) return;
      const n = await askBoxQty(nav, order, status, boxes);
      if (n === undefined || !shown()) return;
      try {
        await orders.moveParcelBoxes(order.id, status, n, actor());
      } catch (e) {
        if (shown()) failed(e);
      }
      // Also reached after a failed move, so the parcel never goes on to be advanced as a whole as
      // well.
      return;
    }
    const p = order.parcelStatusNormalized;
    // A printed parcel without its packing photos isn't advanced from the board. Its detail screen
    // is opened instead, with a message saying why, and the status stays.
    if (p === 'printed' && !order.parcelPackPhotosReady) {
      void nav.showSnackBar({ message: T.parcelBoardNeedPhotosOpening, durationMs: 4000 });
      void openParcelDetail(nav, order.id);
      return;
    }
    // Handing over to the courier has its own wording. For other statuses the question names the
    // next one, so the user sees where the parcel will go.
    const yes =
      p === 'packed'
        ? await askYesNo(nav, { title: T.parcelBoardHandOverTitle, text: T.parcelBoardHandOverText, no: T.parcelBoardBack, yes: T.parcelBoardHandOverYes, name: 'parcel-hand-over' })
        : await askYesNo(nav, { title: T.parcelBoardMoveTitle, text: T.parcelBoardMoveText(ParcelStatus.labelLo(ParcelStatus.next(p))), no: T.parcelBoardBack, yes: T.parcelBoardOk, name: 'parcel-move' });
    if (!yes || !shown()) return;
    try {
      // No target is passed: the order holder takes the step by itself. The question above is
      // therefore what tells the user the goal, and both go by the order's own status.
      await orders.advanceParcel(order.id, actor());
    } catch (e) {
      if (shown()) failed(e);
    }
  };

  // Neither success nor failure is announced; the tile changes when the order does.
  const confirmDay = (order: Order) => void orders.confirmParcelArrivedDay(order.id, actor()).catch(() => undefined);

  // The checks run from cheap to final: a receipt and a shop must be there, then the role is
  // tested, and then comes the question. A member without the right thus gets the refusal at once
  // and isn't asked to confirm something that would be denied.
  const rejectReceipt = async (marketplaceOrderId: string | undefined) => {
    if (!marketplaceOrderId) return;
    const shopId = ParcelBoardSettings.currentShopId();
    if (shopId === '') return;
    if (!mayRejectReceipt(auth.currentRole)) return void nav.showSnackBar({ message: AppStrings.parcelBoardRejectOwnerOnly, tone: 'error' });
    const yes = await askYesNo(nav, { title: T.parcelBoardRejectTitle, text: T.parcelBoardRejectText, no: T.parcelBoardCancel, yes: T.parcelBoardReject, danger: true, name: 'parcel-reject-receipt' });
    if (!yes || !shown()) return;
    try {
      await receiptsRepo.reject(shopId, marketplaceOrderId);
      // The receipts aren't touched here. The strip goes away when the watch sends its next map.
      if (shown()) void nav.showSnackBar({ message: T.parcelBoardRejected, durationMs: 4000 });
    } catch (e) {
      if (shown()) void nav.showSnackBar({ message: T.parcelBoardFailed(e instanceof Error ? e.message : String(e)) });
    }
  };

  const chooseCourier = async () => {
    // The names come from all live parcels, whatever filters are set, so the user can switch from
    // one courier to another without clearing first. The first row's key is undefined, which is
    // how "no courier filter" is stored.
    const rows = [{ key: undefined as string | undefined, label: T.parcelBoardSheetAll, marked: f.courier === undefined }, ...courierNames(lists.parcels).map((n) => ({ key: n as string | undefined, label: n, marked: f.courier === n }))];
    const picked = await choose(nav, T.parcelBoardCourierSheetTitle, rows, 'parcel-courier-sheet');
    // `picked` is tested and not `picked.key`, because the key of "all" is undefined and must
    // still be applied.
    if (picked && shown()) setF((x) => ({ ...x, courier: picked.key }));
  };
  const chooseDate = async () => {
    const rows = BOARD_TIME_FILTERS.map((t) => ({ key: t, label: TIME_SHEET[t](), marked: f.time === t }));
    const picked = await choose(nav, T.parcelBoardDateSheetTitle, rows, 'parcel-date-sheet');
    if (!picked || !shown()) return;
    // Custom doesn't set the filter yet, as it has no dates to go by. It opens the range picker,
    // and the old time filter stays in force if that is closed without a range.
    if (picked.key === 'custom') setPicking(true);
    else setF((x) => ({ ...x, time: picked.key }));
  };
  const choosePerson = async (which: 'seller' | 'packer') => {
    const packer = which === 'packer';
    // Counted over all orders of the holder rather than the parcels left by the filters, so the
    // numbers don't shrink with what is shown at the moment.
    const counts = personCounts(orders.allOrders, people[which], packer);
    const current = f[which];
    // Two keys that look empty mean different things. Undefined is everyone, so no filter; the
    // empty string is a filter of its own for parcels without a packer, shown with a text in place
    // of the missing name.
    const rows = [
      { key: undefined as string | undefined, label: T.parcelBoardEveryone, marked: current === undefined },
      ...counts.map(([name, n]) => ({ key: name as string | undefined, label: name === '' ? T.parcelBoardNotPackedYet : name, trailing: String(n), marked: current === name })),
    ];
    const picked = await choose(nav, packer ? T.parcelBoardPackerSheetTitle : T.parcelBoardSellerSheetTitle, rows, `parcel-${which}-sheet`);
    if (picked && shown()) setF((x) => ({ ...x, [which]: picked.key }));
  };
  // Unlike the other sheets this one writes a saved setting and not a filter, so the choice
  // outlasts the screen. It is saved even if the board has been left while the sheet was open.
  const chooseCoPackerScope = async () => {
    const current = ParcelBoardSettings.coPackerScope();
    const rows = [
      { key: 'all' as const, label: T.parcelBoardCoPackerAll, marked: current === 'all' },
      { key: 'packOnly' as const, label: T.parcelBoardCoPackerPackOnly, subtitle: T.parcelBoardCoPackerPackOnlyNote, marked: current === 'packOnly' },
    ];
    const picked = await choose(nav, T.parcelBoardCoPackerSheetTitle, rows, 'parcel-copacker-sheet');
    if (!picked) return;
    await ParcelBoardSettings.saveCoPackerScope(picked.key);
    // The setting isn't among the view's inputs, so saving it alone would redraw nothing. A new
    // tick gives a new `now`, and with it the view is computed again.
    if (shown()) setTick((n) => n + 1);
  };

  // The menu is closed before the next sheet or screen opens. The cases must match the keys in
  // `FILTER_MENU`; an entry without a case closes the menu and does nothing more.
  const onFilterMenu = (entry: string) => {
    setMenu(null);
    switch (entry) {
      case 'courier':
        return void chooseCourier();
      case 'date':
        return void chooseDate();
      case 'seller':
      case 'packer':
        return void choosePerson(entry);
      case 'copacker':
        return void chooseCoPackerScope();
      case 'import':
        return void openParcelStatusImport(nav);
      case 'printer':
        return void openPrinterScreen(nav);
      case 'messages':
        return void openParcelBillSettings(nav);
    }
  };

  // Empties the text as well as hiding the field. Otherwise the list would stay narrowed by words
  // no longer in sight.
  const closeSearch = () => {
    setSearchOpen(false);
    setTyped('');
  };

  // The length is checked first because `every` is true for an empty list, and an empty board
  // would then offer to clear. Selected parcels hidden by a filter don't count here: what matters
  // is that all the visible ones are selected.
  const allVisibleSelected = visible.length > 0 && visible.every((o) => selectedIds.has(o.id));

  const tileActions = useRef<TileActions | null>(null);
  // Without a dependency list, so it runs after every render and before the browser paints. A tap
  // on a freshly drawn board thus meets handlers that know its selection, filters and receipts.
  // Since the ref itself stays the same, the tiles aren't drawn again for it.
  useLayoutEffect(() => {
    tileActions.current = {
      tap: (o) => (selectMode ? toggle(o.id) : void openParcelDetail(nav, o.id)),
      longPress: (o) => (selectMode ? toggle(o.id) : enterSelect(o.id)),
      // Works out the status exactly as `BoardTile` does, from the order and the status filter, so
      // the step taken is the one the tile offers.
      advance: (o) => void advance(o, ParcelUi.shownStatus(o, f.status)),
      confirmDay,
      // A parcel without a receipt gives undefined here, and `rejectReceipt` then stops at its
      // first check.
      rejectReceipt: (o) => void rejectReceipt(receipts.get(o.id)),
    };
  });

  // Selecting swaps the whole bar, so search, scan and filters are out of reach until it ends. A
  // search already typed keeps narrowing the list meanwhile, and its field is back once selecting
  // is over.
  const appBar = selectMode ? (
    <AppBar position="static" sx={{ bgcolor: '#37474F', color: '#fff' }}>
      <Toolbar>
        <Tooltip title={T.parcelBoardSelectExit}>
          <IconButton edge="start" color="inherit" aria-label={T.parcelBoardSelectExit} onClick={exitSelect}>
            <Close />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1 }} data-testid="parcel-select-title">
          {T.parcelBoardSelectCount(String(selectedIds.size))}
        </Typography>
        <Tooltip title={allVisibleSelected ? T.parcelBoardSelectClear : T.parcelBoardSelectAll}>
          <IconButton color="inherit" aria-label={allVisibleSelected ? T.parcelBoardSelectClear : T.parcelBoardSelectAll} onClick={() => setSelectedIds((s) => toggleAll(s, visible))}>
            {allVisibleSelected ? <Deselect /> : <SelectAll />}
          </IconButton>
        </Tooltip>
        <IconButton color="inherit" data-testid="parcel-select-menu" disabled={selectedIds.size === 0} onClick={(e) => setMenu({ kind: 'select', anchor: e.currentTarget })}>
          <MoreVert />
        </IconButton>
      </Toolbar>
    </AppBar>
  ) : (
    <AppBar position="static">
      <Toolbar sx={{ gap: 0.25 }}>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        {searchOpen ? (
          <InputBase
            autoFocus
            value={typed}
            placeholder={T.parcelBoardSearchHint}
            onChange={(e) => setTyped(e.target.value)}
            inputProps={{ 'data-testid': 'parcel-search' }}
            sx={{ flex: 1, minWidth: 0, color: 'inherit', '& input::placeholder': { color: 'inherit', opacity: 0.75 } }}
          />
        ) : (
          <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
            {T.parcelBoardTitle}
          </Typography>
        )}
        {!searchOpen && (
          <Tooltip title={T.parcelBoardExpert}>
            <IconButton color="inherit" aria-label={T.parcelBoardExpert} onClick={() => void openParcelExpertChat(nav)}>
              <SupportAgent />
            </IconButton>
          </Tooltip>
        )}
        {!searchOpen && (
          <Tooltip title={T.parcelBoardScan}>
            <IconButton color="inherit" aria-label={T.parcelBoardScan} onClick={(e) => setMenu({ kind: 'scan', anchor: e.currentTarget })}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={T.parcelBoardSearch}>
          <IconButton color="inherit" aria-label={T.parcelBoardSearch} onClick={() => (searchOpen ? closeSearch() : setSearchOpen(true))}>
            {searchOpen ? <Close /> : <Search />}
          </IconButton>
        </Tooltip>
        {!searchOpen && (
          <Tooltip title={T.parcelBoardFilter}>
            <IconButton edge="end" color="inherit" aria-label={T.parcelBoardFilter} data-testid="parcel-filter-menu" onClick={(e) => setMenu({ kind: 'filter', anchor: e.currentTarget })}>
              <FilterList />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );

  // Pairs of key and label in the order of the menu. The key goes to `onFilterMenu` and is also
  // part of the entry's test id.
  const FILTER_MENU: [string, string][] = [
    ['courier', T.parcelBoardMenuCourier],
    ['date', T.parcelBoardMenuDate],
    ['seller', T.parcelBoardMenuSeller],
    ['packer', T.parcelBoardMenuPacker],
    ['copacker', T.parcelBoardMenuCoPacker],
    ['import', T.parcelBoardMenuImport],
    ['printer', T.parcelBoardMenuPrinter],
    ['messages', T.parcelBoardMenuMessages],
  ];

  // The bars and chips keep their height and the list takes the rest, being the one part that
  // scrolls downwards. The row of days belongs to the status 'arrived', and the row of removable
  // chips appears when a courier or a time is set. In reclaim mode the banner takes the place of
  // the summary, and the tiles are of the reclaim kind.
  return (
    <Box data-testid="parcel-board" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f5f5' }}>
      {appBar}
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        {menu?.kind === 'scan' && [
          <MenuItem key="ship" onClick={() => (setMenu(null), void openParcelScanStation(nav, ParcelScanMode.ship))}>
            {T.parcelBoardScanShip}
          </MenuItem>,
          <MenuItem key="return" onClick={() => (setMenu(null), void openParcelScanStation(nav, ParcelScanMode.returnHome))}>
            {T.parcelBoardScanReturn}
          </MenuItem>,
        ]}
        {menu?.kind === 'filter' &&
          FILTER_MENU.map(([value, label]) => (
            <MenuItem key={value} data-testid={`parcel-menu-${value}`} onClick={() => onFilterMenu(value)}>
              {label}
            </MenuItem>
          ))}
        {menu?.kind === 'select' && [
          <MenuItem key="print" onClick={() => onSelectMenu('print')}>
            {T.parcelBoardSelectPrint}
          </MenuItem>,
          <MenuItem key="status" data-testid="parcel-select-status" onClick={() => onSelectMenu('status')}>
            {T.parcelBoardSelectStatus}
          </MenuItem>,
        ]}
      </Menu>
      <Box sx={{ bgcolor: '#fff', pb: 0.5 }}>
        <Row>
          <FilterChip testId="parcel-chip-all" label={T.parcelBoardAllCount(String(view.base.length))} selected={f.status === undefined && !f.reclaimMode} onTap={() => setF((x) => withStatus(x, undefined))} />
          {ParcelStatus.boxStatuses.map((s) => (
            <FilterChip
              key={s}
              testId={`parcel-chip-${s}`}
              label={T.parcelBoardChipCount(ParcelStatus.labelLo(s), String(view.statusCounts[s] ?? 0))}
              selected={f.status === s}
              color={ParcelUi.statusColor(s)}
              onTap={() => setF((x) => withStatus(x, s))}
            />
          ))}
          {lists.reclaim.length > 0 && (
            <FilterChip testId="parcel-chip-reclaim" label={T.parcelBoardReclaimChip(String(lists.reclaim.length))} selected={f.reclaimMode} color={RECLAIM_RED} onTap={() => setF(withReclaim)} />
          )}
        </Row>
        <Row>
          <FilterChip testId="parcel-chip-receipts" label={T.parcelBoardReceiptChip(String(receipts.size))} selected={f.receiptOnly} color={AMBER} onTap={() => setF((x) => ({ ...x, receiptOnly: !x.receiptOnly }))} />
          {(['all', 'today', 'yesterday', 'week', 'month'] as const).map((t) => (
            <FilterChip key={t} label={TIME_CHIP[t]!()} selected={f.time === t} onTap={() => setF((x) => ({ ...x, time: t }))} />
          ))}
          <FilterChip label={T.parcelBoardTimeChipCustom} selected={f.time === 'custom'} onTap={() => setPicking(true)} />
        </Row>
        {f.status === 'arrived' && (
          <Row>
            <FilterChip label={T.parcelBoardAllDaysCount(String(view.status.length))} selected={f.arrivedDay === undefined} color={DAY_ORANGE} onTap={() => setF((x) => ({ ...x, arrivedDay: undefined }))} />
            {[...view.dayCounts].map(([d, n]) => (
              <FilterChip key={d} label={T.parcelBoardDayCount(String(d), String(n))} selected={f.arrivedDay === d} color={DAY_ORANGE} onTap={() => setF((x) => ({ ...x, arrivedDay: d }))} />
            ))}
          </Row>
        )}
        {(f.courier !== undefined || f.time !== 'all') && (
          <Row>
            {f.courier !== undefined && <Chip size="small" icon={<LocalShipping />} label={f.courier} onDelete={() => setF((x) => ({ ...x, courier: undefined }))} />}
            {f.time !== 'all' && <Chip size="small" icon={<CalendarMonth />} label={timeChipLabel(f)} onDelete={() => setF((x) => ({ ...x, time: 'all', customRange: undefined }))} />}
          </Row>
        )}
      </Box>
      {f.reclaimMode ? <ReclaimBanner /> : <ParcelSummaryBar summary={view.summary} showCost={costVisible} showProfit={profitVisible} />}
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="parcel-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Adds a page within 600 pixels of the end. With a scroll height of 4,300, a window of
          // 800 and a scroll position of 3,000, 3,800 is past 3,700, so `limit` goes from 60 to
          // 120. Once it reaches the number of parcels the scrolling adds nothing more.
          if (limit < view.displayed.length && el.scrollTop + el.clientHeight > el.scrollHeight - 600) setLimit((n) => n + PAGE);
        }}
      >
        <PullToRefresh onRefresh={() => orders.loadOrders({ forceRefresh: true })}>
          {view.displayed.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>{T.parcelBoardEmpty}</Typography>
          ) : f.reclaimMode ? (
            view.displayed.slice(0, limit).map((o, i) => <ReclaimTile key={o.id} order={o} position={i + 1} onTap={() => void openParcelDetail(nav, o.id)} />)
          ) : (
            view.displayed
              .slice(0, limit)
              .map((o, i) => (
                <BoardTile
                  key={o.id}
                  order={o}
                  position={i + 1}
                  status={f.status}
                  selectMode={selectMode}
                  selected={selectedIds.has(o.id)}
                  receiptPending={receipts.has(o.id)}
                  now={now}
                  actions={tileActions}
                />
              ))
          )}
          <Box sx={{ height: 24 }} />
        </PullToRefresh>
      </Box>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(2020, 0, 1)}
        lastDate={new Date(now.getFullYear() + 1, 11, 31, 23, 59, 59)}
        initial={f.customRange ?? { start: now, end: now }}
        onClose={(picked) => {
          setPicking(false);
          // The time filter and its range are set in one step, so the view doesn't meet 'custom'
          // with the range still missing. Closing without a choice leaves both as they were.
          if (picked) setF((x) => ({ ...x, time: 'custom', customRange: picked }));
        }}
      />
    </Box>
  );
}
