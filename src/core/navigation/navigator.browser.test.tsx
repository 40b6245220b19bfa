/*
 * Runs a real Navigator in a browser page and checks stack, drawing, focus and session history
 * together. A test renders a home page through `open`, which leaves the navigator in the shared
 * `nav`; the test then changes the stack directly or acts as the user would, and reads back route
 * names, result promises, DOM and history index. History moves are asynchronous, so
 * `browserHistory.whenSettled()` has to be awaited between a stack change and a look at the
 * history. The entries pushed before a test give it a place of its own in the history that all
 * tests share.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { emulateMedia } from '@/core/testing/emulate-media';
import { browserHistory } from './browser-history-sync';
import { Navigator, useBackGuard, useNavigator, useRootNavigator, useRoute } from './navigator';
import type { NavigatorController } from './navigator-controller';
import { fadeRoute, pageRoute } from './page-route';
import { usePopupRoute } from './popup-route';
import { withName } from './route';
import { showDialog } from './show-dialog';
import { showModalSheet } from './show-modal-sheet';

/**
 * Set by the `Grab` whose effect ran last, so with nested navigators it is the inner one that the
 * tests steer.
 */
let nav: NavigatorController;
const OUTSIDE = { outside: true };

function Grab(): null {
  const navigator = useNavigator();
  // Without a dependency list the effect runs after each render of Grab, so a newly opened test
  // replaces the navigator left by the one before.
  useEffect(() => {
    nav = navigator;
  });
  return null;
}

/**
 * The label serves twice: as the route name that `names()` and `withName` work with, and as the
 * heading by which the drawn page is found.
 */
function screen(label: string, extra?: ReactNode) {
  return pageRoute(
    () => (
      <section>
        <h1>{label}</h1>
        {extra}
      </section>
    ),
    { name: label },
  );
}

/**
 * StrictMode may run mount effects twice in development, so tests compare counts before and after
 * instead of expecting an exact number. The wait at the end lets the navigator take its place in
 * the history before the test reads or moves it.
 */
async function open(home: ReactNode) {
  const result = await render(
    <StrictMode>
      <div style={{ height: '600px' }}>
        <Navigator
          initialRoute={() =>
            pageRoute(
              () => (
                <>
                  <Grab />
                  {home}
                </>
              ),
              { name: 'home' },
            )
          }
        />
      </div>
    </StrictMode>,
  );
  await browserHistory.whenSettled();
  return result;
}

/**
 * Bottom of the stack first; a route without a name shows up as undefined.
 */
function names(): (string | undefined)[] {
  return nav.routes.map((r) => r.name);
}

/**
 * Clicks near the scrim's top left corner, because a click without a position aims at the middle,
 * where the dialog's own content may be.
 */
function clickScrim() {
  const scrim = document.querySelector('.k-dialog-scrim');
  if (!scrim) throw new Error('no scrim');
  return page.elementLocator(scrim).click({ position: { x: 8, y: 8 } });
}

/**
 * `history.back()` returns before the move happens, so a listener added right after it still
 * catches the popstate. The second wait covers what the app does in answer, such as putting back
 * the entry of a guarded page.
 */
async function back() {
  history.back();
  await new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  await browserHistory.whenSettled();
}

/**
 * Position of the current entry among the app's own, counted from 0: home alone gives 0, home with
 * two pages above gives 2. An entry without the app's state, such as the one before the app, gives
 * null.
 */
function historyIndex(): number | null {
  const state = history.state as { kestovaNavigation?: { index: number } } | null;
  return state?.kestovaNavigation?.index ?? null;
}

beforeEach(async () => {
  // History steps set off by the previous test must end first, or they would mix with the entries
  // pushed here.
  await browserHistory.whenSettled();
  // "The page before the app", so that leaving the app stays inside the test
  // frame; then a plain entry for the app to open on.
  history.pushState(OUTSIDE, '');
  // Pushing also drops forward entries that the previous test left behind by going back.
  history.pushState(null, '');
});

