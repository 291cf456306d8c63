// The assistant's chat sheet over the dashboard: the conversation, the credit
// state, saved questions and text and photo questions.
import AddIcon from '@mui/icons-material/Add';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BoltIcon from '@mui/icons-material/Bolt';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
  keyframes,
} from '@mui/material';
import { amber, green, grey, red } from '@mui/material/colors';
import { useEffect, useReducer, useRef, useState } from 'react';
import { afterNextFrame } from '../../../platform/app-shell';
import { imagesPlatform } from '../../../platform/images';
import { photoInput, type PhotoSource } from '../../../platform/photo-input';
import type { Product } from '../../../records/catalogue/product';
import type { Order } from '../../../records/sales/order';
import { useNavigator, useRoute, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useKeyboardInset } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AiProvider, FREE_QUESTIONS_PER_DAY, type AiMessage } from '../ai-provider';
import { CfoSavedQuestions } from '../cfo-saved-questions';
import { ExpenseProvider } from '../../cash';
import { useAreaEntries } from '../../../ui/area-entries';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';

/** The credit line under the title, from the balance and today's free questions. */
export function _creditLabel(balance: number | null, free: number | null): string {
  // Nothing is known yet, so the line stays neutral instead of reporting zero credit.
  if (balance === null && free === null) return FixedTexts.aiChatSubtitle;
  // A positive balance wins over the free count: 25 and 0 gives the credit text with 25. An
  // unknown balance counts as 0 here and falls through.
  if ((balance ?? 0) > 0) return FixedTexts.aiCredits(String(balance));
  // Reached with a known balance of 0 or less and an unknown free count.
  if (free === null) return FixedTexts.aiNoCredits;
  // Also used at zero: balance 0 and free 3 shows 3 of the daily number, free 0 shows 0 of it.
  return FixedTexts.aiFreeToday(free, FREE_QUESTIONS_PER_DAY);
}

/** Out of credit: something is known, and neither a balance nor a free question is left. */
export function _outOfCredit(balance: number | null, free: number | null): boolean {
  // The first test keeps the strip away while both values are unknown. After that a null counts as
  // 0: (0, null) is out of credit, (null, 3) is not, and (-2, null) is, as a negative balance is
  // below 1.
  return (balance !== null || free !== null) && (balance ?? 0) < 1 && (free ?? 0) < 1;
}

const PHOTO_WIDTH = 800;
const PHOTO_QUALITY = 70;

/** Standard Base64, in chunks so a large photo never overflows the call stack. */
function toBase64(bytes: Uint8Array): string {
  // Each byte becomes one character of code 0 to 255, the form btoa accepts.
  let binary = '';
  // The spread passes every byte as a separate argument, so one call takes at most 32,768 of them.
  // A photo of 100,000 bytes needs four rounds, the last with 1,696 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The photo at most 800 wide, JPEG quality 70; as taken when it cannot be read. */
async function scaledPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const { codec } = imagesPlatform();
    const { width, height } = await codec.decode(bytes);
    // The cap of 1 means a small photo is not enlarged: 1600 x 1200 gives 0.5 and so 800 x 600,
    // while a photo 400 wide keeps its size.
    const s = Math.min(1, PHOTO_WIDTH / width);
    // Both sides use the same factor, which keeps the proportions. The floor can reach 0 on a very
    // flat picture: 4000 x 3 gives 0.2 and a height of 0.6, which is raised to 1.
    const jpeg = await codec.compressToJpeg(bytes, {
      quality: PHOTO_QUALITY,
      minWidth: Math.max(1, Math.floor(width * s)),
      minHeight: Math.max(1, Math.floor(height * s)),
      attempts: 1,
    });
    // A null from the codec means no JPEG came out, so the original bytes go on.
    return jpeg ?? bytes;
  } catch {
    // A failed decode or compression does not end the photo question; the caller gets the bytes in
    // their original size and format.
    return bytes;
  }
}

/**
 * Runs one way from faint to full; the alternate setting in the dot plays it back again, so a full
 * cycle takes 1200 ms.
 */
const pulse = keyframes`from { opacity: 0.4 } to { opacity: 1 }`;

/**
 * The delay shifts the start of the pulse. With 0, 200 and 400 ms the three dots light up one
 * after the other instead of together.
 */
