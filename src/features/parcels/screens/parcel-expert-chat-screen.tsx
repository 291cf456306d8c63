// The parcel assistant chat: the day's briefing as greeting, questions typed or
// picked from chips, waybill photos read into a bill card, and the matched
// bills sent into the buyers' chats.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachFile from '@mui/icons-material/AttachFile';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Folder from '@mui/icons-material/Folder';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Send from '@mui/icons-material/Send';
import Tune from '@mui/icons-material/Tune';
import { AppBar, Box, Chip, CircularProgress, Divider, IconButton, InputBase, List, ListItemButton, ListItemIcon, ListItemText, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as T } from '../../../core/texts/fixed-texts';
import { photoInput, pickPhotos, type PhotoSize } from '../../../platform/photo-input';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { AiMarkdown } from '../../assistant/views';
import { ChatbotProvider } from '../../chat';
import { ZuvoOrderRepository } from '../../marketplace';
import { LocalImage } from '../../pos/views';
import { OrderProvider } from '../../sales';
import { ParcelBillController } from '../parcel-bill-controller';
import { parcelBillOps } from '../parcel-bill-ops';
import { parcelActor } from '../parcel-detail-actions';
import { ParcelExpertChat, type ParcelChatMessage } from '../parcel-expert-chat';
import { ParcelBillCard } from '../widgets/parcel-bill-card';
import { openParcelBillSettings } from './parcel-bill-settings-screen';
import { ParcelBillReviewScreen } from './parcel-bill-review-screen';

const RED = '#c62828';
/**
 * Applied to camera and gallery photos. Pictures chosen through the files entry are picked without
 * a size, as attach shows.
 */
const PHOTO: PhotoSize = { maxWidth: 2400, maxHeight: 2400, quality: 90 };
const SHOTS_SHOWN = 8;
const THUMB = 52;

export async function openParcelExpertChat(nav: Navigator): Promise<void> {
  await nav.push(<ParcelExpertChatScreen />, { name: 'parcel-expert-chat' });
}

type Source = 'gallery' | 'files' | 'camera';

/**
 * The sheet only reports which source was tapped. It does not close itself or pick anything; both
 * are left to attach.
 */
