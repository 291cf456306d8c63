// The sales bot's own screens, opened on a chosen tab: home, the chat inbox,
// products and, for owner and manager, settings. A shop that never set its bot
// up gets the first-run wizard; one whose configuration could not be read gets
// a retry, never the wizard, so a configured bot is not written over.
import ChatIcon from '@mui/icons-material/Chat';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { BottomNavigation, BottomNavigationAction, Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { ChatbotConsoleTab } from '../../chat/views';
import { CreditConfigProvider } from '../credit-config-provider';
import { ChatbotHomeTab } from './chatbot-home-tab';
import { ChatbotProductsTab } from './chatbot-products-tab';
import { ChatbotSettingsTab } from './chatbot-settings-tab';
import { ChatbotSetupWizard, EMPTY_SETUP_FORM } from './chatbot-setup-wizard';

type TabKey = 'home' | 'chat' | 'products' | 'settings';

/** Whether the role may change the bot: its settings, its set-up and its pages. */
export const managesBot = (role: MemberRole | undefined): boolean => role === MemberRole.owner || role === MemberRole.manager;

/** The tabs shown to a role: settings only for owner and manager. */
export function chatbotTabs(role: MemberRole | undefined): TabKey[] {
  const tabs: TabKey[] = ['home', 'chat', 'products'];
  if (managesBot(role)) tabs.push('settings');
  return tabs;
}

/** The tab to open: the one asked for when shown, else the first. */
export function firstTab(initialTab: number, count: number): number {
  return Number.isInteger(initialTab) && initialTab >= 0 && initialTab < count ? initialTab : 0;
}

/** What the section shows for the configuration as the holder has it. */
export type ShellView = 'loading' | 'retry' | 'wizard' | 'notSetUp' | 'tabs';

export function shellView(loaded: boolean, chatbot: Pick<ChatbotProvider, 'configLoading' | 'configSource' | 'config'>, role: MemberRole | undefined): ShellView {
  if (!loaded || chatbot.configLoading) return 'loading';
  if (chatbot.config.setupComplete) return 'tabs';
  // A read that failed says nothing of the stored bot: only a document read back, or known missing, may be set up.
  if (chatbot.configSource === 'failed' || chatbot.configSource === 'default') return 'retry';
  return managesBot(role) ? 'wizard' : 'notSetUp';
}

const LABEL: Record<TabKey, string> = {
  home: FixedTexts.botTabHome,
  chat: FixedTexts.botTabChat,
  products: FixedTexts.botTabProducts,
  settings: FixedTexts.botTabSettings,
};
const ICONS: Record<TabKey, readonly [ReactElement, ReactElement]> = {
  home: [<InsightsOutlinedIcon key="o" />, <InsightsIcon key="f" />],
  chat: [<ChatOutlinedIcon key="o" />, <ChatIcon key="f" />],
  products: [<InventoryOutlinedIcon key="o" />, <InventoryIcon key="f" />],
  settings: [<SettingsOutlinedIcon key="o" />, <SettingsIcon key="f" />],
};
const BODY: Record<TabKey, () => ReactNode> = {
  home: () => <ChatbotHomeTab />,
  chat: () => <ChatbotConsoleTab />,
  products: () => <ChatbotProductsTab />,
  settings: () => <ChatbotSettingsTab />,
};

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>{children}</Box>;
}

export function ChatbotShell({ initialTab }: { readonly initialTab: number }) {
  const auth = useProvider(AuthProvider);
  const chatbot = useProvider(ChatbotProvider);
  const credits = useReadProvider(CreditConfigProvider);
  const [loaded, setLoaded] = useState<string>();
  const draft = useRef(EMPTY_SETUP_FORM);

  // The prices are wanted by the home tab but never waited for; the bot's
  // configuration and product settings are read for each shop the section shows.
  useEffect(() => void credits.load(), [credits]);
  const shopId = chatbot.shopId;
  useEffect(() => {
    let shown = true;
    void chatbot.load().then(() => shown && setLoaded(shopId));
    return () => void (shown = false);
  }, [chatbot, shopId]);

  const role = auth.checkedRole;
  const tabs = chatbotTabs(role);
  const [index, setIndex] = useState(() => firstTab(initialTab, chatbotTabs(role).length));
  const shown = index < tabs.length ? index : 0;
  const view = shellView(loaded === shopId, chatbot, role);

  let body: ReactNode;
  if (view === 'loading')
    body = (
      <Centred>
        <CircularProgress data-testid="chatbot-loading" />
      </Centred>
    );
  else if (view === 'retry')
    body = (
      <Centred>
        <Typography data-testid="chatbot-read-failed">{AppStrings.botShellReadFailed}</Typography>
        <Button variant="contained" data-testid="chatbot-retry" onClick={() => void chatbot.load()}>
          {AppStrings.tryAgain}
        </Button>
      </Centred>
    );
  else if (view === 'notSetUp')
    body = (
      <Centred>
        <Typography data-testid="chatbot-not-set-up">{AppStrings.botShellNotSetUp}</Typography>
      </Centred>
    );
  else if (view === 'wizard')
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatbotSetupWizard draft={draft} />
      </Box>
    );
  else
    body = (
      <>
        {/* Every tab stays mounted, so coming back finds it as it was left; each scrolls on its own. */}
        {tabs.map((t, i) => (
          <Box key={t} data-tab={t} hidden={i !== shown} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: i === shown ? 'flex' : 'none', flexDirection: 'column' }}>
            {BODY[t]()}
          </Box>
        ))}
        <Paper square elevation={3}>
          <BottomNavigation value={shown} onChange={(_e, v: number) => setIndex(v)} showLabels>
            {tabs.map((t, i) => (
              <BottomNavigationAction
                key={t}
                label={LABEL[t]}
                data-testid={`chatbot-tab-${t}`}
                icon={ICONS[t][i === shown ? 1 : 0]}
                sx={{
                  minWidth: 0,
                  '&.Mui-selected': { color: 'text.primary' },
                  '&.Mui-selected .MuiSvgIcon-root': { bgcolor: 'rgba(206, 17, 38, 0.15)', borderRadius: 4, px: 1.5, boxSizing: 'content-box' },
                }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </>
    );

  return (
    <Box data-screen="chatbot-shell" data-view={view} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={view === 'wizard' ? FixedTexts.botWizardTitle : FixedTexts.chatbotTitle} />
      {body}
    </Box>
  );
}
