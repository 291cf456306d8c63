// The active pages' posts, page by page, and the bot's settings for people who
// comment on one post: its greeting, the products it sends and its closing
// message. Only the owner and managers are offered the settings.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, Card, CardActionArea, Checkbox, Chip, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { brandRed } from '../../../core/theme/color-scheme';
import { roundHalfAwayFromZero } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import type { PagePost } from '../../../records/chat/chatbot-page';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider } from '../../chat';
import { DragHandle } from '../../products/views';
import { mayManagePosts } from '../may-manage-posts';
import { ChatbotPostCommentsScreen } from './chatbot-post-comments-screen';
import { PagedListBody } from './paged-list-body';
import { usePagedList } from './use-paged-list';

/**
 * Anything can be thrown, so a value that is no Error is turned into text instead of being read
 * for a message. The list, the sheet's read and its save all word their errors through this.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Stored fields arrive untyped. A missing one or one of another type becomes an empty text, so the
 * text fields stay controlled by a string.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The products a post can send: the loaded ones that are active and not archived, in list order. */
export function postProductChoices(products: readonly Product[]): Product[] {
  // Filtering builds a new list, so the provider's own list is left as it was.
  return products.filter((p) => p.isActive && !p.isArchived);
}

/** The chosen ids after a tick: added at the end, or taken out; the order of adding is kept. */
export function toggledChoice(chosen: readonly string[], id: string): string[] {
  // From p1, gone a tick of p2 gives p1, gone, p2, and a tick of p1 then gives gone, p2. Ticking
  // p1 again puts it last, not back in its first place. A new array comes back in both cases, so
  // React sees the change.
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** The stored ids as text, each once, in their stored order. */
export function storedProductIds(v: unknown): string[] {
  // Turning the ids into text comes before removing doubles, so a stored 7, "7", "p1" ends as "7",
  // "p1". The set keeps the first place of each id. Anything that is not a list counts as no
  // choice.
  return Array.isArray(v) ? [...new Set(v.map((x) => String(x)))] : [];
}

/**
 * The whole row is the target. The checkbox has no handler of its own: its click rises to the row
 * and toggles once, and a handler on both would toggle twice and change nothing.
 */
function ProductRow({ product, ticked, onToggle }: { readonly product: Product; readonly ticked: boolean; readonly onToggle: () => void }) {
  // Once its picture has failed, the row shows an empty box of the same 40 by 40 size, as it does
  // for a product without a picture, so the names stay in line.
  const [failed, setFailed] = useState(false);
  const image = product.displayImage ?? '';
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ py: 0.5, cursor: 'pointer' }} onClick={onToggle} data-testid="post-product-row" data-product={product.id}>
      <Checkbox checked={ticked} size="small" sx={{ p: 0.5 }} slotProps={{ input: { 'aria-label': product.name } }} />
      {image !== '' && !failed ? (
        <Box component="img" src={image} alt="" onError={() => setFailed(true)} sx={{ width: 40, height: 40, borderRadius: 1, objectFit: 'cover', flex: 'none' }} />
      ) : (
        <Box sx={{ width: 40, height: 40, flex: 'none' }} />
      )}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        {product.name}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', flex: 'none' }}>{FixedTexts.postProductPrice(String(roundHalfAwayFromZero(product.price)))}</Typography>
    </Stack>
  );
}

/**
 * The error text exists only in the failed state, and the fields and the save button are drawn
 * only in the ready state, so a sheet that has not been read cannot be edited.
 */
type SheetRead = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'ready' };

/**
 * Edits a working copy held in state; nothing reaches the cloud before the save button. The caller
 * learns the result through close, which is called with true only after the save has succeeded.
 */
