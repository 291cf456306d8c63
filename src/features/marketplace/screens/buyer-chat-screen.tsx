// A marketplace buyer's conversation with a shop, often about one product:
// the stored messages, the buyer's own texts while they travel (marked until
// the conversation carries them, and as not sent when the call failed), and
// the text, photo and voice composer.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MicNone from '@mui/icons-material/MicNone';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Send from '@mui/icons-material/Send';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Box, CircularProgress, Fab, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MarketplaceCloud } from '../marketplace-cloud';
import { photoInput } from '../../../platform/photo-input';
import { useAreaEntries } from '../../../ui/area-entries';
import { useProviderContainer } from '../../../ui/provider-scope';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { BuyerMarketplaceRepository, buyerKip } from '../buyer-marketplace-repository';
import { profileText } from '../checkout-order';
import { chatLines, ZuvoChatRepository, type ChatFile, type PendingText, type ZuvoThreadMsg } from '../zuvo-chat-repository';

/**
 * Also used by the conversation list for its row avatars, so a change here shows on both screens.
 */
export const BRAND_RED = '#CE1126';

/** The chat area's views this screen shows, by name: the media of a message and the voice recorder. */
export const BUYER_CHAT_VIEWS = { media: 'chatMediaBubble', recorder: 'voiceRecorderBar' } as const;
/**
 * The props this screen passes to the media view. The view is looked up by name, so this type must
 * be kept in step with it by hand.
 */
type MediaView = { readonly type: string; readonly url?: string | null };
/** A recorded clip as the recorder hands it on. */
interface RecordedClip {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}
/**
 * The recorder bar stays on screen until one of these two callbacks runs, since they are what
 * switches the composer back.
 */
type RecorderView = { readonly onSend: (clip: RecordedClip) => void; readonly onCancel: () => void };
/**
 * How many pixels above the end the reader may be before new lines stop pulling the list down and
 * the jump button appears.
 */
const AWAY_PX = 300;
/** The app's image compression defaults: what a chat photo is reduced to. */
const CHAT_PHOTO = { maxWidth: 800, maxHeight: 800, quality: 70 };

/**
 * Only the shop id is required. A product name sets the title, brings up the product band and goes
 * along with each text sent; the repositories are built here when none are handed in.
 */
export interface ZuvoChatScreenProps {
  readonly shopId: string;
  readonly shopName?: string;
  readonly productName?: string;
  readonly productImage?: string;
  readonly productPrice?: number;
  readonly repository?: ZuvoChatRepository;
  readonly buyer?: BuyerMarketplaceRepository;
}

/** The fields of a product the chat about it takes. */
export interface ChatProduct {
  readonly shopId: string;
  readonly name: string;
  readonly price: number;
  readonly imageUrl?: string | null;
  readonly zuvoImages?: readonly string[];
}

/** The chat about a product: its shop, name, first marketplace image (else its image) and price. */
export function chatPropsForProduct(p: ChatProduct): ZuvoChatScreenProps {
  // An empty image list counts the same as a missing one. With no image at all the result is an
  // empty string, which the band shows as a tile.
  const image = p.zuvoImages && p.zuvoImages.length > 0 ? p.zuvoImages[0]! : (p.imageUrl ?? '');
  return { shopId: p.shopId, shopName: '', productName: p.name, productImage: image, productPrice: p.price };
}

/**
 * The product's name comes before the shop's, and the default word is used when both are empty
 * strings.
 */
export function chatTitle(shopName: string, productName: string): string {
  return FixedTexts.mbChatTitlePrefix + (productName !== '' ? productName : shopName !== '' ? shopName : FixedTexts.mbShopDefault);
}

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into text as it
 * is.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * An address that does not start with http gets the tile instead of a broken image. The price is
 * tested against undefined, so a price of 0 is still shown.
 */
