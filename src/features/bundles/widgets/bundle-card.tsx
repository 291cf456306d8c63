// One bundle on the counter's grid. A tap sells a set from the sale
// warehouse; with the general warehouse it asks which one, and when the
// warehouse cannot make up a set it shows what is short and how to mend it.
import { Box, Button, ButtonBase, Card, Chip, DialogActions, DialogContent, DialogTitle, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Fullscreen from '@mui/icons-material/Fullscreen';
import Info from '@mui/icons-material/Info';
import Inventory2 from '@mui/icons-material/Inventory2';
import Lightbulb from '@mui/icons-material/Lightbulb';
import LocationOn from '@mui/icons-material/LocationOn';
import Warehouse from '@mui/icons-material/Warehouse';
import { useState, type ReactElement, type ReactNode } from 'react';
import { GENERAL_WAREHOUSE, SettingsProvider } from '../../../shell/settings-provider';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import type { Bundle } from '../../../records/bundles/bundle';
import { CatalogueBoxes } from '../../catalogue';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AllWarehousesNotice, DragHandle, PictureOrIcon, SetDefaultChips, StepHeading, WarehouseTransferScreen, showFullImage } from '../../products/views';
import { CartProvider, type ComponentStatus } from '../../sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const AMBER = '#ffb300';
/**
 * Whole quantities print without decimals and the rest with one place: 2 gives "2", 1.5 gives
 * "1.5" and 2.04 gives "2.0". The rounding is for display; the checks on stock work with the raw
 * numbers.
 */
const qtyText = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(1));
const priceText = (x: number) => `${Formatters.thousands(x)} ${AppStrings.kip}`;