function _Dot({ delay }: { delay: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        width: 7,
        height: 7,
        mx: '2px',
        borderRadius: '50%',
        bgcolor: grey[500],
        opacity: 0.4,
        animation: `${pulse} 600ms ease-in-out ${delay}ms infinite alternate`,
      }}
    />
  );
}

function Avatar() {
  return (
    <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', bgcolor: red[50], display: 'grid', placeItems: 'center', fontSize: 14 }} aria-hidden>
      🤖
    </Box>
  );
}

const shadow = '0 1px 3px rgba(0,0,0,0.08)';

function _TypingIndicator() {
  return (
    <Box data-testid="ai-typing" sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mb: 1.25 }}>
      <Avatar />
      <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px', boxShadow: shadow, px: 2, py: 1.5 }}>
        <_Dot delay={0} />
        <_Dot delay={200} />
        <_Dot delay={400} />
      </Box>
    </Box>
  );
}

function MsgBubble({ message }: { message: AiMessage }) {
  const mine = message.isUser;
  // The Markdown view comes from the area entries, not from an import. Assistant text is rendered
  // through it, while the user's own text is shown as plain text with its line breaks kept.
  const AiMarkdown = useAreaEntries().view<{ text: string }>('aiMarkdown');
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 1, mb: 1.25 }}>
      {!mine && <Avatar />}
      <Box
        data-testid={mine ? 'ai-msg-user' : 'ai-msg-assistant'}
        sx={{
          maxWidth: '80%',
          minWidth: 0,
          px: 1.75,
          py: 1.25,
          boxShadow: shadow,
          borderRadius: mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          bgcolor: mine ? 'primary.main' : 'background.paper',
          color: mine ? 'primary.contrastText' : 'text.primary',
          mr: mine ? 1 : 0,
        }}
      >
        {mine ? (
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.text}</Typography>
        ) : (
          <AiMarkdown text={message.text} />
        )}
      </Box>
    </Box>
  );
}

