// The WebSocket of Node (the `ws` package) for the local documents client
// under Node: tests, benchmarks, tools. Browsers use their own.
import WebSocket from 'ws';
import type { WebSocketFactory } from './connection';

export const nodeWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as ReturnType<WebSocketFactory>;
