// The inbox's filter sheet: every choice applies at once, to the sheet and the
// inbox behind it; closing the sheet keeps them.
import DateRangeIcon from '@mui/icons-material/DateRange';
import RestartIcon from '@mui/icons-material/RestartAlt';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import {
  ALL_SOURCES,
  TIME_WINDOWS,
  filtersActive,
  otherClaimers,
  toggleKept,
  togglePage,
  windowLabel,
  type InboxFilters,
  type InboxSource,
  type OrderFilter,
  type ReadFilter,
} from '../chat-inbox-filters';
import type { ChatInboxState } from '../chat-inbox-state';
import { ChatbotProvider } from '../chatbot-provider';
import { argbCss } from './chat-tag-chip';

/**
 * A Record, so a source added to the InboxSource type does not build until it has a label here.
 */
const SOURCE_LABELS: Record<InboxSource, string> = { fb: FixedTexts.chatInboxSourceFb, wa: FixedTexts.chatInboxSourceWa, zuvo: FixedTexts.chatInboxSourceZuvo };
/**
 * Pairs in an array rather than an object, because the order here is the order of the chips. The
 * first value goes into the filter and the second is the label.
 */
const READ: readonly [ReadFilter, string][] = [
  ['all', FixedTexts.chatInboxAll],
  ['unread', FixedTexts.chatInboxUnread],
  ['read', FixedTexts.chatInboxRead],
];
const ORDERS: readonly [OrderFilter, string][] = [
  ['all', FixedTexts.chatInboxAll],
  ['has', FixedTexts.chatInboxHasOrder],
  ['ordered', FixedTexts.chatInboxOrdered],
  ['shipped', FixedTexts.chatInboxShipped],
  ['delivered', FixedTexts.chatInboxDelivered],
];

/**
 * A titled block whose chips wrap onto new lines. The end slot sits on the title's row, pushed to
 * the right by the title's flex; the tag section puts its any/all switch there.
 */
