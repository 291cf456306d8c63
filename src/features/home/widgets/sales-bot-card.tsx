// The entry to the sales bot, with what waits for the shop.
import SmartToy from '@mui/icons-material/SmartToy';
import { useNavigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { _AiAttentionBadge } from '../../assistant/widgets/ai-attention-badge';
import { EntryCard } from './entry-card';
import { FixedTexts } from '../../../core/texts/fixed-texts';

function SalesBotCard() {
  const nav = useNavigator();
  const ChatbotShell = useAreaEntries().view<{ initialTab: number }>('chatbotShell');
  return (
    <EntryCard
      card="sales-bot"
      icon={<SmartToy />}
      tint="#3949ab"
      title={FixedTexts.salesBotTitle}
      line={FixedTexts.salesBotLine}
      // Tab 1 is the chat inbox.
      onTap={() => void nav.push(<ChatbotShell initialTab={1} />, { name: 'chatbot-shell' })}
      wrapIcon={(tile) => <_AiAttentionBadge>{tile}</_AiAttentionBadge>}
    />
  );
}

export const _SalesBotCard = SalesBotCard;