// Done here so that real timers return even when a test with fake ones fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('stack operations', () => {
  it('answers a pushed route with the value it closes with, keeping the page beneath alive', async () => {
    let mounts = 0;
    function Home() {
      const [count, setCount] = useState(0);
      const { isCurrent } = useRoute();
      useEffect(() => {
        mounts++;
      }, []);
      return (
        <button onClick={() => setCount(count + 1)}>
          count {count} {isCurrent ? 'current' : 'covered'}
        </button>
      );
    }
    await open(<Home />);
    await page.getByRole('button', { name: 'count 0' }).click();
    // Taken once the page has settled, so the final comparison shows that covering and uncovering
    // it mounted nothing anew.
    const mountsBefore = mounts;

    const picked = nav.push(
      pageRoute<string>((route) => <button onClick={() => route.close('tea')}>pick tea</button>),
    );
    // The text must still exist but be hidden: a covered page stays mounted, and the count of 1
    // shows that its state was kept. The check retries, since the page is covered only when the
    // one above has finished entering.
    await expect.element(page.getByText('count 1 covered')).not.toBeVisible();
    await page.getByRole('button', { name: 'pick tea' }).click();
    expect(await picked).toBe('tea');
    await expect.element(page.getByText('count 1 current')).toBeVisible();

    const popped = nav.push(screen('second'));
    await expect.element(page.getByRole('heading', { name: 'second' })).toBeVisible();
    expect(nav.pop(42)).toBe(true);
    expect(await popped).toBe(42);
    expect(nav.pop()).toBe(false); // the last route stays
    await expect.element(page.getByText('count 1 current')).toBeVisible();
    // The stack changed at once, but the leaving page may still be drawn for its exit animation,
    // so this check waits for it to go.
    await expect.element(page.getByRole('heading', { name: 'second' })).not.toBeInTheDocument();
    expect(mounts).toBe(mountsBefore);
  });

  it('replaces the top route, fading the new page in over the old', async () => {
    // With reduced motion the navigator uses a duration of 0 and removes the old layer at once,
    // which would leave no fade to observe.
    await emulateMedia([{ name: 'prefers-reduced-motion', value: 'no-preference' }]);
    await open(<h1>splash</h1>);
    // Kept before the replacement, because afterwards `nav.top` is the new route.
    const splash = nav.top;
    // Has to come before `replace`, which starts the timers for both layers. Only the timeout
    // functions are faked, so promises and rendering go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    nav.replace(
      fadeRoute(() => <h1>onboarding</h1>, { name: 'onboarding' }),
      'gone',
    );
    // Resolves though no fake time has passed: results are answered when a route leaves the stack,
    // not when its layer is dropped.
    expect(await splash.result).toBe('gone');
    expect(names()).toEqual(['onboarding']);
    const layer = page.getByRole('heading', { name: 'onboarding' }).element().closest('.k-route');
    expect(layer?.getAttribute('data-transition')).toBe('fade');
    expect(getComputedStyle(layer!).getPropertyValue('--k-route-duration')).toBe('500ms');
    // The old page is drawn beneath until the fade ends, then goes.
    await vi.advanceTimersByTimeAsync(499);
    await expect.element(page.getByRole('heading', { name: 'splash' })).toBeInTheDocument();
    // The 500th millisecond: 499 + 1 reaches the duration of the new route, which is also how long
    // the replaced one stays beneath it.
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(page.getByRole('heading', { name: 'splash' })).not.toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  it('pushes a route and removes every other when the test answers false', async () => {
    await open(<h1>splash</h1>);
    // Three promises, those of home, a and b. A bulk removal carries no result, so they all answer
    // undefined.
    const removed = [nav.top.result, nav.push(screen('a')), nav.push(screen('b'))];
    nav.pushAndRemoveUntil(screen('shell'), () => false);
    expect(names()).toEqual(['shell']);
    expect(await Promise.all(removed)).toEqual([undefined, undefined, undefined]);
    await expect.element(page.getByRole('heading', { name: 'shell' })).toBeVisible();
    await expect.element(page.getByText('splash')).not.toBeInTheDocument();

    nav.push(screen('c'));
    nav.push(screen('d'));
    // From shell, c, d only d is removed, as the test accepts c; then e goes on top of c.
    nav.pushAndRemoveUntil(screen('e'), withName('c'));
    expect(names()).toEqual(['shell', 'c', 'e']);
  });

  it('pops until a route matches, never past the first', async () => {
    await open(<h1>home</h1>);
    const results = ['a', 'b', 'c'].map((n) => nav.push(screen(n)));
    // From home, a, b, c this removes c and b, then stops with a on top.
    nav.popUntil(withName('a'));
    expect(names()).toEqual(['home', 'a']);
    // Nothing matches here, so the loop ends when a single route is left. This differs from
    // `pushAndRemoveUntil`, where the same test empties the stack before the new route goes in.
    nav.popUntil(() => false);
    expect(names()).toEqual(['home']);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    await expect.element(page.getByRole('heading', { name: 'home' })).toBeVisible();
  });

  it('pops a route only while it is on top', async () => {
    await open(<h1>home</h1>);
    const dialogShown = showDialog(nav, () => <p>closing soon</p>, { label: 'Notice' });
    // `showDialog` hands back just the promise, so the route itself is read from the top of the
    // stack.
    const dialog = nav.top;
    nav.push(screen('over it'));
    // Refused because another page is on top: the dialog stays open and 'late' is dropped, so the
    // later 'done' is what its opener receives.
    expect(nav.popIfOnTop(dialog, 'late')).toBe(false);
    expect(names()).toEqual(['home', undefined, 'over it']);
    nav.pop();
    expect(nav.popIfOnTop(dialog, 'done')).toBe(true);
    expect(await dialogShown).toBe('done');
    expect(names()).toEqual(['home']);
  });
});

