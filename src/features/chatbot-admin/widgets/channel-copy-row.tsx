// Pieces both connection screens draw: the row that copies a webhook address,
// grey notes, and what a member without the right sees instead.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

/** Tapping anywhere on the row copies the value. */
export function ChannelCopyRow({ label, value }: { readonly label: string; readonly value: string }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The message waits for the write to finish, so a copy that was refused is not announced as
  // done.
  const copy = async () => {
    await clipboard().writeText(value);
    // The row may have left the screen during the write, and then no message is shown. The label
    // goes into the text, so a row labelled with the webhook's name reports that name.
    if (stillShown()) void nav.showSnackBar({ message: FixedTexts.chanCopied(label), durationMs: 1500 });
  };
  return (
    <ButtonBase onClick={() => void copy()} data-testid="copy-row" sx={{ width: '100%', textAlign: 'left', borderRadius: 2, border: 1, borderColor: 'divider', px: 1.5, py: 1, my: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ fontSize: 13, fontFamily: 'monospace', wordBreak: 'break-all' }} data-testid="copy-value">
          {value}
        </Typography>
      </Box>
      <ContentCopyIcon fontSize="small" sx={{ ml: 1, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Takes any nodes, not just text, and keeps its own margin above and below, so callers place it
 * directly between other pieces.
 */
export function GreyNote({ children }: { readonly children: ReactNode }) {
  return (
    <Typography color="text.secondary" sx={{ fontSize: 12, my: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Same small grey text as `GreyNote`, but set in an outlined card to stand apart from the lines
 * around it.
 */
export function NoteCard({ children }: { readonly children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ bgcolor: 'grey.100', p: 1.5, my: 1.5 }}>
      <Typography color="text.secondary" sx={{ fontSize: 12 }}>
        {children}
      </Typography>
    </Card>
  );
}

/**
 * The margin above is much larger than the one below, which ties the title to what follows it.
 */
export function SectionTitle({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 3, mb: 0.5 }}>{children}</Typography>;
}

/** The screen a member without the right to manage the shop's channels gets. */
export function ChannelNoAccess({ title, screen }: { readonly title: string; readonly screen: string }) {
  // The caller passes the name its real screen carries in `data-screen`, so the refusal is found
  // under the same name. The Messenger screen, for one, gives `chatbot-messenger-connect` in both
  // cases. The back bar stays, leaving the member a way out.
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%' }}>
      <BackAppBar title={title} />
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }} data-testid="no-access">
        {AppStrings.noAccessToPage}
      </Typography>
    </Box>
  );
}
