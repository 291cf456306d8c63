// The WhatsApp sign-up address: the site's origin, "/wa/connect" and the
// ticket's three values as query text, whatever characters they hold.
import { describe, expect, it } from 'vitest';
import { whatsappSignupAddress } from './chatbot-pages-calls';

describe('the WhatsApp sign-up address', () => {
  it.each([
    ['a bare host', 'shop.example', { ticket: 'abc', appId: '12', configId: '34' }, 'https://shop.example/wa/connect?ticket=abc&app=12&cfg=34'],
    ['numbers written as text', 'shop.example', { ticket: 'abc', appId: 1234567890123, configId: 7 }, 'https://shop.example/wa/connect?ticket=abc&app=1234567890123&cfg=7'],
    ['characters that would break the query', 'shop.example', { ticket: 'a&cfg=evil#x', appId: '1 2', configId: 'ລາວ/?' }, 'https://shop.example/wa/connect?ticket=a%26cfg%3Devil%23x&app=1+2&cfg=%E0%BA%A5%E0%BA%B2%E0%BA%A7%2F%3F'],
    ['missing values', 'shop.example', {}, 'https://shop.example/wa/connect?ticket=&app=&cfg='],
    ['a host with a port', 'shop.example:8443', { ticket: 't', appId: 'a', configId: 'c' }, 'https://shop.example:8443/wa/connect?ticket=t&app=a&cfg=c'],
    ['an https origin with a slash', ' https://shop.example/ ', { ticket: 't', appId: 'a', configId: 'c' }, 'https://shop.example/wa/connect?ticket=t&app=a&cfg=c'],
    ['the local cloud on loopback', 'http://127.0.0.1:5123', { ticket: 't', appId: 'a', configId: 'c' }, 'http://127.0.0.1:5123/wa/connect?ticket=t&app=a&cfg=c'],
  ] as [string, string, Record<string, unknown>, string][])('%s', (_what, site, ticket, want) => {
    const url = whatsappSignupAddress(site, ticket);
    expect(url).toBe(want);
    // Parsing the address again shows that each value survives encoding whole. Numbers come back
    // as text and missing values as empty strings, hence the String mapping.
    const back = new URL(url).searchParams;
    expect([back.get('ticket'), back.get('app'), back.get('cfg')]).toEqual([ticket.ticket ?? '', ticket.appId ?? '', ticket.configId ?? ''].map(String));
  });

  it.each([
    ['plain http off this machine', 'http://shop.example'],
    ['a path in the setting', 'shop.example/evil'],
    ['a user in the setting', 'me@shop.example'],
    ['nothing', '  '],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses a site setting with %s', (_what, site) => {
    expect(() => whatsappSignupAddress(site, { ticket: 't', appId: 'a', configId: 'c' })).toThrow(/not a web host/);
  });
});
