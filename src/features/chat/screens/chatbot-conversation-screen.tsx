// One customer conversation: header and staff controls, the customer's open
// requests, the live message history with delivery and read ticks, and the
// composer. Other pieces (quick replies, order strips, memo) plug in through
// the conversation's interface.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { Done, DoneAll, KeyboardArrowDown } from '@mui/icons-material';
import { Clock } from '../../../core/clock';
import { LocalDays } from '../../../core/date-period';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipboard } from '../../../platform/clipboard';
import { imagesPlatform } from '../../../platform/images';
import { CHAT_CHANNEL_ZUVO, type ChatThread } from '../../../records/chat/chat-thread';
import type { ChatMsg } from '../../../records/chat/chat-msg';
import { ImageCompressService } from '../../../shell/image-compress-service';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { channelLabel } from '../chat-inbox-row';
import { staffNameFor, staffUidFor } from '../chat-tags-rules';
import { ChatbotProvider } from '../chatbot-provider';
import { showAppointmentSheet, showMemoSheet } from '../widgets/appointment-sheets';
import { ChatSticker, MediaMessage } from '../widgets/chat-media-bubble';
import { ComposerRow, PendingBubble, showAttachMenu, splitArrived, useComposer, type PhotoShrinker } from '../widgets/chat-composer';
import { askLabelReason, showChatTagSheet, showLabelLogSheet } from '../widgets/chat-tag-sheets';
import type { ConversationApi, ConversationOps, ConversationSnackKind } from '../widgets/conversation-api';
import { ChannelBanner, ConversationAppBar, LiveStrips, ProblemStrip, threadTags, type HeaderMenuValue } from '../widgets/conversation-header';
import { useConversationOrders } from '../widgets/conversation-orders';
import { useConversationQuickReplies } from '../widgets/quick-reply-strip';
import { showCustomerProfile } from '../widgets/customer-profile-sheet';
import { VoiceRecorderBar } from '../widgets/voice-recorder-bar';

export type Tick = 'sent' | 'delivered' | 'read';

/** A shop message's mark: read or delivered when stored at or before that watermark. */
export function tickOf(at: Date | null, delivered: Date | null, read: Date | null): Tick {
  if (!at) return 'sent';
  if (read && at.getTime() <= read.getTime()) return 'read';
  if (delivered && at.getTime() <= delivered.getTime()) return 'delivered';
  return 'sent';
}

/** "HH:mm" today, else day/month first: 5/3 09:07. */
export function fmtTime(at: Date, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hm = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return LocalDays.same(at, now) ? hm : `${at.getDate()}/${at.getMonth() + 1} ${hm}`;
}

/** The sender line of a bubble: none for the customer, the staff name, or the bot. */
export function senderLine(m: ChatMsg): string | null {
  if (m.role === 'user') return null;
  if (m.role === 'human') return m.byName || FixedTexts.cvStaff;
  return FixedTexts.cvBot;
}

const BUBBLE_COLOURS = { user: '#FFFFFF', human: '#DCF8C6', bot: '#E3F2FD' } as const;

function TickMark({ tick }: { tick: Tick }) {
  const sx = { fontSize: 14, color: tick === 'read' ? '#34B7F1' : 'rgba(0,0,0,0.45)' };
  return tick === 'sent' ? <Done data-tick="sent" sx={sx} /> : <DoneAll data-tick={tick} sx={sx} />;
}

