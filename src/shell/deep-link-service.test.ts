/*
 * Drives DeepLinkService through a fake link source: `initial` plays the link that launched the
 * app and `emit` plays links arriving while it runs. The tests await `start` before emitting,
 * because the service subscribes only after it has dealt with the launching link. Collected arrays
 * show which callback received which link, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { FakeAppLinks } from '../platform/app-shell';
import { DeepLinkService } from './deep-link-service';

describe('deep links', () => {
  it('forwards the launching invite link and later ones, whole, and ignores other links', async () => {
    const links = new FakeAppLinks();
    links.initial = 'https://pos.vandelor.la/join?s=shop-1&i=inv-1';
    const got: string[] = [];
    const svc = new DeepLinkService(() => links);
    // No second callback is given, so the two join links below that lack a shop or an invite are
    // dropped silently.
    await svc.start((l) => got.push(l));
    links.emit('vandelorpos://join?s=shop-2&i=inv-2');
    links.emit('https://pos.vandelor.la/p/shop-1/prod-9');
    links.emit('https://pos.vandelor.la/join?s=shop-3');
    links.emit('https://pos.vandelor.la/join?s=&i=inv-4');
    expect(got).toEqual(['https://pos.vandelor.la/join?s=shop-1&i=inv-1', 'vandelorpos://join?s=shop-2&i=inv-2']);
  });

  it('tells a join link that names no invite apart, and leaves every other link alone', async () => {
    const links = new FakeAppLinks();
    links.initial = 'https://pos.vandelor.la/join?s=shop-1';
    const invites: string[] = [];
    const bad: string[] = [];
    await new DeepLinkService(() => links).start(
      (l) => invites.push(l),
      (l) => bad.push(l),
    );
    // `shop%2Fmembers` decodes to a value with a slash in it, which is not accepted as a shop id,
    // so that link counts as bad. `/joined` fails because the path must end right after "join",
    // and the last entry does not parse as a URL at all.
    for (const l of [
      'https://pos.vandelor.la/join?s=&i=inv-4',
      'https://pos.vandelor.la/join?s=shop%2Fmembers&i=i1',
      'vandelorpos://join?i=inv-5',
      'https://pos.vandelor.la/join?s=shop-2&i=inv-2',
      'https://pos.vandelor.la/p/shop-1/prod-9',
      'https://pos.vandelor.la/joined?s=a',
      'not a link',
    ])
      links.emit(l);
    expect(invites).toEqual(['https://pos.vandelor.la/join?s=shop-2&i=inv-2']);
    // The launching link comes first, as it is dispatched before the subscription exists.
    expect(bad).toEqual([
      'https://pos.vandelor.la/join?s=shop-1',
      'https://pos.vandelor.la/join?s=&i=inv-4',
      'https://pos.vandelor.la/join?s=shop%2Fmembers&i=i1',
      'vandelorpos://join?i=inv-5',
    ]);
  });

  it('takes a handled link out of the address through the platform', () => {
    const links = new FakeAppLinks();
    new DeepLinkService(() => links).clearLink();
    expect(links.cleared).toBe(1);
  });

  it('starts once: a second start keeps the first callback', async () => {
    const links = new FakeAppLinks();
    const svc = new DeepLinkService(() => links);
    const first: string[] = [];
    const second: string[] = [];
    await svc.start((l) => first.push(l));
    await svc.start((l) => second.push(l));
    // One link is enough to tell: a second subscription would raise the listener count to 2 and
    // deliver the link twice.
    links.emit('https://pos.vandelor.la/join?s=a&i=b');
    expect([first.length, second.length, links.listenerCount]).toEqual([1, 0, 1]);
  });

  it('logs a failed launch-link query and a stream error, and keeps listening', async () => {
    const links = new FakeAppLinks();
    // The failed query is caught before the subscription is made, so `start` still goes on to
    // listen and the link emitted later arrives.
    links.initialError = new Error('no intent');
    const got: string[] = [];
    const cap = Log.capture();
    await new DeepLinkService(() => links).start((l) => got.push(l));
    links.emitError(new Error('stream broke'));
    links.emit('https://pos.vandelor.la/join?s=a&i=b');
    cap.stop();
    expect(cap.lines).toEqual(expect.arrayContaining(['DeepLinkService initial link error: Error: no intent', 'DeepLinkService stream error: Error: stream broke']));
    expect(got).toHaveLength(1);
  });
});
