// The owner's test chat with the bot, and its audit by the business
// assistant. The conversation lives in the chatbot holder, so leaving and
// coming back shows the same chat.
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AppBar, Box, Card, CircularProgress, IconButton, InputBase, LinearProgress, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';

const F = FixedTexts;
const BRAND = '#CE1126';
/**
 * The lookup is exact and in lower case: 'med' is orange, while 'MED', 'low' or any other word
 * misses and takes the blue at the point of use.
 */
const SEVERITY_COLOURS: Readonly<Record<string, string>> = { high: '#D32F2F', med: '#EF6C00' };

/**
 * Findings come from a model's answer, so a field may be missing or of another type. Null and
 * undefined become '', a number such as 0 becomes '0', and a string passes unchanged; the card can
 * then test for '' alone.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** One finding: its severity label (red, orange, else blue), its type, and the quote, issue and advice when given. */
export function FindingCard({ finding }: { readonly finding: Readonly<Record<string, unknown>> }) {
  // An empty or missing severity counts as 'low', which has no colour of its own and so shows as
  // LOW in blue.
  const severity = text(finding.severity) || 'low';
  const quote = text(finding.quote);
  const issue = text(finding.issue);
  const suggestion = text(finding.suggestion);
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="finding">
      <Stack direction="row" spacing={1} alignItems="center">
        <Box component="span" data-testid="finding-severity" data-colour={SEVERITY_COLOURS[severity] ?? '#1976D2'} sx={{ bgcolor: SEVERITY_COLOURS[severity] ?? '#1976D2', color: '#fff', fontSize: 11, fontWeight: 700, px: 0.75, py: 0.25, borderRadius: 1 }}>
          {severity.toUpperCase()}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{text(finding.type)}</Typography>
      </Stack>
      {quote !== '' && <Typography sx={{ color: 'text.secondary', fontStyle: 'italic', mt: 0.5 }}>{F.asFindingQuote(quote)}</Typography>}
      {issue !== '' && <Typography sx={{ mt: 0.5 }}>{`⚠️ ${issue}`}</Typography>}
      {suggestion !== '' && <Typography sx={{ mt: 0.5, color: '#2E7D32' }}>{`💡 ${suggestion}`}</Typography>}
    </Card>
  );
}

/** The audit's sheet: it follows the holder while the audit runs and after. */
function AuditSheet() {
  // The sheet subscribes by itself. It is opened once through the navigator, and this is what
  // carries it from running to result without the tab passing anything down.
  const chatbot = useProvider(ChatbotProvider);
  let body;
  // The order decides what wins. A running audit hides whatever an earlier one left, an error
  // comes before findings, and the clean state is reached only with no audit running, no error and
  // an empty list. A summary without findings therefore shows under the green mark.
  if (chatbot.auditing)
    body = (
      <Stack spacing={1} sx={{ py: 4 }} alignItems="center" data-testid="audit-running">
        <LinearProgress sx={{ width: '60%' }} />
        <Typography color="text.secondary">{F.asAuditRunning}</Typography>
      </Stack>
    );
  else if (chatbot.auditError !== null)
    body = (
      <Typography color="error" sx={{ py: 2 }} data-testid="audit-error">
        {F.asAuditFailed(chatbot.auditError)}
      </Typography>
    );
  else if (chatbot.auditFindings.length > 0)
    body = (
      <Stack spacing={1}>
        {chatbot.auditSummary !== '' && <Typography color="text.secondary">{chatbot.auditSummary}</Typography>}
        {chatbot.auditFindings.map((f, i) => (
          <FindingCard key={i} finding={f} />
        ))}
      </Stack>
    );
  else
    body = (
      <Stack spacing={1} alignItems="center" sx={{ py: 4, textAlign: 'center' }} data-testid="audit-clean">
        <VerifiedIcon sx={{ color: '#2E7D32', fontSize: 48 }} />
        <Typography>{chatbot.auditSummary !== '' ? chatbot.auditSummary : F.asAuditNone}</Typography>
      </Stack>
    );
  return (
    <Box sx={{ px: 2, pb: 3, maxHeight: '92vh', minHeight: '60vh', overflowY: 'auto' }} data-testid="audit-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{F.asAuditHeader}</Typography>
      {body}
    </Box>
  );
}

/**
 * Draws the chat from the holder and keeps only the draft for itself. Sending and auditing both go
 * through the holder, whose changes bring the new bubbles, the typing line and the sheet's
 * content.
 */
