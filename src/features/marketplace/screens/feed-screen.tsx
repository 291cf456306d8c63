// The marketplace feed, the hub's first tab: the brand bar with its shortcuts
// and the search, the category chips, the drifting featured row and two
// staggered columns of cards that load further pages near the end.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Favorite from '@mui/icons-material/Favorite';
import NearMe from '@mui/icons-material/NearMeOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCartOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Badge, Box, Chip, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { brandRed } from '../../../core/theme/color-scheme';
import type { Product } from '../../../records/catalogue/product';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useProviderSelect, useReadProvider } from '../../../ui/provider-scope';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { FeedProvider } from '../feed-provider';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { ChatBadge } from '../widgets/chat-badge';
import { FEED_GRADIENT, FeedProductCard } from '../widgets/feed-product-card';
import { FeedMasonry } from '../widgets/feed-masonry';
import { NewArrivalsRow } from '../widgets/new-arrivals-row';
import { RotatingSearchField } from '../widgets/rotating-search-field';
import { NearbyShopsScreen } from './nearby-shops-screen';

/** How near the end of the feed the next page is asked for. */
export const LOAD_MORE_BEFORE_END_PX = 400;
/** The featured row shows only with this many featured products. */
export const SPOTLIGHT_MIN = 4;
export const ADDED_SNACK_MS = 900;
/** How soon an empty feed that may hold more asks again (offline at first, or the connection not up yet). */
export const EMPTY_RETRY_MS = 5000;

/** The screens of the buyer's side that other parts of the marketplace give by name. */
export const FEED_VIEWS = {
  product: 'zuvoProductDetail',
  cart: 'zuvoCart',
  orders: 'buyerOrders',
  chats: 'buyerChatInbox',
} as const;

/** Opens a screen given by name; one not given (yet) is logged and nothing opens. */
function useOpenView(): (name: string, route: string, props?: object) => void {
  const nav = useNavigator();
  const areas = useAreaEntries();
  return (name, route, props = {}) => {
    let View: ComponentType<object>;
    try {
      View = areas.view<object>(name);
    } catch (e) {
      Log.d('FeedScreen', `${e}`);
      return;
    }
    void nav.push(<View {...props} />, { name: route });
  };
}

function CircleIcon({ title, onClick, children, testId }: { title: string; onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <Tooltip title={title}>
      <IconButton data-testid={testId} aria-label={title} onClick={onClick} sx={{ color: '#fff' }} size="small">
        {children}
      </IconButton>
    </Tooltip>
  );
}

function CartButton({ onClick }: { onClick: () => void }) {
  const count = useProviderSelect(ZuvoCartProvider, (c) => c.count);
  return (
    <CircleIcon title={FixedTexts.feedCartTooltip} onClick={onClick} testId="feed-cart">
      <Badge data-testid="feed-cart-badge" badgeContent={count} invisible={count < 1} color="warning" max={999}>
        <ShoppingCart />
      </Badge>
    </CircleIcon>
  );
}

function EmptyFeed() {
  return (
    <Box data-testid="feed-empty" sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      <Storefront sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography sx={{ color: 'grey.700' }}>{FixedTexts.feedEmptyTitle}</Typography>
      <Typography variant="body2" sx={{ color: 'grey.500' }}>
        {FixedTexts.feedEmptyPull}
      </Typography>
    </Box>
  );
}

