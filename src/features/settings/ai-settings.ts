// The assistant's device settings as its settings section writes them; the
// assistant reads them back through VandelorSoul under the same names.
import { HiveService } from '../../store/hive-service';

export const AiSettings = {
  keys: {
    friendly: 'vandelor_personality_friendly',
    profit: 'vandelor_personality_profit',
    funny: 'vandelor_personality_funny',
    customInstruction: 'vandelor_custom_instruction',
    soundEnabled: 'vandelor_sound_enabled',
    volume: 'vandelor_volume',
  },
  save: (key: string, value: unknown): Promise<void> => HiveService.saveSetting(key, value),
} as const;
