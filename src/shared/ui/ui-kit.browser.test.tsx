/*
 * Mounts the kit's components in a real browser and checks what a user meets there: computed
 * colours, focus, accessible names, callbacks and time on screen. Where a test needs a controlled
 * component to change, a small stateful wrapper feeds the reported value back in as a prop;
 * elsewhere the props stay fixed and a spy records the calls. The theme controller, the theme
 * attribute on the root element and the snack bar queue all outlive a rendered tree, so a shared
 * clean-up resets them after each test. The snack bar timings run on fake clocks, which the same
 * clean-up hands back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import BookOpen from 'lucide-react/icons/book-open';
import Check from 'lucide-react/icons/check';
import History from 'lucide-react/icons/rotate-ccw-clock';
import Trash2 from 'lucide-react/icons/trash';
import { ThemeController } from '@/core/theme/theme-mode';
import { Button } from './button';
import { ChoiceChip } from './chip';
import { ListTile } from './list-tile';
import { Menu, menuDivider } from './menu';
import { NavigationBar } from './navigation-bar';
import { PageTitle } from './page-title';
import { Select } from './select';
import { Slider } from './slider';
import { Toaster, clearSnackBars, showSnackBar } from './snack-bar';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars as live } from './testing/snack-bar-probe';
import { Switch } from './switch';
import { TextField } from './text-field';

/**
 * Kept outside the tests so that the clean-up can dispose it; undefined for a test that sets no
 * theme.
 */
let controller: ThemeController | undefined;
/**
 * Not a React hook: test bodies call it before they render. Call it once per test, since a second
 * call would replace the first controller without disposing it.
 */
function useTheme(mode: 'light' | 'dark') {
  controller = new ThemeController();
  controller.setMode(mode);
}

// The order matters for the snack bars: clearing them cancels the timer of the one on screen, and
// a timer set by the fake clock has to be cancelled by the fake clearTimeout, so real timers come
// back last.
afterEach(() => {
  controller?.dispose();
  controller = undefined;
  delete document.documentElement.dataset.theme;
  clearSnackBars();
  vi.useRealTimers();
});

/**
 * Computed colours come back as rgb() text even when given in hex, so '#d32f2f' is expected below
 * as 'rgb(211, 47, 47)'.
 */
const style = (el: Element) => getComputedStyle(el);

describe('component colours in the dark theme', () => {
  it('keeps the raised button indigo with a white label while the primary is lighter', async () => {
    useTheme('dark');
    const screen = await render(
      <>
        <Button>Save</Button>
        <Button variant="outlined">Later</Button>
      </>,
    );
    const raised = screen.getByRole('button', { name: 'Save' }).element();
    expect(style(raised).backgroundColor).toBe('rgb(92, 107, 192)');
    // Read from the label element, not the button, because a rule aimed at the label would not
    // show in the button's own computed colour.
    expect(style(raised.querySelector('.k-button__label')!).color).toBe('rgb(255, 255, 255)');
    // The contrast case: under the same theme this label has the lighter 121, 134, 203, while the
    // raised button keeps its 92, 107, 192 background.
    const outlined = screen.getByRole('button', { name: 'Later' }).element();
    expect(style(outlined.querySelector('.k-button__label')!).color).toBe('rgb(121, 134, 203)');
  });

  it('draws chip and navigation labels in their own colours, not the light text colour', async () => {
    useTheme('dark');
    const screen = await render(
      <>
        <ChoiceChip label="All" selected={false} onSelect={() => {}} />
        <ChoiceChip label="Medical" selected onSelect={() => {}} />
        <NavigationBar
          items={[
            { label: 'Home', icon: BookOpen },
            { label: 'History', icon: History },
          ]}
          selectedIndex={0}
          onSelect={() => {}}
        />
      </>,
    );
    const label = (name: string) =>
      screen.getByRole('button', { name }).element().querySelector('span')!;
    // toMatchObject compares just the properties named here, and a computed font weight is a
    // string, hence '500' and not 500.
    expect(style(label('All'))).toMatchObject({ color: 'rgb(148, 163, 184)', fontWeight: '500' });
    expect(style(label('Medical'))).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontWeight: '700',
    });
    const nav = (name: string) =>
      screen.getByRole('button', { name }).element().querySelector('.k-nav-bar__label')!;
    expect(style(nav('Home'))).toMatchObject({
      color: 'rgb(121, 134, 203)',
      fontWeight: '700',
      fontSize: '11px',
    });
    expect(style(nav('History'))).toMatchObject({ color: 'rgb(148, 163, 184)', fontWeight: '500' });
  });
});