describe('back action', () => {
  // A guard of false makes `maybePop` answer true without popping: the back action counts as used
  // and the page stays.
  function Refusing() {
    useBackGuard(false);
    return <h1>cannot be left</h1>;
  }

  function Asking() {
    const navigator = useNavigator();
    // The guard answers with a promise, so the back action is used at once and the page is popped
    // later, on a yes. Dismissing the dialog gives undefined, which the comparison turns into a
    // no. The dialog leaves the stack before its result is answered, so the session page is on top
    // again when the navigator tries to pop it.
    useBackGuard(() =>
      showDialog<boolean>(
        navigator,
        (route) => (
          <>
            <p>Leave?</p>
            <button onClick={() => route.close(false)}>Stay</button>
            <button onClick={() => route.close(true)}>Leave</button>
          </>
        ),
        { label: 'Leave session' },
      ).then((leave) => leave === true),
    );
    return <h1>session</h1>;
  }

  it('keeps a page whose guard refuses, on the browser back and on a back action', async () => {
    await open(<h1>home</h1>);
    nav.push(pageRoute(() => <Refusing />));
    await browserHistory.whenSettled();
    const depth = history.length;

    expect(nav.maybePop()).toBe(true);
    // Going back twice shows that the entry restored after the first attempt holds the page a
    // second time.
    await back();
    await back();
    await expect.element(page.getByRole('heading', { name: 'cannot be left' })).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    // Its entry was put back each time.
    expect(historyIndex()).toBe(1);
    expect(history.length).toBe(depth);
  });

  // A lone route would sit at index 0 and back would leave the app. The guard adds one entry, so
  // the index is 1, and it is 1 again after back has been caught. The null case sets the guard in
  // a component with no navigator around it and expects the same.
  it('holds the back button for a lone page that cannot be left, inside a navigator or outside any', async () => {
    for (const ui of [<Refusing key="in" />, null]) {
      await browserHistory.whenSettled();
      // A plain entry for this pass, so the second one doesn't open on an entry that the first has
      // marked.
      history.pushState(null, '');
      const shown = ui
        ? await open(ui)
        : await render(
            (() => {
              function Outside() {
                useBackGuard(false);
                return <h1>cannot be left</h1>;
              }
              return <Outside />;
            })(),
          );
      await browserHistory.whenSettled();
      expect(historyIndex()).toBe(1);
      await back();
      await expect.element(page.getByRole('heading', { name: 'cannot be left' })).toBeVisible();
      expect(historyIndex()).toBe(1);
      // Takes this guard away before the next pass sets its own.
      await shown.unmount();
    }
  });

  it('asks a guard that confirms, and pops only on its yes', async () => {
    await open(<h1>home</h1>);
    const left = nav.push(pageRoute(() => <Asking />));
    await browserHistory.whenSettled();

    await back();
    await page.getByRole('button', { name: 'Stay' }).click();
    await expect.element(page.getByRole('button', { name: 'Stay' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'session' })).toBeVisible();

    // True means that the action was used, not that the page left: the question is still open at
    // this point.
    expect(nav.maybePop()).toBe(true);
    await page.getByRole('button', { name: 'Leave' }).click();
    // The pop that follows a yes passes no result, so the pusher gets undefined and not the
    // dialog's true.
    expect(await left).toBeUndefined();
    await expect.element(page.getByRole('heading', { name: 'home' })).toBeVisible();
    await browserHistory.whenSettled();
    expect(historyIndex()).toBe(0);
  });

  it('mirrors the stack into history: a fresh start adds nothing, back pops, the lone root lets the browser leave', async () => {
    const before = history.length;
    await open(<h1>home</h1>);
    // The app marks the entry it opened on instead of pushing one, so the length is unchanged.
    expect(history.length).toBe(before);
    expect(historyIndex()).toBe(0);

    const a = nav.push(screen('a'));
    nav.push(screen('b'));
    await browserHistory.whenSettled();
    // Home, a and b have one entry each, and the index of the last is 2.
    expect(historyIndex()).toBe(2);
    await back();
    expect(names()).toEqual(['home', 'a']);
    await back();
    expect(await a).toBeUndefined();
    expect(names()).toEqual(['home']);

    // The whole stack replaced: history shrinks to the one entry again.
    nav.push(screen('c'));
    nav.pushAndRemoveUntil(screen('shell'), () => false);
    await browserHistory.whenSettled();
    expect(historyIndex()).toBe(0);

    // At index 0 with no guard there is nothing to go back to inside the app, so the browser moves
    // on to the entry before it.
    await back();
    expect(history.state).toEqual(OUTSIDE);
    // Looked at again after settling, to show that the app doesn't pull the browser back into its
    // own entries.
    await browserHistory.whenSettled();
    expect(history.state).toEqual(OUTSIDE);
    await expect.element(page.getByRole('heading', { name: 'shell' })).toBeVisible();
  });
});

