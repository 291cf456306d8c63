// The worklists: conversations to call back, receipt claims to check, appointments.
// Each list follows its live query; a done takes the conversation's list tags
// off with the reason asked, and the list drops it as the tags go.
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Person from '@mui/icons-material/Person';
import { blue, red } from '@mui/material/colors';
import { Avatar, Box, Button, Divider, List, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import type { WorklistTag } from '../../../records/chatbot-admin/worklist-tags';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider, type ChatThread } from '../../chat';
import { ChatbotConversationScreen, askLabelReason } from '../../chat/views';
import { CALL_WORKLIST, VERIFY_WORKLIST, callTagIds, customerName, finishWorklistEntry, verifyTagIds, worklistActor, worklistSubtitle, type WorklistDefinition } from '../chat-worklists';
import { cloudErrorText } from '../cloud-error-text';
import { TWO_LINES, WorklistBody } from './worklist-body';
import { useLiveThreads } from './worklist-live';

export { AppointmentListScreen } from './appointment-list-screen';

/**
 * Keyed by the colour a list definition names; light fills the avatar without a picture and dark
 * draws the person in it.
 */
const SHADES = {
  red: { dark: red[700], light: red[50] },
  blue: { dark: blue[700], light: blue[50] },
} as const;

export interface TaggedChatListProps {
  readonly title: string;
  readonly emptyText: string;
  readonly tagIds: readonly string[];
  readonly fallbackTag: WorklistTag;
  readonly doneLabel: string;
  readonly reasonQuestion: string;
  readonly color: WorklistDefinition['color'];
  readonly verifyMode: boolean;
}

/**
 * Shows the threads carrying at least one of tagIds and lets each be finished. Nothing is taken
 * off the list by hand: a done changes the thread's tags, and the live query then delivers a list
 * without it.
 */
export function TaggedChatListScreen(props: TaggedChatListProps): ReactElement {
  const { title, emptyText, tagIds, fallbackTag, doneLabel, reasonQuestion, color, verifyMode } = props;
  const nav = useNavigator();
  const chat = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  const shown = useStillShown();
  // The ids as one string, so a new array with the same ids does not restart the watch, while a
  // changed id does. The null character keeps ['a', 'b'] apart from ['ab'].
  const key = tagIds.join('\u0000');
  const live = useLiveThreads((onNext, onError) => chat.watchThreadsTaggedAny(tagIds, onNext, onError), [chat, chat.shopId, key]);
  // Holds the threads of the latest render. A done waits on a dialog, and its closure would
  // otherwise still see the list from when the button was pressed. Before the first result there
  // are no threads, so it holds an empty list.
  const latest = useRef<readonly ChatThread[]>([]);
  latest.current = live.threads ?? [];
  // A done acts on the ids the shop's tags give when it runs, not when its question opened.
  const ids = useRef(tagIds);
  ids.current = tagIds;
  // A set of psids rather than one flag, so several rows can be finishing at once and each
  // disables only its own button.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const shade = SHADES[color];

  const done = async (psid: string) => {
    // Undefined means the question was cancelled, and nothing has been written by then. Any other
    // answer goes on, as the test is for undefined and not for falsy.
    const reason = await askLabelReason(nav, reasonQuestion);
    if (reason === undefined) return;
    // The row may have left the list while the question was open.
    const thread = latest.current.find((t) => t.psid === psid);
    // Nothing is left to finish for a row that has gone, so the answer is dropped without a
    // message.
    if (!thread) return;
    // A new Set is made because React compares state by reference and would skip a set changed in
    // place. The updater form keeps two overlapping dones from overwriting each other's entry.
    setBusy((b) => new Set(b).add(psid));
    try {
      await finishWorklistEntry(chat, thread, ids.current, { fallbackTag, verifyMode }, reason, worklistActor(auth));
    } catch (e) {
      Log.d('ChatWorklists', `done failed: ${cloudErrorText(e)}`);
      // The failure is logged either way, but the bar is shown only while this screen is, so it
      // does not turn up over another one.
      if (shown()) void nav.showSnackBar({ message: AppStrings.fill('worklistDoneFailed', { error: cloudErrorText(e) }), tone: 'error' });
    } finally {
      // Runs after success and failure alike, so a refused row can be tried again. With 'a' and
      // 'b' busy, the end of 'a' leaves just 'b'.
      setBusy((b) => {
        const next = new Set(b);
        next.delete(psid);
        return next;
      });
    }
  };

  // The done button is passed as secondaryAction, beside the row's own button and not inside it,
  // so pressing it does not open the conversation as well. The right padding keeps long text from
  // running under it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="worklist-screen">
      <BackAppBar title={title} />
      <WorklistBody live={live} emptyText={emptyText}>
        {(threads) => (
          <List disablePadding>
            {threads.map((t, i) => (
              <Fragment key={t.psid}>
                {i > 0 && <Divider component="li" />}
                <ListItem
                  disablePadding
                  data-testid={`worklist-row-${t.psid}`}
                  secondaryAction={
                    <Button
                      size="small"
                      variant="outlined"
                      startIcon={<CheckCircleOutline />}
                      disabled={busy.has(t.psid)}
                      onClick={() => void done(t.psid)}
                      data-testid={`worklist-done-${t.psid}`}
                    >
                      {doneLabel}
                    </Button>
                  }
                >
                  <ListItemButton onClick={() => void nav.push(<ChatbotConversationScreen thread={t} />, { name: 'chatbot-conversation' })} sx={{ pr: 16 }}>
                    <ListItemAvatar>
                      {t.customerPic !== '' ? (
                        <Avatar src={t.customerPic} />
                      ) : (
                        <Avatar sx={{ bgcolor: shade.light, color: shade.dark }} data-testid="worklist-person">
                          <Person />
                        </Avatar>
                      )}
                    </ListItemAvatar>
                    <ListItemText
                      primary={customerName(t)}
                      secondary={worklistSubtitle(t, verifyMode)}
                      slotProps={{
                        primary: { sx: { fontWeight: 700 } },
                        secondary: { sx: TWO_LINES },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            ))}
          </List>
        )}
      </WorklistBody>
    </Box>
  );
}

/** The list of one definition over the ids the shop's tag list gives now. */
function WorklistOf({ list, ids }: { list: WorklistDefinition; ids: (chat: ChatbotProvider) => string[] }): ReactElement {
  // Subscribed here, because the ids are worked out from the holder on each render: a tag added,
  // renamed or deleted in the shop gives new tagIds, and the screen below then watches those.
  const chat = useProvider(ChatbotProvider);
  // The ids depend on the shop's tags, so the tag listener lives as long as this screen. What
  // listenTags returns is the effect's cleanup, and a shop change ends the old listener before the
  // new one starts.
  useEffect(() => chat.listenTags(), [chat, chat.shopId]);
  return (
    <TaggedChatListScreen
      title={list.title}
      emptyText={list.emptyText}
      tagIds={ids(chat)}
      fallbackTag={list.fallbackTag}
      doneLabel={list.doneLabel}
      reasonQuestion={list.reasonQuestion}
      color={list.color}
      verifyMode={list.verifyMode}
    />
  );
}

export function CallListScreen(): ReactElement {
  return <WorklistOf list={CALL_WORKLIST} ids={callTagIds} />;
}

/**
 * In verify mode a done also clears the customer's receipt claim, and the list works in a shop
 * without such a tag: the fallback tag then gives the log its name.
 */
export function VerifyListScreen(): ReactElement {
  return <WorklistOf list={VERIFY_WORKLIST} ids={verifyTagIds} />;
}

