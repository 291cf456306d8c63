/*
 * Checks what a question sends to the cloud function once the assistant area's wiring has run. The
 * test runs the area's steps by hand, saves the owner's switches in real settings boxes, sends one
 * message and compares the recorded payload as a whole. The boxes have to be open before a setting
 * is saved, so each test opens its own set and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudFunctions } from '../../platform/cloud/cloud-functions';
import { AiService } from '../../shell/ai-service';
import { HiveService } from '../../store/hive-service';
import type { WiringContext } from '../../ui/area-module';
import { openBoxesInTemp } from './assistant.fixtures';
import { AiProvider } from './ai-provider';
import { assistantArea } from './index';
import { SOUL_KEYS, VandelorSoul } from './vandelor-soul';

/** A functions client that keeps what each call sent and answers "ok". */
function recordingFunctions(sent: unknown[]): CloudFunctions {
  // Choosing a region gives back the same object, so a call is recorded with or without that step.
  const fns: CloudFunctions = {
    inRegion: () => fns,
    httpsCallable: () => async (data?: unknown) => {
      sent.push(data);
      return { data: { reply: 'ok' } as never };
    },
  } as unknown as CloudFunctions;
  return fns;
}

let close: () => Promise<void>;
beforeEach(async () => {
  close = await openBoxesInTemp();
});
afterEach(() => close());

describe('the assistant area\'s wiring', () => {
  it('installs the persona, so a question carries the owner\'s switches as data and no prompt text', async () => {
    const ai = new AiProvider({ replyCue: () => undefined, payments: () => [] });
    const ctx = { read: () => ai, shopId: 's1', uid: 'u1' } as unknown as WiringContext;
    // Only the hook steps and the step of order 12 run; `read` answers with the same provider
    // whatever is asked for.
    for (const step of assistantArea.wiring ?? []) if (step.phase === 'hooks' || step.order === 12) step.run(ctx);
    await HiveService.saveSetting('currentShopId', 's1');
    await HiveService.saveSetting(SOUL_KEYS.profit, true);
    await HiveService.saveSetting(SOUL_KEYS.customInstruction, '  ຕອບສັ້ນໆ  ');
    await VandelorSoul.setCfoDisabled(['k2']);
    const sent: unknown[] = [];
    AiService.configure({ functions: recordingFunctions(sent), settings: HiveService });
    await AiService.sendMessage([{ role: 'user', content: 'q' }]);
    // Three switches are left unsaved, so their defaults are checked too: friendly is on, funny
    // and stockAlerts are off. The instruction arrives without its outer spaces.
    expect(sent).toEqual([
      {
        shopId: 's1',
        persona: { friendly: true, profit: true, funny: false, stockAlerts: false, instruction: 'ຕອບສັ້ນໆ', disabledKnowledge: ['k2'] },
        history: [{ role: 'user', content: 'q' }],
      },
    ]);
  });
});