export function ChatbotChatTab() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  // The draft is local state, so unsent text is lost when the tab unmounts, while the messages in
  // the holder remain.
  const [draft, setDraft] = useState('');
  const list = useRef<HTMLDivElement | null>(null);
  // Tells a send that was still waiting whether the tab is mounted when its answer arrives. The
  // effect sets it to true again because React's strict mode runs the cleanup and then the effect
  // once more on the same ref.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const messages = chatbot.messages;
  const waiting = chatbot.sending;
  const any = messages.length > 0;

  const send = async () => {
    // Enter still works while the button is disabled, so the check belongs here. It asks the
    // holder instead of the value from the last render, and it stands before the draft is cleared,
    // so text typed during an answer is kept.
    if (chatbot.sending) return;
    const t = draft.trim();
    if (t === '') return;
    // Cleared before the wait, not after it; otherwise the answer's arrival would wipe what the
    // owner had begun to type in the meantime.
    setDraft('');
    await chatbot.sendTestMessage(t);
    const el = list.current;
    // The target lies 120 pixels past the end, and the browser stops at the real bottom. The
    // optional call covers elements without scrollTo, as in jsdom.
    if (live.current && el) el.scrollTo?.({ top: el.scrollHeight + 120, behavior: 'smooth' });
  };

  const audit = () => {
    // Not awaited, so the sheet opens at once and shows the progress; the result reaches it
    // through the holder.
    void chatbot.auditCurrentChat();
    void nav.showBottomSheet(() => <AuditSheet />, { name: 'chatbot-audit' });
  };

  // The message list is the one part that grows, and its minHeight of 0 lets it scroll inside the
  // column instead of pushing the input off the screen. The spans around the two toolbar buttons
  // are there because a disabled button fires no events for its tooltip.
  return (
    <Box data-screen="chatbot-test-chat" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense">
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{F.asChatTitle}</Typography>
          <Tooltip title={F.asChatAudit}>
            <span>
              <IconButton aria-label={F.asChatAudit} disabled={!any} onClick={audit} data-testid="chat-audit">
                <ChecklistIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={F.asChatClear}>
            <span>
              <IconButton aria-label={F.asChatClear} disabled={!any} onClick={() => chatbot.clearChat()} data-testid="chat-clear">
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: '#E3F2FD', py: 0.75, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 12, color: '#1565C0' }}>{F.asChatBanner}</Typography>
      </Box>
      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }} data-testid="chat-list">
        {!any && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 6 }} data-testid="chat-empty">
            {F.asChatEmpty}
          </Typography>
        )}
        <Stack spacing={1}>
          {messages.map((m, i) => {
            // Only the role 'user' goes to the right in the brand colour; any other role is drawn
            // as the bot, including the warning line that stands in for a failed answer.
            const mine = m.role === 'user';
            return (
              <Box key={i} sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
                <Box
                  data-testid={mine ? 'bubble-user' : 'bubble-bot'}
                  sx={{ maxWidth: '78%', px: 1.5, py: 1, borderRadius: 2, bgcolor: mine ? BRAND : 'grey.200', color: mine ? '#fff' : 'text.primary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                >
                  {m.content}
                </Box>
              </Box>
            );
          })}
        </Stack>
        {waiting && (
          <Typography color="text.secondary" sx={{ fontSize: 13, mt: 1 }} data-testid="chat-typing">
            {F.asChatTyping}
          </Typography>
        )}
      </Box>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ p: 1, borderTop: 1, borderColor: 'divider' }}>
        <InputBase
          fullWidth
          value={draft}
          placeholder={F.asChatHint}
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={(e) => {
            // Shift with Enter is left to the input's own handling. A plain Enter has its default
            // action stopped and sends, under the same checks as the button.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          inputProps={{ enterKeyHint: 'send', 'data-testid': 'chat-input' }}
          sx={{ bgcolor: 'grey.100', borderRadius: 5, px: 2, py: 0.75 }}
        />
        <IconButton onClick={() => void send()} disabled={waiting} aria-label={AppStrings.get('adminSettingsChatSend')} data-testid="chat-send" sx={{ bgcolor: BRAND, color: '#fff', '&:hover': { bgcolor: BRAND }, '&.Mui-disabled': { bgcolor: 'grey.400', color: '#fff' } }}>
          {waiting ? <CircularProgress size={20} color="inherit" /> : <SendIcon />}
        </IconButton>
      </Stack>
    </Box>
  );
}
