/*
 * Walks the app in a browser, from its first run to its update dialog, and stops at screens,
 * dialogs, sheets and menus to audit them. Each test gets its check and report from auditor, calls
 * check with a label at each stop, and ends by expecting the report to be empty. Steps within a
 * test build on one another: a dialog left open, or a page not gone back from, breaks what
 * follows. Routes and patches are set before the action they affect, as they catch only what
 * happens afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { auditor, logDesignContrast } from './steps/axe-audit';
import { hold } from './steps/hold';
import { holdsFocus, tabTo } from './steps/keyboard';
import { finishOnboarding, firstRunWith } from './steps/first-run';
import { untilNewerBuildInstalled, untilServiceWorkerControls } from './steps/service-worker';
import { openTopic, setTopicReminder } from './steps/topic';

/**
 * Narrows a query to one tab's own container. The buttons that switch tabs carry the same names,
 * so the tests find those through the "Main" navigation instead.
 */
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Without exact, a name matches as a substring in any case, so "Puzzles" would also find "Floor
 * puzzles", and Playwright refuses to act on more than one match.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

// Playwright runs this once per worker process, so a failed test, which makes it start a new
// worker, can cause it to run more than once.
test.afterAll(logDesignContrast);

/**
 * A browser counts as spared by battery optimisation; a phone that is not
 * asks at the first run's end. The app is served that phone's answer.
 */
async function servedAsOnAPhoneThatSavesBattery(page: Page) {
  // The pattern wants a script directly under assets and ending in .js, so one in a deeper folder
  // or with a query string goes through untouched.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // "!0" and "!1" are the minified true and false. Only the first occurrence in a script is
    // replaced, and a script without the text is passed on as it came. If no script held it, the
    // battery prompt awaited at the end of the first run would not be brought up by this.
    const body = text.replace(
      'isIgnoringBatteryOptimizations:!0',
      'isIgnoringBatteryOptimizations:!1',
    );
    // Passing the response keeps its status and headers, while body replaces the content.
    await route.fulfill({ response, body });
  });
}

