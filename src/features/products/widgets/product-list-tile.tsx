// One row of the product list: the records sharing a code as one tile, with
// its stock badge, slot chips and picture; edit, delete, archive and the
// barcode label. And the faded row of an archived product the search found.
import { Box, Button, Card, Chip, DialogActions, DialogContent, DialogTitle, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import Archive from '@mui/icons-material/Archive';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import QrCode2 from '@mui/icons-material/QrCode2';
import Unarchive from '@mui/icons-material/Unarchive';
import Warehouse from '@mui/icons-material/Warehouse';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { tintedTag } from '../../../ui/theme/legible';
import { MemberRole } from '../../../records/accounts/member';
import type { Product } from '../../../records/catalogue/product';
import { SettingsProvider } from '../../../shell/settings-provider';
import { ProductsCloud } from '../products-cloud';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { showBarcodePrintDialog } from '../../printing/views';
import { effStock, slotsInWarehouse, stockBadge, totalCostValue, warehouseGroupedSlots, type SlotEntry } from '../list-stock';
import { PictureOrIcon } from './product-image';

/**
 * Both the selling price and the owner's cost line go through this, so the two amounts in a tile
 * share one form.
 */
const money = (v: number) => `${Formatters.thousands(v)} ${AppStrings.kip}`;

// One set of styles for every tile, so a drawn tile resolves no new style objects.
const TILE_SX = { position: 'relative', display: 'flex', gap: 1, alignItems: 'flex-start', p: 1, pr: 0.5, borderRadius: 2 } as const;
/**
 * The minimum width with right alignment keeps the last digits of short numbers in one column from
 * tile to tile, and flexShrink 0 stops a long name from squeezing them.
 */
const NUMBER_SX = { fontSize: 12, color: 'text.secondary', minWidth: 18, textAlign: 'right', mt: 1.75, flexShrink: 0 } as const;
/**
 * minWidth 0 lets this flex item become narrower than its content; without it a long name would
 * push the action buttons out of the tile instead of wrapping.
 */
const BODY_SX = { flex: 1, minWidth: 0, pr: 3 } as const;
const NAME_SX = { fontWeight: 700, fontSize: 15, lineHeight: 1.3, overflowWrap: 'anywhere' } as const;
const CODE_SX = { fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' } as const;
const PRICE_ROW_SX = { display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.25 } as const;
/**
 * The ellipsis needs nowrap, hidden overflow and a maximum width together: a price wider than the
 * row is cut rather than stretching the tile.
 */
const PRICE_SX = { fontWeight: 700, color: 'primary.main', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
const COST_SX = { fontSize: 11, color: 'text.secondary' } as const;
/**
 * The top margin leaves room for the barcode button, which is positioned absolutely in the same
 * corner and so takes up no space in the row.
 */
const ACTIONS_SX = { display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, mt: 2.5 } as const;
const DELETE_SX = { color: 'error.main' } as const;
const ARCHIVE_SX = { color: '#ef6c00' } as const;
/**
 * Placed against the tile's own corner, which works only while TILE_SX keeps position relative.
 */
const LABEL_SX = { position: 'absolute', top: 2, right: 2 } as const;
const LABEL_ICON_SX = { fontSize: 18 } as const;
/**
 * The tint is a function of the theme, so it follows the palette while the style object itself
 * stays the same one. Hidden overflow cuts the picture to the rounded corners.
 */
const PICTURE_SX = { position: 'relative', width: 48, height: 48, flexShrink: 0, borderRadius: 1.5, overflow: 'hidden', bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.12) } as const;
const PICTURE_ICON_SX = { color: 'primary.main' } as const;
const BADGES_SX = { display: 'inline-flex', gap: 0.5, flexWrap: 'wrap', alignItems: 'center' } as const;
const SLOT_CHIP_SX = { height: 20, fontSize: 11, maxWidth: '100%' } as const;
const SLOT_ICON_SX = { fontSize: 12 } as const;

/** The 48 px picture of a list row; the box icon when there is none or it fails. */
export function ListPicture({ src }: { src: string | undefined }) {
  return (
    <Box sx={PICTURE_SX}>
      <PictureOrIcon src={src} icon={<Inventory2 sx={PICTURE_ICON_SX} />} />
    </Box>
  );
}

/**
 * The result of tintedTag is spread last, so where it sets a key already given above, its value
 * wins. Without a testId the attribute is simply left out.
 */
function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: 'inline-block', px: 0.75, py: 0.125, borderRadius: 1, fontSize: 11, fontWeight: 600, lineHeight: 1.5, whiteSpace: 'nowrap', ...tintedTag(color, 0.12) }}
    >
      {text}
    </Box>
  );
}

