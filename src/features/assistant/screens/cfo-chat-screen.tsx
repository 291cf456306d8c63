// The keyword chat about the wholesale catalogue ("CFO adviser"): answers come
// from the device by keywords; only a photo goes to the assistant. Answers can
// be read aloud and questions spoken. The help centre's "ask AI" opens it.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Avatar, Box, Chip, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipUrl } from '../../../platform/media-player';
import { photoInput } from '../../../platform/photo-input';
import { securePreferences } from '../../../platform/secure-preferences';
import { speechRecognizer, textToSpeech } from '../../../platform/speech';
import { AiService } from '../../../shell/ai-service';
import { AnalyticsService } from '../../../telemetry/analytics-service';
import { useRoute } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { WholesaleProductProvider } from '../../purchasing';
import { _generateResponse, cfoChatGreeting, cfoSpokenText } from '../cfo-chat-responder';

const T = FixedTexts;
const TTS_KEY = 'tts_enabled';
/**
 * The height limit is far beyond normal pictures, which leaves the width as the limit that counts.
 */
const PHOTO_SIZE = { maxWidth: 800, maxHeight: 100_000, quality: 70 };
const ANSWER_PAUSE_MS = 300;
const VOICE = { language: 'th-TH', rate: 0.5, pitch: 1, volume: 1 };
/**
 * The times are milliseconds: a window of at most 30 seconds, with a pause limit of 4 seconds.
 */
const LISTEN = { locale: 'th-TH', listenForMs: 30_000, pauseForMs: 4_000 };

interface ChatMessage {
  readonly role: 'user' | 'assistant';
  readonly content: string;
  readonly imagePath?: string;
}

/** Where the photo question goes; the assistant's image call by default. */
export interface CfoPhotoClient {
  analyzeImage(base64: string, prompt: string, opts: { kind: string }): Promise<string>;
}

/**
 * The label is what the chip shows and the question is what gets sent, so the wording on a chip
 * can change without changing the keywords the responder sees. Labels are also the React keys and
 * must stay distinct.
 */
const QUICK: readonly (readonly [label: string, question: string])[] = [
  [T.cfoChipCheapest, T.cfoAskCheapest],
  [T.cfoChipRecommend, T.cfoAskRecommend],
  [T.cfoChipCategories, T.cfoAskCategories],
  [T.cfoChipSummary, T.cfoAskSummary],
  [T.cfoChipStock, T.cfoAskStock],
];

/**
 * The bytes are turned into characters in slices of 0x8000 (32,768), because spreading a whole
 * photo into one call can exceed the engine's limit on arguments. 70,000 bytes take three rounds
 * of 32,768, 32,768 and 4,464; subarray stops at the end by itself. Byte values stay within 0 to
 * 255, which btoa requires.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Runs on Clock, so the wait follows whatever time source Clock uses.
 */
const pause = (ms: number) => new Promise<void>((resolve) => Clock.after(ms, resolve));

/**
 * The span around the button is needed for the tooltip: a disabled button fires no pointer events,
 * so the tooltip listens on the span. The press handlers arrive through the rest parameter and
 * land on the button itself; a given colour also turns the icon white.
 */
