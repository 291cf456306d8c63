// Child of the crash test: opens a box, runs the seeded writes one after
// another and prints "ack <n>" once the n-th write's Promise has resolved.
// The parent kills it at a random moment.
import { configureBoxBackend } from './box-backend';
import { BoxStore } from './box-store';
import { crashOps, ItemAdapter } from './box.fixtures';
import { nodeBoxBackend } from './node-box-backend';

configureBoxBackend(nodeBoxBackend);

async function main(): Promise<void> {
  const [dir, seedText] = process.argv.slice(2);
  const store = new BoxStore();
  store.registry.registerAdapter(new ItemAdapter());
  store.init(dir);
  const box = await store.openBox('crash');
  process.stdout.write('ready\n');
  const ops = crashOps(Number(seedText));
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.kind === 'put') {
      if (op.entries.length === 1) await box.put(op.entries[0][0], op.entries[0][1]);
      else await box.putAll(new Map(op.entries));
    } else if (op.kind === 'delete') {
      if (op.keys.length === 1) await box.delete(op.keys[0]);
      else await box.deleteAll(op.keys);
    } else {
      await box.clear();
    }
    process.stdout.write(`ack ${i + 1}\n`);
  }
  await store.close();
  process.stdout.write('done\n');
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
