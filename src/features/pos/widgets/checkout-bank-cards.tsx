// The shop's bank accounts while the customer pays by transfer: one card, or
// tabbed pages turned by swiping or by the tabs.
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, ButtonBase, Paper, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { bankHasInfo, bankTabLabel, readBankCardsSafely, type QrBank } from '../bank-cards';
import { LocalImage } from './local-image';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Kept as a hex value because alpha() has to parse it; a theme path such as 'primary.main' works
 * in sx but not there.
 */
const PURPLE = '#6a1b9a';

/**
 * The label column has a fixed width of 70, so values in stacked rows start at the same place. A
 * long value wraps, inside a word if it must, because minWidth 0 lets it shrink.
 */
function QrInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} alignItems="baseline">
      <Typography variant="body2" color="text.secondary" sx={{ width: 70, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" fontWeight={600} sx={{ minWidth: 0, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Each part appears only if the account has it. A nameless account gets the general title, and one
 * with just an image shows no rows because bankHasInfo guards the whole block.
 */
function SingleQrCard({ bank }: { bank: QrBank }) {
  return (
    <Paper variant="outlined" data-testid="bank-card" sx={{ p: 1.25, bgcolor: alpha(PURPLE, 0.05), borderColor: alpha(PURPLE, 0.3) }}>
      <Stack direction="row" spacing={0.75} alignItems="center" sx={{ color: PURPLE, mb: 0.75 }}>
        <QrCode2Icon fontSize="small" />
        <Typography fontWeight={700}>{bank.bankName || FixedTexts.transferAccountInfo}</Typography>
      </Stack>
      {bank.qrImage && <LocalImage path={bank.qrImage} height={150} fit="contain" alt={bank.bankName || 'QR'} fallback={null} />}
      {bankHasInfo(bank) && (
        <Stack spacing={0.25} sx={{ mt: 0.75 }}>
          {bank.bankName && <QrInfoRow label={AppStrings.bankName} value={bank.bankName} />}
          {bank.accountName && <QrInfoRow label={AppStrings.accountName} value={bank.accountName} />}
          {bank.accountNumber && <QrInfoRow label={AppStrings.accountNumber} value={bank.accountNumber} />}
        </Stack>
      )}
    </Paper>
  );
}

/**
 * The selected index is the one state behind the tabs and the dots. A tab tap sets it and moves
 * the pages; a swipe moves the pages and onScroll sets it from their position.
 */
function QrBankTabs({ banks }: { banks: QrBank[] }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  // Each page is exactly as wide as the scroller, so page i starts at i times that width: with 300
  // px, page 2 starts at 600. The index is set first, so the tab changes even where the element
  // has no scrollTo, as in jsdom.
  const turnTo = (i: number) => {
    setSelected(i);
    const el = pages.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    // Without a layout the width is 0, and dividing by it would give NaN or Infinity instead of a
    // page.
    if (!el || el.clientWidth === 0) return;
    // Rounding picks the page that fills more than half the view: with 300 px, a scroll of 140
    // gives 0 and one of 160 gives 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // The state is set only when the page really changes, as scroll events come in quick
    // succession. The range check keeps an overscroll from selecting a page that does not exist.
    if (i !== selected && i >= 0 && i < banks.length) setSelected(i);
  };
  return (
    <Paper variant="outlined" data-testid="bank-tabs" sx={{ p: 1, bgcolor: alpha(PURPLE, 0.05), borderColor: alpha(PURPLE, 0.3) }}>
      <Stack direction="row" spacing={0.5} role="tablist">
        {banks.map((b, i) => (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={i === selected}
            onClick={() => turnTo(i)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 0.5,
              px: 0.5,
              borderRadius: 1.5,
              border: `1px solid ${alpha(PURPLE, 0.35)}`,
              bgcolor: i === selected ? PURPLE : '#fff',
              color: i === selected ? '#fff' : PURPLE,
              fontWeight: i === selected ? 700 : 500,
              transition: 'background-color 150ms, color 150ms',
            }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13 }}>
              {bankTabLabel(b, i)}
            </Box>
          </ButtonBase>
        ))}
      </Stack>
      <Box
        ref={pages}
        onScroll={onScroll}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', mt: 1, height: 220, scrollbarWidth: 'none' }}
      >
        {banks.map((b, i) => (
          <Stack key={i} data-testid="bank-page" sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: 220, minWidth: 0 }} alignItems="center">
            <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {b.qrImage ? (
                <LocalImage path={b.qrImage} height="100%" fit="contain" alt={bankTabLabel(b, i)} fallback={null} />
              ) : (
                <QrCode2Icon sx={{ fontSize: 60, color: 'grey.400' }} />
              )}
            </Box>
            {bankHasInfo(b) && (b.accountName || b.accountNumber) && (
              <Typography variant="body2" align="center" sx={{ mt: 0.5, wordBreak: 'break-word' }}>
                {b.accountName}
                {b.accountName && b.accountNumber && (
                  <Box component="span" sx={{ color: 'grey.500' }}>
                    {' | '}
                  </Box>
                )}
                {b.accountNumber}
              </Typography>
            )}
          </Stack>
        ))}
      </Box>
      <Stack direction="row" spacing={0.5} justifyContent="center" sx={{ mt: 0.75 }}>
        {banks.map((_, i) => (
          <Box
            key={i}
            sx={{ height: 6, width: i === selected ? 16 : 6, borderRadius: 3, bgcolor: i === selected ? PURPLE : alpha(PURPLE, 0.3), transition: 'width 150ms' }}
          />
        ))}
      </Stack>
    </Paper>
  );
}

/** Read afresh on every draw, so a change in the settings shows at the next one. */
export function BankCards() {
  // The number of accounts picks the layout: none draws nothing, one draws the plain card, and two
  // or more draw the tabs.
  const banks = readBankCardsSafely();
  if (banks.length === 0) return null;
  if (banks.length === 1) return <SingleQrCard bank={banks[0]} />;
  return <QrBankTabs banks={banks} />;
}
