// Every unit test runs under Node: the box store keeps its files on node:fs.
import { configureBoxBackend } from './box/box-backend';
import { nodeBoxBackend } from './box/node-box-backend';

configureBoxBackend(nodeBoxBackend);
