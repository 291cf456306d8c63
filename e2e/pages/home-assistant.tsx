// A page that mounts the dashboard's assistant button (with a scripted
// assistant) and the help centre (with documents from memory) in the app's
// theme; `?dark=1` for the dark one.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import type { AiReply, ChatTurn } from '../../src/shell/ai-service';
import { setUrlLauncher } from '../../src/platform/app-shell';
import type { CloudAuth, Documents } from '../../src/platform/cloud';
import { areaEntries } from '../../src/app/area-views';
import { AreaEntriesScope } from '../../src/ui/area-entries';
import { NavigatorHost, rootNavigatorKey } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../src/ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../src/features/accounts';
import { AiProvider, WakeWordService } from '../../src/features/assistant';
import { ExpenseProvider } from '../../src/features/cash';
import { _AiFab } from '../../src/features/assistant/widgets/ai-fab';
import { HelpCenterScreen } from '../../src/features/home/screens/help-center-screen';

const params = new URLSearchParams(location.search);
const opened: string[] = [];
// Takes the place of the real launcher: the address is noted and true is returned, so the caller
// sees a successful launch while no window opens.
setUrlLauncher(async (url) => {
  opened.push(url);
  return true;
});

/**
 * Mixes ordinary Markdown (bold, list, link) with parts that would leave a trace if treated as
 * live markup: the `javascript:` link, the script and the onerror handler would set
 * `window.__ran`, and the images would cause a request.
 */
const REPLY = [
  '**ຍອດຂາຍມື້ນີ້: 1,250,000 ກີບ** (12 ລາຍການ)',
  '',
  '- ເບຍລາວ: 24 ແກ້ວ',
  '- ນ້ຳດື່ມ: 40 ຕຸກ',
  '',
  'ເບິ່ງ [ລາຍງານ](javascript:window.__ran=1) ຫຼື [ຮ້ານ](https://shop.example/report)',
  '![pixel](https://tracker.example/p.png)',
  '<script>window.__ran=1</script><img src="https://tracker.example/raw.png" onerror="window.__ran=1">',
].join('\n');

/** Replies held until the test lets one through, so the typing mark stands until it is seen. */
const held: (() => void)[] = [];

const client = {
  async sendMessage(_h: ChatTurn[]): Promise<AiReply> {
    // Each call parks its own resolver in `held` and stays pending until the test calls `reply()`.
    // The turns passed in are ignored, so every question gets the same answer.
    await new Promise<void>((r) => held.push(r));
    return { reply: REPLY, credit: { balance: 0, freeRemaining: 0 } };
  },
  async analyzeImage() {
    return 'photo';
  },
};
/**
 * Settings last only as long as the page, so each load starts without any. A key that was never
 * saved reads as null.
 */
const memory = new Map<string, unknown>();
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
/**
 * The first body has a line break and the last entry has no area, so the help centre also has to
 * show a multi-line text and an ungrouped document.
 */
const help = [
  { area: 'ການຂາຍ', title: 'ຂາຍສິນຄ້າໜ້າຮ້ານ', body: 'ກົດສິນຄ້າເພື່ອເພີ່ມໃສ່ກະຕ່າ ແລ້ວກົດຊຳລະເງິນ.\nເລືອກເງິນສົດ ຫຼື ໂອນ.' },
  { area: 'ສາງ', title: 'ນັບສະຕັອກປະຈຳເດືອນ', body: 'ເປີດໜ້ານັບສະຕັອກ ແລ້ວສະແກນບາໂຄດ.' },
  { title: 'ຕິດຕໍ່ທີມງານ', body: 'ໂທ ຫຼື WhatsApp ໄດ້ທຸກມື້.' },
];
/**
 * The arguments are ignored: any collection yields the help entries and any document yields the
 * phone number. Only get() and data() exist, so code that needs more of Documents will fail here.
 */
const docs = {
  collection: () => ({ get: async () => ({ docs: help.map((d) => ({ data: () => d })) }) }),
  doc: () => ({ get: async () => ({ data: () => ({ phone: '+856 20 5555 1234' }) }) }),
} as unknown as Documents;

const container = new ProviderContainer([
  provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
  provide(MemberProvider, () => new MemberProvider()),
  provide(AiProvider, () => new AiProvider({ client, payments: () => [], settings: { getSetting: (k) => memory.get(k) ?? null, saveSetting: async (k, v) => void memory.set(k, v) }, documents: () => docs })),
  provide(ExpenseProvider, () => new ExpenseProvider()),
  provide(WakeWordService, () => new WakeWordService()),
]);

/**
 * `rootNavigatorKey.current` is read on the click, not while rendering, because the navigator host
 * that fills it is still mounting when this first renders.
 */
function Home() {
  return (
    <Box sx={{ minHeight: '100vh', p: 2, position: 'relative' }}>
      <Button variant="outlined" onClick={() => void rootNavigatorKey.current!.push(<HelpCenterScreen documents={() => docs} />)}>
        help
      </Button>
      <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <_AiFab orders={[]} products={[]} />
      </Box>
    </Box>
  );
}

/**
 * `__ran` is optional because it stays undefined unless something inside REPLY is executed.
 */
declare global {
  interface Window {
    assistantTest: { opened: () => string[]; alert: () => void; reply: () => void };
    __ran?: number;
  }
}
// `opened` hands out a copy, so the test cannot change the log. `reply` releases the oldest
// waiting question first and does nothing when none is waiting.
window.assistantTest = { opened: () => [...opened], alert: () => container.get(AiProvider).addAlertMessage('ລາຍງານ'),
  reply: () => held.shift()?.(),
};

// Any non-empty value picks the dark theme, `dark=0` included.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={params.get('dark') ? AppTheme.darkTheme : AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={areaEntries()}>
        <NavigatorHost home={<Home />} />
      </AreaEntriesScope>
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
