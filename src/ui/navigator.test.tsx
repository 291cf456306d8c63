// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { browserHistory, MemoryHistory } from '../platform/history';
import {
  NavigatorHost,
  rootNavigatorKey,
  useBackHandler,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  type Navigator,
} from './navigator';

/**
 * Reads the key afresh on every call, because the host fills it in a layout effect and clears it
 * on unmount. Calling this before a host is rendered throws instead of returning null.
 */
function nav(): Navigator {
  const n = rootNavigatorKey.current;
  if (!n) throw new Error('no navigator mounted');
  return n;
}

/** A screen with a bit of state of its own, to see it survive being covered. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Closes through the navigator, so the value goes to whichever route is on top at the click, not
 * to the route that holds the button. The tests click it while its own route is the top one.
 */
function PopButton({ value }: { value: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(value)}>
      done
    </button>
  );
}

/** Visible means not inside a covered (hidden) screen. */
function isShown(el: HTMLElement): boolean {
  // A covered ScreenLayer carries aria-hidden="true", and an uncovered one has no such attribute
  // at all. closest also looks at the element's ancestors, so text deep inside a covered screen
  // counts as hidden.
  return !el.closest('[aria-hidden="true"]');
}

// Unmounting detaches the navigator from its history and empties rootNavigatorKey, so the next
// test cannot reach the old host by accident.
afterEach(() => {
  cleanup();
});

