// The "push" channel of the WebSocket hub. A device listens with its token:
//   -> { channel: "push", type: "listen", token }
//   <- { channel: "push", type: "listening", token }   (or type "error")
//   <- { channel: "push", type: "message", token, message }
//   -> { channel: "push", type: "ack", token, ids: [messageId, ...] }
//   -> { channel: "push", type: "unlisten", token }
import type { HubClient, WsHub } from '../ws-hub';
import type { PushService } from './push-service';

export function bindPushChannel(hub: WsHub, push: PushService): void {
  const listening = new Map<HubClient, Map<string, () => void>>();

  const stop = (client: HubClient, token?: string) => {
    const mine = listening.get(client);
    if (!mine) return;
    for (const [t, detach] of [...mine]) {
      if (token === undefined || t === token) {
        detach();
        mine.delete(t);
      }
    }
    if (mine.size === 0) listening.delete(client);
  };

  hub.onChannel('push', (client, msg) => {
    const token = msg.token;
    if (typeof token !== 'string') return;
    switch (msg.type) {
      case 'listen': {
        if (!push.isToken(token)) {
          hub.send(client, 'push', { type: 'error', token, code: 'invalid-argument', message: 'Unknown device token.' });
          return;
        }
        stop(client, token);
        let mine = listening.get(client);
        if (!mine) {
          mine = new Map();
          listening.set(client, mine);
        }
        hub.send(client, 'push', { type: 'listening', token });
        mine.set(
          token,
          push.connect(token, (message) => hub.send(client, 'push', { type: 'message', token, message })),
        );
        return;
      }
      case 'ack':
        if (Array.isArray(msg.ids) && listening.get(client)?.has(token)) {
          push.acknowledge(token, msg.ids.filter((id): id is string => typeof id === 'string').slice(0, 500));
        }
        return;
      case 'unlisten':
        stop(client, token);
        return;
    }
  });
  hub.onDisconnect((client) => stop(client));
}
