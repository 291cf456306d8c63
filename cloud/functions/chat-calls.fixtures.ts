// Calls a chatbot function as the app does, in the chatbot's region: the
// answer's data, or the failure's code and message.
import type { TestUser } from '../auth/auth.fixtures';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { CHAT_REGION } from './chat-caller';

export async function callChat(url: string, who: TestUser, name: string, data: Record<string, unknown>): Promise<{ data?: Record<string, unknown>; code?: string; message?: string }> {
  const fns = new LocalFunctions({ url, auth: who.auth, region: CHAT_REGION });
  try {
    return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data as Record<string, unknown> };
  } catch (e) {
    if (!(e instanceof CloudFunctionsError)) throw e;
    return { code: e.code, message: e.message };
  }
}