function Section({ title, end, children }: { readonly title: string; readonly end?: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Stack direction="row" alignItems="center" sx={{ mb: 0.75 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>{title}</Typography>
        {end}
      </Stack>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{children}</Box>
    </Box>
  );
}

/**
 * One selectable chip, without state of its own. The caller works out whether it is on from the
 * filters and decides in onClick what a tap means, so the same chip serves single choices, toggles
 * and the button that opens the date picker.
 */
function Pick({ on, label, onClick, icon, testId }: { readonly on: boolean; readonly label: ReactNode; readonly onClick: () => void; readonly icon?: React.ReactElement; readonly testId?: string }) {
  return <Chip size="small" label={label} icon={icon} onClick={onClick} color={on ? 'primary' : 'default'} variant={on ? 'filled' : 'outlined'} aria-pressed={on} data-testid={testId} sx={{ maxWidth: '100%' }} />;
}

/**
 * Keeps no draft of the filters: each render reads them from state and each tap writes back to it,
 * so there is nothing to confirm or undo on closing. The open date picker is the only thing held
 * locally.
 */
export function ChatInboxFilterSheet({ state }: { readonly state: ChatInboxState }) {
  useNotifier(state);
  const chatbot = useProvider(ChatbotProvider);
  const [picking, setPicking] = useState(false);
  const f = state.filters;
  // Passes only the changed fields. The second argument goes along as true for the claim and tag
  // choices, while sources, read state, orders and pages leave it false; a new filter has to make
  // this choice too.
  const set = (change: Partial<InboxFilters>, resetOlder = false) => state.setFilters(change, resetOlder);
  const tags = chatbot.tags;
  const pages = chatbot.pages;
  // Names are gathered from both the seen and the older conversations, so someone who appears only
  // among the older ones still gets a chip. Such a chip stores the person's uid in claim, next to
  // the fixed values "", "me" and "none".
  const claimers = otherClaimers([...state.seen.values(), ...state.older], state.myUidNow);
  const now = Clock.now();

  // Toggles a tag in the included list and keeps it from being included and excluded at once. With
  // included [a] and excluded {b}, tapping b gives included [a, b] and an empty excluded set.
  // Tapping b again only removes it from included.
  const includeTag = (id: string) => {
    const on = f.includedTags.includes(id);
    if (on) set({ includedTags: f.includedTags.filter((x) => x !== id) }, true);
    else {
      // A copy, because the set inside the current filters must not change behind the state's
      // back; the same goes for excludeTag.
      const excluded = new Set(f.excludedTags);
      excluded.delete(id);
      // Including a tag switches untaggedOnly off, since no conversation can carry the tag and be
      // untagged. The untagged chip does the reverse and empties includedTags.
      set({ includedTags: [...f.includedTags, id], excludedTags: excluded, untaggedOnly: false }, true);
    }
  };
  // The mirror of includeTag. With included [a, b] and nothing excluded, tapping a gives excluded
  // {a} and included [b]. Tapping a again empties excluded, but a does not return to included.
  const excludeTag = (id: string) => {
    const excluded = new Set(f.excludedTags);
    if (excluded.has(id)) excluded.delete(id);
    else excluded.add(id);
    // The set has been toggled by now, so has(id) asks whether the tag has just become excluded.
    // Only then is it dropped from the included list.
    set({ excludedTags: excluded, includedTags: excluded.has(id) ? f.includedTags.filter((x) => x !== id) : f.includedTags }, true);
  };

  // An empty pages set stands for every page, so all page chips then look chosen, and with fewer
  // than two pages the section is left out. The custom window chip only opens the picker, and the
  // window changes once a range comes back. The picker runs from 1 January two years before the
  // current year up to now, and opens on the stored range or, without one, on today.
  return (
    <AppSheetBody>
      <Box data-testid="inbox-filter-sheet" sx={{ pb: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1 }} />
        <Section title={FixedTexts.chatInboxSources}>
          {ALL_SOURCES.map((s) => (
            <Pick key={s} on={f.sources.has(s)} label={SOURCE_LABELS[s]} onClick={() => set({ sources: toggleKept(f.sources, s) })} />
          ))}
        </Section>
        <Section title={FixedTexts.chatInboxReadState}>
          {READ.map(([v, label]) => (
            <Pick key={v} on={f.read === v} label={label} onClick={() => set({ read: v })} />
          ))}
        </Section>
        <Section title={FixedTexts.chatInboxClaim}>
          <Pick on={f.claim === ''} label={FixedTexts.chatInboxAll} onClick={() => set({ claim: '' }, true)} />
          <Pick on={f.claim === 'me'} label={FixedTexts.chatInboxClaimMe} onClick={() => set({ claim: 'me' }, true)} testId="claim-me" />
          <Pick on={f.claim === 'none'} label={FixedTexts.chatInboxClaimNone} onClick={() => set({ claim: 'none' }, true)} />
          {claimers.map((c) => (
            <Pick key={c.uid} on={f.claim === c.uid} label={FixedTexts.chatInboxRowClaimed(c.name)} onClick={() => set({ claim: c.uid }, true)} />
          ))}
        </Section>
        {tags.length > 0 && (
          <Section
            title={FixedTexts.chatInboxTags}
            end={
              <Stack direction="row" spacing={0.5}>
                <Pick on={!f.matchAllTags} label={FixedTexts.chatInboxTagsAny} onClick={() => set({ matchAllTags: false }, true)} />
                <Pick on={f.matchAllTags} label={FixedTexts.chatInboxTagsAll} onClick={() => set({ matchAllTags: true }, true)} />
              </Stack>
            }
          >
            <Pick on={f.untaggedOnly} label={FixedTexts.chatInboxUntagged} onClick={() => set(f.untaggedOnly ? { untaggedOnly: false } : { untaggedOnly: true, includedTags: [] }, true)} />
            {tags.map((t) => (
              <Pick key={t.id} on={f.includedTags.includes(t.id)} icon={<Dot argb={t.color} />} label={t.name} onClick={() => includeTag(t.id)} />
            ))}
            <Typography sx={{ width: '100%', fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{FixedTexts.chatInboxExcludeTags}</Typography>
            {tags.map((t) => (
              <Pick key={t.id} on={f.excludedTags.has(t.id)} icon={<Dot argb={t.color} />} label={t.name} onClick={() => excludeTag(t.id)} />
            ))}
          </Section>
        )}
        <Section title={FixedTexts.chatInboxTime}>
          {TIME_WINDOWS.map((w) =>
            w === 'custom' ? (
              <Pick key={w} on={f.window === 'custom'} icon={<DateRangeIcon />} label={windowLabel('custom', f.window === 'custom' ? f.range : null)} onClick={() => setPicking(true)} />
            ) : (
              <Pick key={w} on={f.window === w} label={windowLabel(w, null)} onClick={() => state.setTimeWin(w)} testId={`window-${w}`} />
            ),
          )}
        </Section>
        <Section title={FixedTexts.chatInboxOrders}>
          {ORDERS.map(([v, label]) => (
            <Pick key={v} on={f.order === v} label={label} onClick={() => set({ order: v })} />
          ))}
        </Section>
        {pages.length >= 2 && (
          <Section title={FixedTexts.chatInboxPages}>
            {pages.map((p) => (
              <Pick
                key={p.pageId}
                on={f.pages.size === 0 || f.pages.has(p.pageId)}
                label={p.displayName}
                onClick={() => set({ pages: togglePage(f.pages, p.pageId, pages.map((x) => x.pageId)) })}
              />
            ))}
          </Section>
        )}
        {filtersActive(f) && (
          <Box sx={{ textAlign: 'center', mt: 2 }}>
            <Button startIcon={<RestartIcon />} onClick={() => state.resetFilters()} data-testid="reset-filters">
              {FixedTexts.chatInboxResetFilters}
            </Button>
          </Box>
        )}
      </Box>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(now.getFullYear() - 2, 0, 1)}
        lastDate={now}
        initial={f.range ? { start: f.range.first, end: f.range.last } : { start: now, end: now }}
        onClose={(r) => {
          // Closed first in either case. When the picker returns nothing, the earlier window and
          // range stay as they were.
          setPicking(false);
          // The window and its range are handed over in one call, with the picker's start and end
          // renamed to the first and last that the filters use.
          if (r) state.setTimeWin('custom', { first: r.start, last: r.end });
        }}
      />
    </AppSheetBody>
  );
}

// Not named "color": a chip reads its icon's colour prop as a theme colour name.
function Dot({ argb }: { readonly argb: number }) {
  // An empty inline span would ignore width and height, so inline-block is what gives the dot its
  // 10 pixel size.
  return <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbCss(argb), display: 'inline-block', ml: '6px !important' }} />;
}
