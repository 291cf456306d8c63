// One conversation in the chat inbox: who it is, where from, the last word,
// whether it waits on us, who holds it, and its tags, appointment and orders.
// A tap opens it; a long press opens its tag sheet.
import InboxIcon from '@mui/icons-material/InboxOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PriorityIcon from '@mui/icons-material/PriorityHigh';
import RobotIcon from '@mui/icons-material/SmartToyOutlined';
import { Avatar, Box, ListItemButton, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ClaimColors } from '../../../records/chat/claim-colors';
import type { ChatThread } from '../../../records/chat/chat-thread';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { showFullImage } from '../../products/views';
import { avatarKind, ago, channelLabel, replyDeadline, rowName, rowTags } from '../chat-inbox-row';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from '../screens/chatbot-conversation-screen';
import { AppointmentChip } from './appointment-sheets';
import { ChatTagChip } from './chat-tag-chip';
import { showChatTagSheet } from './chat-tag-sheets';
import { SlaCountdown } from './sla-countdown';
import { argbCss } from './chat-tag-chip';

/**
 * Turns one thread into an inbox row and decides what a touch on it does. ChatThreadRow takes the
 * thread from its parent and the tags, pages, settings and claim colours from ChatbotProvider,
 * runs them through the inbox-row helpers and draws the results as chips. Its pointer,
 * context-menu and click handlers share two refs, a running timer and a "was held" flag, and rely
 * on the press coming before the click. ThreadAvatar handles its own click, so that a tap on the
 * picture does not count as a tap on the row.
 */
export const SHOP_RED = 0xffce1126;
/**
 * A channel without an entry here gets Facebook blue, so a new channel needs its own line to look
 * different.
 */
const CHANNEL_COLOURS: Record<string, number> = { zuvo: 0xff00897b, whatsapp: 0xff25d366 };
const FACEBOOK_BLUE = 0xff1877f2;
/**
 * Shorter presses end as a click and open the conversation; from this many milliseconds on, the
 * tag sheet opens while the finger is still down.
 */
const LONG_PRESS_MS = 500;

