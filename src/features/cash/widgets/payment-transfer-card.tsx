// Where a payer sends a bank transfer: the chosen account's QR image, holder,
// number (copied with a tap), bank, note and the amount. It only displays.
// An account without a QR image shows none: a stand-in QR would name someone else.
import ContentCopy from '@mui/icons-material/ContentCopy';
import { Box, Card, Chip, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';

/** What the card reads of a receiving bank account. */
export interface TransferAccount {
  /**
   * An absent or empty name counts the same: the chip falls back to the numbered account word and
   * the bank row is left out.
   */
  readonly bankName?: string;
  readonly accountName?: string;
  readonly accountNumber?: string;
  readonly qrImageUrl?: string;
  /**
   * The row for this is left out when it is absent or empty.
   */
  readonly note?: string;
}

/** Digits of a whole number with "," before every group of three from the right. */
export function _fmtKip(amount: number): string {
  // The fraction is cut toward zero, not rounded: 1999.9 becomes "1999".
  const s = String(Math.trunc(amount));
  let out = '';
  for (let i = 0; i < s.length; i++) {
    // Counts the characters from this one to the end, so a multiple of 3 marks the start of a
    // group. For 1234567 that holds at i = 1 (6 left) and i = 4 (3 left), giving "1,234,567". The
    // test on i keeps 123 from starting with a comma, and the test for "-" keeps -123456 from
    // becoming "-,123,456".
    const left = s.length - i;
    if (i > 0 && left % 3 === 0 && s[i - 1] !== '-') out += ',';
    out += s[i];
  }
  return out;
}

/** The chips' labels: the bank name, else the account word and the position from 1. */
export function accountLabels(methods: readonly TransferAccount[]): string[] {
  // The position is the one in the whole list, not among the unnamed: a named account followed by
  // an unnamed one gives its name and then the account word with 2.
  return methods.map((m, i) => (m.bankName ? m.bankName : FixedTexts.payCardAccountN(i + 1)));
}

/**
 * The key makes React mount a new QrImage when the URL changes, so its state starts at "loading"
 * again. Without it a failed image of one account would keep the next account's image hidden.
 */
function _qr(url: string | undefined) {
  return url ? <QrImage key={url} url={url} /> : null;
}

/**
 * The image is mounted from the start but invisible, because its own load and error events move
 * the state on. The box keeps its height of 240 meanwhile, so the rows below do not jump when the
 * image appears.
 */
function QrImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // A failed image gives up its space as well; it stays away until another URL mounts a new
  // QrImage.
  if (state === 'failed') return null;
  return (
    <Box sx={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {state === 'loading' && <CircularProgress size={28} sx={{ position: 'absolute' }} />}
      <img
        data-testid="payment-qr"
        src={url}
        alt=""
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
        style={{ maxHeight: 240, maxWidth: '100%', objectFit: 'contain', visibility: state === 'ok' ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}

/**
 * The label keeps its width while the value may shrink and break at any character, so a long name
 * without spaces wraps inside the card.
 */
function _row(label: string, value: string) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" fontWeight={600} align="right" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * The chips appear from two accounts on. An amount of 0 is still shown; leaving the amount out is
 * what hides its line.
 */
export function PaymentTransferCard({ methods, amount }: { methods: readonly TransferAccount[]; amount?: number }) {
  const [picked, setPicked] = useState(0);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The list can get shorter than the position picked earlier; the first account is shown then,
  // and the chip colours follow this index rather than the picked one.
  const index = picked < methods.length ? picked : 0;
  // An empty list has no entry at 0; the empty object lets the card render with a blank holder and
  // number instead of throwing.
  const m = methods[index] ?? {};
  const number = m.accountNumber ?? '';
  const labels = accountLabels(methods);
  // The message waits for the clipboard write to finish, and the card may have left the screen by
  // then, hence the question after the await.
  const copy = async () => {
    await clipboard().writeText(number);
    if (stillShown()) void nav.showSnackBar({ message: FixedTexts.payCardCopied, durationMs: 1000 });
  };
  return (
    <Card data-card="payment-transfer" variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {methods.length > 1 && (
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }}>
          {labels.map((label, i) => (
            <Chip key={i} data-testid="account-chip" label={label} color={i === index ? 'primary' : 'default'} variant={i === index ? 'filled' : 'outlined'} onClick={() => setPicked(i)} sx={{ flexShrink: 0 }} />
          ))}
        </Stack>
      )}
      {_qr(m.qrImageUrl)}
      <Typography variant="caption" color="text.secondary" component="div" align="center">
        {FixedTexts.payCardScan}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {_row(FixedTexts.payCardHolder, m.accountName ?? '')}
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
          {FixedTexts.payCardNumber}
        </Typography>
        <Stack data-testid="copy-account" direction="row" spacing={0.5} alignItems="center" sx={{ cursor: 'pointer', minWidth: 0 }} onClick={() => void copy()}>
          <Typography variant="h6" fontWeight={800} sx={{ overflowWrap: 'anywhere' }}>
            {number}
          </Typography>
          <ContentCopy fontSize="small" color="action" />
        </Stack>
      </Stack>
      {m.bankName ? _row(FixedTexts.payCardBank, m.bankName) : null}
      {m.note ? _row(FixedTexts.payCardNote, m.note) : null}
      {amount !== undefined && (
        <Typography data-testid="transfer-amount" variant="h5" fontWeight={800} color="primary" sx={{ mt: 1 }}>
          {FixedTexts.payCardAmount(_fmtKip(amount))}
        </Typography>
      )}
    </Card>
  );
}
