// A stand-in for the product site's WhatsApp sign-up page, served by the local
// cloud in tests: it records each opening's query and shows what it was given.
import type { CloudServer } from '../server';

export interface WaConnectStub {
  /** The query of every GET /wa/connect, in order. */
  readonly opened: URLSearchParams[];
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function addWaConnectStub(cloud: Pick<CloudServer, 'addRoute'>): WaConnectStub {
  const opened: URLSearchParams[] = [];
  cloud.addRoute((req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== '/wa/connect') return false;
    opened.push(new URLSearchParams(url.search));
    const shown = ['ticket', 'app', 'cfg'].map((k) => `<p data-key="${k}">${escapeHtml(url.searchParams.get(k) ?? '')}</p>`).join('');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>WhatsApp sign-up</title>${shown}`);
    return true;
  });
  return { opened };
}