describe('ChoiceChip and NavigationBar', () => {
  // The selection props stay fixed while the spies record the taps, so a component that skipped
  // its callback for the selected entry would be caught here.
  it('report every tap, also on what is already selected', async () => {
    const onChip = vi.fn();
    const onTab = vi.fn();
    const screen = await render(
      <>
        <ChoiceChip label="All" selected onSelect={onChip} />
        <NavigationBar
          items={[
            { label: 'Home', icon: BookOpen },
            { label: 'History', icon: History },
          ]}
          selectedIndex={1}
          onSelect={onTab}
        />
      </>,
    );
    await expect
      .element(screen.getByRole('button', { name: 'All' }))
      .toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: 'All' }).click();
    await screen.getByRole('button', { name: 'History' }).click();
    await screen.getByRole('button', { name: 'Home' }).click();
    expect(onChip).toHaveBeenCalledOnce();
    // History is entry 1 and already selected, Home is entry 0: both taps are reported, in order,
    // each with the index as its one argument.
    expect(onTab.mock.calls).toEqual([[1], [0]]);
    // Still History after the tap on Home, because selectedIndex was never changed: the bar shows
    // what its prop says, not what was tapped last.
    await expect
      .element(screen.getByRole('button', { name: 'History' }))
      .toHaveAttribute('aria-current', 'page');
  });
});

