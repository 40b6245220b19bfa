/*
 * Checks where keyboard focus lands as dialogs, sheets, menus and pages open and close over one
 * another, and what the document title then says. Most tests start from `openHome`, which draws
 * `Home` as the first route and lets the browser history settle; the reload test mounts a page of
 * its own. `Grab` shares the controller through `nav`, which the back button of `titledPage` and
 * the clean-up also use. After each test the routes are popped and the history settles again, so
 * that the next one starts from rest.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { browserHistory } from '@/core/navigation/browser-history-sync';
import { Navigator, useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { showDialog } from '@/core/navigation/show-dialog';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import { AppBar, BackButton } from './app-bar';
import { Button } from './button';
import { Menu } from './menu';
import { PageTitle } from './page-title';
import { Scaffold } from './scaffold';

/**
 * Filled by the effect in `Grab`; page builders read it when a button is pressed, not when they
 * are drawn.
 */
let nav: NavigatorController;

function Grab(): null {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return null;
}

/**
 * Builds a route whose bar holds the title and a back button. The button pops through `nav`, so
 * `Grab` must have been drawn in the same navigator beforehand.
 */
function titledPage(title: string, body: ReactNode) {
  return pageRoute(() => (
    <Scaffold
      appBar={<AppBar title={title} leading={<BackButton onClick={() => nav.maybePop()} />} />}
    >
      {body}
    </Scaffold>
  ));
}

/**
 * Holds one opener for each kind of route under test. The openers stay drawn with fixed names, so
 * a test can find the same button again after the route above has closed.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <Scaffold appBar={<AppBar title="Home" />}>
      <Grab />
      <Button
        onClick={() =>
          void showDialog(navigator, (r) => <Button onClick={() => r.close()}>Close</Button>, {
            label: 'A dialog',
          })
        }
      >
        Open dialog
      </Button>
      <Button
        onClick={() =>
          void showModalSheet(navigator, (r) => <Button onClick={() => r.close()}>Done</Button>, {
            label: 'A sheet',
          })
        }
      >
        Open sheet
      </Button>
      <Button onClick={() => void navigator.push(titledPage('Details', <p>Body</p>))}>
        Open page
      </Button>
      <Button onClick={() => void askInTurn(navigator, ['Date', 'Time', 'Title'])}>
        Set reminder
      </Button>
      <Menu
        label="More"
        items={[
          {
            label: 'Rename',
            // `Menu` closes its own route before it calls this, so the dialog opens as the menu
            // goes away and the pressed entry is no longer there to take focus back.
            onSelect: () =>
              void showDialog(navigator, (r) => <Button onClick={() => r.close()}>Cancel</Button>, {
                label: 'Rename',
              }),
          },
        ]}
      />
    </Scaffold>
  );
}

/** One dialog after another, each opened as the one before it closes with "Next". */
async function askInTurn(navigator: NavigatorController, labels: readonly string[]) {
  for (const label of labels) {
    // Settles when the dialog closes, so the next label's dialog cannot open before then.
    const next = await showDialog<boolean>(
      navigator,
      (r) => <Button onClick={() => r.close(true)}>Next</Button>,
      { label },
    );
    // Only "Next" closes with true; a dialog closed without an answer ends the sequence, and the
    // remaining labels are not asked.
    if (!next) return;
  }
}

async function openHome() {
  await render(
    <div style={{ height: '600px' }}>
      <Navigator initialRoute={() => pageRoute(() => <Home />)} />
    </div>,
  );
  // Opening the first route may still be reaching the browser history, so the test waits before it
  // presses anything.
  await browserHistory.whenSettled();
}

afterEach(async () => {
  // The predicate accepts no route, so it never stops the popping early at something a test left
  // open. `nav` may still be unset if the first mount failed, hence the optional call.
  nav?.popUntil(() => false);
  await browserHistory.whenSettled();
});