describe('Navigator with a memory history', () => {
  let history: MemoryHistory;
  // Depth starts at 0 here: home has no back handler, so no guard entry is added and the depth
  // equals the number of open routes.
  beforeEach(() => {
    history = new MemoryHistory();
    render(<NavigatorHost home={<Counter label="home" />} history={history} />);
  });

  it('is reachable through rootNavigatorKey only while mounted', () => {
    expect(rootNavigatorKey.current).not.toBeNull();
    cleanup();
    expect(rootNavigatorKey.current).toBeNull();
  });

  it('resolves a pushed screen with the value it pops with', async () => {
    let pushed!: Promise<string | undefined>;
    // Pushing notifies the host and re-renders it, so it runs inside act. The promise is kept in
    // an outer variable because it settles only when the route closes, long after act has
    // returned.
    act(() => {
      pushed = nav().push<string>(<PopButton value="picked" />, { name: 'picker' });
    });
    expect(nav().current.name).toBe('picker');
    fireEvent.click(screen.getByText('done'));
    await expect(pushed).resolves.toBe('picked');
    expect(nav().canPop()).toBe(false);
  });

  it('keeps a covered screen mounted with its state, hidden, and shows it again after the pop', async () => {
    // Raises the count to 1 before the screen is covered. A remount would start again at 0, so
    // finding "home 1" later proves that the state was kept.
    fireEvent.click(screen.getByText('home 0'));
    // The void drops the push promise. Returned to act, it would make act wait for a route that
    // nothing has closed yet.
    act(() => void nav().push(<Counter label="second" />));
    const home = screen.getByText('home 1');
    expect(isShown(home)).toBe(false);
    expect(isShown(screen.getByText('second 0'))).toBe(true);
    act(() => void nav().pop());
    // A popped screen is gone at once: unlike dialogs and sheets, it is not put on the exiting
    // list to animate out.
    expect(screen.queryByText(/second/)).toBeNull();
    expect(isShown(screen.getByText('home 1'))).toBe(true);
  });

  it('adds one history entry per route and the back button pops the top one with no value', async () => {
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav().push(<Counter label="a" />);
      second = nav().push(<Counter label="b" />);
    });
    expect(history.depth).toBe(2);
    // The history drops from depth 2 to 1 and the navigator counts 2 - 1 = 1 step, so one route is
    // closed, with undefined as its result.
    await act(async () => history.back());
    await expect(second).resolves.toBeUndefined();
    expect(nav().routes).toHaveLength(1);
    expect(isShown(screen.getByText('a 0'))).toBe(true);
    await act(async () => history.back());
    await expect(first).resolves.toBeUndefined();
    expect(nav().canPop()).toBe(false);
  });

  it('steps the history back when a route is popped in code', async () => {
    act(() => {
      void nav().push(<Counter label="a" />);
      void nav().push(<Counter label="b" />);
      void nav().push(<Counter label="c" />);
    });
    await act(async () => {
      // No pushed route has the kind "home", so all three close. The first close asks the history
      // to go from 3 to 2, and the other two find that move under way and add none. When it lands,
      // the navigator sees 2 against a wanted 0 and goes back 2 more, which is why the check below
      // has to wait.
      nav().popUntil((r) => r.kind === 'home');
    });
    await waitFor(() => expect(history.depth).toBe(0));
    // The next back press leaves the app rather than popping a ghost route.
    act(() => void nav().push(<Counter label="d" />));
    expect(history.depth).toBe(1);
  });

  it('pushes after a pop without losing track of the history', async () => {
    // All three calls share one act so that "b" is pushed while the step back for "a" is still
    // under way. That push adds no entry yet; once the move lands at depth 0 with one route open,
    // the missing entry is pushed and the depth becomes 1.
    await act(async () => {
      void nav().push(<Counter label="a" />);
      nav().pop();
      void nav().push(<Counter label="b" />);
    });
    await waitFor(() => expect(history.depth).toBe(1));
    await act(async () => history.back());
    expect(nav().canPop()).toBe(false);
    expect(screen.queryByText(/^b/)).toBeNull();
  });

  it('replace puts a screen in place of the top one and hands the replaced opener its result', async () => {
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav().push(<Counter label="login" />, { name: 'login' });
    });
    act(() => {
      second = nav().replace(<Counter label="hub" />, { name: 'hub', result: 'replaced' });
    });
    await expect(first).resolves.toBe('replaced');
    expect(nav().routes.map((r) => r.name)).toEqual(['hub']);
    // The new screen takes over the history entry of the old one, so the depth stays 1 where a pop
    // and a push would have moved it twice.
    expect(history.depth).toBe(1);
    act(() => void nav().pop(7));
    await expect(second).resolves.toBe(7);
  });

  it('popUntil stops at the route the predicate names', () => {
    act(() => {
      void nav().push(<Counter label="a" />, { name: 'list' });
      void nav().push(<Counter label="b" />, { name: 'detail' });
      void nav().showDialog(<p>sure?</p>);
    });
    // The dialog counts as a route too, so it closes first, then "detail", both with undefined.
    // "list" satisfies the predicate and stays open.
    act(() => nav().popUntil((r) => r.name === 'list'));
    expect(nav().routes.map((r) => r.name)).toEqual(['list']);
  });

  it('pop with only home left does nothing', () => {
    expect(nav().pop('x')).toBe(false);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('resolves a dialog with the value its builder closes it with', async () => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The builder runs once, when the route is made, and gets that route's handle. route.pop
      // closes this very dialog even if something else is on top.
      answer = nav().showDialog<boolean>((route) => (
        <button type="button" onClick={() => route.pop(true)}>
          yes
        </button>
      ));
    });
    fireEvent.click(await screen.findByText('yes'));
    await expect(answer).resolves.toBe(true);
    // The promise settles at the close, but the dialog stays mounted until its exit transition
    // ends and the host drops it, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('yes')).toBeNull());
  });

  it('closes a dialog with no value on the back button; a non-dismissible one stays', async () => {
    let soft!: Promise<unknown>;
    act(() => {
      soft = nav().showDialog(<p>soft</p>);
    });
    await act(async () => history.back());
    await expect(soft).resolves.toBeUndefined();

    let hard!: Promise<string | undefined>;
    act(() => {
      hard = nav().showDialog<string>(<PopButton value="ok" />, { dismissible: false });
    });
    await act(async () => history.back());
    expect(nav().current.kind).toBe('dialog');
    // Its history entry is put back, so the next back press is asked again.
    expect(history.depth).toBe(1);
    // dismissible: false holds off the back button, Escape and outside taps. A pop in code ignores
    // it, which is how such a dialog gets its answer.
    fireEvent.click(screen.getByText('done'));
    await expect(hard).resolves.toBe('ok');
  });

  it('hides a dialog under a screen pushed over it and keeps its state', async () => {
    act(() => void nav().showDialog(<Counter label="dlg" />));
    fireEvent.click(await screen.findByText('dlg 0'));
    // The screen sits above the dialog, so the dialog is rendered with open false but kept
    // mounted. That is how its count of 1 is still there after the pop.
    act(() => void nav().push(<Counter label="over" />));
    expect(nav().current.kind).toBe('screen');
    act(() => void nav().pop());
    expect(await screen.findByText('dlg 1')).toBeTruthy();
    expect(nav().current.kind).toBe('dialog');
  });

  it('unmounts a dialog closed while hidden under a screen', async () => {
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav().showDialog(<p>hidden dialog</p>);
    });
    act(() => void nav().push(<p>over</p>));
    // Its closing fade is over: the fade hides what it has faded out.
    await waitFor(() => expect(screen.getByText('hidden dialog').closest<HTMLElement>('.MuiDialog-container')?.style.visibility).toBe('hidden'));
    // The dialog is already faded out, so closing it starts no transition and no exit callback
    // will come. ModalLayer's effect notices that it was not open before the close and drops it
    // directly.
    act(() => nav().popToHome());
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('hidden dialog')).toBeNull());
  });

  it('resolves a bottom sheet with its value, and with none on a tap outside', async () => {
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = nav().showBottomSheet<string>(<PopButton value="cash" />);
    });
    fireEvent.click(await screen.findByText('done'));
    await expect(sheet).resolves.toBe('cash');
    // Waits until the first sheet has left the page, since its backdrop would otherwise be counted
    // along with the second one's below.
    await waitFor(() => expect(screen.queryByText('done')).toBeNull());

    act(() => {
      sheet = nav().showBottomSheet<string>(<p>options</p>);
    });
    await screen.findByText('options');
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    expect(backdrops).toHaveLength(1);
    fireEvent.click(backdrops[0]);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('asks a back handler first; it may keep the route or let the back go on', async () => {
    // The handler reads this variable when the back button is pressed, so changing it later needs
    // no re-render of the form.
    let allow = false;
    function Guarded() {
      // true: handled here, the route stays; false: the back goes on.
      useBackHandler(() => !allow);
      return <p>form</p>;
    }
    let form!: Promise<unknown>;
    act(() => {
      form = nav().push(<Guarded />);
    });
    await act(async () => history.back());
    expect(nav().canPop()).toBe(true);
    allow = true;
    await act(async () => history.back());
    await expect(form).resolves.toBeUndefined();
  });

  it('tells a route view whether it is on top', () => {
    function Where({ label }: { label: string }) {
      const current = useIsCurrentRoute();
      const route = useRoute();
      return (
        <p>
          {label}:{route.kind}:{current ? 'top' : 'under'}
        </p>
      );
    }
    act(() => void nav().push(<Where label="a" />));
    expect(screen.getByText('a:screen:top')).toBeTruthy();
    // A dialog does not cover the screen, so "a" stays visible, yet it is no longer the top route.
    // The label changes because useIsCurrentRoute listens to the navigator itself.
    act(() => void nav().showDialog(<p>d</p>));
    expect(screen.getByText('a:screen:under')).toBeTruthy();
  });

  it('mounts overlay entries above everything and removes them', () => {
    expect(nav().hasOverlay).toBe(true);
    let entry!: ReturnType<Navigator['insertOverlay']>;
    act(() => {
      entry = nav().insertOverlay(<p>capture me</p>);
    });
    expect(screen.getByText('capture me').closest('[data-navigator-overlay]')).not.toBeNull();
    act(() => entry.update(<p>changed</p>));
    expect(screen.getByText('changed')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('changed')).toBeNull();
  });
});