test('the first run, to its battery prompt, passes axe in both themes, and works from the keyboard alone', async ({
  page,
}) => {
  // The limit covers the whole test, whose nine audits run one after another.
  test.setTimeout(120_000);
  const { check, report } = auditor(page);
  const press = async (key: string) => page.keyboard.press(key);
  /** Tabs forward to the control and activates it with the key a keyboard user would. */
  const reach = async (name: string | RegExp, key = 'Enter') => {
    // A string is matched whole, as "Get Started" would otherwise also fit "Get Started Now". A
    // regular expression decides for itself how much it matches.
    await tabTo(page, page.getByRole('button', { name, exact: typeof name === 'string' }));
    await press(key);
  };

  // The route has to be in place before the page loads, because scripts already fetched would keep
  // the browser's own answer.
  await servedAsOnAPhoneThatSavesBattery(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  await check('welcome');
  // The document is named as the title reads, words on two lines spaced, the app named once.
  expect(await page.title()).toBe('Welcome to Kestova 👋');
  await reach('Get Started');
  // Waiting for focus on the heading shows that the new page has taken over. The next reach tabs
  // on from there.
  await expect(page.getByRole('heading', { level: 1, name: /Your Privacy/ })).toBeFocused();
  // The title is read once, without retrying, so it depends on the focus check above having waited
  // for the page.
  expect(await page.title()).toBe('Your Privacy Matters 🔒 - Kestova');
  await check('privacy');
  await reach('Continue');
  await expect(page.getByRole('heading', { level: 1, name: /Set Your/ })).toBeFocused();
  await check('preferences');
  // Space is used here and Enter elsewhere, so both keys that activate a button are tried. The
  // pressed state then proves that the key toggled it.
  await reach('Engineering', 'Space');
  await expect(page.getByRole('button', { name: 'Engineering' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await reach('Continue');
  await check('tour');
  await reach('Get Started Now');
  await expect(page.getByRole('heading', { level: 1, name: 'Choose Your Exams' })).toBeFocused();
  expect(await page.title()).toBe('Choose Your Exams - Kestova');
  await check('exam selection');

  // Looked up inside the RBOE article, since a page-wide "Save" could also match another exam's
  // button.
  const save = page.getByRole('article', { name: 'RBOE' }).getByRole('button', { name: 'Save' });
  await tabTo(page, save);
  await press('Enter');
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('This will save the complete syllabus');
  await check('download dialog');
  // The syllabus is held back, so its progress stays up until it has been audited.
  const syllabus = hold(page, /\/catalogue\/phases\b/);
  await reach('Download');
  await expect(page.getByRole('dialog', { name: 'Downloading Syllabus' })).toBeVisible();
  await check('download progress');
  // Until this call the download cannot finish, and the battery prompt expected next comes only
  // after it.
  await syllabus.release();
  // The shell opens on its battery prompt.
  const battery = page.getByRole('dialog', { name: 'Keep Reminders Reliable' });
  await expect(battery).toBeVisible();
  await expect(battery.getByRole('button', { name: 'Not Now' })).toBeFocused();
  await check('battery dialog');
  await reach('Not Now');
  // A count of zero means that the dialog has left the document, which is stricter than being
  // hidden.
  await expect(battery).toHaveCount(0);
  // It had no opener: focus goes to the page beneath, on its title.
  await expect(tab(page, 'Home').getByRole('heading', { level: 1 })).toBeFocused();
  // In the shell the app's name comes first and the exam second, the reverse of the first-run
  // pages, such as "Choose Your Exams - Kestova".
  expect(await page.title()).toBe('Kestova - RBOE');
  await check('home');
  expect(report()).toEqual([]);
});

test('a topic, opened from its list, works from the keyboard alone with focus where the person is, and its reminder dialogs pass axe', async ({
  page,
}) => {
  const { check, report } = auditor(page);
  const press = async (key: string) => page.keyboard.press(key);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const title = (name: string) => page.getByRole('heading', { level: 1, name });
  /** Escape closes the dialog or sheet, and focus is back on what opened it. */
  const escapeBackTo = async (dialog: Locator, opener: Locator) => {
    // Visibility has to come first: a key pressed before the dialog is up would go to the page,
    // and the count of zero below would pass for a dialog that had not opened yet.
    await expect(dialog).toBeVisible();
    await press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  };
  await firstRunWith(page, 'RBOE');

  // Down the syllabus: each page opens on its title.
  await tabTo(
    page,
    card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }),
  );
  await press('Enter');
  await expect(title('Reasoning Ability')).toBeFocused();
  await tabTo(page, card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }));
  await press('Enter');
  await expect(title('Puzzles')).toBeFocused();
  // A locator is looked up anew at each use, so this one still finds the row at the end of the
  // test, when focus should be back on it.
  const row = card(page, 'Floor puzzles').getByRole('button', { name: 'Floor puzzles' });
  await tabTo(page, row);
  await press('Enter');
  await expect(title('Floor puzzles')).toBeFocused();

  const slider = page.getByRole('slider', { name: 'Confidence' });
  await tabTo(page, slider);
  // The slider moves in steps of 5: two presses to the right read 5 and then 10, and one to the
  // left reads 5 again. Waiting for each value keeps a second press from overtaking the first.
  for (const value of ['5', '10']) {
    await press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', value);
  }
  await press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '5');

  // The tiles toggle with Space and Enter, and keep focus as their names change.
  await tabTo(page, button('Mark as Completed'));
  // The same tile goes by a new name after the press, so focus is checked under "Completed". The
  // exact match matters, because "Mark as Completed" contains that word and would satisfy a looser
  // query before anything had changed.
  await press('Space');
  await expect(button('Completed')).toBeFocused();
  await expect(button('Completed')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, button('Mark as Weak'));
  await press('Enter');
  await expect(button('Weak')).toBeFocused();
  await expect(button('Weak')).toHaveAttribute('aria-pressed', 'true');

  // The notes sheet: Escape closes it, back on the card that opened it.
  const notes = page.getByRole('button', { name: /^Capture your thoughts/ });
  // Only the start of the name is fixed, so any text after it on the card does not matter.
  await tabTo(page, notes);
  await press('Enter');
  await escapeBackTo(page.getByRole('dialog', { name: 'Notes' }), notes);

  // A reminder: cancelled at the date, then set for tomorrow at 09:30.
  await tabTo(page, button('Remind Me'), 'Shift+Tab');
  await press('Enter');
  const datePicker = page.getByRole('dialog', { name: 'Select date' });
  await escapeBackTo(datePicker, button('Remind Me'));
  // Escape has just put focus back on "Remind Me", so Enter opens the picker again without any
  // tabbing.
  await press('Enter');
  await expect(datePicker).toBeVisible();
  // The name is worked out from the test's own clock, so the browser has to agree on what day it
  // is. On the last day of a month it names the 1st of the next, and the arrow key below has to
  // cross into that month.
  const tomorrow = datePicker.getByRole('button', {
    name: format(addDays(new Date(), 1), 'EEEE, MMMM do, yyyy'),
  });
  // Tabbing stops at the selected day. The picker is expected to open on today, as one arrow to
  // the right must reach tomorrow.
  await tabTo(page, datePicker.locator('[aria-selected="true"] button'));
  await press('ArrowRight');
  await expect(tomorrow).toBeFocused();
  await press('Enter');
  await tabTo(page, datePicker.getByRole('button', { name: 'OK' }));
  await press('Enter');
  const timePicker = page.getByRole('dialog', { name: 'Select time' });
  await tabTo(page, timePicker.getByLabel('Hour'));
  await page.keyboard.type('9');
  await tabTo(page, timePicker.getByLabel('Minute'));
  await page.keyboard.type('30');
  // The half of the day is chosen outright: left on PM, 9 and 30 would mean 21:30 and not 09:30,
  // and which half the picker starts on may depend on when the test runs.
  await tabTo(page, timePicker.getByRole('button', { name: 'AM', exact: true }));
  await press('Enter');
  await tabTo(page, timePicker.getByRole('button', { name: 'OK' }));
  await press('Enter');
  const titleDialog = page.getByRole('dialog', { name: 'Reminder Title' });
  await expect(titleDialog.getByRole('textbox')).toBeFocused();
  await check('reminder title dialog');
  // The text goes to whatever has focus, so it relies on the field checked above still being
  // focused after the audit.
  await page.keyboard.type('Revise seating rules');
  await tabTo(page, titleDialog.getByRole('button', { name: 'Set Reminder' }));
  await press('Enter');
  await expect(titleDialog).toHaveCount(0);
  // The button that was "Remind Me" now has this name. With focus back on it, the next Enter opens
  // the options of the reminder just set, and not the date picker.
  await expect(button('Reminder Set')).toBeFocused();
  await press('Enter');
  const options = page.getByRole('dialog', { name: 'Revise seating rules' });
  await expect(options).toBeVisible();
  await holdsFocus(page, options);
  await check('reminder options sheet');
  await escapeBackTo(options, button('Reminder Set'));

  // Back to the list, on the row that opened the topic.
  await tabTo(page, button('Back'), 'Shift+Tab');
  await press('Enter');
  // Going back differs from going in: the title only has to be visible, because focus belongs on
  // the row and not on the heading.
  await expect(title('Puzzles')).toBeVisible();
  await expect(row).toBeFocused();
  expect(report()).toEqual([]);
});