describe('focus across routes', () => {
  it.each([
    ['a dialog', 'Open dialog', 'Close'],
    ['a sheet', 'Open sheet', 'Done'],
  ])('goes back to the opener when %s closes', async (_, opener, closer) => {
    await openHome();
    await page.getByRole('button', { name: opener }).click();
    await page.getByRole('button', { name: closer }).click();
    await expect.element(page.getByRole('button', { name: opener })).toHaveFocus();
  });

  it('goes back to the opener when a dialog closes on Escape', async () => {
    await openHome();
    const opener = page.getByRole('button', { name: 'Open dialog' });
    // Focusing the button and pressing Enter opens the dialog by keyboard alone, so the opener
    // surely holds focus beforehand.
    opener.element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(opener).toHaveFocus();
  });

  // The focused menu entry disappears with the menu, so focus has to return to the button that
  // opened the menu instead.
  it("goes back to the menu's button after a dialog opened from the menu", async () => {
    await openHome();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('button', { name: 'More' })).toHaveFocus();
  });

  // From the second dialog on, the element focused before it opened belonged to a dialog that is
  // closing, so the way back must lead past all three to "Set reminder".
  it('goes back to the first opener after dialogs that each opened as the one before closed', async () => {
    await openHome();
    const opener = page.getByRole('button', { name: 'Set reminder' });
    opener.element().focus();
    await userEvent.keyboard('{Enter}');
    for (const label of ['Date', 'Time', 'Title']) {
      // Looked up within the dialog of that name, since all three have a "Next" button and the
      // previous one may still be closing.
      const next = page.getByRole('dialog', { name: label }).getByRole('button', { name: 'Next' });
      await expect.element(next).toBeVisible();
      next.element().focus();
      await userEvent.keyboard('{Enter}');
    }
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(opener).toHaveFocus();
  });

  it('moves to a page title when the page opens, names it, and goes back on close', async () => {
    await openHome();
    const opener = page.getByRole('button', { name: 'Open page' });
    await opener.click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Details' })).toHaveFocus();
    expect(document.title).toBe('Details - Kestova');
    // Counts `main` elements that are not inside an inert or hidden ancestor: the page underneath
    // may stay in the document, but just one may be exposed.
    expect(document.querySelectorAll('main:not([inert] main):not([data-hidden] main)').length).toBe(
      1,
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(opener).toHaveFocus();
    await expect.poll(() => document.title).toBe('Home - Kestova');
  });

  // Each row gives a title's markup and the document title expected from it. JSX drops the line
  // breaks between the elements, so the space in "Privacy Matters" must come from the block layout
  // and the one in "to the app" from the break. A title that already holds the app's name gets no
  // second one.
  it.each([
    [
      'words on two lines, spaced',
      <>
        <span style={{ display: 'block' }}>Your Privacy</span>
        <span style={{ display: 'block' }}>Matters</span>
      </>,
      'Your Privacy Matters - Kestova',
    ],
    [
      'a break between words',
      <>
        Welcome to
        <br />
        the app
      </>,
      'Welcome to the app - Kestova',
    ],
    [
      'the app named once',
      <>
        <span>Kestova</span>
        <span> - NEAE</span>
      </>,
      'Kestova - NEAE',
    ],
  ])('names the document after the page title as it reads: %s', async (_, title, expected) => {
    await openHome();
    nav.push(
      pageRoute(() => <Scaffold appBar={<AppBar title={<PageTitle>{title}</PageTitle>} />} />),
    );
    await expect.poll(() => document.title).toBe(expected);
  });

  // The button that opened the page is removed during the reload and a new element replaces it, so
  // remembering the old element is not enough to keep focus.
  it('follows the opener to its redrawn copy when the page reloads after the page above closed', async () => {
    // The content goes while it reloads, then comes back drawn afresh.
    function Reloading() {
      const navigator = useNavigator();
      const [loading, setLoading] = useState(false);
      const study = async () => {
        // Settles when the session page is closed, which makes the reload start after the return:
        // loading runs from about 50 ms to 100 ms later.
        await navigator.push(titledPage('Session', <p>Timer</p>));
        // After focus is back on the button.
        setTimeout(() => setLoading(true), 50);
        setTimeout(() => setLoading(false), 100);
      };
      return (
        <Scaffold appBar={<AppBar title={loading ? undefined : 'Topic'} />}>
          <Grab />
          {loading ? <p>Loading</p> : <Button onClick={() => void study()}>Study now</Button>}
        </Scaffold>
      );
    }
    await render(
      <div style={{ height: '600px' }}>
        <Navigator initialRoute={() => pageRoute(() => <Reloading />)} />
      </div>,
    );
    await browserHistory.whenSettled();
    await page.getByRole('button', { name: 'Study now' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // A locator searches afresh at each check, so the same constant matches the button before the
    // reload and its new copy afterwards.
    const studyNow = page.getByRole('button', { name: 'Study now' });
    await expect.element(studyNow).toHaveFocus();
    // Seeing the loading text proves the old button was gone; without this step the last check
    // could pass on the button that had focus before the reload.
    await expect.element(page.getByText('Loading')).toBeVisible();
    await expect.element(studyNow).toHaveFocus();
  });
});
