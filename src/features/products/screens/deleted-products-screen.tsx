// Where a product that left the catalogue comes back: the trash (restore, or
// purge for good with its slots and batches) and the archive (reactivate, or
// move to the trash).
import { Box, Button, Card, CircularProgress, IconButton, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import Archive from '@mui/icons-material/Archive';
import Delete from '@mui/icons-material/Delete';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { daysLeftLabel } from '../trash-labels';
import { askYesNo } from '../widgets/product-list-tile';

/**
 * Shared by both tabs for a list with no products; the caller chooses the icon and the text, so
 * the two empty states differ in nothing else.
 */
function Empty({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box sx={{ p: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * The highlighted explanation above a list. It is drawn only when the list has entries; an empty
 * tab shows its own text instead.
 */
const Note = ({ text }: { text: string }) => <Box sx={{ m: 1.5, p: 1.25, borderRadius: 1.5, bgcolor: '#fff3e0', color: '#e65100', fontSize: 13 }}>{text}</Box>;

/**
 * One row for either tab. It knows nothing of restoring or purging: the caller passes the buttons,
 * and the trash also passes the days-left line as extra. The test id tells the two kinds of row
 * apart.
 */
function Entry({ product, extra, actions, testId }: { product: Product; extra?: ReactNode; actions: ReactNode; testId: string }) {
  // The text column may shrink below its natural width (minWidth 0) and break anywhere, while the
  // button column may not shrink. A long name or code therefore wraps and does not push the
  // buttons out of the card.
  return (
    <Card data-testid={testId} variant="outlined" sx={{ mx: 1.5, mb: 1, p: 1.25, display: 'flex', alignItems: 'center', gap: 1, borderRadius: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{FixedTexts.productsListEntryLine(product.code, product.stockDisplay)}</Typography>
        {extra}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>{actions}</Box>
    </Card>
  );
}

/**
 * Both lists live in the product provider; the screen itself holds only the chosen tab. Each
 * action calls the provider, waits for it, and then reports in a snack bar. No action edits a list
 * here, so a row disappears when the provider's list no longer holds the product. Purging and
 * moving to the trash ask first; restoring and reactivating run at once.
 */
export function DeletedProductsScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const products = useProvider(ProductProvider);
  const auth = useProvider(AuthProvider);
  // 0 is the trash and 1 the archive, matching the values of the toggle buttons below.
  const [tab, setTab] = useState(0);
  // Loads the trash on the first render and again only if the provider instance changes. The void
  // matters: React takes what an effect returns as its clean-up function, and a promise is not
  // one. Like the other hooks it must stand before the early return for missing access, so that
  // the order of hooks is the same on each render.
  useEffect(() => void products.loadDeletedProducts(), [products]);

  // Either right opens the screen and allows a restore. Purging asks for the product right on its
  // own, so a stock keeper can bring a product back but not destroy it.
  const access = auth.canManageProducts || auth.canAccessStock;
  const snack = (message: string) => {
    // The actions wait for saves, and the user may have left by then. The message is dropped in
    // that case; the action itself has already taken place.
    if (stillShown()) void nav.showSnackBar({ message, tone: 'success' });
  };

  // The name for the message comes from the product passed in, so it does not matter that the row
  // may be gone from the list by then. If the provider's call fails, the success message is not
  // reached.
  const restore = async (p: Product) => {
    await products.reactivateProduct(p.id);
    snack(FixedTexts.productsListRestored(p.name));
  };
  // Answers arrive later than the click, so the purge relies on two checks: the button is drawn
  // only with the product right, and the right is read again once the question has been answered.
  // A right lost while the dialog is open therefore ends here with nothing removed.
  const purge = async (p: Product) => {
    const yes = await askYesNo(nav, {
      name: 'purge-product',
      title: FixedTexts.productsListPurge,
      text: `${FixedTexts.productsListPurgeAsk(p.name)}\n${FixedTexts.productsListPurgeWarn}`,
      no: FixedTexts.productsListCancel,
      yes: FixedTexts.productsListPurge,
      danger: true,
    });
    // Purging for good takes the product right, asked again at the moment it happens.
    if (!yes || !auth.canManageProducts) return;
    // Takes the id alone; slots and batches go with the product, which is why the question above
    // warns that there is no way back.
    await products.purgeProductForever(p.id);
    snack(FixedTexts.productsListPurged(p.name));
  };
  // Only the archived mark is lifted, so the product returns to the catalogue without passing
  // through the trash.
  const reactivate = async (p: Product) => {
    await products.unarchiveProduct(p.id);
    snack(FixedTexts.productsListReactivated(p.name));
  };
  // Two changes to the same product, run strictly one after the other. For an archived lamp the
  // result is a product that is neither active nor archived: it leaves this tab and appears in the
  // trash, from where restoring makes it active again.
  const trashArchived = async (p: Product) => {
    const yes = await askYesNo(nav, {
      name: 'trash-archived',
      title: FixedTexts.productsListDeleteTitle,
      text: FixedTexts.productsListDeleteAsk(p.name),
      no: FixedTexts.productsListCancel,
      yes: FixedTexts.productsListDelete,
      danger: true,
    });
    // Any answer other than yes leaves the product archived and untouched.
    if (!yes) return;
    // Unarchived first, so a restore later brings it back visible.
    await products.unarchiveProduct(p.id);
    // Starts only after the unarchiving has finished, so this step works on a product that is
    // already out of the archive.
    await products.deleteProduct(p.id);
    snack(FixedTexts.productsListMovedToTrash(p.name));
  };

  // Placed after all the hooks, since React needs the same hooks on each render. The refresh
  // button and the tabs are left out along with the lists.
  if (!access) {
    return (
      <Box data-screen="deleted-products" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.productsListTrashTitle} />
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
          {FixedTexts.productsListTrashNoAccess}
        </Typography>
      </Box>
    );
  }

  // Read once per render, so all rows count their remaining days from the same moment.
  const now = Clock.now();
  const trash = products.deletedProducts;
  const archived = products.archivedProducts;
  let body: ReactNode;
  // Loading is tested before emptiness; otherwise the screen would claim that the trash is empty
  // while its contents are still on the way. A refresh passes through the same state, so the
  // spinner takes the place of the list until the load ends.
  if (tab === 0) {
    body = products.isLoadingDeleted ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    ) : trash.length === 0 ? (
      <Empty icon={<Delete sx={{ fontSize: 56, color: 'grey.400' }} />} text={FixedTexts.productsListTrashEmpty} />
    ) : (
      <>
        <Note text={FixedTexts.productsListTrashNote} />
        {trash.map((p) => (
          <Entry
            key={p.id}
            testId="trash-entry"
            product={p}
            extra={<Typography sx={{ fontSize: 12, color: '#ff8f00', fontWeight: 600 }}>{daysLeftLabel(p.deletedAt, now)}</Typography>}
            actions={
              <>
                <Button size="small" variant="outlined" onClick={() => void restore(p)} sx={{ mb: 0.5 }}>
                  {FixedTexts.productsListRestore}
                </Button>
                {auth.canManageProducts && (
                  <Button size="small" color="error" onClick={() => void purge(p)}>
                    {FixedTexts.productsListPurge}
                  </Button>
                )}
              </>
            }
          />
        ))}
      </>
    );
    // Wraps whichever of the three states was chosen, so an empty trash can be pulled to refresh
    // as well. The load's promise is handed back to the widget, unlike in the refresh button,
    // which discards it.
    body = (
      <PullToRefresh testId="trash-list" onRefresh={() => products.loadDeletedProducts()}>
        {body}
      </PullToRefresh>
    );
  } else {
    // The archive has no spinner and no pull to refresh, because this screen starts no load for
    // it; the refresh button reloads the trash only. Without the pull wrapper it has to provide
    // its own scrolling box.
    body =
      archived.length === 0 ? (
        <Empty icon={<Archive sx={{ fontSize: 56, color: 'grey.400' }} />} text={FixedTexts.productsListArchiveEmpty} />
      ) : (
        <Box sx={{ overflowY: 'auto', height: '100%' }}>
          <Note text={FixedTexts.productsListArchiveNote} />
          {archived.map((p) => (
            <Entry
              key={p.id}
              testId="archived-entry"
              product={p}
              actions={
                <>
                  <Button size="small" variant="outlined" onClick={() => void reactivate(p)} sx={{ mb: 0.5 }}>
                    {FixedTexts.productsListReactivate}
                  </Button>
                  <Button size="small" color="error" onClick={() => void trashArchived(p)}>
                    {FixedTexts.productsListDelete}
                  </Button>
                </>
              }
            />
          ))}
        </Box>
      );
  }

  // The column fills the height and the last box takes what the bar and the tabs leave; minHeight
  // 0 lets that box become smaller than its content, so the list scrolls inside it. An exclusive
  // toggle group reports null when the selected button is pressed again, and ignoring null keeps
  // one tab chosen. The test must be against null, as the trash tab's value 0 is falsy too.
  return (
    <Box data-screen="deleted-products" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.productsListTrashTitle}
        trailing={
          <Tooltip title={AppStrings.productsListRefresh}>
            <IconButton color="inherit" aria-label={AppStrings.productsListRefresh} onClick={() => void products.loadDeletedProducts()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
        <ToggleButtonGroup exclusive size="small" value={tab} onChange={(_e, v: number | null) => v !== null && setTab(v)}>
          <ToggleButton value={0} sx={{ gap: 0.5, px: 2 }}>
            <Delete fontSize="small" />
            {FixedTexts.productsListTrashTab}
          </ToggleButton>
          <ToggleButton value={1} sx={{ gap: 0.5, px: 2 }}>
            <Archive fontSize="small" />
            {FixedTexts.productsListArchiveTab}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, pt: 1 }}>{body}</Box>
    </Box>
  );
}