describe('Navigator at home with a back handler', () => {
  it('keeps a guard entry so the back button reaches the home handler, and leaves when it declines', async () => {
    const history = new MemoryHistory();
    history.push(0); // the page the user came from
    let presses = 0;
    let leave = false;
    function Home() {
      useBackHandler(() => {
        presses++;
        return !leave;
      });
      return <p>home</p>;
    }
    render(<NavigatorHost home={<Home />} history={history} />);
    // The handler on home asks for one guard entry. Positions: 0 is the page before, 1 the app's
    // entry, 2 the guard.
    expect(history.depth).toBe(1);
    await act(async () => history.back());
    expect(presses).toBe(1);
    expect(history.depth).toBe(1); // guard entry put back
    leave = true;
    // The press moves from 2 to 1 and the handler returns false, so the navigator stops wanting a
    // guard and goes back one more, to 0.
    await act(async () => history.back());
    expect(presses).toBe(2);
    // Gone back past the guard to the page before.
    await waitFor(() => expect(history.position).toBe(0));
  });
});

describe('Navigator with a back handler that throws', () => {
  it.each([
    ['a pushed screen', 'screen'],
    ['home', 'home'],
  ] as const)('counts the back press on %s as handled: nothing is closed and the app is not left', async (_where, on) => {
    const history = new MemoryHistory();
    history.push(0); // the page the user came from
    let asked = 0;
    function Broken() {
      useBackHandler(() => {
        asked++;
        throw new Error('form state gone');
      });
      return <p>broken</p>;
    }
    render(<NavigatorHost home={on === 'home' ? <Broken /> : <p>home</p>} history={history} />);
    let pushed: Promise<unknown> | undefined;
    let closed = false;
    if (on === 'screen') {
      act(() => {
        pushed = nav().push(<Broken />);
      });
      void pushed!.then(() => (closed = true));
    }
    const appEntry = history.position;
    // Both cases stand at 2: the app's entry is 1, and above it is either the pushed screen's
    // entry or home's guard.
    expect(appEntry).toBe(2);

    const cap = Log.capture();
    await act(async () => history.back());
    cap.stop();
    expect(asked).toBe(1);
    expect(cap.lines).toContain('[Navigator] back handler failed: form state gone');
    expect(nav().routes).toHaveLength(on === 'screen' ? 1 : 0);
    // The entry is put back, so the next press reaches the handler again.
    await waitFor(() => expect(history.position).toBe(appEntry));
    await act(async () => history.back());
    expect(asked).toBe(2);
    // The history's moves and a route's settling are microtasks with no mark of their absence: one macrotask turn lets them all run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // A closed screen would leave the position at 1, and leaving from home would leave it at 0.
    expect(history.position).toBe(appEntry);
    expect(closed).toBe(false);
  });
});