function AttachSheet({ onPick }: { onPick: (s: Source) => void }) {
  const rows: [Source, string, ReactElement][] = [
    ['gallery', T.parcelExpertFromGallery, <PhotoLibrary key="g" />],
    ['files', T.parcelExpertFromFiles, <Folder key="f" />],
    ['camera', T.parcelExpertFromCamera, <CameraAlt key="c" />],
  ];
  return (
    <Box sx={{ pb: 1 }}>
      <Typography variant="titleMedium" sx={{ px: 2, pt: 2, pb: 1 }}>
        {T.parcelExpertAttachTitle}
      </Typography>
      <List>
        {rows.map(([s, label, icon]) => (
          <ListItemButton key={s} onClick={() => onPick(s)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The first eight photos get a tile and the rest are summed up in one more: 11 paths give eight
 * pictures and "+3", while exactly 8 give no extra tile. The data-shots attribute holds the full
 * count, 11 in that case. Paths serve as keys, so they have to differ within one message.
 */
function ShotStrip({ paths }: { paths: readonly string[] }) {
  const tile = { width: THUMB, height: THUMB, borderRadius: 1, overflow: 'hidden', flex: 'none' } as const;
  return (
    <Box data-shots={paths.length} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 0.5 }}>
      {paths.slice(0, SHOTS_SHOWN).map((p) => (
        <Box key={p} sx={tile}>
          <LocalImage path={p} height={THUMB} fit="cover" alt="" fallback={<Box sx={{ ...tile, bgcolor: 'grey.300' }} />} />
        </Box>
      ))}
      {paths.length > SHOTS_SHOWN && (
        <Box sx={{ ...tile, bgcolor: 'grey.400', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="labelLarge">+{paths.length - SHOTS_SHOWN}</Typography>
        </Box>
      )}
    </Box>
  );
}

export function ParcelExpertChatScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const orders = useReadProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const chatbot = useReadProvider(ChatbotProvider);
  // This screen follows the chat but not the bill controller, so a change made inside the card
  // would not redraw it. The card calls this through onChanged, which also brings the chips that
  // depend on the bill results up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted screen, so the conversation and its bills survive every
  // redraw and end with the screen. The chat, the card in the list and the review screen all work
  // on this one bill controller; a second instance would split their results.
  const [state] = useState(() => {
    const bills = new ParcelBillController();
    const market = new ZuvoOrderRepository();
    const chat = new ParcelExpertChat({
      shopId: orders.shopId,
      uid: auth.uid ?? 'unknown',
      bills,
      // Handed over as a function, so the chat sees the orders as they are when it asks. The shop
      // id and uid above are plain values and stay as they were when the screen was mounted.
      orders: () => orders.allOrders,
      // Built anew at each call, so the actor and the member's name are those of the moment the
      // operations are asked for.
      sendOps: () =>
        parcelBillOps({
          orders,
          chat: chatbot,
          market,
          actor: parcelActor(auth),
          byName: auth.currentMember?.name ?? '',
          tag: 'POST_PURCHASE_UPDATE',
        }),
    });
    return { bills, chat };
  });
  const chat = useNotifier(state.chat);
  const stillShown = useStillShown();
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = chat.messages.length;

  // The chat is closed when the screen unmounts, as it was created here and has no other owner.
  useEffect(() => () => state.chat.close(), [state]);
  // The list follows its newest message.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the list does not flash at its old
    // position. It runs when a message is added and when either kind of work starts or ends,
    // because the progress row at the bottom comes and goes with them. A redraw for other reasons,
    // such as typing, leaves the scroll position alone.
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [count, chat.thinking, chat.billWork]);

  // Either kind of work blocks the chips and shows the progress row. The buttons below are
  // narrower: attaching is blocked only by bill work, sending only by thinking, so a question can
  // be sent while bills are being worked on.
  const busy = chat.thinking || chat.billWork;

  const attach = async () => {
    // Filled from inside the sheet, since the choice does not come back as the sheet's result.
    // Closing the sheet without a choice leaves it undefined and ends attach.
    let picked: Source | undefined;
    await nav.showBottomSheet((r) => (
      <AttachSheet
        onPick={(s) => {
          // The choice is stored before the sheet is popped, so it is already there when the
          // awaited sheet ends.
          picked = s;
          r.pop();
        }}
      />
    ));
    if (!picked) return;
    const input = photoInput();
    // The camera gives one photo or none, which is turned into a list of one or zero so that the
    // rest handles all sources alike. Only the gallery passes the size limits on to pickPhotos.
    const photos =
      picked === 'camera' ? await input.pick('camera', PHOTO).then((p) => (p ? [p] : [])) : await pickPhotos(input, picked === 'gallery' ? PHOTO : undefined);
    // Picking can take long, and the screen may have been left meanwhile. Stopping here means no
    // photo is stored for a chat that is no longer shown.
    if (photos.length === 0 || !stillShown()) return;
    // The photos are stored first because the chat is given paths, not image data.
    const paths = await chat.storeShots(photos);
    await chat.attach(paths);
  };

  // The review screen gets the same controller as the card, so both work on the same bills. Its
  // onSend also hands back the promise of sendBills, which the card's handler drops.
  const openFull = () => void nav.push(<ParcelBillReviewScreen controller={state.bills} onSend={() => chat.sendBills()} />, { name: 'parcel-bill-review' });

  // Each entry holds the label, the question really sent, and whether the chip is shown. The first
  // two make sense only with bill results, so five chips show before there are any and all seven
  // after.
  const chips: [string, string, boolean][] = [
    [T.parcelChipWhyLabel, T.parcelChipWhyAsk, state.bills.hasResults],
    [T.parcelChipScanLabel, T.parcelChipScanAsk, state.bills.hasResults],
    [T.parcelChipBillLabel, T.parcelChipBillAsk, true],
    [T.parcelChipCodLabel, T.parcelChipCodAsk, true],
    [T.parcelChipReturnLabel, T.parcelChipReturnAsk, true],
    [T.parcelChipCourierLabel, T.parcelChipCourierAsk, true],
    [T.parcelChipSummaryLabel, T.parcelChipSummaryAsk, true],
  ];

  // Only the user's messages sit on the right; answers and errors go to the left. A card message
  // takes the place of any text and draws the controller's present state, not a snapshot, so an
  // older card in the list changes along with the bills. The greeting is drawn as plain text
  // although its role may be the assistant's.
  const bubble = (m: ParcelChatMessage, i: number) => {
    const mine = m.role === 'user';
    const error = m.role === 'error';
    return (
      <Box key={i} data-role={m.role} sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', mb: 1 }}>
        <Box
          sx={{
            maxWidth: m.card ? '95%' : '80%',
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: mine ? '#dcf8c6' : error ? '#fdecea' : '#ffffff',
            border: error ? '1px solid #d32f2f' : '1px solid transparent',
            color: error ? '#8e1b1b' : 'text.primary',
            boxShadow: 1,
            minWidth: 0,
          }}
        >
          {m.shots.length > 0 && <ShotStrip paths={m.shots} />}
          {m.card ? (
            <ParcelBillCard controller={state.bills} maxRows={6} sending={chat.billWork} onChanged={redraw} onSend={() => void chat.sendBills()} onOpenFull={openFull} />
          ) : (
            m.text !== '' &&
            // The expert's answers are Markdown (raw HTML off); what people typed and errors stay plain text.
            (m.role === 'assistant' && !m.greeting ? (
              <Box sx={{ overflowWrap: 'anywhere', '& p': { my: 0.5 } }}>
                <AiMarkdown text={m.text} />
              </Box>
            ) : (
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {m.text}
              </Typography>
            ))
          )}
        </Box>
      </Box>
    );
  };

  // The progress row falls back to the thinking text with || and not ??, so an empty status is
  // replaced too. The back button pops this screen's own route.
  return (
    <Box data-screen="parcel-expert-chat" sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f1f1f1' }}>
      <AppBar position="static" sx={{ bgcolor: RED, color: '#ffffff', flex: 'none' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="titleLarge" noWrap sx={{ flexGrow: 1 }}>
            {T.parcelExpertTitle}
          </Typography>
          <Tooltip title={T.parcelExpertSettingsTip}>
            <IconButton color="inherit" aria-label={T.parcelExpertSettingsTip} onClick={() => void openParcelBillSettings(nav)}>
              <Tune />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 1, flex: 'none', bgcolor: '#ffffff' }}>
        {chips
          .filter(([, , shows]) => shows)
          .map(([label, question]) => (
            <Chip key={label} label={label} variant="outlined" disabled={busy} onClick={() => void chat.send(question)} sx={{ flex: 'none' }} />
          ))}
      </Box>
      <Divider />
      <Box ref={listRef} data-list="messages" sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1.5, minHeight: 0 }}>
        {chat.messages.map(bubble)}
        {busy && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', py: 0.5 }}>
            <CircularProgress size={16} />
            <Typography variant="bodySmall">{chat.status || T.parcelExpertThinking}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 1, py: 1, bgcolor: '#ffffff', borderTop: '1px solid', borderColor: 'divider', flex: 'none' }}>
        <Tooltip title={T.parcelExpertAttachTip}>
          <span>
            <IconButton aria-label={T.parcelExpertAttachTip} disabled={chat.billWork} onClick={() => void attach()}>
              <AttachFile />
            </IconButton>
          </span>
        </Tooltip>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          value={chat.draft}
          placeholder={T.parcelExpertHint}
          onChange={(e) => chat.setDraft(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this the Enter that sends would also put a line break into the field.
              e.preventDefault();
              // Called without a question, unlike the chips, because the typed text is already in
              // the chat as its draft: each keystroke goes there through setDraft, and the field
              // shows what the chat holds.
              void chat.send();
            }
          }}
          inputProps={{ 'aria-label': T.parcelExpertHint, enterKeyHint: 'send' }}
          sx={{ flex: 1, bgcolor: '#f0f0f0', borderRadius: 3, px: 1.5, py: 1 }}
        />
        <IconButton color="primary" aria-label={AppStrings.parcelExpertSend} disabled={chat.thinking} onClick={() => void chat.send()}>
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}
