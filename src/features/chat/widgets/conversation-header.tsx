// The conversation's header: who the customer is and who answers them, the
// claim button, the bot switch and the menu of staff tools; under it the
// channel banner, the live strips (ad origin, tags, memo) and the problem strip.
import { useState, type ReactNode } from 'react';
import { AppBar, Box, CircularProgress, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Switch, Toolbar, Tooltip, Typography } from '@mui/material';
import {
  ArrowBack,
  AutoAwesome,
  Event,
  EventAvailable,
  Flag,
  History,
  HowToReg,
  LocalOffer,
  MoreVert,
  OpenInNew,
  Person,
  PersonAddAlt1Outlined,
  PersonOutline,
  StickyNote2,
  StickyNote2Outlined,
} from '@mui/icons-material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openWebUrl } from '../../../platform/app-shell';
import { CHAT_CHANNEL_WHATSAPP, CHAT_CHANNEL_ZUVO, type ChatThread } from '../../../records/chat/chat-thread';
import type { ChatTag } from '../../../records/chat/chat-tag';
import { useRoute, type Navigator } from '../../../ui/navigator';
import { shortId } from '../chat-inbox-row';
import { AppointmentChip, MemoStrip, appointmentLabel, showAppointmentSheet } from './appointment-sheets';
import { ChatTagChip } from './chat-tag-chip';
import { showChatTagSheet } from './chat-tag-sheets';

/**
 * Marks a claim held by the current user: the status line and the claim icon take this colour in
 * the 'mine' state and white tones otherwise.
 */
const AMBER = '#FFE082';

/**
 * Derived from the two ids whenever it is needed and never stored, so it cannot drift from the
 * assignment it describes.
 */
export type ClaimState = 'free' | 'mine' | 'other';

/**
 * The empty check has to come first. The user id may itself be '', and comparing the ids straight
 * away would then call an unassigned conversation 'mine'. So '' with '' gives 'free', 'u1' with
 * 'u1' gives 'mine', and 'u1' with '' gives 'other'.
 */
export function claimState(assignedTo: string, myUid: string): ClaimState {
  if (assignedTo === '') return 'free';
  return assignedTo === myUid ? 'mine' : 'other';
}

/** The customer's name line: the channel's mark, then the name or what stands for it. */
export function titleLine(t: ChatThread): string {
  // The parentheses matter: + binds tighter than ||, so without them a non-empty mark would count
  // as the name and the fallback would never show.
  if (t.channel === CHAT_CHANNEL_ZUVO) return FixedTexts.cvMarkZuvo + (t.buyerName || FixedTexts.cvZuvoCustomer);
  // Falls back to the phone number, so only a thread with neither name nor phone shows the bare
  // mark.
  if (t.channel === CHAT_CHANNEL_WHATSAPP) return FixedTexts.cvMarkWhatsapp + (t.customerName || t.whatsappPhone);
  // Every other channel value ends up here, not just Messenger. A nameless customer gets a number
  // made from the shortened psid.
  return FixedTexts.cvMarkMessenger + (t.customerName || FixedTexts.cvCustomerNo(shortId(t.psid)));
}

/** The name the profile sheet shows (no channel mark). */
export function profileName(t: ChatThread): string {
  // Follows the same fallbacks as titleLine. Change both together, or the header and the profile
  // sheet will name the same customer differently.
  if (t.channel === CHAT_CHANNEL_ZUVO) return t.buyerName || FixedTexts.cvZuvoCustomer;
  if (t.channel === CHAT_CHANNEL_WHATSAPP) return t.customerName || t.whatsappPhone;
  return t.customerName || FixedTexts.cvCustomerNo(shortId(t.psid));
}

/** Who holds the conversation and who answers: the status line under the name. */
export function statusLine(assignedTo: string, assignedName: string, botOn: boolean, myUid: string): string {
  // Used only when somebody holds the conversation; a free one gets a complete sentence of its own
  // below.
  const mode = botOn ? FixedTexts.cvModeBot : FixedTexts.cvModeHuman;
  switch (claimState(assignedTo, myUid)) {
    case 'mine':
      return FixedTexts.cvStatusMine(mode);
    case 'other':
      // The name goes in unchecked, so an empty one leaves a gap between the hand and the dot.
      return `🙋 ${assignedName} · ${mode}`;
    // Reached for 'free'. Being the default, it also gives the function a return value on every
    // path.
    default:
      return botOn ? FixedTexts.cvBotAuto : FixedTexts.cvHumanReplies;
  }
}

/**
 * The text serves both as the hover tip and as the button's accessible label. Only the 'other'
 * case uses the holder's name, because pressing then means taking over from that person.
 */
export function claimTooltip(state: ClaimState, assignedName: string): string {
  if (state === 'free') return FixedTexts.cvClaimTip;
  return state === 'mine' ? FixedTexts.cvReleaseTip : FixedTexts.cvTakeOverTip(assignedName);
}

/**
 * Each value is the React key, the end of the item's test id and the argument of onMenu. A new one
 * needs a row in the bar's entries and handling by whoever passes onMenu.
 */