function CategoryChips({ feed }: { feed: FeedProvider }) {
  const chip = (label: string, selected: boolean, onClick: () => void) => (
    <Chip
      key={label}
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      // The label carries the theme's own colour, so the selection colours it there.
      sx={selected ? { bgcolor: '#ffebee', border: '1px solid transparent', '& .MuiChip-label': { color: brandRed, fontWeight: 700 }, '&:hover': { bgcolor: '#ffcdd2' } } : { bgcolor: '#fff' }}
    />
  );
  return (
    <Box data-testid="feed-chips" sx={{ height: 46, bgcolor: '#fff', display: 'flex', alignItems: 'center', gap: 1, px: '10px', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {chip(FixedTexts.feedAllCategories, feed.category === null, () => feed.setCategory(null))}
      {feed.categories.map((c) => chip(c, c === feed.category, () => feed.setCategory(c === feed.category ? null : c)))}
    </Box>
  );
}

export function FeedScreen() {
  const feed = useProvider(FeedProvider);
  const cart = useReadProvider(ZuvoCartProvider);
  const nav = useNavigator();
  const open = useOpenView();
  const scroller = useRef<HTMLDivElement>(null);

  // Asked once per screen: nothing loaded yet, or filters that hide everything loaded.
  useEffect(() => {
    if (feed.products.length === 0) void feed.refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scroll events do not bubble: the pull-to-refresh box scrolls, caught on the way down.
  useEffect(() => {
    const host = scroller.current;
    if (!host) return;
    const onScroll = (e: Event) => {
      // Only the feed's own scrolling: the featured row and the chips scroll sideways inside it.
      const el = e.target as HTMLElement;
      if (el !== host.firstElementChild) return;
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_BEFORE_END_PX) void feed.loadMore();
    };
    host.addEventListener('scroll', onScroll, true);
    return () => host.removeEventListener('scroll', onScroll, true);
  }, [feed]);

  // Nothing from the cloud yet, but no proof that it holds nothing: ask again shortly.
  const waiting = feed.awaitingCloud && !feed.loading;
  useEffect(() => {
    if (!waiting) return;
    const timer = Clock.after(EMPTY_RETRY_MS, () => void feed.loadMore());
    return () => timer.cancel();
  }, [waiting, feed, feed.version]);

  const openProduct = (p: Product) => open(FEED_VIEWS.product, 'zuvo-product', { product: p, refCreatorId: '', refClipId: '' });
  const add = (p: Product) => {
    cart.add(p);
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({ message: FixedTexts.feedAddedToCart, durationMs: ADDED_SNACK_MS });
  };

  const products = feed.products;
  const spotlight = feed.spotlight;
  const categories = feed.categories;
  return (
    <Box ref={scroller} data-screen="feed" sx={{ height: '100%', bgcolor: '#f5f5f5' }}>
      <PullToRefresh onRefresh={() => feed.refresh()} testId="feed-scroll">
        <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, background: FEED_GRADIENT, pb: 1, px: 1.5, pt: 'env(safe-area-inset-top, 0px)' }}>
          <Box sx={{ height: 52, display: 'flex', alignItems: 'center' }}>
            <Typography component="h1" sx={{ color: '#fff', fontWeight: 800, fontSize: 22, flex: 1 }}>
              {FixedTexts.feedBrand}
            </Typography>
            <CircleIcon title={FixedTexts.feedNearbyTooltip} testId="feed-nearby" onClick={() => void nav.push(<NearbyShopsScreen />, { name: 'nearby-shops' })}>
              <NearMe />
            </CircleIcon>
            <ChatBadge>
              <CircleIcon title={FixedTexts.feedChatTooltip} testId="feed-chats" onClick={() => open(FEED_VIEWS.chats, 'buyer-chats')}>
                <ChatBubbleOutline />
              </CircleIcon>
            </ChatBadge>
            <CircleIcon title={FixedTexts.feedOrdersTooltip} testId="feed-orders" onClick={() => open(FEED_VIEWS.orders, 'buyer-orders')}>
              <ReceiptLong />
            </CircleIcon>
            <CartButton onClick={() => open(FEED_VIEWS.cart, 'zuvo-cart')} />
          </Box>
          <RotatingSearchField value={feed.search} onChange={(t) => feed.setSearch(t)} />
        </Box>
        {categories.length > 0 && <CategoryChips feed={feed} />}
        {spotlight.length >= SPOTLIGHT_MIN && <NewArrivalsRow products={spotlight} onOpen={openProduct} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 1.25 }}>
          <Favorite sx={{ color: brandRed, fontSize: 18 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{FixedTexts.feedRecommended}</Typography>
        </Box>
        {products.length === 0 ? (
          feed.loading ? (
            <Box data-testid="feed-loading" sx={{ minHeight: '50vh', display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : (
            <EmptyFeed />
          )
        ) : (
          <FeedMasonry>
            {products.map((p) => (
              <FeedProductCard key={`${p.shopId}/${p.id}`} product={p} onOpen={() => openProduct(p)} onAdd={() => add(p)} />
            ))}
          </FeedMasonry>
        )}
        {feed.loading && products.length > 0 && (
          <Box data-testid="feed-more" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={28} />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </PullToRefresh>
    </Box>
  );
}