function ProductBand({ name, image, price }: { name: string; image: string; price?: number }) {
  return (
    <Box data-testid="chat-product-band" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      {image.startsWith('http') ? (
        <Box component="img" src={image} alt="" loading="lazy" sx={{ width: 44, height: 44, borderRadius: 1.5, objectFit: 'cover', flexShrink: 0 }} />
      ) : (
        <Box data-testid="chat-product-tile" sx={{ width: 44, height: 44, borderRadius: 1.5, bgcolor: 'grey.200', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Storefront sx={{ color: 'grey.500' }} />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'grey.600' }}>
          {FixedTexts.mbAskingAbout}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        {price !== undefined && (
          <Typography variant="body2" sx={{ color: BRAND_RED, fontWeight: 600 }}>
            {buyerKip(price)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one line by its role: user on the right in red, human on the left in blue under a staff
 * name, and any other role, such as assistant or the local bot notices, on the left in grey.
 */
function Bubble({ m, onRetry }: { m: ZuvoThreadMsg; onRetry: (text: string) => void }) {
  const ChatMediaBubble = useAreaEntries().view<MediaView>(BUYER_CHAT_VIEWS.media);
  const mine = m.role === 'user';
  const staff = m.role === 'human';
  const bg = mine ? BRAND_RED : staff ? '#E8F0FE' : '#F5F5F5';
  // The retry button hands back the content itself. That text is also how the screen finds the
  // pending entry, so a retry replaces the failed line instead of adding a second one.
  const failed = m.pending === 'failed';
  return (
    <Box data-testid="chat-bubble" data-role={m.role} data-pending={m.pending ?? ''} sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', my: 0.5 }}>
      {staff && (
        <Typography variant="caption" sx={{ color: BRAND_RED, px: 1 }}>
          {m.byName !== '' ? m.byName + FixedTexts.mbShopSuffix : FixedTexts.mbShopWord}
        </Typography>
      )}
      {m.type === 'text' ? (
        <Box sx={{ maxWidth: '78%', bgcolor: bg, color: mine ? '#fff' : 'text.primary', px: 1.5, py: 1, borderRadius: 2, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: m.pending === 'sending' ? 0.7 : 1 }}>
          {m.content}
        </Box>
      ) : (
        <Box sx={{ bgcolor: '#fff', border: 1, borderColor: 'divider', borderRadius: 2, p: 0.5, maxWidth: '78%' }}>
          <ChatMediaBubble type={m.type} url={m.attachmentUrl} />
        </Box>
      )}
      {m.pending === 'sending' && (
        <Typography variant="caption" sx={{ color: 'grey.600', px: 1 }}>
          {AppStrings.mktBuyerSending}
        </Typography>
      )}
      {failed && (
        <Box component="button" type="button" onClick={() => onRetry(m.content)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, border: 0, bgcolor: 'transparent', color: 'error.main', cursor: 'pointer', font: 'inherit', fontSize: 12, px: 1 }}>
          <ErrorOutline sx={{ fontSize: 14 }} />
          {AppStrings.mktBuyerNotSent}
        </Box>
      )}
    </Box>
  );
}

/**
 * Merges three sources into one list through chatLines: the stored messages from the watch, the
 * texts still on their way, and notices that exist only here. Texts go through sendText, photos
 * and clips through sendFile, and both raise the same busy flag, which disables the composer's
 * buttons and shows the typing sign.
 */
export function ZuvoChatScreen({ shopId, shopName = '', productName = '', productImage = '', productPrice, repository, buyer }: ZuvoChatScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The repository must stay the same object between renders. The watch below depends on it, so a
  // new one each time would end and restart the subscription on every render.
  const repo = useMemo(() => repository ?? new ZuvoChatRepository(), [repository]);
  const buyerRepo = useMemo(() => buyer ?? new BuyerMarketplaceRepository(), [buyer]);
  // Replaced as a whole by each delivery of the watch, never added to by the send methods.
  const [stored, setStored] = useState<ZuvoThreadMsg[]>([]);
  // Entries have no id: the trimmed text is the key by which they are replaced, removed or marked
  // as failed.
  const [pending, setPending] = useState<PendingText[]>([]);
  // Notices are not written to the conversation, so they are gone once the screen is closed.
  const [notices, setNotices] = useState<ZuvoThreadMsg[]>([]);
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const [away, setAway] = useState(false);
  // Holds the same value as busy, but changes at once. A handler sees the state of the render it
  // was made in, so two quick presses could both read busy as false; the ref stops the second.
  const busyRef = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const VoiceRecorderBar = useAreaEntries().view<RecorderView>(BUYER_CHAT_VIEWS.recorder);
  const container = useProviderContainer();
  /** The buyer's phone from their profile, so the shop can call back; none where no profile is held. */
  const buyerPhone = () => {
    try {
      return profileText(container.get(AuthProvider).profile, 'phone');
    } catch {
      return '';
    }
  };

  // What watchMessages returns becomes the effect's cleanup, so a change of shop or leaving the
  // screen ends the old watch.
  useEffect(
    () =>
      repo.watchMessages(shopId, setStored, (e) => {
        // The conversation then shows only what this screen holds.
        Log.d('ZuvoChat', `messages failed: ${errorText(e)}`);
        setStored([]);
      }),
    [repo, shopId],
  );
  useEffect(() => {
    // Runs when the chat opens or the shop changes, not for each message that comes in. A failure
    // is only logged, because the conversation can be used without the mark.
    buyerRepo.markChatRead(shopId).catch((e: unknown) => Log.d('ZuvoChat', `read mark failed: ${errorText(e)}`));
  }, [buyerRepo, shopId]);

  // Waits for the next frame so that the height measured includes the lines just added. Where the
  // element has no scrollTo, the position is set directly without the smooth movement.
  const toEnd = useCallback(() => {
    requestAnimationFrame(() => {
      const el = list.current;
      if (!el) return;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else el.scrollTop = el.scrollHeight;
    });
  }, []);
  const lines = chatLines(stored, pending, notices);
  // Has no dependency list on purpose of effect: it runs after every render, so a new message, a
  // notice or the typing sign each bring the end into view, unless the reader has scrolled away.
  useLayoutEffect(() => {
    if (!away) toEnd();
  });

  // The ref and the state are changed together here; setting only one would let the buttons and
  // the check in the handlers disagree.
  const setBusyBoth = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };
  // The role bot makes the notice look like an answer from the shop's side, and without a pending
  // state it gets no sending or retry label.
  const notice = (content: string) => setNotices((n) => [...n, { role: 'bot', type: 'text', content, byName: '' }]);

  // Shows the text at once as pending, then calls the shop. On success the pending copy is
  // dropped; on failure it is kept and marked, and an apology is added.
  const sendText = async (raw: string, retry = false) => {
    const t = raw.trim();
    // Blank text, or a press while something is being sent, ends here before the field is cleared,
    // so nothing the buyer typed is lost.
    if (t === '' || busyRef.current) return;
    // A retry comes from a bubble, and the field may by then hold a different text that must stay.
    if (!retry) setText('');
    // Any entry with the same text is taken out before the new one is added. A failed text sent
    // again therefore moves to the end as sending, and there is one copy of it, not two.
    setPending((p) => [...p.filter((x) => x.text !== t), { text: t, failed: false }]);
    setBusyBoth(true);
    toEnd();
    const user = MarketplaceCloud.buyer();
    try {
      const r = await repo.reply(user?.displayName ?? '', buyerPhone(), t, productName, shopId);
      // The buyer may have left while the call was running; the screen's state is then left alone.
      if (!stillShown()) return;
      setPending((p) => p.filter((x) => x.text !== t));
      // Being out of credit is checked first, so if both flags are set only that reply is shown.
      // An ordinary answer adds no notice, as it comes in through the watch.
      if (r.outOfCredit) notice(r.reply);
      else if (r.handedToHuman) notice(FixedTexts.mbHandedToHuman);
    } catch (e) {
      if (!stillShown()) return;
      Log.d('ZuvoChat', `reply failed: ${errorText(e)}`);
      // The text was not sent: it stays, marked so, until it is sent again.
      setPending((p) => p.map((x) => (x.text === t ? { ...x, failed: true } : x)));
      notice(FixedTexts.mbReplyFailed);
    }
    // Both outcomes arrive here, because the catch does not throw again. The early returns above
    // skip it only when the screen is gone.
    setBusyBoth(false);
    toEnd();
  };

  // The upload comes first because the message carries the address it returns. An error in either
  // step shows one snack bar that starts with failPrefix. There is no pending line for a file, so
  // it appears once the watch delivers it.
  const sendFile = async (type: 'image' | 'audio', source: ChatFile, failPrefix: string) => {
    setBusyBoth(true);
    try {
      const url = await repo.uploadMedia(shopId, source);
      await repo.sendMedia(shopId, type, url);
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: failPrefix + errorText(e), tone: 'error' });
    }
    if (stillShown()) setBusyBoth(false);
    toEnd();
  };

  const sendPhoto = async () => {
    if (busyRef.current) return;
    const picked = await photoInput()
      .pick('gallery', CHAT_PHOTO)
      .catch(() => undefined);
    // The picker can stay open for a while, and a failed text may have been sent again in the
    // meantime, so busy is checked a second time. A cancelled or failed pick also ends here,
    // without a message.
    if (!picked || busyRef.current || !stillShown()) return;
    await sendFile('image', { name: `photo_${Clock.nowMs()}.jpg`, type: 'image/jpeg', bytes: picked.bytes }, FixedTexts.mbPhotoFailed);
  };

  const sendVoice = async (clip: RecordedClip) => {
    // The recorder is closed before the upload begins, so the composer is back, with its buttons
    // disabled, while the clip travels.
    setRecording(false);
    await sendFile('audio', clip, FixedTexts.mbVoiceFailed);
  };

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // With a content height of 2000, a view of 600 and the margin of 300, the limit is 1100: a
    // position of 1000 counts as away, 1100 does not. A list shorter than its view has a negative
    // limit and is never away.
    const a = el.scrollTop < el.scrollHeight - el.clientHeight - AWAY_PX;
    // One scroll gesture fires many events, so the state is set only when the answer changes.
    if (a !== away) setAway(a);
  };

  // The empty hint needs both no lines and no work in progress; otherwise it would stand in the
  // list's place while a first photo is being sent.
  return (
    <Box data-screen="zuvo-chat" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={chatTitle(shopName, productName)} />
      {productName !== '' && <ProductBand name={productName} image={productImage} price={productPrice} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={list} data-testid="chat-list" onScroll={onScroll} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
          {lines.length === 0 && !busy ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', color: 'grey.600' }}>
              <Box>
                <Typography>{FixedTexts.mbEmptyChatAsk}</Typography>
                <Typography variant="body2">{FixedTexts.mbEmptyChatBot}</Typography>
              </Box>
            </Box>
          ) : (
            lines.map((m, i) => <Bubble key={i} m={m} onRetry={(t) => void sendText(t, true)} />)
          )}
          {busy && (
            <Box data-testid="chat-typing" sx={{ display: 'inline-flex', bgcolor: '#EEEEEE', borderRadius: 2, px: 1.5, py: 1, my: 0.5 }}>
              <CircularProgress size={14} />
            </Box>
          )}
        </Box>
        {away && (
          <Fab size="small" aria-label={AppStrings.mktBuyerScrollToEnd} onClick={toEnd} sx={{ position: 'absolute', right: 12, bottom: 12 }}>
            <ArrowDownward />
          </Fab>
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', px: 1, py: 0.75, pb: 'max(6px, env(safe-area-inset-bottom))' }}>
        {recording ? (
          <VoiceRecorderBar onSend={(c) => void sendVoice(c)} onCancel={() => setRecording(false)} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
            <Tooltip title={FixedTexts.mbSendPhoto}>
              <span>
                <IconButton aria-label={FixedTexts.mbSendPhoto} disabled={busy} onClick={() => void sendPhoto()}>
                  <PhotoOutlined />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={FixedTexts.mbRecordVoice}>
              <span>
                <IconButton aria-label={FixedTexts.mbRecordVoice} disabled={busy} onClick={() => setRecording(true)}>
                  <MicNone />
                </IconButton>
              </span>
            </Tooltip>
            <InputBase
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={FixedTexts.mbTypeMessage}
              multiline
              maxRows={4}
              inputProps={{ enterKeyHint: 'send', 'data-testid': 'chat-input' }}
              onKeyDown={(e) => {
                // The field takes several lines, so Enter alone sends and Shift with Enter starts
                // a new line.
                if (e.key === 'Enter' && !e.shiftKey) {
                  // Without this the key press would also put a line break into the field.
                  e.preventDefault();
                  // The field stays open for typing while busy, so Enter can arrive during a send;
                  // sendText then returns without touching the text.
                  void sendText(text);
                }
              }}
              sx={{ flex: 1, bgcolor: 'grey.100', borderRadius: 3, px: 1.5, py: 0.75 }}
            />
            <IconButton aria-label={AppStrings.mktBuyerSend} disabled={busy} onClick={() => void sendText(text)} sx={{ bgcolor: BRAND_RED, color: '#fff', '&:hover': { bgcolor: BRAND_RED }, '&.Mui-disabled': { bgcolor: 'grey.300' } }}>
              <Send />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