/** A small rounded label in white bold type; only the channel label is cut with an ellipsis. */
export function InboxChip({ label, color, ellipsis = false }: { readonly label: string; readonly color: number; readonly ellipsis?: boolean }) {
  // In the flex row an ellipsis chip may shrink below the width of its text, which needs both
  // flexShrink 1 and minWidth 0. Other chips refuse to shrink, so a long channel name gives way
  // before the problem and cancel labels do.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: ellipsis ? 1 : 0,
        minWidth: ellipsis ? 0 : undefined,
        maxWidth: '100%',
        borderRadius: '6px',
        bgcolor: argbCss(color),
        color: '#fff',
        fontWeight: 700,
        fontSize: 10,
        lineHeight: 1.5,
        px: '6px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The picture wins when there is an address and it loads; otherwise an icon is chosen by
 * avatarKind, with anything but "problem" and "bot" drawn as a person.
 */
function ThreadAvatar({ thread }: { readonly thread: ChatThread }) {
  const nav = useNavigator();
  // Set by the image's error event. Nothing here sets it back, so the icon stays for as long as
  // this avatar is mounted.
  const [broken, setBroken] = useState(false);
  if (thread.customerPic !== '' && !broken) {
    return (
      <Avatar
        src={thread.customerPic}
        slotProps={{ img: { onError: () => setBroken(true) } }}
        sx={{ width: 40, height: 40 }}
        onClick={(e) => {
          // Without this the click would bubble up to the row and open the conversation as well as
          // the picture.
          e.stopPropagation();
          void showFullImage(nav, thread.customerPic);
        }}
      />
    );
  }
  const kind = avatarKind(thread);
  // The colours are ARGB, alpha first. The bot's background is the shop red with alpha 0x26: 38 /
  // 255 gives rgba(206, 17, 38, 0.149), a pale tint behind the full red icon.
  const look =
    kind === 'problem'
      ? { bg: argbCss(0xffe65100), fg: '#fff', Icon: PriorityIcon }
      : kind === 'bot'
        ? { bg: argbCss(0x26ce1126), fg: argbCss(SHOP_RED), Icon: RobotIcon }
        : { bg: argbCss(0xff2e7d32), fg: '#fff', Icon: PersonIcon };
  return (
    <Avatar sx={{ width: 40, height: 40, bgcolor: look.bg, color: look.fg }} data-avatar={kind}>
      <look.Icon sx={{ fontSize: 20 }} />
    </Avatar>
  );
}

export interface ChatThreadRowProps {
  readonly thread: ChatThread;
  /** The shop's name for marketplace conversations. */
  readonly shopName: string;
  /** The time the age and the appointment are judged at; the row redraws with its list. */
  readonly nowMs?: number;
}

/**
 * `nowMs` reaches the age and the appointment check. The reply deadline is worked out without it,
 * and SlaCountdown ticks by itself, so the row need not redraw every second.
 */
export function ChatThreadRow({ thread, shopName, nowMs = Date.now() }: ChatThreadRowProps) {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  // Refs and not state: the handlers must see the latest value at once, and starting or ending a
  // press should not redraw the row.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const config = chatbot.config;
  const sla = config.responseSlaMinutes;
  // Nothing comes back when no reply is due, for example while the bot answers alone, and then no
  // countdown is drawn.
  const deadline = replyDeadline(thread, sla);
  const tags = rowTags(thread, chatbot.allTags);
  // An empty assignedTo means nobody holds the conversation.
  const claimed = thread.assignedTo !== '';
  const appointment = thread.hasAppointmentAt(nowMs) && thread.appointmentAt !== null;
  // True when at least one chip will be drawn, so a plain conversation gets no empty line with its
  // margin. A new kind of chip in that box must be added here too, or it stays hidden when it is
  // the sole one.
  const secondLine = claimed || tags.length > 0 || appointment || thread.orderCount > 0;
  const channelColour = CHANNEL_COLOURS[thread.channel] ?? FACEBOOK_BLUE;
  // Any role but 'user' counts as the shop's side, bot and staff alike, so a last message "ມີຄ່ະ"
  // with the role 'human' is shown as "✓ ມີຄ່ະ".
  const ours = thread.lastRole !== 'user';

  // The flag is cleared at the start of each press, so one left over from an earlier hold cannot
  // swallow a new tap.
  const startPress = () => {
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      // Raised before the sheet opens, because the click that follows the release checks it.
      longPressed.current = true;
      void showChatTagSheet(nav, thread);
    }, LONG_PRESS_MS);
  };
  // Stops a hold that has not yet come due and may be called repeatedly, as when a pointer goes up
  // and then leaves. It leaves longPressed alone, since the click still to come needs it.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <ListItemButton
      data-testid="thread-row"
      data-psid={thread.psid}
      data-unread={thread.unread}
      alignItems="flex-start"
      sx={{ px: 1.5, py: 1, gap: 1.5 }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      // A finger that starts scrolling the list cancels the press.
      onPointerCancel={endPress}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the sheet.
        e.preventDefault();
        // A touch hold can raise this event as well as the timer. Stopping the timer here,
        // together with the flag below, lets whichever comes first open the sheet and keeps the
        // other from opening a second one.
        endPress();
        if (!longPressed.current) void showChatTagSheet(nav, thread);
        // Set here too, so that a click following the menu event does not open the conversation
        // under the sheet.
        longPressed.current = true;
      }}
      onClick={() => {
        // Uses the flag up. A press held for 600 ms sets it at 500, and the click at release lands
        // here, clears it and stops; the next tap opens the conversation.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        void nav.push(<ChatbotConversationScreen thread={thread} />, { name: 'chatbot-conversation' });
      }}
    >
      <Box sx={{ pt: 0.25, flexShrink: 0 }}>
        <ThreadAvatar thread={thread} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" alignItems="center" spacing={0.5} sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, maxWidth: '60%', flexShrink: 0 }} data-testid="thread-name">
            {rowName(thread)}
          </Typography>
          <InboxChip label={channelLabel(thread, chatbot.pages, shopName, config.fbPageName)} color={channelColour} ellipsis />
          {thread.needsHuman && <InboxChip label={FixedTexts.chatInboxRowProblem} color={0xffe65100} />}
          {thread.cancelRequestedAt !== null && <InboxChip label={FixedTexts.chatInboxRowCancelRequest} color={0xffc62828} />}
          {deadline && <SlaCountdown deadline={deadline} windowSeconds={sla * 60} />}
        </Stack>
        <Typography
          noWrap
          data-testid="thread-last"
          sx={{ fontSize: 13, mt: 0.25, color: thread.unread ? 'text.primary' : 'text.secondary', fontWeight: thread.unread ? 600 : 400 }}
        >
          {ours ? FixedTexts.chatInboxRowOurs(thread.lastMessage) : thread.lastMessage}
        </Typography>
        {secondLine && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5, alignItems: 'center' }} data-testid="thread-chips">
            {appointment && thread.appointmentAt && <AppointmentChip at={thread.appointmentAt} />}
            {thread.orderCount > 0 && <InboxChip label={FixedTexts.chatInboxRowOrders(String(thread.orderCount))} color={0xff00695c} />}
            {claimed && <InboxChip label={FixedTexts.chatInboxRowClaimed(thread.assignedName)} color={ClaimColors.of(chatbot.claimColors, thread.assignedTo)} />}
            {tags.slice(0, 3).map((t) => (
              <ChatTagChip key={t.id} tag={t} compact />
            ))}
            {tags.length > 3 && <InboxChip label={FixedTexts.chatInboxRowMoreTags(String(tags.length - 3))} color={0xff90a4ae} />}
          </Box>
        )}
      </Box>
      <Stack alignItems="flex-end" spacing={0.5} sx={{ flexShrink: 0, pt: 0.25 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{ago(thread.updatedAt, nowMs)}</Typography>
        <Stack direction="row" alignItems="center" spacing={0.5}>
          <InboxIcon sx={{ fontSize: 14, color: 'text.disabled' }} />
          {thread.unread && <Box data-testid="unread-dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbCss(0xff2e7d32) }} />}
        </Stack>
      </Stack>
    </ListItemButton>
  );
}