function Bubble({ m, delivered, read, nav }: { m: ChatMsg; delivered: Date | null; read: Date | null; nav: Navigator }) {
  const fromCustomer = m.role === 'user';
  const side = fromCustomer ? 'flex-start' : 'flex-end';
  const now = new Date(Clock.nowMs());
  if (m.type === 'sticker') {
    return (
      <Box data-testid="chat-bubble" data-role={m.role} sx={{ alignSelf: side, display: 'flex', flexDirection: 'column', alignItems: side }}>
        <ChatSticker url={m.attachmentUrl} />
        {m.at && <Typography sx={{ fontSize: 11, bgcolor: 'rgba(255,255,255,0.85)', borderRadius: 2, px: 0.75, color: 'rgba(0,0,0,0.45)' }}>{fmtTime(m.at, now)}</Typography>}
      </Box>
    );
  }
  const sender = senderLine(m);
  const copy = () => {
    const text = m.content.trim();
    if (!text) return;
    void clipboard()
      .writeText(m.content)
      .then(() => nav.showSnackBar({ message: FixedTexts.cvCopied, durationMs: 1000 }))
      .catch(() => undefined);
  };
  return (
    <Box
      data-testid="chat-bubble"
      data-role={m.role}
      onContextMenu={(e) => {
        e.preventDefault();
        copy();
      }}
      {...longPress(copy)}
      sx={{
        alignSelf: side,
        maxWidth: '75%',
        bgcolor: fromCustomer ? BUBBLE_COLOURS.user : m.role === 'human' ? BUBBLE_COLOURS.human : BUBBLE_COLOURS.bot,
        borderRadius: '12px',
        px: 1.25,
        py: 0.75,
        boxShadow: '0 1px 1px rgba(0,0,0,0.08)',
        userSelect: 'text',
      }}
    >
      {sender && <Typography sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>{sender}</Typography>}
      {m.type === 'text' ? (
        m.content !== '' && <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.content}</Typography>
      ) : (
        <MediaMessage message={m} fromCustomer={fromCustomer} />
      )}
      {m.at && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.25, mt: 0.25 }}>
          <Typography sx={{ fontSize: 11, color: 'rgba(0,0,0,0.45)' }}>{fmtTime(m.at, now)}</Typography>
          {!fromCustomer && <TickMark tick={tickOf(m.at, delivered, read)} />}
        </Box>
      )}
    </Box>
  );
}

/** A press held for half a second. */
function longPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onTouchStart: () => {
      cancel();
      timer = setTimeout(action, 500);
    },
    onTouchEnd: cancel,
    onTouchMove: cancel,
  };
}

