// The feed's cards: the grid's product card with its add button, and the
// featured row's small card.
import Add from '@mui/icons-material/Add';
import { Box, ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { brandRed } from '../../../core/theme/color-scheme';
import type { Product } from '../../../records/catalogue/product';
import { promoDiscountPct, promoRemaining, soldLabel } from '../promo';
import { FeedImage } from './feed-image';
import { PromoCountdown } from './promo-countdown';

/** The brand's red-to-orange. */
export const FEED_GRADIENT = `linear-gradient(135deg, ${brandRed} 0%, #FF6A13 100%)`;

/** The feed's price text: whole kip, grouped, the sign kept before the digits. */
export const feedKip = (x: number) => Formatters.thousands(x);

/** The first marketplace photo, else the main photo, else nothing. */
export const feedPicture = (p: Product) => p.displayImage ?? '';

/**
 * Takes a percentage that is already worked out; the card decides whether there is a discount to
 * show.
 */
export function DiscountBadge({ pct }: { readonly pct: number }) {
  return (
    <Box data-testid="feed-discount" sx={{ bgcolor: '#e53935', color: '#fff', fontWeight: 700, fontSize: 11, lineHeight: 1.4, px: 0.75, borderRadius: 1, display: 'inline-block' }}>
      {FixedTexts.feedDiscountBadge(pct)}
    </Box>
  );
}

/**
 * The button sits inside the card's price row, whose own click opens the product, so an unstopped
 * click would both add and open. Mouse-down is held back too, so that an ancestor reacting to
 * presses doesn't respond to this one.
 */
export function FeedAddButton({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <ButtonBase
      data-testid="feed-add"
      aria-label={FixedTexts.feedCartTooltip}
      onClick={(e) => {
        // The card opens the product; the button only adds.
        e.stopPropagation();
        onAdd();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      sx={{ width: 26, height: 26, borderRadius: '50%', background: FEED_GRADIENT, color: '#fff', flexShrink: 0 }}
    >
      <Add sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * The card neither navigates nor touches a cart itself. Both callbacks are called without the
 * product, so the parent has to bind them to the right one. onOpen is reached from two places, the
 * picture and name area and the price row, while onAdd comes from the add button alone.
 */
export interface FeedProductCardProps {
  readonly product: Product;
  readonly onOpen: () => void;
  readonly onAdd: () => void;
}

/**
 * A discount governs three parts: the badge, the countdown and the struck-through old price. A
 * product with a compare-at price but no discount therefore shows only its current price. The sold
 * line is left out at a count of 0.
 */
export function FeedProductCard({ product, onOpen, onAdd }: FeedProductCardProps) {
  // The checks compare with undefined instead of testing for truth, so undefined alone means that
  // there is no discount.
  const pct = promoDiscountPct(product);
  // A discount for which no remaining time is given shows its badge without a countdown.
  const countdown = pct !== undefined && promoRemaining(product) !== undefined;
  // The 10 px bottom margin is the vertical gap of the feed's grid: FeedMasonry sets the gap
  // between columns but none between the cards in a column.
  return (
    <Card data-testid="feed-card" data-product={product.id} elevation={1} sx={{ borderRadius: 2.5, breakInside: 'avoid', mb: '10px' }}>
      <CardActionArea component="div" onClick={onOpen} sx={{ display: 'block' }}>
        <Box sx={{ position: 'relative' }}>
          <FeedImage url={feedPicture(product)} />
          {pct !== undefined && (
            <Box sx={{ position: 'absolute', top: 7, left: 7, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
              <DiscountBadge pct={pct} />
              {countdown && <PromoCountdown product={product} solid />}
            </Box>
          )}
        </Box>
        <Box sx={{ p: 1, pb: 0 }}>
          <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: 1.35 }}>
            {product.name}
          </Typography>
        </Box>
      </CardActionArea>
      {/* The price row opens the product to a tap too, but is no button itself: the add button in it is one of its own. */}
      <Box onClick={onOpen} sx={{ px: 1, pb: 1, cursor: 'pointer' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mt: 0.5, flexWrap: 'nowrap' }}>
          <Typography component="span" sx={{ color: brandRed, fontWeight: 700, fontSize: 16 }}>
            {feedKip(product.price)}
          </Typography>
          <Typography component="span" sx={{ color: brandRed, fontSize: 11 }}>
            {FixedTexts.feedKipWord}
          </Typography>
          {pct !== undefined && product.zuvoCompareAtPrice != null && (
            <Typography component="span" data-testid="feed-compare-at" sx={{ color: 'grey.500', fontSize: 11, textDecoration: 'line-through' }}>
              {feedKip(product.zuvoCompareAtPrice)}
            </Typography>
          )}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ alignSelf: 'center' }}>
            <FeedAddButton onAdd={onAdd} />
          </Box>
        </Box>
        {product.zuvoSoldCount > 0 && (
          <Typography data-testid="feed-sold" sx={{ color: 'grey.600', fontSize: 11, mt: 0.25 }}>
            {soldLabel(product.zuvoSoldCount)}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * The width of 92 matches the picture's height, so the picture is a square, cropped to fill it.
 * flexShrink 0 keeps that width when the cards stand in a flex row too narrow for them. With no
 * add button inside, the whole card can be one real button, unlike the grid's card, whose action
 * area is rendered as a div. A long price is cut off on its single line.
 */
export function FeedMiniCard({ product, onOpen }: { readonly product: Product; readonly onOpen: () => void }) {
  return (
    <Card data-testid="feed-mini" elevation={0} sx={{ width: 92, flexShrink: 0, borderRadius: 2, bgcolor: '#fff' }}>
      <CardActionArea onClick={onOpen}>
        <FeedImage url={feedPicture(product)} height={92} />
        <Typography noWrap sx={{ color: brandRed, fontWeight: 700, fontSize: 12, px: 0.75, py: 0.25 }}>
          {FixedTexts.feedMiniPrice(feedKip(product.price))}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
