// A page that mounts the app's navigator host and lets the test drive it
// through `window.navTest`, so the history tie-in runs in a real browser.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, rootNavigatorKey, useBackHandler } from '../../src/ui/navigator';

const results: Record<string, unknown> = {};

function nav() {
  const n = rootNavigatorKey.current;
  if (!n) throw new Error('navigator not mounted');
  return n;
}

function Screen({ name }: { name: string }) {
  return <p id={`screen-${name}`}>{name}</p>;
}

// With "?guard" the home screen has a back handler: it keeps the app open
// (counting the presses) until told to let the back go on.
let leave = false;
let homeBacks = 0;
function GuardedHome() {
  useBackHandler(() => {
    homeBacks++;
    return !leave;
  });
  return <p id="screen-home">home</p>;
}
const guarded = new URLSearchParams(location.search).has('guard');

const api = {
  push(name: string): void {
    void nav()
      .push(<Screen name={name} />, { name })
      .then((v) => (results[name] = v === undefined ? 'back' : v));
  },
  dialog(name: string, dismissible: boolean): void {
    void nav()
      .showDialog(<p id={`dialog-${name}`}>{name}</p>, { name, dismissible })
      .then((v) => (results[name] = v === undefined ? 'back' : v));
  },
  /** A sheet asked from within a dialog, as a confirm that then asks for a reason does. */
  sheetOverDialog(): void {
    void nav().showDialog(<p id="dialog-under">under</p>, { name: 'under' });
    void nav()
      .showBottomSheet(
        <button id="sheet-pick" onClick={() => nav().pop('picked')}>
          pick
        </button>,
        { name: 'over' },
      )
      .then((v) => (results.over = v === undefined ? 'back' : v));
  },
  pop(value: string): boolean {
    return nav().pop(value);
  },
  popPush(name: string): void {
    nav().pop('popped');
    api.push(name);
  },
  letBackLeave(): void {
    leave = true;
  },
  state: () => ({
    routes: nav().routes.map((r) => r.name ?? r.kind),
    results: { ...results },
    depth: (history.state as { vandelorNav?: number } | null)?.vandelorNav ?? null,
    length: history.length,
    homeBacks,
  }),
};

declare global {
  interface Window {
    navTest: typeof api;
  }
}
window.navTest = api;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavigatorHost home={guarded ? <GuardedHome /> : <p id="screen-home">home</p>} />
  </StrictMode>,
);
document.title = 'ready';