function PostSettingsSheet({ chatbot, postId, close }: { readonly chatbot: ChatbotProvider; readonly postId: string; readonly close: (saved: boolean) => void }) {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const stillShown = useStillShown();
  const [read, setRead] = useState<SheetRead>({ state: 'loading' });
  const [saving, setSaving] = useState(false);
  const [greeting, setGreeting] = useState('');
  const [closing, setClosing] = useState('');
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Number of the latest read. It is a ref because an answer that arrives later must compare
  // itself with the present number, and changing it need not draw the sheet again.
  const readTicket = useRef(0);

  const readConfig = () => {
    // Each read takes the next number. If read 1 is still running when read 2 starts, the answer
    // of 1 finds 2 here and is dropped, so it cannot overwrite what the member has typed since.
    const ticket = ++readTicket.current;
    setRead({ state: 'loading' });
    chatbot.getPostConfig(postId).then(
      (doc) => {
        // An answer is also dropped once the sheet has gone.
        if (ticket !== readTicket.current || !stillShown()) return;
        // A post without stored settings has no document to read from, so the texts become empty
        // and the choice becomes none. The sheet still ends in the ready state and can be saved.
        setGreeting(textOf(doc?.greeting));
        setClosing(textOf(doc?.closing));
        setChosen(storedProductIds(doc?.productIds));
        setRead({ state: 'ready' });
      },
      // Without the stored settings a save would overwrite them, so the sheet offers only a retry.
      (e) => {
        // The same two checks apply to a failure: an older read that fails late must not replace
        // the fields a newer one has filled.
        if (ticket === readTicket.current && stillShown()) setRead({ state: 'failed', error: errorText(e) });
      },
    );
  };
  // Read once per opening; the sheet is built anew each time.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(readConfig, [chatbot, postId]);

  // Saves the trimmed texts and the choice. On success it closes the sheet; on failure the sheet
  // stays as it is, with what was typed still in the fields.
  const save = async () => {
    // The sheet must have been read first, and a save that is already running bars another one.
    if (saving || read.state !== 'ready') return;
    setSaving(true);
    try {
      // The closing text goes before the greeting. Both are strings, so swapping them would pass
      // the type check and store each in the other's place. Trimming here and not while typing
      // lets the member type blanks between words. The ids include chosen products that have no
      // row.
      await chatbot.savePostConfig(postId, closing.trim(), greeting.trim(), [...chosen]);
      // Closing with true is what makes openPostSettings show the saved message.
      close(true);
    } catch (e) {
      // Told even when the sheet was closed meanwhile, so a lost change is never taken for saved.
      void nav.showSnackBar({ message: FixedTexts.chatPostsSaveFailed(errorText(e)), tone: 'error', durationMs: 4000 });
    } finally {
      // Runs after success as well as failure, and by then the sheet may have been closed, so the
      // flag is only touched while it is still shown.
      if (stillShown()) setSaving(false);
    }
  };

  // This decides which rows are drawn, not what is chosen. A chosen product that was archived or
  // is not loaded has no row, yet it stays in the choice, is counted in the heading and is saved
  // again.
  const choices = postProductChoices(products.allProducts);
  let content;
  if (read.state === 'loading')
    content = (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="post-settings-loading">
        <CircularProgress />
      </Box>
    );
  else if (read.state === 'failed')
    content = (
      <Stack spacing={2} alignItems="center" sx={{ py: 4, px: 2 }} data-testid="post-settings-failed">
        <Typography color="error" sx={{ textAlign: 'center' }}>
          {AppStrings.fill('postConfigReadFailed', { error: read.error })}
        </Typography>
        <Button variant="outlined" onClick={readConfig} data-testid="post-settings-retry">
          {AppStrings.tryAgain}
        </Button>
      </Stack>
    );
  else
    content = (
      <Stack spacing={1.5} sx={{ pt: 0.5, pb: 1, minHeight: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{FixedTexts.chatPostsSettingsTitle}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 13 }}>
          {FixedTexts.chatPostsSettingsHelp}
        </Typography>
        <Stack spacing={1.5} sx={{ overflowY: 'auto', minHeight: 0, pt: 1 }}>
          <TextField label={FixedTexts.chatPostsGreeting} multiline maxRows={2} value={greeting} onChange={(e) => setGreeting(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'post-greeting' } }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }} data-testid="post-products-heading">
            {FixedTexts.postProductsHeading(chosen.length)}
          </Typography>
          {choices.length === 0 ? (
            <Typography color="text.secondary" sx={{ fontSize: 13 }}>
              {FixedTexts.postNoProducts}
            </Typography>
          ) : (
            <Box>
              {choices.map((p) => (
                <ProductRow key={p.id} product={p} ticked={chosen.includes(p.id)} onToggle={() => setChosen((c) => toggledChoice(c, p.id))} />
              ))}
            </Box>
          )}
          <TextField
            label={FixedTexts.chatPostsClosing}
            placeholder={FixedTexts.chatPostsClosingHint}
            multiline
            maxRows={2}
            value={closing}
            onChange={(e) => setClosing(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'post-closing' } }}
          />
        </Stack>
        <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()} data-testid="post-save" startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}>
          {FixedTexts.chatPostsSave}
        </Button>
      </Stack>
    );

  return (
    <AppSheetBody>
      <DragHandle />
      {content}
    </AppSheetBody>
  );
}