describe('Navigator leaving and re-mounting', () => {
  it('exitApp closes the open routes and goes back past the app', async () => {
    const history = new MemoryHistory();
    history.push(0); // the page the user came from
    render(<NavigatorHost home={<p>home</p>} history={history} />);
    let dialog!: Promise<unknown>;
    act(() => {
      void nav().push(<p>screen</p>);
      dialog = nav().showDialog(<p>exit?</p>);
    });
    expect(history.position).toBe(3);
    // The position goes 3, 2, 1, 0: one step for the dialog, one for the screen, and the last one
    // out of the app. The exit stays pending until the first two moves have landed.
    await act(async () => nav().exitApp());
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(history.position).toBe(0));
    expect(nav().canPop()).toBe(false);
  });

  it('after a reload on a deep entry, steps back to the app entry once, even when mounted twice', async () => {
    const history = new MemoryHistory(); // its first entry: a page visited before the app
    history.push(0);
    history.push(0);
    history.push(0); // the app's own entry
    history.push(1);
    history.push(2);
    history.push(3); // reloaded here
    // The app's entry is at position 3 and the reload at 6, so one move of 3 back is right.
    // StrictMode attaches, detaches and attaches again; the second attach sees the move under way
    // and starts none. A second move of 3 would end at 0, which the entries before the app make
    // visible.
    render(
      <StrictMode>
        <NavigatorHost home={<p>home</p>} history={history} />
      </StrictMode>,
    );
    await waitFor(() => expect(history.position).toBe(3));
    // A second mount's move would be a microtask with no mark of its absence: one macrotask turn lets it land.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(history.position).toBe(3);
    act(() => void nav().push(<p>again</p>));
    expect(history.depth).toBe(1);
  });
});

describe('Navigator snack bars', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    // Swapped in before the render, so the snack bar timers run on the fake scheduler. The restore
    // afterwards keeps later tests on the clock that was there before.
    restore = Clock.use(fake);
    render(<NavigatorHost home={<p>home</p>} history={null} />);
  });
  afterEach(() => restore());

  it('shows them one at a time and resolves each with why it closed', async () => {
    let first!: Promise<string>;
    let second!: Promise<string>;
    let undone = false;
    act(() => {
      first = nav().showSnackBar('saved');
      second = nav().showSnackBar({
        message: 'deleted',
        action: { label: 'undo', onPress: () => (undone = true) },
        durationMs: 2000,
      });
    });
    expect(screen.getByText('saved')).toBeTruthy();
    expect(screen.queryByText('deleted')).toBeNull();
    // "saved" sets no duration, so the default of 4000 ms closes it. The 2000 ms of "deleted"
    // start only when it comes up, so its button can still be pressed.
    act(() => fake.advance(4000));
    await expect(first).resolves.toBe('timeout');
    fireEvent.click(await screen.findByText('undo'));
    await expect(second).resolves.toBe('action');
    expect(undone).toBe(true);
  });

  it('clearSnackBars drops the shown and the waiting ones', async () => {
    let a!: Promise<string>;
    let b!: Promise<string>;
    act(() => {
      a = nav().showSnackBar('a');
      b = nav().showSnackBar('b');
    });
    act(() => nav().clearSnackBars());
    await expect(Promise.all([a, b])).resolves.toEqual(['remove', 'remove']);
    // Runs well past the default 4000 ms, so a bar that was still waiting would have had time to
    // come up.
    act(() => fake.advance(10_000));
    expect(nav().currentSnackBar).toBeUndefined();
  });
});

describe('Navigator with the browser history', () => {
  it('pushes real history entries, pops on popstate, and steps back on a pop in code', async () => {
    const h = browserHistory()!;
    // Entries are compared with this starting length, because the window's history is not emptied
    // between tests.
    const startLength = window.history.length;
    render(<NavigatorHost home={<p>home</p>} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav().push(<p>detail</p>);
    });
    expect(window.history.length).toBe(startLength + 1);
    expect(h.depth).toBe(1);

    // The popstate event arrives some time after back() returns, so the checks wait for the route
    // to close.
    await act(async () => window.history.back());
    await waitFor(() => expect(nav().canPop()).toBe(false));
    await expect(pushed).resolves.toBeUndefined();

    act(() => void nav().showDialog(<p>dialog</p>));
    await waitFor(() => expect(h.depth).toBe(1));
    act(() => void nav().pop());
    await waitFor(() => expect(h.depth).toBe(0));
  });
});