/**
 * StockBadgeChip indexes this with the badge's kind, so each kind that stockBadge can return needs
 * an entry here. The loading grey also serves the holding pill.
 */
const BADGE_COLOR = { loading: '#757575', out: '#d32f2f', low: '#ef6c00', ok: '#2e7d32' } as const;

/**
 * Draws what stockBadge decides and works out no stock itself. The snapshot flag is read at the
 * moment of drawing, so inside a memoized tile a change of the flag shows only when the tile next
 * draws. For a grouped tile the caller passes the first record with the group's total, and the
 * units of that record are used for the text.
 */
export function StockBadgeChip({ product, warehouse, groupTotal }: { product: Product; warehouse?: string; groupTotal?: number }) {
  const b = stockBadge(product, { warehouse, groupTotal, snapshotApplied: ProductsCloud.stockSnapshotApplied() });
  // Leaves before any quantity is formatted, so while stock is loading no number is shown, not
  // even a zero. Past this line the kind is out, low or ok.
  if (b.kind === 'loading') return <Pill testId="stock-badge" text={FixedTexts.productsLoading} color={BADGE_COLOR.loading} />;
  // Shown and held amounts are formatted with the same unit, conversion rate and purchase unit, so
  // the two pills can be compared.
  const qty = (q: number) => Formatters.stockQty(product.unit, product.conversionRate, product.purchaseUnit, q);
  // An out-of-stock badge carries the fixed text with no quantity. The holding pill is separate
  // from that choice, so it can stand beside any of the three kinds, and it is left out at zero.
  return (
    <Box component="span" data-kind={b.kind} sx={BADGES_SX}>
      <Pill testId="stock-badge" text={b.kind === 'out' ? AppStrings.outOfStock : FixedTexts.productsStockLine(qty(b.shown))} color={BADGE_COLOR[b.kind]} />
      {b.holding > 0 && <Pill testId="holding-badge" text={FixedTexts.productsListHolding(qty(b.holding))} color={BADGE_COLOR.loading} />}
    </Box>
  );
}

/**
 * The product may be null when the lookup by id finds none; the chip is still drawn, with an empty
 * unit text and no conversion.
 */
function SlotChip({ entry, product }: { entry: SlotEntry; product: Product | null }) {
  const qty = Formatters.stockQty(product?.unit ?? '', product?.conversionRate, product?.purchaseUnit, entry.qty);
  return <Chip size="small" variant="outlined" icon={<Inventory2 sx={SLOT_ICON_SX} />} label={`${entry.label}: ${qty}`} sx={SLOT_CHIP_SX} />;
}

/**
 * Expects the number of slots left over, already reduced by the chips drawn before it, not the
 * full count.
 */
const More = ({ n }: { n: number }) => <Typography component="span" sx={{ fontSize: 11, color: 'text.secondary', fontWeight: 600 }}>{`+${n}`}</Typography>;

/**
 * Reads the product and its slots while drawing instead of taking them as props. A change in slot
 * stock therefore alters nothing that the tile's memo compares, which is why the tile also needs
 * its stamp. With a warehouse given it draws one run of chips, without one a line for each
 * warehouse.
 */
