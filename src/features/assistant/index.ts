// The assistant area: the AI assistant, its alerts and the wake word, and
// its button on the dashboard and the alert run when home shows.
import { holder, repoint, started, type AreaModule } from '../../ui/area-module';
import { AiProvider } from './ai-provider';
import { CfoAlertProvider } from './cfo-alert-provider';
import { IntelligenceProvider } from './intelligence-provider';
import { WakeWordService } from './wake-word-service';
import { VandelorSoul } from './vandelor-soul';
import { HiveService } from '../../store/hive-service';
import { AiService } from '../../shell/ai-service';
import { PromptTemplateRepository } from '../chat';

export { AiProvider, FREE_QUESTIONS_PER_DAY, type AiMessage } from './ai-provider';
export { CfoSavedQuestions } from './cfo-saved-questions';
export { CfoFactsService, type ParcelAgeingFacts } from './cfo-facts-service';
export { CfoAlertProvider, type CfoAlert } from './cfo-alert-provider';
export { IntelligenceProvider } from './intelligence-provider';
export { WakeWordService } from './wake-word-service';
export { VandelorSoul } from './vandelor-soul';
export { VandelorSoundService } from './vandelor-sound-service';
export { CfoAlertScheduler, type CfoAlertRunContext } from './cfo-alert-scheduler';
export { CfoAlertReport } from './cfo-alert-report';
export { CfoAlertRepository } from './cfo-alert-repository';

export const assistantArea: AreaModule = {
  name: 'assistant',
  holders: [
    holder(9, AiProvider, () => new AiProvider()),
    holder(23, IntelligenceProvider, () => new IntelligenceProvider()),
    holder(24, WakeWordService, () => new WakeWordService(), (w) => started('wake word init')(w.init())),
    holder(27, CfoAlertProvider, () => new CfoAlertProvider(), (c) => started('alert load')(c.load())),
  ],
  wiring: [
    // The alerts follow the shop: none of the last shop's is shown or posted.
    repoint('secondGroup', 11, CfoAlertProvider),
    // The conversation is the shop's and the signed-in person's own.
    { phase: 'secondGroup', order: 12, run: ({ read, shopId, uid }) => read(AiProvider).updateShopId(shopId, uid ?? '') },
    // The assistant's questions carry this persona, and its knowledge is the administrator's of scope "cfo".
    {
      phase: 'hooks',
      once: true,
      run: () => {
        VandelorSoul.configure({ settings: HiveService, knowledge: () => new PromptTemplateRepository().fetchEnabled('cfo') });
        AiService.configure({ soul: VandelorSoul });
      },
    },
  ],
  homeOverlays: [
    { id: 'cfoAlertRunner', spot: 'home', place: 10, shows: () => true },
    { id: 'aiFab', spot: 'dashboard', place: 10, shows: () => true },
  ],
};
