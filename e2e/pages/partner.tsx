// The partner screen in one of its states (`?view=form|rejected|waiting|dashboard`,
// `&theme=dark`), its record and report handed in at once, for layout checks.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import type { CloudAuth } from '../../src/platform/cloud';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope } from '../../src/ui/provider-scope';
import { Partner } from '../../src/features/hub/partner';
import { PartnerRepository } from '../../src/features/hub/partner-repository';
import { PartnerApplyScreen } from '../../src/features/hub/screens/partner-apply-screen';

const params = new URLSearchParams(location.search);
/**
 * The value is the key into `records`. An unknown view finds no record and so behaves like `form`,
 * where the partner is null.
 */
const view = params.get('view') ?? 'form';

const records: Record<string, Record<string, unknown> | null> = {
  form: null,
  rejected: {
    status: 'rejected',
    rejectReason: 'ຊ່ອງທາງໂฆษณาບໍ່ຄົບ — ກະລຸນາເພີ່ມລິ້ງເພຈ Facebook ຂອງທ່ານໃຫ້ຊັດເຈນ',
    marketingChannels: 'Facebook: ຮ້ານນ້ອຍ ວຽງຈັນ ແລະ TikTok @noy.shop.laos.official',
    contactChannels: '020 5555 1234',
    payout: { bankName: 'BCEL', accountName: 'ນາງ ນ້ອຍ ສີສຸວັນ', accountNumber: '0101 1200 3456 789' },
  },
  waiting: { status: 'pending' },
  dashboard: { status: 'approved', code: 'NOY2026LAO' },
};

/**
 * Replaces the two reads with fixed data, so the screen gets its partner and report without asking
 * the cloud.
 */
class PageRepository extends PartnerRepository {
  override watchMine(uid: string, next: (p: Partner | null) => void) {
    const r = records[view];
    // The timer delivers the record in a later task, so the caller already holds the unsubscriber
    // when `next` runs. Calling next directly would reach the caller before watchMine had
    // returned.
    setTimeout(() => next(r ? Partner.fromMap(uid, r) : null), 0);
    return () => undefined;
  }
  override async getMyReport() {
    // The report is the same for every view. The amounts run from 0 to over 12 million with a half
    // kip, and one month is paid with a slip while the other has neither. Date.UTC counts months
    // from 0, so 10 and 11 are November and December.
    return {
      totals: { totalEarnedKip: 12_345_678.5, memberCount: 128, activeCount: 96, packageCount: 240, creditCount: 1_024 },
      months: [
        { month: 'ທັນວາ 2026', totalKip: 2_450_000, paid: true, slipUrl: 'https://example.invalid/slip.jpg' },
        { month: 'ພະຈິກ 2026', totalKip: 1_980_500, paid: false },
      ],
      members: [
        { idx: 1, active: true, signupAtMs: Date.UTC(2026, 10, 3), packageCount: 12, creditCount: 140, earnedKip: 1_250_000 },
        { idx: 128, active: false, signupAtMs: Date.UTC(2026, 11, 24), packageCount: 0, creditCount: 3, earnedKip: 0 },
      ],
    };
  }
}

/**
 * The user is there from the start through `currentUser`; the listener is never called, so code
 * that waits for it would wait forever.
 */
const auth = { currentUser: { uid: 'u1', displayName: 'Noy', email: null }, onAuthStateChanged: () => () => undefined } as unknown as CloudAuth;
/**
 * One instance for the whole page, so makeRepository gives back the same repository however often
 * it is called.
 */
const repo = new PageRepository();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={params.get('theme') === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={<PartnerApplyScreen auth={auth} makeRepository={() => repo} subscribe={() => undefined} />} />
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
