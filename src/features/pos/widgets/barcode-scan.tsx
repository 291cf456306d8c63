// One camera read into the cart: bundles first, then the products whose main
// code or extra barcodes carry it (a pick sheet when several records do), the
// cloud for a code this device does not know, and the pack dialog for a
// product sold in packs. Every outcome ends in one short message.
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { Box, Button, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import type { Product } from '../../../records/catalogue/product';
import type { Navigator } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BundleProvider } from '../../bundles';
import { ProductProvider } from '../../catalogue';
import { UnitPickerDialog, openBarcodeScannerSheet } from '../../products/views';
import { CartProvider } from '../../sales';
import type { PosHost } from '../pos-host';
import { confirmReactivate } from './reactivate-dialog';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const added = (name: string) => `${AppStrings.add} ${name} ${AppStrings.success}`;

/** Several records carry the scanned code: the person picks one, or nothing. */
export function pickCollisionProduct(nav: Navigator, candidates: readonly Product[]): Promise<Product | undefined> {
  return nav.showBottomSheet<Product>(
    (route) =>
      safeSheet(
        <Box sx={{ pt: 2 }}>
          <Typography variant="subtitle1" fontWeight={600} sx={{ px: 1 }}>
            {FixedTexts.scanSameBarcode(candidates.length)}
          </Typography>
          <List dense sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
            {candidates.map((p) => (
              <ListItemButton key={p.id} onClick={() => route.pop(p)} data-product-id={p.id}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Inventory2Icon fontSize="small" />
                </ListItemIcon>
                <ListItemText
                  primary={p.name}
                  secondary={`${p.code} · ${p.stockDisplay}`}
                  slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                  sx={{ minWidth: 0 }}
                />
                <Typography variant="body2" fontWeight={600} sx={{ ml: 1, whiteSpace: 'nowrap' }}>
                  {`${Formatters.thousands(p.price)} ${AppStrings.kip}`}
                </Typography>
              </ListItemButton>
            ))}
          </List>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="text" onClick={() => route.pop(undefined)}>
              {AppStrings.cancel}
            </Button>
          </Box>
        </Box>,
      ),
    { name: 'barcode-collision' },
  );
}

/** Both scan buttons: one code from the camera into the cart. */
export async function scanBarcodeIntoCart(host: PosHost): Promise<void> {
  const scanned = await openBarcodeScannerSheet(host.nav);
  if (scanned === undefined || !host.isShown()) return;
  await addCodeToCart(host, scanned);
}

const bundleOf = (host: PosHost, code: string) => host.read(BundleProvider).bundles.find((b) => b.code != null && b.code !== '' && b.code === code);

/** A bundle's code or a loaded product's code or barcode, exactly: Enter in the search field sells it. */
export function knowsCode(host: PosHost, typed: string): boolean {
  const code = typed.trim();
  return code !== '' && (bundleOf(host, code) !== undefined || host.read(ProductProvider).localMatchesByCode(code).length > 0);
}

/** One code, from the camera, a keyboard-style scanner or the search field, into the cart. */
export async function addCodeToCart(host: PosHost, scanned: string): Promise<void> {
  const { nav, read } = host;
  const code = scanned.trim();
  if (!code) return;
  const cart = read(CartProvider);
  const say = (message: string) => void nav.showSnackBar(message);
  const feel = () => {
    haptics().lightImpact();
    haptics().click();
  };

  const bundle = bundleOf(host, code);
  if (bundle) {
    // No sale warehouse: component stock of every warehouse counts.
    if (cart.bundleAvailableSets(bundle) > 0) {
      cart.addBundle(bundle);
      feel();
      say(added(bundle.name));
    } else {
      say(FixedTexts.scanKitShort(bundle.name));
    }
    return;
  }

  const products = read(ProductProvider);
  const candidates = products.localMatchesByCode(code);
  let product: Product | null | undefined;
  if (candidates.length > 1) {
    product = await pickCollisionProduct(nav, candidates);
    if (!product) return;
  } else if (candidates.length === 1) {
    product = candidates[0];
  } else {
    product = await products.findByBarcode(code);
  }
  if (!host.isShown()) return;

  if (product?.isArchived) {
    const yes = await confirmReactivate(nav, product.name);
    if (yes !== true || !host.isShown()) return;
    await products.unarchiveProduct(product.id);
    if (!host.isShown()) return;
  }

  if (product?.hasUnitConversion) {
    await UnitPickerDialog.show(nav, product);
    return;
  }
  if (!product) {
    say(AppStrings.productNotFound);
    return;
  }
  cart.addProduct(product);
  feel();
  say(added(product.name));
}
