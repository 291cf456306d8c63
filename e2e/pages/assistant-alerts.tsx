// A page that mounts the assistant's alerts and keyword chat in the app's
// theme: a shop's home (the alert run and the assistant's button), the
// settings row that leads to the alert list and builder, and the keyword chat
// over a planted wholesale catalogue. The alerts are kept in the page's memory
// as the device's settings box keeps them; the cloud answers every write.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { Box, Button, CssBaseline, List, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import type { CloudAuth, Documents } from '../../src/platform/cloud';
import { areaEntries } from '../../src/app/area-views';
import { AreaEntriesScope } from '../../src/ui/area-entries';
import { NavigatorHost, rootNavigatorKey } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide, useReadProvider } from '../../src/ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../src/features/accounts';
import { AiProvider, CfoAlertProvider, CfoAlertRepository, CfoAlertScheduler, WakeWordService } from '../../src/features/assistant';
import { ExpenseProvider } from '../../src/features/cash';
import { WholesaleProductProvider } from '../../src/features/purchasing';
import { _AiFab } from '../../src/features/assistant/widgets/ai-fab';
import { CfoAlertsEntry } from '../../src/features/assistant/screens/cfo-alert-list-screen';
import { CFOChatScreen } from '../../src/features/assistant/screens/cfo-chat-screen';
import { CATALOGUE } from '../../src/features/assistant/cfo-chat.fixtures';

const memory = new Map<string, unknown>([['currentShopId', 'shop-e2e']]);
const settings = { getSetting: (k: string) => memory.get(k) ?? null, saveSetting: async (k: string, v: unknown) => void memory.set(k, v) };
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const written: string[] = [];
/** Home's alert passes that have ended, so a test can wait for one to end. */
let runsDone = 0;
const docs = {
  collection: () => ({ get: async () => ({ docs: [] }) }),
  doc: (path: string) => ({
    get: async () => ({ data: () => undefined }),
    set: async () => void written.push(path),
    update: async () => void written.push(path),
    delete: async () => void written.push(path),
  }),
} as unknown as Documents;
const client = {
  async sendMessage() {
    return { reply: 'ok', credit: null };
  },
  async analyzeImage() {
    return 'photo';
  },
};

const container = new ProviderContainer([
  provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
  provide(MemberProvider, () => new MemberProvider()),
  provide(AiProvider, () => new AiProvider({ client, settings, documents: () => docs })),
  provide(ExpenseProvider, () => new ExpenseProvider()),
  provide(WakeWordService, () => new WakeWordService()),
  provide(CfoAlertProvider, () => new CfoAlertProvider(new CfoAlertRepository({ documents: () => docs, settings }))),
  provide(WholesaleProductProvider, () => {
    const w = new WholesaleProductProvider();
    w.setProducts(CATALOGUE);
    return w;
  }),
]);

/** The shop's home: each time it is made, the due alerts are posted, as the app's home does. */
function Home() {
  const ai = useReadProvider(AiProvider);
  const alerts = useReadProvider(CfoAlertProvider);
  useEffect(() => {
    void CfoAlertScheduler.run({ alerts, ai, orders: () => [], expenses: () => [], attendance: () => [], payments: () => [], rights: () => ({ canViewProfit: true, canViewDebts: true }) }).finally(() => runsDone++);
  }, [ai, alerts]);
  return (
    <Box sx={{ minHeight: '100vh', p: 2, position: 'relative' }}>
      <List>
        <CfoAlertsEntry />
      </List>
      <Button variant="outlined" onClick={() => void rootNavigatorKey.current!.push(<CFOChatScreen photos={client} />)}>
        keyword chat
      </Button>
      <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <_AiFab orders={[]} products={[]} />
      </Box>
    </Box>
  );
}

/** Makes the home view again, as opening home anew does. */
function Shell() {
  const [round, setRound] = useState(0);
  window.alertsTest.reopenHome = () => setRound((r) => r + 1);
  return <Home key={round} />;
}

declare global {
  interface Window {
    alertsTest: { reopenHome: () => void; stored: () => unknown; written: () => string[]; runs: () => number };
  }
}
window.alertsTest = { reopenHome: () => undefined, stored: () => memory.get('cfoAlerts') ?? null, written: () => [...written], runs: () => runsDone };

void container.get(CfoAlertProvider).load();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={areaEntries()}>
        <NavigatorHost home={<Shell />} />
      </AreaEntriesScope>
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
