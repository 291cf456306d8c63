// The chat inbox as a shop's conversations grow: the live list's first page
// and an older page through the app's chatbot repository over loopback, for
// 1,000 and 10,000 conversations; and an inbound message posted to the chat
// webhook until its row heads the live list. Each page is an index range on
// "updatedAt", so its time should not grow with the shop. Medians of several runs.
import { randomUUID } from 'node:crypto';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import type { DocumentsService } from '../cloud/documents/documents-service';
import { startLocalCloud } from '../cloud/local-cloud';
import { ChatbotRepository, defaultChatbotCloud } from '../src/features/chat/chatbot-repository';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { chatSearchKeys } from '../src/records/chat/normalize-chat-search';

/**
 * The smaller size comes first, as the ratios divide the second by the first. Each must be at
 * least 200, or the half older than the middle could not fill a page of 100.
 */
const SIZES = [1_000, 10_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 1.2;
const START = 1_767_225_600; // 2026-01-01
const KEY = 'bench-channel-key';

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function seed(service: DocumentsService, shopId: string, ownerId: string, n: number): void {
  // Only builds the function that writes the whole shop in one transaction; nothing is stored
  // until it is called at the end.
  const put = service.store.db.transaction(() => {
    service.store.put({ path: `shops/${shopId}`, fields: { ownerId }, version: 1, createTime: 1, updateTime: 1 });
    // Conversations are one minute apart, so no two share an updatedAt and the highest number is
    // the newest. With 10,000 the last falls on 2026-01-07 at 22:39 UTC, and an inbound message
    // has to be later than that to head the list.
    for (let i = 0; i < n; i++) {
      const name = `Customer ${i}`;
      service.store.put({
        path: `shops/${shopId}/chatbotThreads/c${String(i).padStart(6, '0')}`,
        fields: {
          channel: i % 4 === 0 ? 'whatsapp' : 'messenger',
          customerName: name,
          lastMessage: `message ${i}`,
          lastRole: i % 2 ? 'user' : 'human',
          updatedAt: { $ts: [START + i * 60, 0] },
          lastInboundAt: { $ts: [START + i * 60, 0] },
          searchKeys: chatSearchKeys([name]),
          tagIds: i % 10 === 0 ? ['vip'] : [],
        },
        version: 1,
        createTime: 1,
        updateTime: 1,
      });
    }
  });
  put();
}

function line(what: string, small: number, large: number): void {
  const r = large / small;
  console.log(`  ${what.padEnd(46)} ${small.toFixed(2).padStart(9)} ms ${large.toFixed(2).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x  (goal at most ${GOAL}x, ${r <= GOAL ? 'met' : 'NOT met'})`);
}

async function main(): Promise<void> {
  // Set before the cloud starts, so the key is in place whenever the webhook reads it. The posts
  // below send the same value.
  process.env.CHAT_CHANNEL_KEY = KEY;
  const cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const shops = SIZES.map(() => randomUUID());
  SIZES.forEach((n, i) => seed(cloud.documents.service, shops[i], owner.uid, n));
  // One client shared by both shops for the older pages and the inbound messages, so those figures
  // leave out the cost of connecting.
  const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  const repos = shops.map((s) => new ChatbotRepository(s, { ...defaultChatbotCloud, docs: () => docs, signedInUid: () => owner.uid }));

  const first = SIZES.map(() => [] as number[]);
  const older = SIZES.map(() => [] as number[]);
  const inbound = SIZES.map(() => [] as number[]);
  // The two negative runs are warm-ups: they do all the work, but their times are not kept.
  for (let run = -2; run < RUNS; run++) {
    for (let si = 0; si < SIZES.length; si++) {
      const repo = repos[si];
      // The live list's first page on a device that holds nothing of it yet (a client of its own, connected first).
      const fresh = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
      // Waiting for one read brings the connection up before the clock starts.
      await fresh.doc(`shops/${shops[si]}`).get();
      const freshRepo = new ChatbotRepository(shops[si], { ...defaultChatbotCloud, docs: () => fresh, signedInUid: () => owner.uid });
      let t = performance.now();
      const page = await new Promise<number>((ok, fail) => {
        const stop = freshRepo.watchThreads(
          (l) => {
            // Stopping is put off to a microtask because the callback could run before
            // watchThreads has returned, when stop is not yet assigned and using it would throw.
            queueMicrotask(() => stop());
            ok(l.length);
          },
          (e) => fail(e),
        );
      });
      const firstMs = performance.now() - t;
      await fresh.terminate();
      if (page !== 100) throw new Error(`first page of ${page}`);
      // An older page from the middle of the shop's history.
      const cursor = new Date((START + Math.floor(SIZES[si] / 2) * 60) * 1000);
      t = performance.now();
      // For 1,000 conversations the cursor is the time of number 500, which leaves 500 older ones
      // to page through.
      const olderPage = await repo.fetchOlderThreads({ before: cursor });
      const olderMs = performance.now() - t;
      if (olderPage.length !== 100) throw new Error(`older page of ${olderPage.length}`);
      // An inbound message: posted to the webhook, heard as the live list's first row.
      const from = `new${si}${run + 10}`;
      // A placeholder until the promise below assigns the real one. The sender id differs for each
      // size and run, so a row left by an earlier run cannot be taken for this one.
      let stop = () => {};
      const heard = new Promise<number>((ok) => {
        stop = repo.watchThreads((l) => {
          if (l[0]?.psid === from) ok(performance.now());
        });
      });
      // Gives the watch time to settle before the message is sent; the clock starts after the
      // pause.
      await new Promise((r) => setTimeout(r, 30));
      t = performance.now();
      const res = await fetch(`${cloud.url}/webhooks/chat/messenger`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-channel-key': KEY },
        body: JSON.stringify({ shopId: shops[si], from, text: 'ສະບາຍດີ', name: 'New customer' }),
      });
      // Checked before waiting for the row, so a refused post fails at once instead of waiting for
      // a row that will not come.
      if (res.status !== 200) throw new Error(`webhook answered ${res.status}`);
      // The end time was taken inside the listener, so a row that arrives before the webhook's
      // answer is still timed correctly.
      const inboundMs = (await heard) - t;
      stop();
      if (run >= 0) {
        first[si].push(firstMs);
        older[si].push(olderMs);
        inbound[si].push(inboundMs);
      }
    }
  }

  console.log(`chat inbox over loopback, ${SIZES.map((n) => n.toLocaleString('en')).join(' against ')} conversations (medians of ${RUNS} runs)`);
  line('live list, first page of 100', median(first[0]), median(first[1]));
  line('older page of 100 from the middle', median(older[0]), median(older[1]));
  line('inbound message (webhook) to its row', median(inbound[0]), median(inbound[1]));
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
}

await main();
// Reached only when every page check and post succeeded, as an error in main rejects the await
// above. Missed goals are printed and do not change the exit code.
process.exit(0);
