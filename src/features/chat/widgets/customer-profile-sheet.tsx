// Who the customer is: picture, name, channel, number, holder and memo, with
// the way into the memo sheet.
import { Avatar, Box, Button, Typography } from '@mui/material';
import { Edit, Person } from '@mui/icons-material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { CHAT_CHANNEL_WHATSAPP, CHAT_CHANNEL_ZUVO, type ChatThread } from '../../../records/chat/chat-thread';
import type { Navigator } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { profileName } from './conversation-header';
import { showMemoSheet } from './appointment-sheets';

/**
 * The label column is fixed at 90 pixels and may not shrink, so the values of all rows line up;
 * `minWidth: 0` lets a long value break inside the row instead of pushing it wider.
 */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 90, flex: 'none', color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ overflowWrap: 'anywhere', minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Facebook is the fallback, not a check: a thread whose channel is neither of the two constants is
 * shown under that name.
 */
function channelName(t: ChatThread): string {
  if (t.channel === CHAT_CHANNEL_ZUVO) return FixedTexts.cvChannelZuvo;
  return t.channel === CHAT_CHANNEL_WHATSAPP ? FixedTexts.cvChannelWhatsapp : FixedTexts.cvChannelFacebook;
}

function CustomerProfile({ thread, onMemo }: { thread: ChatThread; onMemo: () => void }) {
  // Trimmed once and used for both the memo block and the button, so they agree: a memo of three
  // spaces shows no block and the button offers to write one, not to edit.
  const memo = thread.memo.trim();
  return (
    <AppSheetBody padding={{ left: 16, top: 16, right: 16, bottom: 16 }}>
      <Box data-testid="customer-profile" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar src={thread.customerPic || undefined} sx={{ width: 52, height: 52 }}>
            <Person />
          </Avatar>
          <Typography sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere', minWidth: 0 }}>{profileName(thread)}</Typography>
        </Box>
        <Box>
          <ProfileRow label={FixedTexts.cvChannel} value={channelName(thread)} />
          {thread.channel === CHAT_CHANNEL_WHATSAPP && <ProfileRow label={FixedTexts.cvPhone} value={thread.whatsappPhone} />}
          {thread.assignedName !== '' && <ProfileRow label={FixedTexts.cvHolder} value={`🙋 ${thread.assignedName}`} />}
        </Box>
        {memo !== '' && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{FixedTexts.cvMemo}</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{memo}</Typography>
          </Box>
        )}
        <Button startIcon={<Edit />} onClick={onMemo} sx={{ alignSelf: 'flex-start' }}>
          {memo !== '' ? FixedTexts.cvEditMemo : FixedTexts.cvWriteMemo}
        </Button>
      </Box>
    </AppSheetBody>
  );
}

/** Shown without waiting: the conversation stays usable behind it. */
export function showCustomerProfile(nav: Navigator, thread: ChatThread): void {
  // The sheet is built from the thread passed in at the call, and the same thread goes on to the
  // memo sheet.
  void nav.showBottomSheet<void>(
    (route) => (
      <CustomerProfile
        thread={thread}
        onMemo={() => {
          // The profile closes before the memo sheet opens, so the two are not stacked and closing
          // the memo leads back to the conversation, not to a profile still showing the old memo.
          route.pop();
          void showMemoSheet(nav, thread);
        }}
      />
    ),
    { name: 'chat-customer-profile' },
  );
}