/** The warehouses the bundle's components are kept in, by their product records, in name order. */
export function candidateWarehouses(bundle: Bundle): string[] {
  // Codes are trimmed and blank ones dropped, so a component without a product code adds no
  // warehouse to the result. The set also folds two components with the same code into one entry.
  const codes = new Set(bundle.components.map((c) => (c.productCode ?? '').trim()).filter((c) => c !== ''));
  // With no code to look for, no product could match, so the walk through the whole catalogue is
  // skipped.
  if (codes.size === 0) return [];
  const names = new Set<string>();
  for (const p of CatalogueBoxes.getAllProducts()) {
    // A bundle with a shop id takes products of that shop alone. A bundle without one is matched
    // against the products of every shop.
    if (bundle.shopId && p.shopId !== bundle.shopId) continue;
    const w = (p.warehouseName ?? '').trim();
    // One matching component is enough to put a warehouse on the list, whatever its stock, and a
    // warehouse that keeps several of them still appears once. The list therefore says where to
    // look, not where a set can be made; callers must count the sets themselves.
    if (w && codes.has(p.code)) names.add(w);
  }
  // The order compares character codes, not the rules of a language, so "Zone" comes before
  // "annex". Equal names cannot occur here because they come out of a set.
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * What the tap handlers pass on to the sheets and dialogs. The functions that open them are plain
 * functions run from events, where hooks cannot be called, so the card reads the providers while
 * rendering and hands them over in this bundle of values.
 */
interface Ctx {
  nav: Navigator;
  cart: CartProvider;
  settings: SettingsProvider;
  bundle: Bundle;
}

/**
 * Puts one tap's worth of the bundle in the cart from the given warehouse and gives the tactile
 * and audible answer. It checks no stock itself: the card calls it after its own count reached 1,
 * and the picker offers rows that passed the same test.
 */
function sell(ctx: Ctx, warehouse: string): void {
  ctx.cart.addBundle(ctx.bundle, warehouse);
  haptics().lightImpact();
  haptics().click();
}

/**
 * Draws the card from the set count at the current sale warehouse and decides where a tap leads.
 * The badge and the full-screen button sit beside the main tap area, not inside it, so pressing
 * them does not also sell a set.
 */
export function BundleCard({ bundle }: { bundle: Bundle }) {
  const nav = useNavigator();
  const cart = useReadProvider(CartProvider);
  const settings = useReadProvider(SettingsProvider);
  const ctx: Ctx = { nav, cart, settings, bundle };
  const sale = settings.saleWarehouse;
  const sets = cart.bundleAvailableSets(bundle, sale);
  // Less than one whole set counts as out. The card is then faded but stays tappable, because the
  // tap is the way to the explanation of what is short.
  const out = sets < 1;
  const hasImage = !!bundle.imageUrl;
  const onTap = () => {
    // The stock test has to come first. With the general warehouse chosen and no set available,
    // asking for a warehouse would be pointless, so the dialog opens at once; the last branch is
    // reached with a named sale warehouse that can supply at least one set.
    if (out) void showOutOfStock(ctx, sale);
    else if (sale === GENERAL_WAREHOUSE) pickWarehouse(ctx);
    else sell(ctx, sale);
  };
  // The card has room for two component lines, and the rest are summed up in one more line. A
  // bundle of five shows two names and a remainder of 3; a bundle of two shows no remainder line.
  const first = bundle.components.slice(0, 2);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.3 } as const;
  return (
    <Card
      data-testid="bundle-card"
      data-out={out ? 'true' : 'false'}
      elevation={1}
      sx={{ position: 'relative', width: '100%', height: '100%', opacity: out ? 0.55 : 1, bgcolor: '#fff8e1', border: '1.5px solid', borderColor: out ? 'grey.400' : AMBER, borderRadius: 2 }}
    >
      <ButtonBase aria-label={bundle.name} onClick={onTap} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 36, bgcolor: 'rgba(255,179,0,0.15)' }}>
          <PictureOrIcon src={bundle.imageUrl} icon={<Inventory2 sx={{ fontSize: 32, color: '#ff8f00' }} />} />
        </Box>
        <Box sx={{ px: 0.75, py: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, fontWeight: 700, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bundle.name}</Typography>
          <Typography sx={{ ...line, fontSize: 11, fontWeight: 700, color: 'primary.main' }}>{priceText(bundle.price)}</Typography>
          {first.map((c, i) => (
            <Typography key={i} sx={{ ...line, fontSize: 9, color: 'text.secondary' }}>{`· ${qtyText(c.qty)} ${c.productName}`}</Typography>
          ))}
          {bundle.components.length > 2 && <Typography sx={{ ...line, fontSize: 9, color: 'text.secondary' }}>{FixedTexts.bundlesMoreComponents(bundle.components.length - 2)}</Typography>}
          {out ? (
            <Typography data-testid="bundle-status" sx={{ ...line, fontSize: 10, fontWeight: 700, color: 'error.main' }}>
              {FixedTexts.bundlesOutBadge}{' '}
              <Box component="span" sx={{ textDecoration: 'underline', fontWeight: 400 }}>
                {FixedTexts.bundlesTapToSee}
              </Box>
            </Typography>
          ) : (
            <Typography data-testid="bundle-status" sx={{ ...line, fontSize: 10, fontWeight: 700, color: 'success.main' }}>{FixedTexts.bundlesSetsAvailable(sets)}</Typography>
          )}
        </Box>
      </ButtonBase>
      <Chip
        size="small"
        label={FixedTexts.bundlesBadge}
        icon={<Info sx={{ fontSize: 12 }} />}
        aria-label={FixedTexts.bundlesTitle(bundle.name)}
        onClick={() => showComponents(ctx)}
        sx={{ position: 'absolute', top: 3, left: 3, height: 18, fontSize: 10, fontWeight: 700, bgcolor: AMBER, color: 'common.black', '& .MuiChip-icon': { color: 'inherit', ml: '4px' } }}
      />
      {hasImage && (
        <IconButton
          aria-label={AppStrings.productImageFullScreen}
          onClick={() => void showFullImage(nav, bundle.imageUrl as string)}
          sx={{ position: 'absolute', top: 3, right: 3, width: 22, height: 22, p: 0, color: 'common.white', bgcolor: 'rgba(0,0,0,0.45)' }}
        >
          <Fullscreen sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Card>
  );
}

// --- the components sheet -------------------------------------------------------------

const GRID = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 56px 56px 20px', gap: 1, alignItems: 'center' } as const;

/**
 * Uses the same grid columns as the component rows, which keeps the headings above their figures.
 * The empty last cell holds the place of the tick or cross column.
 */
function TableHead() {
  return (
    <Box sx={{ ...GRID, py: 0.5, fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
      <span>{FixedTexts.bundlesComponentHeader}</span>
      <Box sx={{ textAlign: 'right' }}>{FixedTexts.bundlesNeededHeader}</Box>
      <Box sx={{ textAlign: 'right' }}>{FixedTexts.bundlesOnHandHeader}</Box>
      <span />
    </Box>
  );
}

/**
 * One component as name, needed amount, amount on hand and a mark. The verdict comes ready made in
 * the status from the cart; the row does not compare the two amounts. Children go below the grid
 * line: the components sheet puts warehouse chips there, while the out-of-stock dialog passes
 * none.
 */
function ComponentRow({ s, children }: { s: ComponentStatus; children?: ReactNode }) {
  const color = s.ok ? 'success.main' : 'error.main';
  return (
    <Box data-testid="component-row" sx={{ py: 0.75 }}>
      <Box sx={GRID}>
        <Typography sx={{ fontSize: 13, fontWeight: s.ok ? 400 : 600, color: s.ok ? 'text.primary' : 'error.main', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {s.name}
        </Typography>
        <Typography sx={{ fontSize: 13, textAlign: 'right' }}>{qtyText(s.required)}</Typography>
        <Typography sx={{ fontSize: 13, textAlign: 'right', color }}>{qtyText(s.available)}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>{s.ok ? '✓' : '✗'}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Opens the list of what the bundle is made of, seen from the sale warehouse. It sells nothing and
 * can be opened whether or not a set is available.
 */
function showComponents(ctx: Ctx): void {
  const { bundle, cart, settings } = ctx;
  const sale = settings.saleWarehouse;
  // The rows below pick their status by position, status[i] for components[i], so this list must
  // hold one entry per component in the bundle's order. It is taken once, when the sheet is
  // opened.
  const status = cart.bundleComponentStatus(bundle, sale);
  const sets = cart.bundleAvailableSets(bundle, sale);
  void ctx.nav.showBottomSheet<void>(
    () =>
      safeSheet(
        <Box data-testid="bundle-components" sx={{ px: 2, pb: 2, overflowY: 'auto', maxHeight: '80vh' }}>
          <DragHandle />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Chip size="small" label={FixedTexts.bundlesBadge} sx={{ bgcolor: AMBER, fontWeight: 700 }} />
            <Typography sx={{ fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{bundle.name}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', my: 1 }}>{FixedTexts.bundlesComponentSummary(bundle.components.length, sets)}</Typography>
          <TableHead />
          {bundle.components.map((c, i) => {
            // Where this one component is kept. Two warehouses at most get a chip and the others
            // become a number, so five rows show two chips and "+3". The chip colour tests the
            // need of a single set: with 2 needed, a stock of 3 is green and a stock of 1 is red.
            const rows = cart.componentWarehouseBreakdown(c);
            return (
              <Box key={i}>
                {i > 0 && <Divider />}
                <ComponentRow s={status[i]}>
                  {rows.length > 0 && (
                    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                      <LocationOn sx={{ fontSize: 14, color: 'text.secondary' }} />
                      {rows.slice(0, 2).map((r) => (
                        <Chip key={r.warehouse} size="small" variant="outlined" color={r.stock >= c.qty ? 'success' : 'error'} label={`${r.warehouse}: ${r.stockDisplay}`} sx={{ height: 20, fontSize: 11 }} />
                      ))}
                      {rows.length > 2 && <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{`+${rows.length - 2}`}</Typography>}
                    </Box>
                  )}
                </ComponentRow>
              </Box>
            );
          })}
        </Box>,
      ),
    { name: 'bundle-components' },
  );
}

// --- choosing a warehouse ---------------------------------------------------------------

function pickWarehouse(ctx: Ctx): void {
  const { bundle, cart, nav } = ctx;
  // A candidate may keep just one of the components, so each is asked how many sets it can make by
  // itself, and those below 1 are dropped. The count is kept beside the name to be shown in the
  // row.
  const able = candidateWarehouses(bundle)
    .map((w) => ({ w, sets: cart.bundleAvailableSets(bundle, w) }))
    .filter((x) => x.sets >= 1);
  // The card's count for the general warehouse has already passed when this runs, yet every named
  // warehouse can still fail alone. An empty picker would offer no choice, so the shortage dialog
  // takes over, opened for the general warehouse and therefore without advice on moving stock.
  if (able.length === 0) {
    void showOutOfStock(ctx, GENERAL_WAREHOUSE);
    return;
  }
  // The sheet offers two different outcomes. A row in the list sells one set from that warehouse
  // and leaves the setting as it is; a chip at the bottom saves the warehouse as the sale
  // warehouse and sells nothing, so the card has to be tapped again.
  void nav.showBottomSheet<void>(
    (route) =>
      safeSheet(
        <Box data-testid="bundle-warehouse-picker" sx={{ px: 2, pb: 2, overflowY: 'auto', maxHeight: '80vh' }}>
          <DragHandle />
          <AllWarehousesNotice title={FixedTexts.bundlesAllWarehousesChosen(bundle.name)} text={FixedTexts.bundlesSaleNeedsWarehouse} />
          <StepHeading n={1} color="#1e88e5" title={FixedTexts.productsThisSaleOnly} />
          <List dense disablePadding>
            {able.map(({ w, sets }) => (
              <ListItemButton
                key={w}
                onClick={() => {
                  // The sheet closes before the sale, and the chosen name goes straight to the
                  // cart. The next tap on the card asks again, since the saved sale warehouse is
                  // still the general one.
                  route.pop();
                  sell(ctx, w);
                }}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Warehouse />
                </ListItemIcon>
                <ListItemText primary={w} secondary={FixedTexts.bundlesSetsAvailable(sets)} slotProps={{ secondary: { sx: { color: 'success.main' } } }} />
                <ChevronRight />
              </ListItemButton>
            ))}
          </List>
          <Divider sx={{ my: 1 }} />
          <SetDefaultChips names={able.map((x) => x.w)} onSet={(w) => void setSale(ctx, route, w, FixedTexts.productsSaleWarehouseSaved(w))} />
        </Box>,
      ),
    { name: 'bundle-warehouse-picker' },
  );
}

/**
 * Shared by the picker sheet and the shortage dialog, which is why the route to close and the
 * message to show are passed in. It changes the setting for later sales and adds nothing to the
 * cart.
 */
async function setSale(ctx: Ctx, route: RouteHandle<void>, warehouse: string, message: string): Promise<void> {
  // The save is awaited so that success is announced after it has finished. If it rejects, the
  // lines below do not run: the sheet or dialog stays open and no message appears.
  await ctx.settings.setSaleWarehouse(warehouse);
  // The user can close the sheet or dialog while the save is running. There is then nothing left
  // here to pop, and the message is skipped as well, though the new warehouse has been saved.
  if (!route.isActive) return;
  route.pop();
  void ctx.nav.showSnackBar({ message, durationMs: 2000 });
}

// --- what is short ----------------------------------------------------------------------

function WhChip({ label, icon, selected, onTap }: { label: string; icon?: ReactElement; selected: boolean; onTap: () => void }) {
  // The choice shows in the colours and also in aria-pressed, so a screen reader can tell which
  // warehouse is being viewed.
  return (
    <Chip
      label={label}
      icon={icon}
      onClick={onTap}
      aria-pressed={selected}
      sx={{ flexShrink: 0, bgcolor: selected ? 'grey.900' : 'grey.200', color: selected ? 'common.white' : 'text.primary', '& .MuiChip-icon': { color: 'inherit' }, '&:hover': { bgcolor: selected ? 'grey.800' : 'grey.300' } }}
    />
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are glued to its end:
 * "#1e88e5" becomes "#1e88e514" for the background, about 8% opaque, and "#1e88e555" for the
 * border, about 33%. A theme name such as "primary.main" would give an invalid colour there.
 */
function RecommendationCard({ color, n, title, text, children, action }: { color: string; n: number; title: string; text: string; children?: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ p: 1.25, borderRadius: 2, bgcolor: `${color}14`, border: `1px solid ${color}55`, mb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: color, color: 'common.white', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{n}</Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{text}</Typography>
          {children}
          {action && <Box sx={{ mt: 1 }}>{action}</Box>}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps two warehouses apart. The warehouse passed in is the one the sale was tried with; it stays
 * fixed and drives the notice and the advice. The viewed one starts out equal to it, follows the
 * chips in the strip and changes nothing but the table.
 */
function OutOfStockDialog({ ctx, route, warehouse }: { ctx: Ctx; route: RouteHandle<void>; warehouse: string }) {
  const { bundle, cart, nav } = ctx;
  const auth = useReadProvider(AuthProvider);
  // The transfer moves stock: only for those who may.
  const mayMove = () => auth.canAccessStock || auth.canManageProducts;
  // The initialiser runs for the first render and not on later ones, so switching chips does not
  // walk the catalogue again. The strip and the alternatives stay as they were when the dialog
  // opened.
  const [prepared] = useState(() => {
    const candidates = candidateWarehouses(bundle);
    // Other warehouses that can make a whole set, the fullest first. If the sale was tried at A,
    // and B makes 2 sets, C makes 5 and D makes 2, the order is C, B, D.
    const alternatives = candidates
      .filter((w) => w !== warehouse)
      .map((w) => ({ w, sets: cart.bundleAvailableSets(bundle, w) }))
      .filter((x) => x.sets >= 1)
      // A stable sort keeps the name order between equal counts.
      .sort((a, b) => b.sets - a.sets);
    return { candidates, alternatives };
  });
  const [viewed, setViewed] = useState(warehouse);
  // False for the general warehouse and for an empty name. Without a particular warehouse there is
  // no place to move stock to, so the notice and the advice are both left out.
  const specific = warehouse !== '' && warehouse !== GENERAL_WAREHOUSE;
  const status = cart.bundleComponentStatus(bundle, viewed);
  // Taken at the warehouse of the sale and not at the viewed one, so the advice does not change
  // while the user looks through the other warehouses.
  const shortAtW = specific ? cart.bundleComponentStatus(bundle, warehouse).filter((s) => !s.ok) : [];

  // Tells where a short component can be found. A status row carries a name and not the component
  // itself, so the component is looked up again by product name before its warehouses are asked
  // for.
  const whereElse = (name: string): string => {
    const c = bundle.components.find((x) => x.productName === name) ?? bundle.components[0];
    // Leaves out the warehouse that is short and those with no stock. What remains is joined into
    // one text such as "B: 3, C: 1"; if nothing remains, the fixed text for that case is used.
    const rows = c ? cart.componentWarehouseBreakdown(c).filter((r) => r.warehouse !== warehouse && r.stock > 0) : [];
    return rows.length > 0 ? FixedTexts.bundlesOnHandAt(rows.map((r) => `${r.warehouse}: ${r.stockDisplay}`).join(', ')) : FixedTexts.bundlesNowhere;
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
        <Inventory2 sx={{ color: '#ff8f00' }} />
        <Box component="span" sx={{ fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {bundle.name}
        </Box>
      </DialogTitle>
      <DialogContent data-testid="bundle-out-of-stock">
        {specific && (
          <Box data-testid="bundle-short-notice" sx={{ p: 1, mb: 1, borderRadius: 1.5, bgcolor: '#ffebee', color: 'error.dark', fontSize: 13 }}>
            {FixedTexts.bundlesWarehouseShort(warehouse)}
          </Box>
        )}
        <Box data-testid="bundle-warehouse-strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, mb: 1 }}>
          <WhChip label={FixedTexts.bundlesAllWarehouses} selected={viewed === GENERAL_WAREHOUSE} onTap={() => setViewed(GENERAL_WAREHOUSE)} />
          {prepared.candidates.map((w) => (
            <WhChip key={w} label={w} icon={<Warehouse sx={{ fontSize: 16 }} />} selected={viewed === w} onTap={() => setViewed(w)} />
          ))}
        </Box>
        <TableHead />
        {status.map((s, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <ComponentRow s={s} />
          </Box>
        ))}
        {specific && shortAtW.length > 0 && (
          <Box data-testid="bundle-advice" sx={{ mt: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
              <Lightbulb sx={{ color: AMBER }} />
              <Typography sx={{ fontWeight: 700 }}>{FixedTexts.bundlesAdvice}</Typography>
            </Box>
            <RecommendationCard
              color="#1e88e5"
              n={1}
              title={FixedTexts.bundlesMoveStockTo(warehouse)}
              text={FixedTexts.bundlesMoveStockHint}
              action={
                mayMove() ? (
                  <Button
                    size="small"
                    variant="outlined"
                    onClick={() => {
                      // The dialog closes before the transfer screen opens. Coming back from the
                      // transfer then leads to the screen below the dialog, not to a list of
                      // alternatives prepared before stock was moved.
                      route.pop();
                      // The button was drawn with the rights held at that render, so they are read
                      // again at the tap. If they are gone by then, the dialog still closes but
                      // the transfer screen does not open.
                      if (mayMove()) void nav.push(<WarehouseTransferScreen />, { name: 'warehouse-transfer' });
                    }}
                  >
                    {FixedTexts.bundlesGoToTransfer}
                  </Button>
                ) : undefined
              }
            >
              {shortAtW.map((s, i) => (
                <Typography key={i} sx={{ fontSize: 12, mt: 0.5 }}>{`• ${s.name}${whereElse(s.name)}`}</Typography>
              ))}
            </RecommendationCard>
            <RecommendationCard
              color="#43a047"
              n={2}
              title={FixedTexts.bundlesChangeWarehouse}
              text={prepared.alternatives.length > 0 ? FixedTexts.bundlesChangeWarehouseHint : FixedTexts.bundlesNoOtherWarehouse}
            >
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
                {prepared.alternatives.map(({ w, sets }) => (
                  <Chip key={w} color="success" variant="outlined" label={FixedTexts.bundlesWarehouseSets(w, sets)} onClick={() => void setSale(ctx, route, w, FixedTexts.bundlesSaleWarehouseChanged(w))} />
                ))}
              </Box>
            </RecommendationCard>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.close}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Reached from a tap on a card without stock and from the picker when no warehouse can make a set.
 * The route is handed to the dialog so that its buttons can close it.
 */
function showOutOfStock(ctx: Ctx, warehouse: string): Promise<void | undefined> {
  return ctx.nav.showDialog<void>((route) => <OutOfStockDialog ctx={ctx} route={route} warehouse={warehouse} />, { name: 'bundle-out-of-stock', maxWidth: 'sm', fullWidth: true });
}
