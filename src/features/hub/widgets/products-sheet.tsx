// The products a clip is tagged with; a row opens the marketplace page with
// the clip and its creator as the referrer.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box, CircularProgress, Divider, List, ListItemButton, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import type { TaggedProduct } from '../lesson';
import { loadTaggedProducts, taggedPriceText } from '../tagged-products';
import { DARK_SHEET } from './report-sheet';

/**
 * Loads the products behind a clip's tags and lists them in a dark bottom sheet. The list is null
 * while the load runs, then either empty, which shows a message, or filled with one row per
 * product. Pressing a row closes the sheet and pushes the product page, which is looked up by
 * name, with the creator and clip ids handed on. A row without stock shows the sold-out text in
 * place of the price.
 */
export interface ProductsSheetProps {
  readonly taggedProducts: readonly TaggedProduct[];
  readonly creatorId: string;
  readonly lessonId: string;
}

function Picture({ url }: { url: string | undefined }) {
  // Set when the image cannot be loaded, which switches to the placeholder. Both variants share
  // the same 52 pixel box, so the row does not jump.
  const [failed, setFailed] = useState(false);
  const box = { width: 52, height: 52, borderRadius: 1, flexShrink: 0 } as const;
  if (!url || failed) {
    return (
      <Box sx={{ ...box, bgcolor: 'grey.700', display: 'grid', placeItems: 'center' }}>
        <ImageOutlined sx={{ color: 'grey.400' }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt="" loading="lazy" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

function ProductsSheet({ taggedProducts, creatorId, lessonId }: ProductsSheetProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [products, setProducts] = useState<Product[] | null>(null);

  // Runs again whenever the array's identity changes, not its contents. Callers should pass a
  // stable array, as the clip page does with the lesson's own; a new one on each render would
  // reload each time.
  useEffect(() => {
    // Belongs to this one run of the effect: after an unmount or a change of tags, a late answer
    // for the old tags is dropped and cannot replace the newer list.
    let shown = true;
    void loadTaggedProducts(taggedProducts).then((list) => {
      if (shown) setProducts(list);
    });
    return () => {
      shown = false;
    };
  }, [taggedProducts]);

  // The marketplace gives its product page by name: the hub does not reach into it.
  const ProductPage = useAreaEntries().view<{ product: Product; refCreatorId: string; refClipId: string }>('zuvoProductDetail');
  const open = (product: Product) => {
    // The sheet is popped before the page is pushed, so going back from the product leads to the
    // clip and not to an open sheet.
    route.pop();
    void nav.push(<ProductPage product={product} refCreatorId={creatorId} refClipId={lessonId} />, { name: 'zuvo-product' });
  };

  return (
    <Box data-testid="products-sheet" sx={{ bgcolor: DARK_SHEET, color: '#fff', maxHeight: '60vh', overflowY: 'auto' }}>
      {products === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: '30px' }}>
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      ) : products.length === 0 ? (
        <Typography sx={{ color: '#fff', textAlign: 'center', p: 4 }}>{AppStrings.klipaNoProducts}</Typography>
      ) : (
        <List sx={{ m: '12px' }} disablePadding>
          {products.map((p, i) => (
            <Fragment key={`${p.shopId}/${p.id}`}>
              {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />}
              <ListItemButton onClick={() => open(p)} sx={{ gap: 1.5, px: 1 }}>
                <Picture url={p.displayImage} />
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography noWrap sx={{ color: '#fff', fontWeight: 600 }}>
                    {p.name}
                  </Typography>
                  {p.stock <= 0 ? (
                    <Typography variant="body2" sx={{ color: '#ef5350' }}>
                      {AppStrings.klipaOutOfStock}
                    </Typography>
                  ) : (
                    <Typography variant="body2" sx={{ color: 'grey.400' }}>
                      {taggedPriceText(p.price)}
                    </Typography>
                  )}
                </Box>
                <ChevronRight sx={{ color: 'grey.500' }} />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}

export const _ProductsSheet = ProductsSheet;