describe('TextField', () => {
  // Holds the text as a screen would. An output element has the role "status", so the tests can
  // read the stored text apart from what the input displays.
  function Field(props: { digitsOnly?: boolean; onSubmit?: () => void; error?: string }) {
    const [text, setText] = useState('');
    return (
      <>
        <TextField
          label="Marks"
          placeholder="e.g. 20"
          value={text}
          onChange={setText}
          digitsOnly={props.digitsOnly}
          onSubmit={props.onSubmit}
          error={props.error}
        />
        <output>{text}</output>
      </>
    );
  }

  it('keeps digits only when asked, and submits on Enter', async () => {
    const onSubmit = vi.fn();
    const screen = await render(<Field digitsOnly onSubmit={onSubmit} />);
    const input = screen.getByLabelText('Marks');
    await expect.element(input).toHaveAttribute('inputmode', 'numeric');
    // The filter runs on each change: "1a" is stored as "1", "12." as "12" and "125-" as "125".
    // Typing also leaves the focus in the field, which the Enter below needs.
    await userEvent.type(input, '1a2.5-');
    // Anchored at both ends, since a plain string would also match as part of a longer text.
    await expect.element(screen.getByRole('status')).toHaveTextContent(/^125$/);
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('shows the hint only once the label has floated, and marks an error', async () => {
    const screen = await render(<Field error="Enter a number" />);
    const input = screen.getByLabelText('Marks');
    // The label rests in the field while it is empty and unfocused, so the hint is withheld to
    // keep the two from overlapping. The click below floats the label by focus alone; the text is
    // still empty.
    await expect.element(input).not.toHaveAttribute('placeholder');
    await input.click();
    await expect.element(input).toHaveAttribute('placeholder', 'e.g. 20');
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    await expect.element(input).toHaveAccessibleDescription('Enter a number');
  });

  it('draws no clear control of the browser in a search field (screens bring their own)', async () => {
    function Search() {
      const [text, setText] = useState('zzz');
      return (
        <>
          <TextField type="search" aria-label="Search" value={text} onChange={setText} />
          <output>{text}</output>
        </>
      );
    }
    const screen = await render(<Search />);
    const input = screen.getByRole('searchbox', { name: 'Search' });
    // Measured so that the taps land 6 px from the right edge at half height. Had a clear control
    // taken one of them, the stored text would be empty instead of "zzz".
    const { width, height } = input.element().getBoundingClientRect();
    // Where the browser's own clear button sits, a tap only places the caret.
    await input.click({ position: { x: width - 6, y: height / 2 } });
    await expect.element(input).toHaveFocus();
    await input.click({ position: { x: width - 6, y: height / 2 } });
    await expect.element(screen.getByRole('status')).toHaveTextContent(/^zzz$/);
  });
});

describe('ListTile', () => {
  it('runs its tap action from the row, while its switch toggles on its own', async () => {
    const onClick = vi.fn();
    function Row() {
      const [on, setOn] = useState(false);
      return (
        <ListTile
          title="Push Notifications"
          subtitle={on ? 'Enabled' : 'Disabled'}
          onClick={onClick}
          trailing={
            <Switch checked={on} onCheckedChange={setOn} label="Push Notifications switch" />
          }
        />
      );
    }
    const screen = await render(<Row />);
    await screen.getByRole('switch').click();
    // Waiting for the switch to change first makes sure its click has been fully handled before
    // the row's action is checked for silence.
    await expect.element(screen.getByRole('switch')).toBeChecked();
    expect(onClick).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Push Notifications' }).click();
    // Counts both clicks of the test, so it also confirms that the earlier one on the switch never
    // reached the row.
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('Slider', () => {
  it('moves by its step and reports the end of a change', async () => {
    const onChange = vi.fn();
    const onChangeEnd = vi.fn();
    function Confidence() {
      const [v, setV] = useState(50);
      return (
        <Slider
          label="Confidence"
          value={v}
          min={0}
          max={100}
          step={5}
          valueLabel={(x) => `${x}%`}
          onChange={(x) => {
            // The spy records the value and the state returns it to the slider. Without the state
            // the value would stay 50, and the second arrow key would report 55 again, not 60.
            onChange(x);
            setV(x);
          }}
          onChangeEnd={onChangeEnd}
        />
      );
    }
    const screen = await render(<Confidence />);
    const thumb = screen.getByRole('slider', { name: 'Confidence' });
    await thumb.click();
    // Two steps of 5 take 50 to 55 and then 60. Each key press is a finished change in itself, so
    // onChangeEnd is told as well, without any drag.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    await expect.element(thumb).toHaveAttribute('aria-valuenow', '60');
    await expect.element(thumb).toHaveAttribute('aria-valuetext', '60%');
    expect(onChange).toHaveBeenLastCalledWith(60);
    expect(onChangeEnd).toHaveBeenLastCalledWith(60);
  });
});

describe('Menu and Select', () => {
  it('runs the chosen entry of a menu', async () => {
    const onDone = vi.fn();
    const onDelete = vi.fn();
    const screen = await render(
      <Menu
        items={[
          { label: 'Mark Completed', icon: Check, color: '#4caf50', onSelect: onDone },
          menuDivider,
          {
            label: 'Delete Subject',
            icon: Trash2,
            color: '#ef5350',
            labelColor: '#d32f2f',
            onSelect: onDelete,
          },
        ]}
      />,
    );
    await screen.getByRole('button', { name: 'Options' }).click();
    const entry = screen.getByRole('menuitem', { name: 'Delete Subject' });
    // The entry has both colours set; its text must take labelColor (211, 47, 47), not color,
    // which would be 239, 83, 80.
    expect(style(entry.element()).color).toBe('rgb(211, 47, 47)');
    await entry.click();
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
  });

  it('answers the chosen option of a drop-down', async () => {
    const onValueChange = vi.fn();
    const screen = await render(
      <Select
        label="Daily Study Goal"
        value="4"
        options={Array.from({ length: 12 }, (_, i) => ({ value: `${i + 1}`, label: `${i + 1}h` }))}
        onValueChange={onValueChange}
      />,
    );
    const trigger = screen.getByRole('combobox', { name: 'Daily Study Goal' });
    await expect.element(trigger).toHaveTextContent('4h');
    await trigger.click();
    await screen.getByRole('option', { name: '6h' }).click();
    // The callback gets the option's value, '6', not its label, '6h'.
    expect(onValueChange).toHaveBeenCalledWith('6');
  });

  it('holds the keyboard in its open list, leaving only the page title exposed', async () => {
    const onValueChange = vi.fn();
    const screen = await render(
      <main>
        <PageTitle>Settings</PageTitle>
        <button type="button">Elsewhere</button>
        <Select
          label="Daily Study Goal"
          value="2"
          options={['1', '2', '3'].map((v) => ({ value: v, label: `${v}h` }))}
          onValueChange={onValueChange}
        />
      </main>,
    );
    const trigger = screen.getByRole('combobox', { name: 'Daily Study Goal' });
    // This button and the title are resolved to elements before the list opens: a search by role
    // passes over what is hidden from assistive technology, so the button could not be found
    // afterwards.
    const elsewhere = screen.getByRole('button', { name: 'Elsewhere' }).element();
    const title = screen.getByRole('heading', { name: 'Settings' }).element();
    trigger.element().focus();
    await userEvent.keyboard('{Enter}');
    // The list opens with the focus on the current value, "2", so a single ArrowDown reaches "3".
    await expect.element(screen.getByRole('option', { name: '2h' })).toHaveFocus();
    // Looks up through the ancestors, because inert and aria-hidden act on a whole subtree and may
    // sit on a container. For the same reason the title must have neither anywhere above it.
    expect(elsewhere.closest('[inert]')).not.toBeNull();
    expect(title.closest('[inert], [aria-hidden="true"]')).toBeNull();

    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('option', { name: '3h' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onValueChange).toHaveBeenCalledWith('3');
    // Enter chooses and closes: it does not also reopen the list through the trigger.
    await expect.element(trigger).toHaveFocus();
    await expect.element(trigger).toHaveAttribute('aria-expanded', 'false');
    // Closing must undo all the hiding. The data-aria-hidden marker narrows the search to what the
    // library hid; the select's own arrow icon carries a permanent aria-hidden and would match
    // otherwise.
    expect(document.querySelector('[inert], [aria-hidden="true"][data-aria-hidden]')).toBeNull();
  });
});

describe('snack bars', () => {
  it('show one at a time, each for its own time, in order', async () => {
    await render(<Toaster />);
    // Faked after mounting and before the first snack bar, so the bars' own timers run on the fake
    // clock. Only these three are replaced; message channels stay real, which lets React go on
    // rendering while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    showSnackBar('Timetable cleared');
    showSnackBar('Syllabus deadline cleared', { durationMs: 2000 });
    // The sums below count from the moment the first bar is shown, so this wait must not move the
    // clock.
    await eventually(() => expect(live()).toEqual(['Timetable cleared']));
    await vi.advanceTimersByTimeAsync(3999);
    expect(live()).toEqual(['Timetable cleared']);
    // The next one is handed to the toaster from inside a timer, which defers it by 1 ms.
    await vi.advanceTimersByTimeAsync(1 + 1);
    await eventually(() => expect(live()).toEqual(['Syllabus deadline cleared']));
    // The second bar's 2000 ms began at 4000, when the first one ended, and the clock now stands
    // at 4001. This goes to 5999, the last millisecond it is still up; the next step reaches 6000.
    await vi.advanceTimersByTimeAsync(2000 - 1 - 1);
    expect(live()).toEqual(['Syllabus deadline cleared']);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(live()).toEqual([]));
  });

  it('run their action once and go', async () => {
    const onUndo = vi.fn();
    const screen = await render(<Toaster />);
    showSnackBar('Removed', { tone: 'error', action: { label: 'Undo', onClick: onUndo } });
    const bar = screen.getByText('Removed');
    await expect.element(bar).toBeVisible();
    expect(style(document.querySelector('.k-snack-bar')!).backgroundColor).toBe('rgb(239, 83, 80)');
    await screen.getByRole('button', { name: 'Undo' }).click();
    expect(onUndo).toHaveBeenCalledOnce();
    // On real timers here: waitFor gives up after one second by default, well short of the bar's 4
    // s, so it is the tap that takes the bar away and not its timeout.
    await vi.waitFor(() => expect(live()).toEqual([]));
  });

  it('float above the navigation bar while it is on screen', async () => {
    // Distance from the toaster's lower edge to the bottom of the window. It needs the toaster in
    // the document, hence the wait before the first measurement.
    const bottomGap = () =>
      window.innerHeight -
      document.querySelector('[data-sonner-toaster]')!.getBoundingClientRect().bottom;
    function Page({ withBar }: { withBar: boolean }) {
      return (
        <>
          <Toaster />
          {withBar && (
            <NavigationBar
              items={[{ label: 'Home', icon: BookOpen }]}
              selectedIndex={0}
              onSelect={() => {}}
            />
          )}
        </>
      );
    }
    const screen = await render(<Page withBar={false} />);
    showSnackBar('Saved');
    await vi.waitFor(() => expect(document.querySelector('[data-sonner-toaster]')).not.toBeNull());
    expect(bottomGap()).toBe(16);
    // The Toaster keeps its place in the tree, so the same snack bar stays up and moves. The gap
    // grows from 16 to 84 px, and the wait allows for the lift arriving after the render.
    await screen.rerender(<Page withBar />);
    await vi.waitFor(() => expect(bottomGap()).toBe(16 + 68));
  });
});
