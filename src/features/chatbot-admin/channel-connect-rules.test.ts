/*
 * Checks the connection screens' rules as tables of input and expected result: who may manage
 * channels, which webhook address is shown, and how a connected page or number is named. The
 * address rows pass in both the build settings and the origin, so the machine's own settings play
 * no part. The naming rows cover fields that are missing, empty or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../records/accounts/member';
import { channelWebhookAddress, connectedNumberName, connectedPageName, mayManageChannels, numberCardLines } from './channel-connect-rules';

describe('the connection screens’ rules', () => {
  // An undefined role is refused just like a cashier's.
  it.each([
    [MemberRole.owner, true],
    [MemberRole.manager, true],
    [MemberRole.cashier, false],
    [undefined, false],
  ])('%s may manage the shop’s channels: %s', (role, may) => {
    expect(mayManageChannels(role)).toBe(may);
  });

  // The rows follow the order of fallbacks. Trailing slashes are cut so the path never starts with
  // two. The project id "a/b" fails the pattern, so the address falls through to the local cloud
  // instead of putting a slash inside a host name.
  it.each([
    ['the functions host the build names', { VITE_CHAT_WEBHOOK_HOST: 'https://hooks.example/' }, 'messengerWebhook', 'https://hooks.example/messengerWebhook'],
    ['the Firebase project’s functions', { VITE_FIREBASE_CONFIG: '{"projectId":"my-shop"}' }, 'whatsappWebhook', 'https://asia-southeast1-my-shop.cloudfunctions.net/whatsappWebhook'],
    ['the local cloud the build names', { VITE_LOCAL_CLOUD_URL: 'http://192.168.1.20:8080/', VITE_SITE_HOST: 'pos.example' }, 'messengerWebhook', 'http://192.168.1.20:8080/webhooks/chat/messenger'],
    ['the local cloud that serves the app', { VITE_SITE_HOST: 'pos.example' }, 'whatsappWebhook', 'http://127.0.0.1:5181/webhooks/chat/whatsapp'],
    ['a project id that is not one', { VITE_FIREBASE_CONFIG: '{"projectId":"a/b"}' }, 'messengerWebhook', 'http://127.0.0.1:5181/webhooks/chat/messenger'],
  ] as const)('the webhook address on %s', (_what, env, fn, want) => {
    expect(channelWebhookAddress(fn, env, 'http://127.0.0.1:5181')).toBe(want);
  });

  // The result is untyped, so a number such as 5 counts as no name.
  it.each([
    [{ pageName: 'Shop' }, 'Shop'],
    [{ pageName: '' }, '123'],
    [{}, '123'],
    [{ pageName: 5 }, '123'],
  ])('names a connected page %j by its name, else the typed id', (result, want) => {
    expect(connectedPageName(result, '123')).toBe(want);
  });

  it.each([
    [{ verifiedName: 'Noy', displayPhone: '+856 20' }, 'Noy · +856 20'],
    [{ verifiedName: '', displayPhone: '+856 20' }, '+856 20'],
    [{ verifiedName: 'Noy' }, 'Noy'],
    [{}, '77001'],
  ])('names a connected number %j', (result, want) => {
    expect(connectedNumberName(result, '77001')).toBe(want);
  });

  // The phone follows the id only when it is not already the title, so it is never shown twice.
  it.each([
    [{ verifiedName: 'Noy', displayPhone: '+856' }, { title: 'Noy', phoneAfterId: '+856' }],
    [{ verifiedName: '', displayPhone: '+856' }, { title: '+856', phoneAfterId: null }],
    [{ verifiedName: 'Noy', displayPhone: '' }, { title: 'Noy', phoneAfterId: null }],
    [{ verifiedName: '', displayPhone: '' }, { title: null, phoneAfterId: null }],
  ])('a number card of %j', (n, want) => {
    expect(numberCardLines(n)).toEqual(want);
  });
});