describe('dialogs and sheets', () => {
  it('answers the picked option, or nothing when the scrim is tapped', async () => {
    await open(<h1>home</h1>);
    // A function, because the dialog is shown twice: once to be answered and once to be dismissed.
    const choose = () =>
      showDialog<string>(
        nav,
        (route) => (
          <>
            <p>Pick one</p>
            <button onClick={() => route.close('b')}>option b</button>
          </>
        ),
        { label: 'Pick' },
      );

    const picked = choose();
    await page.getByRole('button', { name: 'option b' }).click();
    expect(await picked).toBe('b');

    const dismissed = choose();
    await expect.element(page.getByRole('dialog', { name: 'Pick' })).toBeVisible();
    await clickScrim();
    expect(await dismissed).toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(names()).toEqual(['home']);
  });

  it('keeps a dialog that neither a tap outside nor back may close', async () => {
    await open(<h1>home</h1>);
    const answered = showDialog<string>(
      nav,
      (route) => (
        <>
          <p>It failed</p>
          <button onClick={() => route.close('retry')}>Retry</button>
        </>
      ),
      { label: 'Startup Error', barrierDismissible: false, dismissOnBack: false },
    );
    await browserHistory.whenSettled();
    await clickScrim();
    await back();
    // The dialog uses up the back action without closing, so it doesn't reach the page beneath.
    expect(nav.maybePop()).toBe(true);
    await expect.element(page.getByRole('dialog', { name: 'Startup Error' })).toBeVisible();

    await page.getByRole('button', { name: 'Retry' }).click();
    expect(await answered).toBe('retry');
  });

  it('closes a modal sheet on back', async () => {
    await open(<h1>home</h1>);
    const chosen = showModalSheet<string>(
      nav,
      (route) => <button onClick={() => route.close('Morning')}>Morning</button>,
      { label: 'Select Study Time', handle: true },
    );
    await expect.element(page.getByRole('button', { name: 'Morning' })).toBeVisible();
    await browserHistory.whenSettled();
    await back();
    expect(await chosen).toBeUndefined();
    await expect.element(page.getByRole('button', { name: 'Morning' })).not.toBeInTheDocument();
    expect(historyIndex()).toBe(0);
  });

  it('takes focus into a sheet, keeps Tab inside it, and gives focus back to its opener', async () => {
    await open(
      <button
        onClick={() => void showModalSheet(nav, () => <OptionsSheet />, { label: 'Options' })}
      >
        open sheet
      </button>,
    );
    function OptionsSheet() {
      return (
        <>
          <button>first</button>
          <button>second</button>
        </>
      );
    }
    const opener = page.getByRole('button', { name: 'open sheet' });
    // A real click also focuses the button, and the focused element at the time of the push is
    // what the route records as its opener.
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Options' });
    await expect.element(sheet.getByRole('button', { name: 'first' })).toHaveFocus();
    await userEvent.tab();
    await expect.element(sheet.getByRole('button', { name: 'second' })).toHaveFocus();
    // The second button is the last in the sheet, so Tab wraps round to the first instead of going
    // on to the page beneath.
    await userEvent.tab();
    await expect.element(sheet.getByRole('button', { name: 'first' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(opener).toHaveFocus();
  });
});

describe('taps after a close', () => {
  it('keeps the rest of the press sequence that closed a page off the page that comes back', async () => {
    let taps = 0;
    // Both buttons fill the same area, so the point where Save was pressed lies over Beneath once
    // the page has closed.
    const fill = { position: 'absolute', inset: 0 } as const;
    await open(
      <button style={fill} onClick={() => taps++}>
        Beneath
      </button>,
    );
    void nav.push(
      pageRoute(() => (
        <button style={fill} onClick={() => nav.maybePop()}>
          Save
        </button>
      )),
    );
    // The first click closes the page and the second falls on the same spot. It must neither count
    // as a tap on Beneath nor change the stack.
    await userEvent.dblClick(page.getByRole('button', { name: 'Save' }));
    expect(names()).toEqual(['home']);
    expect(taps).toBe(0);
    // A press elsewhere is a tap of its own, and so is one after the sequence has ended.
    await page.getByRole('button', { name: 'Beneath' }).click({ position: { x: 4, y: 4 } });
    expect(taps).toBe(1);
    // Aims at the middle again, where the double click landed, to show that the spot isn't blocked
    // for good.
    await userEvent.click(page.getByRole('button', { name: 'Beneath' }));
    expect(taps).toBe(2);
  });
});

describe('pop-ups', () => {
  function PopupOwner({ onChoose }: { onChoose: () => void }) {
    const [open, setOpen] = useState(false);
    const closeRoute = usePopupRoute(open, () => setOpen(false));
    return (
      <>
        <button onClick={() => setOpen(true)}>open popup</button>
        {open && (
          <div role="menu">
            <button
              onClick={() => {
                // The pop-up's route is closed before `onChoose` runs, so that whatever the choice
                // pushes stands on the page and not on the pop-up.
                closeRoute();
                setOpen(false);
                onChoose();
              }}
            >
              choose
            </button>
          </div>
        )}
      </>
    );
  }

  it('closes an open pop-up on back and keeps the page beneath', async () => {
    await open(<PopupOwner onChoose={() => {}} />);
    await page.getByRole('button', { name: 'open popup' }).click();
    await expect.element(page.getByRole('menu')).toBeVisible();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    await browserHistory.whenSettled();
    expect(historyIndex()).toBe(1);

    await back();
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    expect(names()).toEqual(['home']);
    expect(historyIndex()).toBe(0);
    // Back used up the pop-up's entry and stayed in the app, rather than going on to the entry
    // before it.
    expect((history.state as typeof OUTSIDE | null)?.outside).toBeUndefined();
  });

  it("puts what a choice opens in the pop-up's place, so one back closes it", async () => {
    let dialog: Promise<unknown> | undefined;
    await open(
      <PopupOwner
        onChoose={() => {
          dialog = showDialog(nav, () => <p>chosen</p>, { label: 'Chosen' });
        }}
      />,
    );
    await page.getByRole('button', { name: 'open popup' }).click();
    await page.getByRole('button', { name: 'choose' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Chosen' })).toBeVisible();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    await browserHistory.whenSettled();
    // The index is still 1, not 2: the dialog has the place in the history that the pop-up held.
    expect(historyIndex()).toBe(1);

    await back();
    expect(await dialog).toBeUndefined();
    expect(names()).toEqual(['home']);
    expect(historyIndex()).toBe(0);
  });
});

describe('nested navigators', () => {
  it('gives back to the inner navigator first and reaches the outermost from inside', async () => {
    let outer: NavigatorController | undefined;
    let fromInside: NavigatorController | undefined;
    function InnerPage() {
      const root = useRootNavigator();
      useEffect(() => {
        fromInside = root;
      });
      return <h1>inner page</h1>;
    }
    function App() {
      const navigator = useNavigator();
      useEffect(() => {
        outer = navigator;
      });
      return <Navigator initialRoute={() => pageRoute(() => <Grab />, { name: 'inner home' })} />;
    }
    // `open` puts a Grab in the outer home as well, but that one stands before App, so its effect
    // runs first and `nav` ends up as the inner navigator. The outer one is kept by App.
    await open(<App />);
    nav.push(pageRoute(() => <InnerPage />));
    await expect.element(page.getByRole('heading', { name: 'inner page' })).toBeVisible();
    expect(fromInside).toBe(outer);
    await browserHistory.whenSettled();
    // The inner navigator's first route shares the entry of the page that hosts it, so the two
    // stacks, of one and two routes, make two entries.
    expect(historyIndex()).toBe(1);

    // A dialog on the outer navigator, over the inner page: back closes it first.
    const dialog = showDialog(outer!, () => <p>outer dialog</p>, { label: 'Outer' });
    await browserHistory.whenSettled();
    // The outer home, the inner page and the dialog make three entries. The inner stack still
    // counts while the dialog lies over its host.
    expect(historyIndex()).toBe(2);
    await back();
    expect(await dialog).toBeUndefined();
    expect(historyIndex()).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'inner page' })).toBeVisible();

    // With the dialog gone, the host page is the outer top again, so back is passed to the inner
    // navigator, which pops its second page.
    await back();
    expect(nav.routes).toHaveLength(1);
    expect(outer?.routes).toHaveLength(1);
    expect(historyIndex()).toBe(0);

    // A restart: the outermost stack replaced by a fresh app.
    outer!.pushAndRemoveUntil(screen('fresh app'), () => false);
    await expect.element(page.getByRole('heading', { name: 'fresh app' })).toBeVisible();
    expect(outer!.routes.map((r) => r.name)).toEqual(['fresh app']);
  });
});
