// The sales bot's own screens, opened on a chosen tab: home, the chat inbox,
// products and, for owner and manager, settings.
import { Box, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole } from '../../../records/accounts/member';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { ChatbotConsoleTab } from '../../chat/views';
import { FixedTexts } from '../../../core/texts/fixed-texts';

type TabKey = 'home' | 'chat' | 'products' | 'settings';

/** The tabs shown to a role: settings only for owner and manager. */
export function chatbotTabs(role: MemberRole | undefined): TabKey[] {
  const tabs: TabKey[] = ['home', 'chat', 'products'];
  if (role === MemberRole.owner || role === MemberRole.manager) tabs.push('settings');
  return tabs;
}

/** The tab to open: the one asked for when shown, else the first. */
export function firstTab(initialTab: number, count: number): number {
  return Number.isInteger(initialTab) && initialTab >= 0 && initialTab < count ? initialTab : 0;
}

const label = (t: TabKey) => ({ home: AppStrings.home, chat: AppStrings.chatInbox, products: AppStrings.products, settings: AppStrings.settings })[t];

export function ChatbotShell({ initialTab }: { readonly initialTab: number }) {
  const auth = useProvider(AuthProvider);
  const chatbot = useProvider(ChatbotProvider);
  // The section reads the bot's configuration and product settings when it opens.
  useEffect(() => void chatbot.load(), [chatbot, chatbot.shopId]);
  const tabs = chatbotTabs(auth.checkedRole);
  const [index, setIndex] = useState(() => firstTab(initialTab, tabs.length));
  const current = tabs[Math.min(index, tabs.length - 1)];
  return (
    <Box data-screen="chatbot-shell" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.chatbotTitle}>
        <Tabs value={Math.min(index, tabs.length - 1)} onChange={(_e, v: number) => setIndex(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          {tabs.map((t) => (
            <Tab key={t} label={label(t)} sx={{ minWidth: 0, px: 1 }} />
          ))}
        </Tabs>
      </BackAppBar>
      {/* Each tab scrolls on its own under the fixed bar, so the inbox can watch its list's end. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-tab={current}>
        {current === 'chat' ? (
          <ChatbotConsoleTab />
        ) : (
          <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
            {AppStrings.noData}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