export function WarehouseChips({ productId, warehouse }: { productId: string; warehouse?: string }) {
  const product = CatalogueBoxes.getProduct(productId);
  const qty = (q: number) => Formatters.stockQty(product?.unit ?? '', product?.conversionRate, product?.purchaseUnit, q);
  // Compared with undefined rather than tested for truth, so an empty warehouse name still counts
  // as a chosen warehouse.
  if (warehouse !== undefined) {
    const slots = slotsInWarehouse(productId, warehouse);
    // Nothing at all is drawn without slots, so the box's top margin adds no gap to the tile.
    if (slots.length === 0) return null;
    // Four chips at most, then the rest as a number: six slots give four chips and +2, while
    // exactly four give no number.
    return (
      <Box data-testid="slot-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
        {slots.slice(0, 4).map((s, i) => (
          <SlotChip key={i} entry={s} product={product} />
        ))}
        {slots.length > 4 && <More n={slots.length - 4} />}
      </Box>
    );
  }
  // No warehouse is chosen, so each one gets its name and total before its slots, with three chips
  // at most: five slots give three chips and +2. The total comes from the entry, so it does not
  // depend on how many chips are drawn. Names serve as keys and must differ between entries.
  const entries = warehouseGroupedSlots(productId);
  if (entries.length === 0) return null;
  return (
    <Box data-testid="slot-chips" sx={{ mt: 0.5 }}>
      {entries.map((e) => (
        <Box key={e.name} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, mb: 0.25 }}>
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
            {FixedTexts.productsListWarehouseTotal(e.name, qty(e.total))}
          </Typography>
          {e.slots.slice(0, 3).map((s, i) => (
            <SlotChip key={i} entry={s} product={product} />
          ))}
          {e.slots.length > 3 && <More n={e.slots.length - 3} />}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A tap closes the dialog with that row's record, which becomes the result pickRecord waits for.
 * The records share a code, so the rows tell them apart by warehouse name and stock; a record
 * without a warehouse name gets a fixed text instead.
 */
function PickRecordDialog({ route, title, group }: { route: RouteHandle<Product>; title: string; group: readonly Product[] }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <List dense sx={{ pt: 0 }}>
        {group.map((p) => (
          <ListItemButton key={p.id} onClick={() => route.pop(p)}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <Warehouse />
            </ListItemIcon>
            <ListItemText primary={p.warehouseName || FixedTexts.productsListNoWarehouse} />
            <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>{FixedTexts.productsListUnits(Formatters.qty(effStock(p)))}</Typography>
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** The record a grouped tile acts on; a single record without asking. */
async function pickRecord(nav: Navigator, group: readonly Product[], title: string): Promise<Product | undefined> {
  // The single record comes back without a dialog, yet still through a promise, so callers wait in
  // both cases and handle one kind of result.
  if (group.length === 1) return group[0];
  // Callers must be ready for undefined, which stands for a dialog closed without a choice.
  return nav.showDialog<Product>((route) => <PickRecordDialog route={route} title={title} group={group} />, { name: 'pick-record', fullWidth: true, maxWidth: 'xs' });
}

/** A yes-or-no dialog; dismissing it counts as no. */
export async function askYesNo(nav: Navigator, o: { title: string; text: string; no: string; yes: string; danger?: boolean; name: string }): Promise<boolean> {
  // The pre-line style keeps line breaks inside the given text, so a caller can pass several lines
  // as one string.
  const yes = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{o.title}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{o.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{o.no}</Button>
          <Button variant="contained" color={o.danger ? 'error' : 'primary'} onClick={() => route.pop(true)}>
            {o.yes}
          </Button>
        </DialogActions>
      </>
    ),
    { name: o.name, fullWidth: true, maxWidth: 'xs' },
  );
  // Only an explicit true counts, so a result of undefined becomes false and callers get a plain
  // boolean.
  return yes === true;
}

/**
 * The tile's memo compares the three functions by identity, so the list should hand over the same
 * ones on each draw; a fresh arrow function would make every tile draw again.
 */
export interface ProductListTileProps {
  /** One or more records sharing a code, oldest first. */
  group: readonly Product[];
  /**
   * Left undefined when the list is not narrowed to one warehouse; the slot chips are then grouped
   * by warehouse.
   */
  warehouse?: string;
  number: number;
  /** The tile's place in the list, for the list's measuring. */
  row?: number;
  /** Bumped when what the tile reads beside its records may have changed (stock slots): it draws again. */
  stamp?: number;
  /**
   * Receives the one record chosen from the group, not the group, and is called only while
   * stillShown answers true.
   */
  onEdit: (record: Product) => void;
  /**
   * Called straight after the record is picked. Unlike archiving, the tile asks no yes-or-no
   * question before this call.
   */
  onDelete: (record: Product) => void;
  /** Whether the list is still shown, for what follows a wait. */
  stillShown: () => boolean;
}

/**
 * Compares records by identity and in order, so a new array holding the same records counts as
 * equal. A record altered in place would look unchanged here; an edit must arrive as a new object
 * or with a new stamp.
 */
const sameRecords = (a: readonly Product[], b: readonly Product[]) => a === b || (a.length === b.length && a.every((p, i) => p === b[i]));

/** A tile draws again only when its records, place or stamp change: the list's redraw around it restyles nothing. */
export const ProductListTile = memo(
  ProductListTileView,
  (a, b) =>
    sameRecords(a.group, b.group) &&
    a.warehouse === b.warehouse &&
    a.number === b.number &&
    a.row === b.row &&
    a.stamp === b.stamp &&
    a.onEdit === b.onEdit &&
    a.onDelete === b.onDelete &&
    a.stillShown === b.stillShown,
);

/**
 * The memo guards the props only: a change that reaches the tile through its hooks still draws it
 * again. The stamp is not read here, because its whole effect lies in the comparison.
 */
function ProductListTileView({ group, warehouse, number, row, onEdit, onDelete, stillShown }: ProductListTileProps) {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  const products = useReadProvider(ProductProvider);
  // Supplies the name, code, price, picture and barcode label for the whole tile, so the group
  // must hold at least one record.
  const primary = group[0];
  const grouped = group.length > 1;
  // Sums the effective stock of all records in the group, whichever warehouse is chosen: 3 and 5
  // give 8. A single record leaves it undefined, so the badge is told there is no group total.
  const total = grouped ? group.reduce((a, p) => a + effStock(p), 0) : undefined;
  const manage = auth.canManageProducts;
  // Role, setting and permission must all agree before the cost is worked out. Otherwise it is 0,
  // and since the cost line is drawn only above 0, one value covers both hidden and nothing to
  // show.
  const costValue = auth.currentRole === MemberRole.owner && settings.showCost && auth.canViewCostPrice ? totalCostValue(group, warehouse) : 0;

  // The pick can stay open for any length of time, so the list is asked whether it is still shown
  // before its handler runs.
  const edit = async () => {
    const r = await pickRecord(nav, group, FixedTexts.productsListPickEdit);
    if (r && stillShown()) onEdit(r);
  };
  const remove = async () => {
    const r = await pickRecord(nav, group, FixedTexts.productsListPickDelete);
    if (r && stillShown()) onDelete(r);
  };
  // Has three waits: the pick, the question and the archiving. What follows each one checks again
  // that the list is still shown.
  const archive = async () => {
    const r = await pickRecord(nav, group, FixedTexts.productsListPickArchive);
    if (!r || !stillShown()) return;
    // The question names the picked record rather than the first one, because names within a group
    // may differ.
    const yes = await askYesNo(nav, {
      name: 'archive-product',
      title: FixedTexts.productsListArchiveTitle,
      text: FixedTexts.productsListArchiveBody(r.name),
      no: FixedTexts.productsListCancel,
      yes: FixedTexts.productsListArchive,
    });
    // The right is read from auth again instead of using the value taken when the tile was drawn,
    // since time has passed while the dialogs were open.
    if (!yes || !stillShown() || !auth.canManageProducts) return;
    // Waited for, so the success message below appears only once the archiving has resolved.
    await products.archiveProduct(r.id);
    // A list closed in the meantime loses only the message; the archiving itself is already done.
    if (stillShown()) void nav.showSnackBar({ message: FixedTexts.productsListArchived(r.name), tone: 'success' });
  };
  // Takes the first record without asking which one, unlike the other actions, even when the group
  // holds several.
  const printLabel = () => {
    const p = primary;
    // Purchase unit and conversion rate go together: both are passed when the product converts
    // units, and both are null when it does not.
    const conv = p.hasUnitConversion;
    void showBarcodePrintDialog(nav, p.code, p.name, p.price, {
      purchaseUnit: conv ? p.purchaseUnit : null,
      conversionRate: conv ? p.conversionRate : null,
      sellUnit: p.unit,
      packPrice: p.pricePerPurchaseUnit,
    });
  };

  // The code and row are put on the element as data attributes. React leaves data-row out when row
  // is undefined, but a row of 0 is written.
  return (
    <Card data-testid="product-tile" data-code={primary.code} data-row={row} variant="outlined" sx={TILE_SX}>
      <Typography sx={NUMBER_SX}>{number}</Typography>
      <ListPicture src={primary.displayImage} />
      <Box sx={BODY_SX}>
        <Typography data-testid="tile-name" sx={NAME_SX}>{primary.name}</Typography>
        <Typography sx={CODE_SX}>{`${AppStrings.codeLabel}: ${primary.code}  |  ${primary.category ?? ''}`}</Typography>
        <Box sx={PRICE_ROW_SX}>
          <Typography sx={PRICE_SX}>{money(primary.price)}</Typography>
          <StockBadgeChip product={primary} warehouse={warehouse} groupTotal={total} />
        </Box>
        {costValue > 0 && <Typography data-testid="cost-line" sx={COST_SX}>{`${FixedTexts.productsListCostLine}${money(costValue)}`}</Typography>}
        <WarehouseChips productId={primary.id} warehouse={warehouse} />
      </Box>
      <Box sx={ACTIONS_SX}>
        <IconButton size="small" aria-label={AppStrings.edit} onClick={() => void edit()}>
          <Edit fontSize="small" />
        </IconButton>
        {manage && (
          <IconButton size="small" aria-label={AppStrings.delete} onClick={() => void remove()} sx={DELETE_SX}>
            <DeleteOutline fontSize="small" />
          </IconButton>
        )}
        {manage && (
          <Tooltip title={FixedTexts.productsListArchive}>
            <IconButton size="small" aria-label={FixedTexts.productsListArchive} onClick={() => void archive()} sx={ARCHIVE_SX}>
              <Archive fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Tooltip title={AppStrings.printBarcode}>
        <IconButton size="small" aria-label={AppStrings.printBarcode} onClick={printLabel} sx={LABEL_SX}>
          <QrCode2 sx={LABEL_ICON_SX} />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/** An archived product the search found: faded, brought back by a tap. */
export function ArchivedSearchTile({ product, onReactivate }: { product: Product; onReactivate: (p: Product) => void }) {
  // The whole card reacts to a tap and the button inside calls the same handler, so both lead to
  // one action.
  return (
    <Card
      data-testid="archived-tile"
      variant="outlined"
      onClick={() => onReactivate(product)}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, opacity: 0.6, bgcolor: 'grey.100', borderRadius: 2, cursor: 'pointer' }}
    >
      <ListPicture src={product.displayImage} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{`${FixedTexts.productsListArchivedMark}${AppStrings.codeLabel}: ${product.code}`}</Typography>
      </Box>
      <Button
        size="small"
        startIcon={<Unarchive />}
        onClick={(e) => {
          // Without this the click would also rise to the card, and one tap on the button would
          // call onReactivate twice.
          e.stopPropagation();
          onReactivate(product);
        }}
        sx={{ flexShrink: 0 }}
      >
        {FixedTexts.productsListOpen}
      </Button>
    </Card>
  );
}