/**
 * Waits until the sheet is gone. Only a result of exactly true brings the saved message, so
 * leaving the sheet without saving says nothing. The message for a failed save comes from the
 * sheet itself.
 */
async function openPostSettings(nav: Navigator, chatbot: ChatbotProvider, postId: string): Promise<void> {
  const saved = await nav.showBottomSheet<boolean>((route) => <PostSettingsSheet chatbot={chatbot} postId={postId} close={(v) => route.pop(v)} />, { name: 'chatbot-post-settings' });
  if (saved === true) void nav.showSnackBar({ message: FixedTexts.chatPostsSaved, tone: 'success', durationMs: 4000 });
}

/**
 * The card's surface opens the comments, and a null onSettings leaves the settings button out. The
 * surface is drawn as a div because it contains that button, and HTML does not allow a button
 * inside another.
 */
function PostCard({ post, onOpen, onSettings }: { readonly post: PagePost; readonly onOpen: () => void; readonly onSettings: (() => void) | null }) {
  // A picture that fails to load is taken out altogether, without an empty box in its place, so
  // the card shrinks to its text and comment row.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mb: 1.5 }} data-testid="post-card">
      <CardActionArea component="div" onClick={onOpen} sx={{ p: 1.5 }} data-testid="post-open">
        {post.message !== '' && (
          <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: 1 }} data-testid="post-message">
            {post.message}
          </Typography>
        )}
        {post.picture !== '' && !pictureFailed && (
          <Box component="img" src={post.picture} alt="" onError={() => setPictureFailed(true)} sx={{ width: '100%', height: 160, objectFit: 'cover', borderRadius: 1.5, mb: 1, display: 'block' }} data-testid="post-picture" />
        )}
        <Stack direction="row" alignItems="center" spacing={0.75}>
          <ChatBubbleOutlineIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
          <Typography color="text.secondary" sx={{ fontSize: 13, flex: 1 }}>
            {FixedTexts.chatPostsComments(String(post.commentCount))}
          </Typography>
          {onSettings !== null && (
            <Button
              size="small"
              startIcon={<TuneIcon />}
              onClick={(e) => {
                // The button lies inside the card's pressable surface. Without stopping the click
                // here, opening the settings would open the comments screen as well. Stopping the
                // mouse press too keeps the card from showing its own press effect.
                e.stopPropagation();
                onSettings();
              }}
              onMouseDown={(e) => e.stopPropagation()}
              data-testid="post-settings"
            >
              {FixedTexts.chatPostsSettings}
            </Button>
          )}
          <Stack direction="row" alignItems="center" sx={{ color: brandRed }}>
            <Typography sx={{ fontSize: 13, color: 'inherit' }}>{FixedTexts.postCommentsTitle}</Typography>
            <ChevronRightIcon sx={{ fontSize: 18 }} />
          </Stack>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The provider can stay the same object while its shop changes, so the effect below, which depends
 * on the provider alone, would not run again. The changed key makes React build ShopPosts anew,
 * with no page chosen and an empty list.
 */
export function ChatbotPostsTab() {
  const chatbot = useProvider(ChatbotProvider);
  // Another shop starts the tab afresh; what the last shop's loads bring back is dropped.
  return <ShopPosts key={chatbot.shopId} chatbot={chatbot} />;
}

/**
 * Two pieces of state work together here: the chosen page, and the paged list that holds its
 * posts. Wherever a page is chosen, the list is also loaded from the start for it, so the marked
 * chip and the cards belong together.
 */