function AddQuestionDialog({ route }: { route: RouteHandle<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.addQuestion}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={FixedTexts.typeQuestion}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter closes the dialog with the same raw text as the save button; a blank is sorted
            // out by the function that opened it.
            if (e.key === 'Enter') route.pop(text);
          }}
          slotProps={{ htmlInput: { 'aria-label': FixedTexts.typeQuestion } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(undefined)}>{FixedTexts.laoCancel}</Button>
        <Button onClick={() => route.pop(text)}>{FixedTexts.laoSave}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Both ways of not saving end here: cancel gives undefined, and a text of blanks fails the trim
 * test. The trim serves the test alone; the text is passed to the store as typed.
 */
async function _addSavedQuestion(nav: Navigator): Promise<void> {
  const result = await nav.showDialog<string>((route) => <AddQuestionDialog route={route} />, { name: 'cfo-add-question', fullWidth: true, maxWidth: 'xs' });
  if (result !== undefined && result.trim() !== '') await CfoSavedQuestions.add(result);
}

function SavedQuestionsSheet({ onAsk }: { onAsk: (q: string) => void }) {
  const nav = useNavigator();
  const route = useRoute<void>();
  // The saved questions are read afresh on each render and nothing here subscribes to them, so a
  // change shows after this forced redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboardInset();
  const questions = CfoSavedQuestions.list();
  return (
    <Box sx={{ pb: `calc(${keyboard + 8}px + env(safe-area-inset-bottom, 0px))`, maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{FixedTexts.topQuestions}</Typography>
        <Button
          startIcon={<AddIcon />}
          onClick={async () => {
            await _addSavedQuestion(nav);
            // The sheet may have closed while the dialog was open or the store was writing, so it
            // redraws only while its route is still active.
            if (route.isActive) redraw();
          }}
        >
          {FixedTexts.addQuestion}
        </Button>
      </Box>
      <Divider />
      {questions.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', p: 3, textAlign: 'center' }}>{FixedTexts.noQuestionsYet}</Typography>
      ) : (
        <List sx={{ overflowY: 'auto' }}>
          {questions.map((q, i) => (
            <ListItemButton
              key={`${i}-${q}`}
              onClick={() => {
                // The list closes first, so the chat is in view when the question is added and any
                // message about it appears there.
                route.pop();
                onAsk(q);
              }}
            >
              <ListItemText primary={q} sx={{ overflowWrap: 'anywhere' }} />
              <IconButton
                edge="end"
                aria-label={FixedTexts.deleteNamed(q)}
                onClick={async (e) => {
                  // The delete button sits inside the row. Without this the click would bubble up,
                  // close the list and ask the very question being deleted.
                  e.stopPropagation();
                  // The position is that of the list as last drawn, and deleting one entry moves
                  // the later ones up. The redraw that follows gives the remaining rows their new
                  // positions.
                  await CfoSavedQuestions.removeAt(i);
                  if (route.isActive) redraw();
                }}
              >
                <DeleteOutlineIcon sx={{ color: grey[500] }} />
              </IconButton>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Closes with the chosen source as its result. When it is dismissed without a choice, the caller
 * finds no source and stops quietly.
 */
function PhotoSourceSheet({ route }: { route: RouteHandle<PhotoSource> }) {
  return (
    <List sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <ListItemButton onClick={() => route.pop('camera')}>
        <ListItemIcon>
          <CameraAltIcon />
        </ListItemIcon>
        <ListItemText primary={FixedTexts.takePhotoLao} />
      </ListItemButton>
      <ListItemButton onClick={() => route.pop('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary={FixedTexts.pickFromGallery} />
      </ListItemButton>
    </List>
  );
}

/**
 * Both lists go along with every text question as given by the opener; the photo question does not
 * use them.
 */
export interface AiChatSheetProps {
  readonly orders: readonly Order[];
  readonly products: readonly Product[];
}

/** The sheet; the named export its opener uses. */
export function _AiChatSheet(props: AiChatSheetProps) {
  return <AiChatSheet {...props} />;
}

function AiChatSheet({ orders, products }: AiChatSheetProps) {
  const entries = useAreaEntries();
  const ChatbotTopupScreen = entries.view('chatbotTopup');
  // The input field is also taken from the area entries. It holds no text of its own here: the
  // sheet owns the value and passes it down with the change and send handlers.
  const AiQuestionField = entries.view<{ value: string; disabled: boolean; onChange: (text: string) => void; onSend: () => void; sx?: { fontSize: number } }>('aiQuestionField');
  const ai = useProvider(AiProvider);
  // Read when a question is sent; their changes do not redraw the sheet.
  const auth = useReadProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const nav = useNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const busy = ai.isSending;
  const messages = ai.messages;

  // Does nothing before the list is mounted or while all messages fit. The number merely chooses
  // smooth or instant scrolling, so 200 and 300 act alike; the browser sets the actual duration.
  const glide = (ms: number) => {
    const el = list.current;
    if (!el || el.scrollHeight <= el.clientHeight) return;
    // The full scroll height lies past the last possible position and is clamped to the end. The
    // optional call skips elements that have no scrollTo instead of throwing.
    el.scrollTo?.({ top: el.scrollHeight, behavior: ms > 0 ? 'smooth' : 'auto' });
  };
  // After every redraw the list glides to its end.
  useEffect(() => glide(200));

  // Waits a frame so that a message just added is laid out before the height is measured.
  const _scrollToBottom = () => afterNextFrame(() => glide(300));

  // Shared by the input field and the saved questions. The result tells whether the question was
  // accepted, which the field uses to decide on clearing; it says nothing about the answer.
  const _sendText = (q: string): boolean => {
    if (q.trim() === '') {
      void nav.showSnackBar({ message: AppStrings.aiEmptyQuestion, tone: 'error' });
      return false;
    }
    // Not awaited, so the field can be cleared while the answer is on its way; progress and reply
    // reach the sheet through the provider's isSending and messages. Expenses, members and the
    // three viewing rights are read at this moment, so a right changed while the sheet is open
    // counts for the next question.
    void ai.sendMessage(q, orders, products, expenses.expenses, members.members, auth.canViewCostPrice, auth.canViewProfit, auth.canViewDebts);
    _scrollToBottom();
    return true;
  };
  // What was typed stays in the field until it is sent.
  const _send = () => {
    // Three spaces trim to an empty string, are refused and stay in the field. An accepted
    // question is sent without its outer blanks.
    if (_sendText(text.trim())) setText('');
  };
  const _openSavedQuestions = () => {
    // A saved question goes straight to sending and leaves a half-typed text in the field
    // untouched.
    void nav.showBottomSheet(<SavedQuestionsSheet onAsk={_sendText} />, { name: 'cfo-saved-questions' });
  };
  const _pickAndAnalyzeImage = async () => {
    const source = await nav.showBottomSheet<PhotoSource>((r) => <PhotoSourceSheet route={r} />, { name: 'cfo-photo-source' });
    if (!source) return;
    let base64: string;
    try {
      const picked = await photoInput().pick(source);
      // Backing out of the camera or gallery is no error, so no message is shown.
      if (!picked) return;
      // Scaling comes before encoding because Base64 makes the data about a third larger. This is
      // still inside the try, so a failure to encode also ends in the message below.
      base64 = toBase64(await scaledPhoto(picked.bytes));
    } catch {
      void nav.showSnackBar({ message: AppStrings.cannotSelectImage, tone: 'error' });
      return;
    }
    // Outside the try on purpose of the message: the picture was selected by now, so a failure
    // here is not reported as a selection problem.
    await ai.analyzeImageMessage(base64);
    // The analysis can outlast the sheet; once its route is gone there is no list to scroll.
    if (route.isActive) _scrollToBottom();
  };

  // Both values feed the label and the strip, so the two agree within one render.
  const balance = ai.creditBalance;
  const free = ai.freeRemaining;
  return (
    <Box
      data-testid="ai-chat-sheet"
      sx={{ height: '85vh', maxHeight: '90vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minWidth: 0, width: '100%', maxWidth: 820, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: grey[400] }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: red[50], display: 'grid', placeItems: 'center', fontSize: 22, flexShrink: 0 }} aria-hidden>
          🤖
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
            Vandelor CFO AI
          </Typography>
          <Typography data-testid="ai-credit-label" sx={{ color: 'text.secondary', fontSize: 12 }} noWrap>
            {_creditLabel(balance, free)}
          </Typography>
        </Box>
        {busy ? (
          <CircularProgress size={16} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: green[500] }} />
            <Typography sx={{ color: green[600], fontSize: 11 }}>Online</Typography>
          </Box>
        )}
      </Box>
      {_outOfCredit(balance, free) && (
        <Box data-testid="ai-out-of-credit" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: amber[50], color: amber[900], flexWrap: 'wrap' }}>
          <BoltIcon fontSize="small" />
          <Typography sx={{ fontSize: 12.5, flex: 1, minWidth: 160, color: amber[900] }}>{FixedTexts.aiCreditsOut}</Typography>
          <Button size="small" onClick={() => void nav.push(<ChatbotTopupScreen />, { name: 'chatbot-topup' })}>
            {FixedTexts.topUpCredits}
          </Button>
        </Box>
      )}
      <Box ref={list} data-testid="ai-messages" sx={{ flex: 1, overflowY: 'auto', p: 1.5, minHeight: 0 }}>
        {messages.map((m, i) => (
          <MsgBubble key={i} message={m} />
        ))}
        {busy && <_TypingIndicator />}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          pt: 1,
          pb: `calc(${keyboard + 8}px + env(safe-area-inset-bottom, 0px))`,
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Tooltip title={FixedTexts.uploadForCfo}>
          <span>
            <IconButton aria-label={FixedTexts.uploadForCfo} disabled={busy} onClick={() => void _pickAndAnalyzeImage()}>
              <AddPhotoAlternateIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={FixedTexts.savedQuestions}>
          <IconButton aria-label={FixedTexts.savedQuestions} onClick={_openSavedQuestions}>
            <ListAltIcon />
          </IconButton>
        </Tooltip>
        <AiQuestionField value={text} disabled={busy} onChange={setText} onSend={_send} sx={{ fontSize: 14 }} />
        <IconButton
          aria-label="send"
          disabled={busy}
          onClick={_send}
          sx={{ bgcolor: busy ? grey[400] : red[600], color: '#fff', '&:hover': { bgcolor: red[700] }, '&.Mui-disabled': { bgcolor: grey[400], color: '#fff' } }}
        >
          <SendIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
