// Every unit test runs under Node: the box store keeps its files on node:fs.
import { configureBoxBackend } from './box/box-backend';
import { nodeBoxBackend } from './box/node-box-backend';

configureBoxBackend(nodeBoxBackend);

// Screen tests share the machine with hundreds of others: their waits for a
// view to appear get room for a loaded machine before they count as failed.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