test('the main screens, their dialogs, sheets and menus pass axe in both themes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { check, checkDropDown, checkDialog, report } = auditor(page);
  // More than one Back button may match while pages lie over each other, so the last in document
  // order is taken and the click does not fail as ambiguous.
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await firstRunWith(page, 'RBOE');
  const home = tab(page, 'Home');

  // Takes the opener, the dialog's name and a label for the audit. The dialog has to be closed
  // again when this returns, because the steps below look for a dialog without naming it and allow
  // only one.
  await checkDialog(
    home.getByRole('button', { name: 'Add Subject' }),
    'Add Subject',
    'add subject dialog',
  );

  // The phase chip's long-press options, from the keyboard.
  const phase = home.getByRole('button', { name: 'Preliminary Examination' });
  await phase.focus();
  // Shift+F10 is the usual keyboard equivalent of a right click, and it goes to the focused
  // element, hence the focus call before it.
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog')).toBeVisible();
  await holdsFocus(page, page.getByRole('dialog'));
  await check('phase options sheet');
  await page.keyboard.press('Escape');
  await expect(phase).toBeFocused();
  // The key press that opened the options is not also a tap: Enter still selects.
  await page.keyboard.press('Enter');
  await expect(phase).toHaveAttribute('aria-pressed', 'true');

  const subjectOptions = card(page, 'Reasoning Ability').getByRole('button', { name: 'Options' });
  await subjectOptions.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('subject menu');
  await page.getByRole('menuitem', { name: 'Mark Completed' }).click();
  await expect(page.getByRole('dialog', { name: 'Mark as Completed?' })).toBeVisible();
  await check('mark completed confirmation');
  // The question is dismissed and not confirmed, so the subject is not marked completed for the
  // steps that follow.
  await page.keyboard.press('Escape');
  // Back on the menu's button, as the menu's entry has gone.
  await expect(subjectOptions).toBeFocused();

  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Reasoning Ability' })).toBeFocused();
  await check('chapters');
  await card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Puzzles' })).toBeFocused();
  await check('topics');
  await page.getByRole('button', { name: 'Add Topic' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Topic' })).toBeVisible();
  await check('add topic dialog');
  await checkDropDown('Difficulty (1-10)', 'difficulty list');
  // One Escape has to close the dialog itself, so the difficulty list must already be closed by
  // the time checkDropDown returns.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Add Topic' })).toBeFocused();
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('topic menu');
  await page.keyboard.press('Escape');
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Floor puzzles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Floor puzzles' })).toBeFocused();
  await check('topic detail');
  await page.getByRole('button', { name: 'Remind Me', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await check('date picker');
  await page.keyboard.press('Escape');
  await page.getByText('Capture your thoughts').click();
  await expect(page.getByRole('dialog', { name: 'Notes' })).toBeVisible();
  await check('notes sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'STUDY NOW' }).click();
  await expect(page.getByRole('heading', { name: 'Study Session' })).toBeVisible();
  await check('study session');
  // Kept for the way back: once the session is saved, focus is expected on this button again.
  const studyNow = page.getByRole('button', { name: 'STUDY NOW' });
  await page.getByRole('button', { name: 'Start Focusing' }).click();
  await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();
  // Each step of the session opens with focus on its title, not on the page's body.
  await expect(page.getByRole('heading', { level: 1, name: 'Floor puzzles' })).toBeFocused();
  await check('study timer');
  // Back, while the timer runs, asks first; staying puts focus back where it was.
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  // Focus is put on a known button first, so that its return after the question can be told apart
  // from focus landing there by chance.
  await pause.focus();
  // This is the browser's own history step and not the app's Back button, so the question must
  // come from the app's handling of that navigation.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Leave Study Session?' })).toBeVisible();
  await check('leave session question');
  await page.keyboard.press('Escape');
  await expect(pause).toBeFocused();
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Session Complete' })).toBeFocused();
  await check('session review');
  // Back is the opener here, as leaving the review raises the question. It has to be dismissed and
  // not accepted, or there would be no session left to save below.
  await checkDialog(
    page.getByRole('button', { name: 'Back', exact: true }).last(),
    'Discard This Session?',
    'session discard question',
  );
  await page.getByRole('button', { name: 'Save & Continue' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Session Saved!' })).toBeFocused();
  await check('session saved');
  await page.getByRole('button', { name: 'Back to Topic' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Floor puzzles' })).toBeVisible();
  await expect(studyNow).toBeFocused();
  // Being in the document is enough, whether or not the line is visible. It shows that the saved
  // session has reached the topic.
  await expect(page.getByText('Confidence up', { exact: false })).toBeAttached();
  await check('topic detail with a session');
  // Three pages were opened one over another, subject, chapter and topic, so three steps lead back
  // to Home, where focus should be on the card that started it.
  await back();
  await back();
  await back();
  await expect(
    card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }),
  ).toBeFocused();

  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Agenda' }).click();
  await expect(tab(page, 'Agenda').getByRole('heading', { name: "Today's Agenda" })).toBeVisible();
  await check('agenda');
  await tab(page, 'Agenda').getByRole('button', { name: 'Add Custom' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Custom Session' })).toBeVisible();
  await check('custom session sheet');
  await page.keyboard.press('Escape');
  await nav.getByRole('button', { name: 'Analytics' }).click();
  // The figures are left open, so the check holds for any syllabus size while still waiting for
  // the numbers to be there.
  await expect(tab(page, 'Analytics').getByText(/Completed \d+ of \d+ topics/)).toBeVisible();
  await check('analytics');
  await nav.getByRole('button', { name: 'History' }).click();
  await expect(tab(page, 'History').getByRole('heading', { level: 1 })).toBeVisible();
  await check('history');

  await nav.getByRole('button', { name: 'Home' }).click();
  await home.getByRole('button', { name: 'My Exams' }).click();
  await expect(page.getByRole('heading', { name: /My Exams/ })).toBeVisible();
  await check('my exams');
  await page.getByRole('button', { name: 'Exam options' }).first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('exam menu');
  await page.keyboard.press('Escape');
  await back();
  await home.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(page.getByRole('heading', { name: 'Pomodoro Timer' })).toBeVisible();
  await check('focus timer');
  await page.getByRole('button', { name: "Today's stats" }).click();
  await expect(page.getByRole('dialog', { name: "Today's Productivity" })).toBeVisible();
  await check('focus timer stats');
  expect(report()).toEqual([]);
});

test('the quick tools beyond the tracker pass axe in both themes', async ({ page }) => {
  test.setTimeout(180_000);
  const { check, checkDropDown, checkDialog, report } = auditor(page);
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await firstRunWith(page, 'RBOE');
  const home = tab(page, 'Home');

  // Exact, so that a longer name containing "Weak" cannot match as well.
  await home.getByRole('button', { name: 'Weak', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Weak Topics' })).toBeVisible();
  await check('weak topics');
  await back();
  await home.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
  await check('timetable');
  // Both the timetable and its empty state could offer this button, so the last match is taken to
  // avoid an ambiguous click.
  await page.getByRole('button', { name: 'Add Slot' }).last().click();
  await expect(page.getByRole('heading', { name: 'Add Slot' })).toBeVisible();
  await check('slot editor');
  await checkDropDown('Day of Week', 'day of week list');
  // The trailing space in the pattern asks for more text after the label, so the button is found
  // whatever time its name goes on to show.
  await page.getByRole('button', { name: /^Start Time / }).click();
  await expect(page.getByRole('dialog', { name: 'Start Time' })).toBeVisible();
  await check('time picker');
  await page.keyboard.press('Escape');
  await page.getByLabel('Title / Event Name').fill('Morning Revision');
  await page.getByRole('button', { name: 'Save' }).click();
  // Looked up inside the tab panel, so finding it proves that the slot was saved into the
  // timetable and is not the title just typed into the editor.
  const slot = page.getByRole('tabpanel').getByRole('group', { name: 'Morning Revision' });
  await expect(slot).toBeVisible();
  await check('timetable with a slot');
  await checkDialog(
    slot.getByRole('button', { name: 'Delete slot' }),
    'Delete Slot?',
    'slot delete confirmation',
  );
  await back();
  await home.getByRole('button', { name: 'Search Syllabus' }).click();
  const field = page.getByRole('textbox', { name: 'Search the syllabus' });
  await expect(field).toBeFocused();
  // Sends one key at a time, as a person would, so the search reacts to each letter. "puzz" is a
  // part of a word, and has to find "Floor puzzles".
  await field.pressSequentially('puzz');
  await expect(page.getByRole('button', { name: 'Floor puzzles' })).toBeVisible();
  await check('search');
  await back();
  await home.getByRole('button', { name: 'Pomodoro' }).click();
  await page.getByRole('button', { name: 'Timer settings' }).click();
  await expect(page.getByRole('dialog', { name: 'Pomodoro Settings' })).toBeVisible();
  await check('focus timer settings');
  expect(report()).toEqual([]);
});

test('settings, its dialogs, the reminders and the backup page pass axe in both themes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { check, checkDialog, report } = auditor(page);
  const settings = tab(page, 'Settings');
  const row = (name: string) => settings.getByRole('button', { name, exact: true });
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  const nav = page.getByRole('navigation', { name: 'Main' });
  await firstRunWith(page, 'RBOE');
  await nav.getByRole('button', { name: 'Settings' }).click();
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await check('settings');
  // The drop-down, from the keyboard: Enter opens, an arrow moves, Enter chooses and closes.
  const goal = settings.getByRole('combobox', { name: 'Daily Study Goal' });
  await goal.focus();
  await page.keyboard.press('Enter');
  // Focus is checked between the keys, because an arrow pressed before the list is ready would go
  // to the closed box. The list opens on 3h, one step down is 4h, and 4h is what the box must show
  // once closed.
  await expect(page.getByRole('option', { name: '3h' })).toBeFocused();
  await check('study goal list');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { name: '4h' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(goal).toBeFocused();
  await expect(goal).toHaveAttribute('aria-expanded', 'false');
  await expect(goal).toHaveText('4h');
  await row('Briefing Time').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('briefing time picker');
  // Escape closes the picker without confirming, so the setting is only looked at, as with the two
  // pickers below.
  await page.keyboard.press('Escape');
  await row('Completion Goal').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('completion goal picker');
  await page.keyboard.press('Escape');
  await row('Preferred Study Time').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await holdsFocus(page, page.getByRole('dialog'));
  await check('study time picker');
  await page.keyboard.press('Escape');
  // This and the next dialog are opened and dismissed only. Data is really cleared at the end of
  // the test, since that sends the app back to its first run.
  await checkDialog(row('Reset Timetable'), 'Reset Timetable?', 'reset timetable dialog');
  await checkDialog(row('Clear All Data'), 'Clear All Data?', 'clear data dialog');
  await row('Study Reminders').click();
  await expect(page.getByRole('heading', { name: 'Study Reminders' })).toBeVisible();
  await check('reminders');
  await back();

  // The list again, with a reminder set on a topic.
  await nav.getByRole('button', { name: 'Home' }).click();
  await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
  await setTopicReminder(page, 'Revise seating rules');
  // The topic lies three pages deep, below its subject and chapter, so it takes three steps to
  // uncover the main navigation's Home tab again.
  for (let i = 0; i < 3; i++) await back();
  await nav.getByRole('button', { name: 'Settings' }).click();
  await row('Study Reminders').click();
  const reminder = page.getByRole('group', { name: 'Revise seating rules' });
  await expect(reminder.getByText('Floor puzzles')).toBeVisible();
  await check('reminders with one');
  await checkDialog(
    page.getByRole('button', { name: 'About Reminders' }),
    'About Reminders',
    'about reminders dialog',
  );
  await checkDialog(
    reminder.getByRole('button', { name: 'Cancel reminder' }),
    'Cancel Reminder?',
    'cancel reminder dialog',
  );
  await back();

  await settings.getByRole('button', { name: 'Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'Data & Backup' })).toBeVisible();
  await check('backup');
  await page.getByRole('button', { name: 'Restore Data', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Restore Backup?' });
  await expect(confirm).toBeVisible();
  await check('restore confirmation');
  // Listening starts before the click and is awaited after it. Begun after the click, it could
  // miss the event and wait until it timed out.
  const choosing = page.waitForEvent('filechooser');
  await confirm.getByRole('button', { name: 'Restore' }).click();
  // The file exists only in memory. Its name has the right ending, so it is the content that has
  // to be refused.
  await (
    await choosing
  ).setFiles({
    name: 'notes.kestova',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a backup'),
  });
  await expect(
    page.getByText('Invalid backup file. Please pick a valid .kestova file.'),
  ).toBeVisible();
  await check('restore of an invalid file');
  await back();

  // Clearing ends by closing the shown notifications: held there, its progress stays up.
  await page.evaluate(() => {
    const w = window as unknown as { letClearingEnd: () => void };
    // A promise's function runs at once, so letClearingEnd is set by the time evaluate returns.
    // The promise stays pending until that is called.
    const held = new Promise<void>((resolve) => (w.letClearingEnd = resolve));
    // The original is kept because the replacement has to call it, and must do so on the same
    // registration, hence apply with this. Patching the prototype covers any registration in this
    // page, but lasts only until the page is loaded anew.
    const getNotifications = ServiceWorkerRegistration.prototype.getNotifications;
    ServiceWorkerRegistration.prototype.getNotifications = async function (...args) {
      await held;
      return getNotifications.apply(this, args);
    };
  });
  await row('Clear All Data').click();
  await page.getByRole('button', { name: 'Clear Everything' }).click();
  const clearing = page.getByRole('dialog', { name: 'Clearing data' });
  await expect(clearing).toBeVisible();
  // Focus is on the dialog itself here and not on a control inside it.
  await expect(clearing).toBeFocused();
  await check('clearing data');
  await page.evaluate(() => (window as unknown as { letClearingEnd: () => void }).letClearingEnd());
  // The welcome screen's button shows that clearing ran to its end and the app started over.
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  expect(report()).toEqual([]);
});

test('the first frame of the splash, drawn by the page alone, passes axe in both themes', async ({
  page,
}) => {
  // Axe runs as script, so the page keeps its own and only the app's never arrives.
  await page.route(/\/assets\/.*\.js(\?.*)?$/, (route) => route.abort());
  const { check, report } = auditor(page, { withoutScript: true });
  await page.goto('/');
  // Its own main landmark and title, as the app's splash that takes its place.
  const frame = page.getByRole('main');
  await expect(frame.getByRole('heading', { level: 1, name: 'Kestova' })).toBeVisible();
  await expect(frame.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await check('first frame');
  // Asked again after the audit: the page's own frame is still up, so the app's splash had not
  // taken its place while the audit ran.
  await expect(page.locator('#boot-splash')).toBeVisible();
  expect(report()).toEqual([]);
});

test('the splash screen and its start-up error pass axe in both themes', async ({ context }) => {
  const first = await context.newPage();
  const splash = auditor(first);
  // The first screen's code is held back, so the splash stays until it has been audited.
  const firstScreen = hold(first, /\/assets\/onboarding-screen-[^/]*\.js$/);
  await first.goto('/');
  await expect(first.getByTestId('splash-screen')).toBeVisible();
  await splash.check('splash');
  // Checked on both sides of the audit, so that what was audited was the splash and not the screen
  // that follows it.
  await expect(first.getByTestId('splash-screen')).toBeVisible();
  await firstScreen.release();
  await expect(first.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();

  // A second tab cannot open the database the first one holds.
  const second = await context.newPage();
  // A report belongs to one page, so the second tab needs its own auditor. The first tab has to
  // stay open meanwhile, as it is what keeps the database from opening.
  const error = auditor(second);
  await second.goto('/');
  // The wait is set to ten seconds because the error can appear only once the attempt to open the
  // database has failed.
  await expect(second.getByRole('dialog', { name: 'Startup Error' })).toBeVisible({
    timeout: 10_000,
  });
  await error.check('start-up error');
  // Both lists are joined, so a failure shows the findings of the splash and of the error
  // together.
  expect([...splash.report(), ...error.report()]).toEqual([]);
});

test.describe('a configuration that requires an update', () => {
  // Applies to this group alone. With no service worker, requests go to the server, and none can
  // be answered from a worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('the update screen passes axe in both themes', async ({ page, context, baseURL }) => {
    // Set before the page loads, so that its first request already carries the cookie. The url
    // ties the cookie to the app's own address, which has to be configured as baseURL.
    await context.addCookies([
      { name: 'kestova-app-config', value: 'force-update', url: baseURL! },
    ]);
    const { check, report } = auditor(page);
    await page.goto('/');
    const title = page.getByRole('heading', { level: 1, name: 'Update Required' });
    await expect(title).toBeVisible();
    // The screen in the app's place names itself and starts with focus on its title.
    await expect(title).toBeFocused();
    expect(await page.title()).toBe('Update Required - Kestova');
    await check('update screen');
    expect(report()).toEqual([]);
  });
});

test('the update dialog of a newer build that does not take over passes axe in both themes', async ({
  page,
  context,
  baseURL,
}) => {
  const { check, report } = auditor(page);
  // Installed before the page loads, so that the app's timers run on this clock. Time passes as
  // usual until it is moved on by hand below.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // A newer worker waits only while an older one is in charge of a page. Without this step there
  // might be nothing for the new build to wait behind.
  await untilServiceWorkerControls(page);
  // A newer build installs beside the running one and waits; asked to take over, it never does.
  await context.addCookies([{ name: 'kestova-test-build', value: 'b2', url: baseURL! }]);
  await page.evaluate(() => {
    const w = window as unknown as { takeOverAsked: boolean };
    w.takeOverAsked = false;
    // The message is noted and dropped, so the waiting worker does not hear that it should take
    // over. Patched before the newer build installs, so that no request can slip through.
    ServiceWorker.prototype.postMessage = () => (w.takeOverAsked = true);
  });
  // The cookie makes the server alter the worker's script: a revision "3f9" of index.html is sent
  // as "3f9-b2". The changed bytes are what make the browser install it as a new worker.
  await untilNewerBuildInstalled(page);
  // The catalogue's update check asks it to take over, waits in vain, then asks the user.
  await finishOnboarding(page);
  // The clock may be moved only after the app has asked. Moved earlier, the jump would be over
  // before the app's wait had begun, and the dialog would not be due yet.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { takeOverAsked: boolean }).takeOverAsked),
    )
    .toBe(true);
  // Past the ten seconds a waiting build has to take over.
  await page.clock.fastForward('00:11');
  // The jump of "00:11" is eleven seconds, one more than the wait, so the dialog is due at once
  // without the test sitting through it.
  const update = page.getByRole('dialog', { name: 'Update Required' });
  await expect(update).toBeVisible();
  // It has no opener: focus starts on its one action, and Escape does not close it.
  await expect(update.getByRole('button', { name: 'Update Now' })).toBeFocused();
  await check('update dialog');
  await page.keyboard.press('Escape');
  await expect(update).toBeVisible();
  expect(report()).toEqual([]);
});