function ShopPosts({ chatbot }: { readonly chatbot: ChatbotProvider }) {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  // Null until the first active page is known, and it stays null in a shop without one. Loading
  // and opening comments then do nothing.
  const [pageId, setPageId] = useState<string | null>(null);
  // A page chosen while another's load runs takes over; that page's late answer is dropped.
  const list = usePagedList<PagePost>(async (page, after) => {
    // The provider's answer is reshaped into what the list expects. The cursor is handed on as it
    // came and returns here as after when more posts are asked for.
    const r = await chatbot.getPagePosts(page, after);
    return { items: r.posts, after: r.after };
  }, errorText);
  // Without a chosen page this gives a promise that is already settled, so a pull to refresh has
  // something to wait for and ends at once.
  const load = (page: string | null, fromStart: boolean) => (page === null ? Promise.resolve() : list.load(page, fromStart));

  useEffect(() => {
    let gone = false;
    void (async () => {
      // Pages the provider already holds are used as they are; they are fetched here only when it
      // has none.
      if (chatbot.pages.length === 0) await chatbot.loadPages();
      // The tab may have been closed or moved to another shop during the wait. Going on would then
      // ask for posts that nobody will see.
      if (gone) return;
      const first = chatbot.activePages[0];
      if (first) {
        // The page is set before its posts are awaited, so its chip is already marked during the
        // load. With no active page the list is marked as loaded instead, which lets the notice
        // below appear.
        setPageId(first.pageId);
        await list.load(first.pageId, true);
      } else list.markLoaded();
    })();
    return () => {
      gone = true;
    };
    // The page is chosen once, when the tab opens; then only by a chip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatbot]);

  // Without this right each card gets null in place of a settings handler and so draws no button.
  const mayManage = mayManagePosts(auth.checkedRole);
  const active = chatbot.activePages;
  // All three conditions count. Before the list is marked as loaded the pages may still be on
  // their way, and the notice would flash. If the last page stops being active after one was
  // chosen, the posts already shown stay.
  if (active.length === 0 && list.loaded && pageId === null)
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6, px: 3 }} data-testid="posts-no-page">
        {FixedTexts.chatPostsNoPage}
      </Typography>
    );

  const openComments = (postId: string) => {
    if (pageId === null) return;
    // The page is fixed at the moment of the press, so the pushed screen keeps it even if another
    // page is chosen in the tab later.
    const page = pageId;
    void nav.push(() => <ChatbotPostCommentsScreen pageId={page} postId={postId} />, { name: 'chatbot-post-comments' });
  };

  return (
    <Box data-screen="chatbot-posts" sx={{ pt: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {active.length > 1 && (
        <Stack direction="row" spacing={1} sx={{ px: 1.5, pb: 1, overflowX: 'auto', flex: 'none' }}>
          {active.map((p) => (
            <Chip
              key={p.pageId}
              label={p.displayName}
              data-testid="posts-page-chip"
              aria-pressed={p.pageId === pageId}
              onClick={() => {
                // Pressing the marked chip does nothing, so a stray press does not throw away the
                // posts loaded so far. Pulling down is the way to load the same page again.
                if (p.pageId === pageId) return;
                setPageId(p.pageId);
                void list.load(p.pageId, true);
              }}
              sx={p.pageId === pageId ? { bgcolor: '#FFE0B2', '&:hover': { bgcolor: '#FFCC80' } } : undefined}
              variant={p.pageId === pageId ? 'filled' : 'outlined'}
            />
          ))}
        </Stack>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="posts-pull" onRefresh={() => load(pageId, true)}>
          <PagedListBody list={list} testId="posts" failed={FixedTexts.chatPostsLoadFailed} none={FixedTexts.chatPostsNone} more={FixedTexts.chatPostsMore} onMore={() => void load(pageId, false)}>
            {list.items.map((p) => (
              <PostCard key={p.id} post={p} onOpen={() => openComments(p.id)} onSettings={mayManage ? () => void openPostSettings(nav, chatbot, p.id) : null} />
            ))}
          </PagedListBody>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