export type HeaderMenuValue = 'memo' | 'appointment' | 'tags' | 'order' | 'flag' | 'profile' | 'labels';

/**
 * The bar keeps no conversation state of its own except whether its menu is open. Assignment and
 * bot state arrive as separate props, not through the thread, so the owner decides how fresh each
 * one is.
 */
export interface ConversationAppBarProps {
  readonly thread: ChatThread;
  readonly myUid: string;
  /**
   * An empty string means nobody has claimed the conversation.
   */
  readonly assignedTo: string;
  readonly assignedName: string;
  /**
   * The switch is controlled by this value: after a press it moves only once the owner passes the
   * new one.
   */
  readonly botOn: boolean;
  /** An order is being built from the chat: the menu button spins. */
  readonly creating: boolean;
  readonly onTitle: () => void;
  /**
   * One callback stands for claiming, releasing and taking over. It carries no state, so the owner
   * has to work out from its own assignment which of the three is meant.
   */
  readonly onClaim: () => void;
  /**
   * Receives the wanted setting, not the current one.
   */
  readonly onToggleBot: (value: boolean) => void;
  readonly onMenu: (value: HeaderMenuValue) => void;
}

export function ConversationAppBar(p: ConversationAppBarProps) {
  const route = useRoute();
  // The clicked button doubles as the open flag: the menu hangs from this element and is closed
  // while it is null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const state = claimState(p.assignedTo, p.myUid);
  const mine = state === 'mine';
  const t = p.thread;
  // Rebuilt on every render, so the memo icon and the appointment title follow the thread passed
  // in. Array order is menu order. The appointment row shows its time only when the flag and a
  // time are both present, since the label is made from that time.
  const entries: readonly { value: HeaderMenuValue; title: string; icon: ReactNode }[] = [
    { value: 'memo', title: FixedTexts.cvMemo, icon: t.memo !== '' ? <StickyNote2 /> : <StickyNote2Outlined /> },
    { value: 'appointment', title: t.hasAppointment && t.appointmentAt ? appointmentLabel(t.appointmentAt) : FixedTexts.cvSetAppointment, icon: t.hasAppointment ? <EventAvailable /> : <Event /> },
    { value: 'tags', title: FixedTexts.cvTags, icon: <LocalOffer /> },
    { value: 'order', title: FixedTexts.cvOrderFromChat, icon: <AutoAwesome /> },
    { value: 'flag', title: FixedTexts.cvFlag, icon: <Flag /> },
    { value: 'profile', title: FixedTexts.cvProfile, icon: <Person /> },
    { value: 'labels', title: FixedTexts.cvLabelHistory, icon: <History /> },
  ];
  const claimIcon = state === 'free' ? <PersonAddAlt1Outlined /> : mine ? <HowToReg /> : <PersonOutline />;
  return (
    <AppBar position="static" sx={{ bgcolor: '#CE1126', color: 'common.white' }}>
      <Toolbar sx={{ gap: 0.5, px: 0.5, minHeight: 56 }} variant="dense">
        <IconButton color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
          <ArrowBack />
        </IconButton>
        <Box role="button" data-testid="conversation-title" onClick={p.onTitle} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 600, fontSize: 16, lineHeight: 1.25 }}>
            {titleLine(t)}
          </Typography>
          <Typography data-testid="conversation-status" data-mine={mine} noWrap sx={{ fontSize: 12, color: mine ? AMBER : 'rgba(255,255,255,0.7)' }}>
            {statusLine(p.assignedTo, p.assignedName, p.botOn, p.myUid)}
          </Typography>
        </Box>
        <Tooltip title={claimTooltip(state, p.assignedName)}>
          <IconButton data-testid="conversation-claim" data-claim={state} aria-label={claimTooltip(state, p.assignedName)} onClick={p.onClaim} sx={{ color: mine ? AMBER : 'common.white' }}>
            {claimIcon}
          </IconButton>
        </Tooltip>
        <Switch
          checked={p.botOn}
          onChange={(_e, v) => p.onToggleBot(v)}
          inputProps={{ 'aria-label': FixedTexts.cvBot, role: 'switch' }}
          data-testid="conversation-bot-switch"
          size="small"
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: 'common.white' }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: 'common.white' } }}
        />
        <Tooltip title={FixedTexts.cvMore}>
          <IconButton color="inherit" aria-label={FixedTexts.cvMore} data-testid="conversation-menu" onClick={(e) => setAnchor(e.currentTarget)}>
            {p.creating ? <CircularProgress size={18} thickness={5} sx={{ color: 'common.white' }} /> : <MoreVert />}
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map((e) => (
            <MenuItem
              key={e.value}
              data-testid={`conversation-menu-${e.value}`}
              onClick={() => {
                // Choosing an item does not close a MUI menu by itself. Without clearing the
                // anchor it would stay open over whatever the owner shows next.
                setAnchor(null);
                p.onMenu(e.value);
              }}
            >
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText>{e.title}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Each tint is a channel colour at 10 % opacity, paired with a dark text colour that stays
 * readable on it.
 */
const BANNERS = {
  zuvo: { mark: '🛒', tint: 'rgba(0,137,123,0.1)', text: '#00695C' },
  whatsapp: { mark: '💚', tint: 'rgba(37,211,102,0.1)', text: '#1B5E20' },
  messenger: { mark: '📘', tint: 'rgba(24,119,242,0.1)', text: '#0D47A1' },
} as const;

/** Which shop account the customer wrote to: the shop, WhatsApp, or the Facebook page. */
export function ChannelBanner({ thread, label }: { readonly thread: ChatThread; readonly label: string }) {
  // Unrecognised channels get the Messenger look, matching the last branch of titleLine.
  const b = thread.channel === CHAT_CHANNEL_ZUVO ? BANNERS.zuvo : thread.channel === CHAT_CHANNEL_WHATSAPP ? BANNERS.whatsapp : BANNERS.messenger;
  return (
    <Box data-testid="conversation-channel" sx={{ display: 'flex', gap: 0.75, alignItems: 'center', px: 1.5, py: 0.5, bgcolor: b.tint, color: b.text }}>
      <span>{b.mark}</span>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}

function OriginBanner({ thread }: { readonly thread: ChatThread }) {
  // Must stay above the early return, because React needs the same hooks on every render and
  // hasOrigin may change between renders. Once set, a 40-pixel-wide empty box replaces the broken
  // picture and the text keeps its place.
  const [imgFailed, setImgFailed] = useState(false);
  if (!thread.hasOrigin) return null;
  // An empty link turns the strip into plain text: no link role, no click handler, no pointer and
  // no open icon. With a link, a failed opening is swallowed, so the click leaves no unhandled
  // rejection.
  const link = thread.permalink;
  return (
    <Box
      data-testid="conversation-origin"
      role={link ? 'link' : undefined}
      onClick={link ? () => void openWebUrl(link).catch(() => false) : undefined}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, py: 0.75, bgcolor: '#E3F2FD', cursor: link ? 'pointer' : 'default' }}
    >
      {thread.image !== '' &&
        (imgFailed ? (
          <Box sx={{ width: 40, flex: 'none' }} />
        ) : (
          <Box component="img" src={thread.image} alt="" onError={() => setImgFailed(true)} sx={{ width: 40, height: 40, objectFit: 'cover', borderRadius: 1, flex: 'none' }} />
        ))}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.cvFromAd}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{thread.adTitle || FixedTexts.cvPost}</Typography>
      </Box>
      {link !== '' && <OpenInNew fontSize="small" sx={{ color: 'text.secondary' }} />}
    </Box>
  );
}