const shrinkPhoto: PhotoShrinker = async (file) => {
  try {
    const files = imagesPlatform().files;
    const path = `${files.tempDir}/chat_${Clock.nowMs()}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    await files.write(path, file.bytes);
    const out = await ImageCompressService.instance.compressFile(path, { maxWidth: 800, maxHeight: 800, quality: 70 });
    if (out === path) return file;
    return { name: out.slice(out.lastIndexOf('/') + 1), bytes: await files.read(out) };
  } catch {
    return file;
  }
};

/** Who is using the screen: the member's user id, else the account's; the member's name, else the profile's, else "staff". */
export function whoAmI(auth: Pick<AuthProvider, 'memberUid' | 'uid' | 'currentMember' | 'profile'>): { myUid: string; byName: string } {
  return { myUid: staffUidFor(auth), byName: staffNameFor(auth) };
}

export function ChatbotConversationScreen({ thread }: { readonly thread: ChatThread }) {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  const ops: ConversationOps = chat;
  const { myUid, byName } = whoAmI(auth);
  const psid = thread.psid;
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);

  const [assignedTo, setAssignedTo] = useState(thread.assignedTo);
  const [assignedName, setAssignedName] = useState(thread.assignedName);
  const [botOn, setBotOn] = useState(thread.botEnabled);
  const [live, setLive] = useState<ChatThread | null>(null);
  const [marks, setMarks] = useState<{ delivered: Date | null; read: Date | null }>({ delivered: thread.deliveredWatermark, read: thread.readWatermark });
  const [messages, setMessages] = useState<readonly ChatMsg[] | null>(null);
  const [scrolledUp, setScrolledUp] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);

  const composer = useComposer({ thread, byName, ops, nav, isMounted, botOff: () => setBotOn(false), shrink: shrinkPhoto });

  const snack = useCallback(
    (text: string, kind: ConversationSnackKind) =>
      void nav.showSnackBar({ message: text, durationMs: 4000, tone: kind === 'done' ? 'success' : kind }),
    [nav],
  );

  const api: ConversationApi = {
    thread,
    psid,
    myUid,
    byName,
    putInComposer: (t) => composer.setText(t),
    composerText: () => composer.textRef.current,
    sendToCustomer: (t) => composer.sendReply(t),
    sendMediaUrl: (type, url) => composer.sendMedia(type, url),
    isMounted,
    snack,
  };
  const orders = useConversationOrders(api);
  const quick = useConversationQuickReplies(api, composer.text);

  useEffect(() => {
    mounted.current = true;
    const later = setTimeout(() => {
      if (!mounted.current) return;
      void Promise.resolve()
        .then(() => ops.markThreadRead(psid))
        .catch(() => undefined);
      ops.listenTags();
      if (thread.channel !== CHAT_CHANNEL_ZUVO && chat.pages.length === 0) ops.loadPages().catch(() => undefined);
      if (thread.assignedTo !== '' && thread.assignedTo !== myUid) void nav.showSnackBar({ message: FixedTexts.cvHeldBy(thread.assignedName), durationMs: 3000 });
    }, 0);
    // Stream errors show nothing: without the live record the opened one stands, without a list the spinner.
    const watch = (start: () => () => void): (() => void) => {
      try {
        return start();
      } catch {
        // An id the client refuses (from a record built elsewhere) leaves the screen as it is.
        return () => undefined;
      }
    };
    const offThread = watch(() =>
      ops.watchThread(
        psid,
        (t) => {
          if (!mounted.current) return;
          setLive(t);
          if (t) setMarks((m) => (sameTime(m.delivered, t.deliveredWatermark) && sameTime(m.read, t.readWatermark) ? m : { delivered: t.deliveredWatermark, read: t.readWatermark }));
        },
        () => undefined,
      ),
    );
    const offMessages = watch(() =>
      ops.watchMessages(
        psid,
        (ms) => {
          if (mounted.current) setMessages(ms);
        },
        () => undefined,
      ),
    );
    return () => {
      mounted.current = false;
      clearTimeout(later);
      offThread();
      offMessages();
    };
    // The screen lives for one conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [psid]);

  const urls = useMemo(() => new Set((messages ?? []).map((m) => m.attachmentUrl).filter((u): u is string => !!u)), [messages]);
  const { arrived, shown } = splitArrived(composer.pending, urls);
  useEffect(() => {
    if (arrived.length === 0) return;
    const gone = new Set(arrived.map((a) => a.id));
    composer.setPending((l) => l.filter((p) => !gone.has(p.id)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrived.length, messages]);

  useLayoutEffect(() => {
    const el = list.current;
    if (el && !scrolledUp) el.scrollTop = el.scrollHeight;
  });

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const up = el.scrollHeight - el.clientHeight - 300 > el.scrollTop;
    if (up !== scrolledUp) setScrolledUp(up);
  };
  const jumpToLatest = () => {
    const el = list.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    else if (el) el.scrollTop = el.scrollHeight;
  };

  // ── The header's claim, take-over, release, bot switch and flag ──
  const claim = async (reason: string, takeover: boolean) => {
    if (myUid === '') return;
    const before = { assignedTo, assignedName };
    setAssignedTo(myUid);
    setAssignedName(byName);
    try {
      await ops.claimThread(psid, myUid, byName, reason, takeover);
    } catch (e) {
      rollBackClaim(before, e);
    }
  };
  const rollBackClaim = (before: { assignedTo: string; assignedName: string }, e: unknown) => {
    if (mounted.current) {
      setAssignedTo(before.assignedTo);
      setAssignedName(before.assignedName);
    }
    snack(AppStrings.fill('chatConvClaimFailed', { error: e instanceof Error ? e.message : String(e) }), 'error');
  };
  const release = async () => {
    const before = { assignedTo, assignedName };
    setAssignedTo('');
    setAssignedName('');
    try {
      await ops.releaseThread(psid, myUid, byName);
    } catch (e) {
      rollBackClaim(before, e);
    }
  };
  const onClaimAction = async () => {
    if (assignedTo === '') return claim('', false);
    if (assignedTo === myUid) return release();
    const reason = await askLabelReason(nav, FixedTexts.cvTakeOverTitle(assignedName));
    if (reason === undefined || !mounted.current) return;
    return claim(reason, true);
  };
  const toggleBot = async (value: boolean) => {
    setBotOn(value);
    try {
      await ops.setThreadBotEnabled(psid, value);
    } catch (e) {
      if (mounted.current) setBotOn(!value);
      snack(FixedTexts.cvSwitchFailed(e instanceof Error ? e.message : String(e)), 'error');
    }
  };
  const escalate = async () => {
    try {
      await ops.escalateThread(psid);
      if (mounted.current) setBotOn(false);
      snack(FixedTexts.cvFlagged, 'warning');
    } catch (e) {
      snack(FixedTexts.cvFailed(e instanceof Error ? e.message : String(e)), 'error');
    }
  };
  const onMenu = (v: HeaderMenuValue) => {
    switch (v) {
      case 'memo':
        return void showMemoSheet(nav, thread);
      case 'appointment':
        return void showAppointmentSheet(nav, thread);
      case 'tags':
        return void showChatTagSheet(nav, thread);
      case 'order':
        return void orders.createOrder();
      case 'flag':
        return void escalate();
      case 'profile':
        return showCustomerProfile(nav, thread);
      case 'labels':
        return void showLabelLogSheet(nav, psid);
    }
  };

  const onAttach = async () => {
    const choice = await showAttachMenu(nav);
    if (!mounted.current) return;
    if (choice === 'quick') await quick.openSheet();
    else if (choice === 'media') await composer.pickMedia();
    else if (choice === 'camera') await composer.sendImage();
    else if (choice === 'voice') composer.setVoiceMode(true);
  };

  const shownThread = live ?? thread;
  const tags = threadTags(shownThread, (id) => chat.tagById(id));
  const banner = channelLabel(thread, chat.pages, AccountsSettings.shopName.get() ?? '', chat.config.fbPageName);

  return (
    <Box data-screen="chatbot-conversation" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F0F0F0' }}>
      <ConversationAppBar
        thread={thread}
        myUid={myUid}
        assignedTo={assignedTo}
        assignedName={assignedName}
        botOn={botOn}
        creating={orders.creating}
        onTitle={() => showCustomerProfile(nav, thread)}
        onClaim={() => void onClaimAction()}
        onToggleBot={(v) => void toggleBot(v)}
        onMenu={onMenu}
      />
      <ChannelBanner thread={thread} label={banner} />
      <LiveStrips thread={shownThread} tags={tags} nav={nav} />
      {thread.needsHuman && <ProblemStrip />}
      {orders.strips}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={list} onScroll={onScroll} data-testid="chat-messages" sx={{ height: '100%', overflowY: 'auto', px: 1, py: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {messages === null ? (
            <Box sx={{ m: 'auto' }}>
              <CircularProgress />
            </Box>
          ) : messages.length === 0 && shown.length === 0 ? (
            <Typography sx={{ m: 'auto', color: 'text.disabled' }}>{FixedTexts.cvNoMessages}</Typography>
          ) : (
            <>
              {messages.map((m, i) => (
                <Bubble key={i} m={m} delivered={marks.delivered} read={marks.read} nav={nav} />
              ))}
              {shown.map((p) => (
                <PendingBubble key={`p${p.id}`} item={p} onRemove={() => composer.removePending(p.id)} />
              ))}
            </>
          )}
        </Box>
        {scrolledUp && (
          <Fab size="small" aria-label={AppStrings.chatConvJumpToLatest} onClick={jumpToLatest} sx={{ position: 'absolute', right: 12, bottom: 12, bgcolor: 'common.white' }}>
            <KeyboardArrowDown />
          </Fab>
        )}
      </Box>
      {!composer.voiceMode && quick.strip}
      <Box sx={{ bgcolor: 'common.white', pb: 'env(safe-area-inset-bottom)' }}>
        {composer.voiceMode ? (
          <VoiceRecorderBar onSend={composer.onVoiceSend} onCancel={() => composer.setVoiceMode(false)} />
        ) : (
          <ComposerRow text={composer.text} onText={composer.setText} onSend={() => void composer.send()} onAttach={() => void onAttach()} inputRef={composer.inputRef} />
        )}
      </Box>
    </Box>
  );
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

