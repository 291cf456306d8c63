// A shop's staff tasks on this device and in the local cloud over loopback:
// the migration fixture's box files and fake clock; an owner, a manager and a
// cashier, each with a signed-in client of their own, the cashier with a
// second phone (its own boxes and client); a fresh shop for each test.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { migrationFixture, type MigrationFixture } from '../../migrations/migration.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { registerAdapters } from '../../records/register-adapters';
import type { StaffTask } from '../../records/tasks/staff-task';
import type { TaskTemplate } from '../../records/tasks/task-template';
import { TaskProvider } from './task-provider';
import { taskStoreOver, type TaskStore } from './tasks-boxes';

import { until } from '../../core/until.fixtures';

export { until };

export interface Person {
  user: TestUser;
  /** This device's client of the person. */
  docs: LocalDocuments;
}

export interface TaskShop extends MigrationFixture {
  cloud: CloudServer;
  owner: Person;
  manager: Person;
  cashier: Person;
  /** The cashier's second phone: its own client; its boxes are made by `secondStore`. */
  cashier2: LocalDocuments;
  shop: string;
  /** A document of the shop as the server holds it (the operator reads past the rules). */
  cloudDoc(path: string): Record<string, any> | undefined;
  /** Writes a document of the shop as the operator, past the rules. */
  plant(path: string, data: Record<string, unknown>): void;
  /** A task store over boxes of another phone (closed after the test). */
  secondStore(): Promise<TaskStore>;
  /** A provider on the shop with its own client (and store, for another phone). */
  provider(docs: LocalDocuments, store?: TaskStore): TaskProvider;
  /** Polls while running the fake clock through short waits (transaction retry pauses). */
  settle(ok: () => boolean | Promise<boolean>, ms?: number): Promise<void>;
}

export function taskShop(): TaskShop {
  const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'tasks-')), remove: (d) => rmSync(d, { recursive: true, force: true }) }) as TaskShop;
  let n = 0;
  const clients: LocalDocuments[] = [];
  const client = (u: TestUser) => {
    const d = new LocalDocuments({ url: fx.cloud.url, auth: u.auth, webSocket: nodeWebSocket });
    clients.push(d);
    return d;
  };
  const extra: { store: BoxStore; dir: string }[] = [];
  const providers: TaskProvider[] = [];

  beforeAll(async () => {
    fx.cloud = await startLocalCloud();
    const [o, m, c] = [await createTestUser(fx.cloud.url), await createTestUser(fx.cloud.url), await createTestUser(fx.cloud.url)];
    fx.owner = { user: o, docs: client(o) };
    fx.manager = { user: m, docs: client(m) };
    fx.cashier = { user: c, docs: client(c) };
    fx.cashier2 = client(await signInTestUser(fx.cloud.url, c.email, c.password));
  });
  afterAll(async () => {
    for (const d of clients) await d.terminate();
    await fx.cloud.close();
  });

  beforeEach(() => {
    fx.shop = `tasks-${fx.owner.user.uid.slice(0, 6)}-${++n}`;
    Cloud.configure({ documents: fx.owner.docs, auth: fx.owner.user.auth });
    plantAt(`shops/${fx.shop}`, { shopId: fx.shop, ownerId: fx.owner.user.uid, shopName: 'Noy Market' });
    const people = [
      [fx.owner, 'owner'],
      [fx.manager, 'manager'],
      [fx.cashier, 'cashier'],
    ] as const;
    for (const [p, role] of people) fx.plant(`members/${p.user.uid}`, { uid: p.user.uid, shopId: fx.shop, role, isActive: true, name: role });
  });
  afterEach(async () => {
    for (const p of providers.splice(0)) p.dispose();
    for (const e of extra.splice(0)) {
      await e.store.close();
      rmSync(e.dir, { recursive: true, force: true });
    }
  });

  const plantAt = (path: string, data: Record<string, unknown>) =>
    fx.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [makeWrite('set', path, data)] });
  fx.plant = (path, data) => plantAt(`shops/${fx.shop}/${path}`, data);
  fx.cloudDoc = (path) => {
    const doc = fx.cloud.documents.service.store.get(`shops/${fx.shop}/${path}`);
    return doc ? JSON.parse(JSON.stringify(doc.fields)) : undefined;
  };
  fx.secondStore = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tasks-phone2-'));
    const store = new BoxStore();
    registerAdapters(store.registry);
    store.init(dir);
    const staff = await store.openBox<StaffTask>('staff_tasks');
    const templates = await store.openBox<TaskTemplate>('task_templates');
    extra.push({ store, dir });
    return taskStoreOver(
      () => staff,
      () => templates,
    );
  };
  fx.provider = (docs, store) => {
    const p = new TaskProvider({ documents: () => docs, store });
    providers.push(p);
    return p;
  };
  fx.settle = async (ok, ms = 8000) => {
    await until(ok, {
      ms,
      what: 'the tasks to settle',
      step: () => {
        const due = fx.fake.nextDue;
        const now = fx.fake.nowMs();
        if (due !== undefined && due - now <= 2_000) fx.fake.advance(Math.max(0, due - now));
      },
    });
  };
  return fx;
}