/** The conversation's tags in its own order; unknown and deleted ones drop out. */
export function threadTags(thread: ChatThread, byId: (id: string) => ChatTag | undefined): ChatTag[] {
  // Walking the thread's ids, not the tag catalogue, is what keeps the conversation's order. With
  // ids a, b, c, where b is deleted and c unknown, the result is just a.
  const out: ChatTag[] = [];
  for (const id of thread.tagIds) {
    const tag = byId(id);
    if (tag && !tag.deletedAt) out.push(tag);
  }
  return out;
}

function TagRow({ thread, tags, nav }: { readonly thread: ChatThread; readonly tags: readonly ChatTag[]; readonly nav: Navigator }) {
  // Either part is enough to show the row. An appointment without tags still gets its chip, and
  // tags without an appointment still show.
  if (tags.length === 0 && !thread.hasAppointment) return null;
  return (
    <Box data-testid="conversation-tags" role="button" onClick={() => void showChatTagSheet(nav, thread)} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, px: 1.5, py: 0.5, bgcolor: 'common.white', cursor: 'pointer' }}>
      {thread.hasAppointment && thread.appointmentAt && (
        <Box
          component="span"
          onClick={(e) => {
            // The chip sits inside a row that is itself clickable. Without this the click would
            // bubble up and open the tag sheet as well as the appointment sheet.
            e.stopPropagation();
            void showAppointmentSheet(nav, thread);
          }}
        >
          <AppointmentChip at={thread.appointmentAt} />
        </Box>
      )}
      {tags.map((tag) => (
        <ChatTagChip key={tag.id} tag={tag} compact />
      ))}
    </Box>
  );
}

/** The strips that follow the live conversation: ad origin, tags and memo. */
export function LiveStrips({ thread, tags, nav }: { readonly thread: ChatThread; readonly tags: readonly ChatTag[]; readonly nav: Navigator }) {
  // No conditions are needed here for the first two strips, which render nothing when they have
  // nothing to show.
  return (
    <>
      <OriginBanner thread={thread} />
      <TagRow thread={thread} tags={tags} nav={nav} />
      <MemoStrip thread={thread} />
    </>
  );
}

/**
 * Takes no props and always renders, so the parent decides when the warning is visible.
 */
export function ProblemStrip() {
  return (
    <Box data-testid="conversation-problem" sx={{ px: 1.5, py: 0.75, bgcolor: '#FFF3E0', color: '#E65100', fontWeight: 700, fontSize: 13 }}>
      {FixedTexts.cvProblem}
    </Box>
  );
}
