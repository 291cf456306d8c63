// Upcoming customer appointments from today's midnight on, earliest first,
// under a header for each day; a row opens its conversation, its pen the
// appointment sheet.
import EditCalendar from '@mui/icons-material/EditCalendar';
import { blue } from '@mui/material/colors';
import { Avatar, Box, Divider, IconButton, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, ListSubheader, Tooltip } from '@mui/material';
import { Fragment, type ReactElement } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider } from '../../chat';
import { ChatbotConversationScreen, showAppointmentSheet } from '../../chat/views';
import { appointmentLines, appointmentSubtitle, customerName } from '../chat-worklists';
import { TWO_LINES, WorklistBody } from './worklist-body';
import { useLiveThreads } from './worklist-live';

/**
 * Used for the day headers and for the time text on the light avatars of customers without a
 * picture.
 */
const DARK_BLUE = blue[900];
const LIGHT_BLUE = blue[50];

/**
 * Threads flow from the live watch through `WorklistBody` into `appointmentLines`, which mixes day
 * headers and appointment rows in one flat list; `line.kind` picks what is drawn. Both row actions
 * use the same thread object, so the conversation and the sheet open with what the list last
 * received. The pen sits in `secondaryAction`, beside the row's button and not inside it, so
 * pressing it does not also open the conversation.
 */
export function AppointmentListScreen(): ReactElement {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  // The arrow function is new on each render, so the dependency list is what marks a real change.
  // It names `chat.shopId` as well as `chat`, because the shop can change while the provider
  // object stays the same.
  const live = useLiveThreads((onNext, onError) => chat.watchUpcomingAppointments(onNext, onError), [chat, chat.shopId]);

  // The clock is read each time the list is built, so the day lines follow the current time at
  // that render. Dividers go by the index among all lines, headers included, so the first row
  // under a header has one too. Without a picture, the avatar shows the appointment's time.
  // `whiteSpace: 'pre'` keeps the two spaces between time and name, which HTML would otherwise
  // collapse into one. The `!` on `appointmentAt` is not checked at run time: rows rely on
  // `appointmentLines` yielding only threads that have a time.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="appointment-list-screen">
      <BackAppBar title={FixedTexts.appointmentListTitle} />
      <WorklistBody live={live} emptyText={FixedTexts.appointmentListEmpty}>
        {(threads) => (
          <List disablePadding>
            {appointmentLines(threads, Clock.nowMs()).map((line, i) =>
              line.kind === 'day' ? (
                <ListSubheader key={line.key} sx={{ fontWeight: 700, color: DARK_BLUE, lineHeight: '36px' }} data-testid="appointment-day">
                  {line.text}
                </ListSubheader>
              ) : (
                <Fragment key={line.key}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    data-testid={`appointment-row-${line.thread.psid}`}
                    secondaryAction={
                      <Tooltip title={FixedTexts.appointmentListEdit}>
                        <IconButton
                          edge="end"
                          aria-label={FixedTexts.appointmentListEdit}
                          onClick={() => void showAppointmentSheet(nav, line.thread)}
                          data-testid={`appointment-edit-${line.thread.psid}`}
                        >
                          <EditCalendar />
                        </IconButton>
                      </Tooltip>
                    }
                  >
                    <ListItemButton onClick={() => void nav.push(<ChatbotConversationScreen thread={line.thread} />, { name: 'chatbot-conversation' })}>
                      <ListItemAvatar>
                        {line.thread.customerPic !== '' ? (
                          <Avatar src={line.thread.customerPic} />
                        ) : (
                          <Avatar sx={{ bgcolor: LIGHT_BLUE, color: DARK_BLUE, fontSize: 12, fontWeight: 700 }} data-testid="appointment-time-avatar">
                            {Formatters.time(line.thread.appointmentAt!)}
                          </Avatar>
                        )}
                      </ListItemAvatar>
                      <ListItemText
                        primary={`${Formatters.time(line.thread.appointmentAt!)}  ${customerName(line.thread)}`}
                        secondary={appointmentSubtitle(line.thread)}
                        slotProps={{
                          primary: { sx: { fontWeight: 700, whiteSpace: 'pre' } },
                          secondary: { sx: TWO_LINES },
                        }}
                      />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ),
            )}
          </List>
        )}
      </WorklistBody>
    </Box>
  );
}
