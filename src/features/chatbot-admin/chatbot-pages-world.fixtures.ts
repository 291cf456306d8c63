// The page screens' tests: a shop's chat on loopback to the real page
// functions, a recording stand-in for the channel adapter (emptied before each
// test), the device's boxes in a temp directory, and the owner's chatbot holder.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeChannel, type FakeChannel } from '../../../cloud/functions/chat-channel.fixtures';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { ChatbotProvider } from '../chat';
import { inboxBoxes } from '../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../chat/chat-staff.fixtures';

export interface PagesWorld {
  readonly w: ChatStaffWorld;
  readonly channel: FakeChannel;
  /** The owner's holder for the shop; while `cut.down` is set its calls go to a closed port, as a lost connection does. */
  owner(cut?: { down: boolean }): ChatbotProvider;
}

/** Registers the hooks; `seed` runs once the world is up. Read the world's parts only inside tests. */
export function pagesWorld(prefix: string, seed?: (world: PagesWorld) => Promise<void>): PagesWorld {
  let w: ChatStaffWorld | undefined;
  let channel: FakeChannel | undefined;
  const env = { ...process.env };
  const world: PagesWorld = {
    get w() {
      return w!;
    },
    get channel() {
      return channel!;
    },
    owner(cut = { down: false }) {
      const up = new LocalFunctions({ url: w!.cloud.url, auth: w!.owner.user.auth });
      const gone = new LocalFunctions({ url: 'http://127.0.0.1:9', auth: w!.owner.user.auth });
      const p = new ChatbotProvider(() => w!.owner.docs, { functions: () => (cut.down ? gone : up), signedInUid: () => w!.owner.user.uid });
      p.updateShopId(w!.shopId);
      return p;
    },
  };
  beforeAll(async () => {
    w = await startChatStaffWorld();
    channel = await startFakeChannel();
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    await seed?.(world);
  });
  afterAll(async () => {
    process.env = env;
    await channel?.close();
    await w?.close();
  });
  inboxBoxes(prefix);
  beforeEach(() => {
    channel!.requests.length = 0;
    channel!.answers.clear();
  });
  return world;
}