function _IconBtn({ label, onClick, disabled, children, color, ...press }: { label: string; onClick?: () => void; disabled?: boolean; children: ReactNode; color?: string; onPointerDown?: () => void; onPointerUp?: () => void; onPointerLeave?: () => void }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} {...press} sx={{ bgcolor: color ?? 'action.hover', color: color ? 'common.white' : undefined, '&:hover': { bgcolor: color ?? 'action.selected' } }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function _QuickChip({ label, onTap }: { label: string; onTap: () => void }) {
  return <Chip label={label} onClick={onTap} variant="outlined" sx={{ flexShrink: 0 }} />;
}

/**
 * Line breaks in the content are kept by pre-wrap, so trailing ones would show as empty space at
 * the bottom of the bubble and are cut first; breaks in the middle stay.
 */
function Bubble({ m }: { m: ChatMessage }) {
  const mine = m.role === 'user';
  return (
    <Box data-testid={`cfo-msg-${m.role}`} sx={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'flex-end', gap: 1, mb: 1.25 }}>
      <Avatar sx={{ width: 30, height: 30, bgcolor: mine ? 'primary.main' : 'secondary.main' }}>{mine ? <PersonIcon fontSize="small" /> : <SmartToyIcon fontSize="small" />}</Avatar>
      <Box sx={{ maxWidth: '78%', minWidth: 0, px: 1.5, py: 1, borderRadius: '16px', bgcolor: mine ? 'primary.main' : 'background.paper', color: mine ? 'primary.contrastText' : 'text.primary' }}>
        {m.imagePath && <Box component="img" src={m.imagePath} alt="" sx={{ width: 180, height: 180, objectFit: 'cover', borderRadius: '10px', display: 'block', mb: 0.75 }} />}
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.content.replace(/\n+$/, '')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Typed, tapped and spoken questions meet in _sendMessage, photos go through _pickImage. Both
 * follow the same order: add the user's message, show typing, wait, check that the screen is still
 * in front, then add the answer and read it aloud. The conversation lives in this component's
 * state and is gone when it unmounts.
 */
export function CFOChatScreen({ photos = AiService }: { photos?: CfoPhotoClient } = {}) {
  const wholesale = useReadProvider(WholesaleProductProvider);
  const route = useRoute();
  // The initialiser is a function, so the greeting is built once at mount and not on each render.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [{ role: 'assistant', content: cfoChatGreeting() }]);
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const [ttsOn, setTtsOn] = useState(true);
  const [sttReady, setSttReady] = useState(false);
  const [listening, setListening] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  // These refs hold what async steps and recogniser callbacks must read at the moment they run;
  // state captured in their closures could be out of date by then. speechOn mirrors ttsOn and
  // listeningRef mirrors listening, so each pair has to be changed together.
  const shown = useRef(true);
  const speechOn = useRef(true);
  const listeningRef = useRef(false);
  const photoUrls = useRef<string[]>([]);

  // Runs once per mount. The flag is set to true here as well as initially, because React's Strict
  // Mode runs the cleanup and then the effect again in development, which would otherwise leave
  // the screen marked as gone.
  useEffect(() => {
    shown.current = true;
    // This is the same array that _pickImage pushes to, so the cleanup sees URLs added later. Add
    // to it in place; assigning a new array to the ref would leave those URLs unreleased.
    const urls = photoUrls.current;
    void AnalyticsService.instance.logScreenView('cfo_chat');
    void _initTts();
    _initStt();
    return () => {
      shown.current = false;
      textToSpeech().stop();
      // The recogniser is stopped only if this screen has a window open.
      if (listeningRef.current) void speechRecognizer().stop();
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, []);

  // Checked after each wait in the send and photo steps. Being mounted is not enough: a screen
  // covered by another route should not start talking.
  const alive = () => shown.current && route.isActive;
  // Uses the updater form because answers are added after an await, when the messages seen by that
  // closure may already be old.
  const append = (m: ChatMessage) => setMessages((ms) => [...ms, m]);

  const _scrollToEnd = () => {
    // The delay gives React time to render the new message, so scrollHeight includes it. The
    // optional calls cover a list that has gone by then and environments whose elements lack
    // scrollTo.
    Clock.after(100, () => {
      const el = list.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    });
  };

  async function _initTts() {
    const stored = await securePreferences().read(TTS_KEY).catch(() => null);
    // Only the stored text 'false' turns speech off. A missing value, or a failed read that became
    // null, leaves it on.
    speechOn.current = stored !== 'false';
    if (shown.current) setTtsOn(speechOn.current);
  }

  function _initStt() {
    setSttReady(speechRecognizer().available);
  }

  // Reads the ref and not the state, so muting while an answer is pending already silences that
  // answer. The previous speech is stopped first so that two answers do not overlap, and nothing
  // is spoken when no words remain after cleaning.
  const _speak = (answer: string) => {
    if (!speechOn.current) return;
    const tts = textToSpeech();
    tts.stop();
    const said = cfoSpokenText(answer);
    if (said !== '') void tts.speak(said, VOICE);
  };

  // The ref changes first because the state, the stored value and the stop all follow from it. A
  // failed write is ignored: the switch still works for this visit, and the next one reads the old
  // value.
  const _toggleTts = () => {
    speechOn.current = !speechOn.current;
    setTtsOn(speechOn.current);
    void securePreferences().write(TTS_KEY, speechOn.current ? 'true' : 'false').catch(() => undefined);
    if (!speechOn.current) textToSpeech().stop();
  };

  // A given question comes from a chip or from speech; without one the field's text is used. Only
  // the field's own question empties the field, so a draft survives a chip tap. Blank text returns
  // before anything is added.
  const _sendMessage = async (given?: string) => {
    const question = (given ?? text).trim();
    if (question === '') return;
    append({ role: 'user', content: question });
    if (given === undefined) setText('');
    setTyping(true);
    _scrollToEnd();
    await pause(ANSWER_PAUSE_MS);
    if (!alive()) return;
    // The products are read after the pause, so the answer reflects the catalogue at that moment
    // and not at the time of asking.
    const answer = _generateResponse(question, wholesale.approvedProducts);
    append({ role: 'assistant', content: answer });
    setTyping(false);
    _speak(answer);
    _scrollToEnd();
  };

  // Failures appear as assistant messages but are not read aloud. A thrown value that is no Error
  // is turned into text.
  const failed = (e: unknown) => append({ role: 'assistant', content: `${T.cfoErrorPrefix}${e instanceof Error ? e.message : String(e)}` });

  const _pickImage = async () => {
    let picked;
    try {
      picked = await photoInput().pick('camera', PHOTO_SIZE);
    } catch (e) {
      // A camera that fails is told like a failed question, not left silent.
      if (alive()) failed(e);
      return;
    }
    // Ends quietly when no photo came back or the user has moved on; nothing has been added to the
    // chat yet.
    if (!picked || !alive()) return;
    // An empty type is treated as JPEG. If no URL results, the message is still added without a
    // picture, since '' becomes undefined, and the photo is sent all the same.
    const url = clipUrl(picked.bytes, picked.type || 'image/jpeg');
    if (url !== '') photoUrls.current.push(url);
    append({ role: 'user', content: T.cfoPhotoSent, imagePath: url || undefined });
    setTyping(true);
    _scrollToEnd();
    try {
      // The reply is awaited inside the try, so a rejection lands in the catch and is told in the
      // chat.
      const reply = await photos.analyzeImage(toBase64(picked.bytes), T.cfoPhotoPrompt, { kind: 'cfo' });
      if (!alive()) return;
      append({ role: 'assistant', content: reply });
      setTyping(false);
      _speak(reply);
    } catch (e) {
      if (!alive()) return;
      failed(e);
      setTyping(false);
    }
    _scrollToEnd();
  };

  // The recogniser hands on partial results; the words it has when the window ends are the question.
  const heard = useRef('');
  // Does nothing if no recogniser was available at mount or a window is already open, so a second
  // press cannot start a second one.
  const _startListening = () => {
    if (!sttReady || listeningRef.current) return;
    heard.current = '';
    const opened = speechRecognizer().listen(LISTEN, {
      onResult: (words) => {
        heard.current = words;
        setText(words);
      },
      // The words are taken and the buffer emptied before sending, so they cannot go out twice.
      // This does not look at whether the button was released, so words from a window closed by
      // _stopListening are sent too.
      onEnd: () => {
        listeningRef.current = false;
        setListening(false);
        const words = heard.current.trim();
        heard.current = '';
        if (words !== '' && alive()) void _sendMessage(words);
      },
      // An error resets the button but sends nothing; partial words stay in the field for the user
      // to edit or send.
      onError: () => {
        listeningRef.current = false;
        setListening(false);
      },
    });
    // A refused window leaves both flags off, so the button can be pressed again.
    if (!opened) return;
    listeningRef.current = true;
    setListening(true);
  };

  // Releasing the button and then moving off it triggers both handlers; the ref makes the second
  // call return at once. Moving off without any press returns here as well.
  const _stopListening = () => {
    if (!listeningRef.current) return;
    listeningRef.current = false;
    setListening(false);
    void speechRecognizer().stop();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        title={T.cfoChatTitle}
        trailing={
          <Tooltip title={ttsOn ? T.cfoChatMute : T.cfoChatUnmute}>
            <IconButton color="inherit" aria-label={ttsOn ? T.cfoChatMute : T.cfoChatUnmute} onClick={_toggleTts}>
              {ttsOn ? <VolumeUpIcon /> : <VolumeOffIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box ref={list} data-testid="cfo-chat-messages" sx={{ flex: 1, overflowY: 'auto', p: 1.5, width: '100%', maxWidth: 760, mx: 'auto' }}>
        {messages.map((m, i) => (
          <Bubble key={i} m={m} />
        ))}
        {typing && <Typography data-testid="cfo-typing" sx={{ color: 'text.secondary', fontSize: 13, pl: 5 }}>…</Typography>}
      </Box>
      <Box data-testid="cfo-quick-chips" sx={{ display: 'flex', gap: 1, px: 1, py: 0.75, overflowX: 'auto', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        {QUICK.map(([label, question]) => (
          <_QuickChip key={label} label={label} onTap={() => void _sendMessage(question)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.paper' }}>
        <_IconBtn label={AppStrings.takePhoto} disabled={typing} onClick={() => void _pickImage()}>
          <CameraAltIcon />
        </_IconBtn>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          disabled={typing}
          placeholder={listening ? T.cfoChatListening : T.cfoChatHint}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': T.cfoChatHint, enterKeyHint: 'send' }, input: { sx: { borderRadius: '20px', '& input::placeholder': listening ? { color: 'error.main', opacity: 1 } : {} } } }}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the suggested word and must not
            // send the half-written question.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void _sendMessage();
            }
          }}
        />
        <_IconBtn label={AppStrings.cfoChatHoldToSpeak} color={listening ? 'error.main' : undefined} onPointerDown={_startListening} onPointerUp={_stopListening} onPointerLeave={_stopListening}>
          {listening ? <MicIcon /> : <MicNoneIcon />}
        </_IconBtn>
        <_IconBtn label={AppStrings.cfoChatSend} disabled={typing} onClick={() => void _sendMessage()}>
          <SendIcon />
        </_IconBtn>
      </Box>
    </Box>
  );
}
