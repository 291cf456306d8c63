// The entry to the sales bot, with what waits for the shop.
import SmartToy from '@mui/icons-material/SmartToy';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { EntryCard } from './entry-card';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows the sales bot's entry card and opens the chatbot section on tap. Both the section and the
 * badge come from the area entries; the badge view is wrapped around the icon tile and finds its
 * count by itself, so this component passes it nothing but the tile.
 */
function SalesBotCard() {
  const nav = useNavigator();
  const { view } = useAreaEntries();
  // The type argument makes the compiler check initialTab where the view is pushed.
  const ChatbotShell = view<{ initialTab: number }>('chatbotShell');
  const AttentionBadge = view<{ children: ReactNode }>('attentionBadge');
  return (
    <EntryCard
      card="sales-bot"
      icon={<SmartToy />}
      tint="#3949ab"
      title={FixedTexts.salesBotTitle}
      line={FixedTexts.salesBotLine}
      // Tab 1 is the chat inbox.
      onTap={() => void nav.push(<ChatbotShell initialTab={1} />, { name: 'chatbot-shell' })}
      wrapIcon={(tile) => <AttentionBadge>{tile}</AttentionBadge>}
    />
  );
}

export const _SalesBotCard = SalesBotCard;
