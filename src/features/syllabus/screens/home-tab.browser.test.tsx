/*
 * Runs the dashboard in a real browser against seeded rows, from the first load through phases,
 * subject editing and marking to the pages opened from it. Each test starts from the same small
 * exam, mostly through a helper that waits until the dashboard has loaded, then acts by way of
 * menus and dialogs. Results are read from the page, and from the tables or preferences where the
 * page alone would not prove what was stored. Two tests also read computed styles, and one drives
 * the browser's own history.
 */
import '@/core/theme/theme.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DatabaseHelper } from '@/core/database/database-helper';
import { browserHistory } from '@/core/navigation/browser-history-sync';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { ActiveExamChanged } from '@/shared/blocs/app-event';
import { testExam } from '@/shared/testing/test-app';
import { HomeTab } from './home-tab';
import {
  answerDialog,
  card,
  chooseFromMenu,
  queryRows,
  renderPage,
  useScreenTest,
} from './testing/syllabus-screen-harness';

describe('HomeTab', () => {
  const ctx = useScreenTest();

  beforeEach(async () => {
    // Number 0 differs from the 1 that a new phase falls back to, so the editing test can tell a
    // kept number from a default. Phase 11 gets no name, which brings out the label made from its
    // number.
    await ctx.fx.phase(10, 1, { phase_number: 0, phase_name: 'Prelims' });
    await ctx.fx.phase(11, 1, { phase_number: 2 });
    await ctx.fx.subject(1, 1, {
      phase_id: 10,
      name: 'Physics',
      display_order: 1,
      total_marks: 100,
    });
    await ctx.fx.subject(2, 1, { phase_id: 11, name: 'Chemistry', display_order: 2 });
    // Belongs to no phase, so it is listed under "All" but under neither phase chip.
    await ctx.fx.subject(3, 1, { name: 'General Aptitude', display_order: 3 });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics', display_order: 1 });
    await ctx.fx.chapter(101, 1, 1, { name: 'Mechanics', display_order: 2 });
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses', display_order: 1 });
    await ctx.fx.topic(1001, 100, 1, { name: 'Mirrors', display_order: 2 });
    await ctx.fx.topic(1010, 101, 1, { name: 'Laws of Motion' });
    await ctx.fx.chapter(200, 2, 1, { name: 'Atoms' });
    await ctx.fx.topic(2000, 200, 1, { name: 'Bonds' });
    // The one completed topic. Physics holds three topics and Chemistry one, so the dashboard
    // starts at 1 of 4, or 25%.
    await ctx.fx.progress(1, 1000, { is_completed: 1 });
  });

  // Waits for the progress heading, so that a test does not query a page still loading. The exam
  // code has blanks around it on purpose; the label is expected to read "- JEE".
  const renderHome = async () => {
    const screen = await renderPage(() => <HomeTab />, { examCode: ' JEE ' });
    await expect.element(screen.getByText('Overall Progress')).toBeVisible();
    return screen;
  };

  // First in the file: it needs the chapters page's code not loaded yet.
  it('opens one chapters page for a subject tapped twice while that page loads', async () => {
    // An imported module stays loaded for the tests that follow. Placed after a test that opens
    // this page, this one would still pass but no longer meet the loading gap.
    const screen = await renderHome();
    // Takes the raw element so that both clicks run in the same turn. An awaited locator click
    // would give the page's code time to arrive in between.
    const subject = card(screen, 'Physics').getByRole('button', { name: 'Physics' }).element();
    // Both taps land before the page's code can have loaded.
    (subject as HTMLElement).click();
    (subject as HTMLElement).click();
    await expect.element(screen.getByText('2 Chapters', { exact: true })).toBeVisible();

    // Pages below the top one can have a back button too, so the last is taken. Had the two taps
    // opened two pages, a single back would leave "2 Chapters" on display.
    await screen.getByRole('button', { name: 'Back' }).last().click();
    await expect.element(screen.getByText('2 Chapters', { exact: true })).not.toBeInTheDocument();
    await expect.element(screen.getByText('Overall Progress')).toBeVisible();
  });

  it('shows the exam label, overall progress, subjects with tags and filters by phase', async () => {
    const screen = await renderHome();
    await expect.element(screen.getByText('- JEE')).toBeVisible();
    await expect.element(screen.getByText('25%')).toBeVisible();
    await expect.element(screen.getByText('1 / 4 Topics Done')).toBeVisible();
    await expect.element(screen.getByText('3 Subjects', { exact: true })).toBeVisible();
    // An unnamed phase is labelled by its number; subjects carry their phase under "All".
    await expect.element(screen.getByRole('button', { name: 'Phase 2' })).toBeVisible();
    await expect.element(card(screen, 'Physics').getByText('Prelims')).toBeVisible();
    await expect.element(card(screen, 'Physics').getByText('2 chapters')).toBeVisible();
    await expect.element(card(screen, 'Physics').getByText('100 Marks')).toBeVisible();
    await expect.element(card(screen, 'Chemistry').getByText('Phase 2')).toBeVisible();
    await expect.element(card(screen, 'General Aptitude').getByText('GA')).toBeVisible();

    // Only Physics lies in this phase. Its phase tag goes as well, since each card under the chip
    // would carry the same one.
    await screen.getByRole('button', { name: 'Prelims' }).click();
    await expect.element(screen.getByText('1 Subject', { exact: true })).toBeVisible();
    await expect.element(card(screen, 'Chemistry')).not.toBeInTheDocument();
    expect(card(screen, 'Physics').getByText('Prelims').elements()).toHaveLength(0);
    // Overall progress ignores the filter: counting Prelims alone would give 1 of 3, or 33%.
    await expect.element(screen.getByText('25%')).toBeVisible();
    // The choice is stored as the phase's id in text form, which a later start can read back.
    expect(await ctx.fx.count('app_state', "value = '10'")).toBe(1);

    await screen.getByRole('button', { name: 'All' }).click();
    await expect.element(screen.getByText('3 Subjects', { exact: true })).toBeVisible();
  });

  it('adds a subject to the selected phase; a blank name keeps the dialog open', async () => {
    const screen = await renderHome();
    // With the phase chosen beforehand, the new subject should land in phase 11, and the count
    // under the chip goes from 1 to 2.
    await screen.getByRole('button', { name: 'Phase 2' }).click();
    await expect.element(screen.getByText('1 Subject', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Add Subject' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Add Subject' });
    // The keyboard types into whatever has focus, so the name field must have it before the blanks
    // are sent.
    await expect.element(dialog.getByLabelText('Name')).toHaveFocus();
    await userEvent.keyboard('   ');
    await dialog.getByRole('button', { name: 'Add' }).click();
    // Three blanks count as no name: the button leaves the dialog open instead of adding a
    // nameless subject.
    await expect.element(dialog).toBeVisible();

    await dialog.getByLabelText('Name').fill('  Biology ');
    // Not a whole number, so it is stored as null below, neither rounded nor cut to 12.
    await dialog.getByLabelText('Total Marks').fill('12.5');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(card(screen, 'Biology')).toBeVisible();
    await expect.element(screen.getByText('2 Subjects', { exact: true })).toBeVisible();
    // The query compares the whole name, so finding a row also shows that the blanks around
    // "Biology" were trimmed before storing.
    const [row] = await queryRows(
      "SELECT phase_id, total_marks FROM subjects WHERE name = 'Biology'",
    );
    expect(row).toEqual({ phase_id: 11, total_marks: null });
  });

  it('edits a subject, keeping its marks when the field no longer holds a number', async () => {
    const screen = await renderHome();
    await chooseFromMenu(screen, 'Physics', 'Edit Details');
    const dialog = screen.getByRole('dialog', { name: 'Edit Subject' });
    await dialog.getByLabelText('Name').fill('Physics I');
    // An emptied field keeps the 100 marks of an existing subject, whereas unreadable marks on a
    // new subject end as null.
    await dialog.getByLabelText('Total Marks').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(card(screen, 'Physics I').getByText('100 Marks')).toBeVisible();
  });

  it('marks a subject completed with the celebration at once, and incomplete again', async () => {
    const screen = await renderHome();
    await chooseFromMenu(screen, 'Physics', 'Mark Completed');
    await answerDialog(screen, 'Mark as Completed?');
    await eventually(() => expect(liveSnackBars()).toContain('🏆 "Physics" completed! Great job!'));
    // All three Physics topics now count, one of which was done before, and Chemistry's topic
    // stays open: 3 of 4 is 75%.
    await expect.element(screen.getByText('3 / 4 Topics Done')).toBeVisible();
    await expect.element(screen.getByText('75%')).toBeVisible();
    // Takes the celebration down first, so the next message is looked for with no older one on
    // display.
    clearSnackBars();

    await chooseFromMenu(screen, 'Physics', 'Mark Incomplete');
    await answerDialog(screen, 'Mark as Incomplete?');
    // Falls to 0 and not back to 1, because the topic seeded as completed is cleared along with
    // the other two.
    await expect.element(screen.getByText('0 / 4 Topics Done')).toBeVisible();
    await eventually(() => expect(liveSnackBars()).toContain('Subject marked as incomplete!'));
  });

  it("closes a card's open menu on back and stays on the dashboard", async () => {
    // History changes left over from an earlier test have to finish first, or they could mix with
    // the two entries pushed next.
    await browserHistory.whenSettled();
    // The page before the app, so a back that left it would still land in this frame.
    history.pushState({ outside: true }, '');
    // The entry the app starts on. One back too many from here would land on the marked entry
    // before it.
    history.pushState(null, '');
    const screen = await renderHome();
    await card(screen, 'Physics').getByRole('button', { name: 'Options' }).click();
    await expect.element(screen.getByRole('menuitem', { name: 'Mark Completed' })).toBeVisible();
    // Whatever opening the menu does to the history must be complete before going back, or the
    // back could act on the wrong entry.
    await browserHistory.whenSettled();

    // Going back happens asynchronously, so the test waits for the menu to vanish and the history
    // to settle before it reads the state.
    history.back();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    await browserHistory.whenSettled();
    // The marker here would mean that the back had left the app instead of only closing the menu.
    expect(history.state).not.toEqual({ outside: true });
    await expect.element(screen.getByText('Overall Progress')).toBeVisible();

    // The menu still opens and acts afterwards.
    await chooseFromMenu(screen, 'Physics', 'Mark Completed');
    await answerDialog(screen, 'Mark as Completed?');
    await expect.element(screen.getByText('3 / 4 Topics Done')).toBeVisible();
  });

  it('edits and deletes a phase from its long-press sheet', async () => {
    const screen = await renderHome();
    // Selecting the phase first makes this the harder case: the phase being deleted is also the
    // one the list is filtered by.
    await screen.getByRole('button', { name: 'Phase 2' }).click();
    const chip = screen.getByRole('button', { name: 'Phase 2' });
    // Stands in for the long press. The event has to bubble, because React listens at the root and
    // not on the chip itself.
    chip.element().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    const deleteRow = screen.getByRole('button', { name: 'Delete Phase' });
    await expect.element(deleteRow).toBeVisible();
    // The row's text is red, as its icon is, in the shade of red that reads as text.
    const title = screen.getByText('Delete Phase', { exact: true }).element();
    expect(getComputedStyle(title).color).toBe('rgb(211, 47, 47)');
    await deleteRow.click();
    const dialog = screen.getByRole('dialog', { name: 'Delete Phase?' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        'Are you sure you want to delete "Phase 2"? All subjects, chapters, and topics within this phase will be permanently deleted.',
      );
    await answerDialog(screen, 'Delete Phase?', 'Delete');
    // Chemistry goes with its phase, leaving two of three subjects, and the filter returns to
    // "All".
    await expect.element(screen.getByText('2 Subjects', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'All', pressed: true })).toBeVisible();
    // The stored choice is gone too, so no later load can look for a phase that no longer exists.
    expect(await ctx.fx.count('app_state')).toBe(0);
    // Topic 2000 sits three levels below the phase, under a subject and a chapter, so this shows
    // that the delete reaches the bottom.
    expect(await ctx.fx.count('topics', 'id = 2000')).toBe(0);

    // "All" is selected by now, so this also shows that the sheet opens for a phase that is not
    // the chosen one.
    screen
      .getByRole('button', { name: 'Prelims' })
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await screen.getByRole('button', { name: 'Edit Phase' }).click();
    const edit = screen.getByRole('dialog', { name: 'Edit Phase' });
    await edit.getByLabelText('Phase Name').fill('Tier 1');
    // An unreadable number does not block the save: the new name is taken and the stored 0 stays.
    await edit.getByLabelText('Phase Number').fill('x');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByRole('button', { name: 'Tier 1' })).toBeVisible();
    const [row] = await queryRows('SELECT phase_number FROM phases WHERE id = 10');
    expect(row).toEqual({ phase_number: 0 });
  });

  it('cuts a long phase name with an ellipsis at the width of the row', async () => {
    const name = 'Combined Competitive Examination Main Written Papers and Interview';
    await ctx.fx.phase(12, 1, { phase_number: 3, phase_name: name });
    const screen = await renderHome();
    const chip = screen.getByRole('button', { name });
    await expect.element(chip).toBeVisible();
    const row = screen.getByRole('group', { name: 'Phases' }).element().getBoundingClientRect();
    // The chip may not grow past the row that holds it, however long its name.
    expect(chip.element().getBoundingClientRect().width).toBeLessThanOrEqual(row.width);
    const label = chip.element().querySelector('.k-chip__label')!;
    // Text wider than its box proves that the name is really cut; the ellipsis style alone would
    // be there for a short name too.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
  });

  it('adds a phase whose number does not parse as phase 1', async () => {
    const screen = await renderHome();
    await screen.getByRole('button', { name: 'Add Phase' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Add Phase' });
    await dialog.getByLabelText('Phase Name').fill('Interview');
    // With no earlier number to keep, text that does not parse becomes 1, unlike in the edit of an
    // existing phase.
    await dialog.getByLabelText('Phase Number').fill('three');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect.element(screen.getByRole('button', { name: 'Interview' })).toBeVisible();
    const [row] = await queryRows("SELECT phase_number FROM phases WHERE phase_name = 'Interview'");
    expect(row).toEqual({ phase_number: 1 });
  });

  it('a topic marked on the topics screen shows in the chapters and the dashboard on the way back', async () => {
    const screen = await renderHome();
    await card(screen, 'Physics').getByRole('button', { name: 'Physics' }).click();
    await expect.element(screen.getByText('2 Chapters', { exact: true })).toBeVisible();
    // One of the two topics in Optics was seeded as completed, so marking the other fills the
    // chapter.
    await expect.element(card(screen, 'Optics').getByText('1/2 topics')).toBeVisible();

    await card(screen, 'Optics').getByRole('button', { name: 'Optics' }).click();
    await expect.element(screen.getByText('2 Topics', { exact: true })).toBeVisible();
    await chooseFromMenu(screen, 'Mirrors', 'Mark Completed');
    await answerDialog(screen, 'Mark Topic as Completed?');
    await expect.element(card(screen, 'Mirrors').getByText('Done')).toBeVisible();

    // Each back uncovers a page that was opened before the change. Nothing is reloaded by hand, so
    // the new counts must have reached those pages by themselves.
    await screen.getByRole('button', { name: 'Back' }).last().click();
    await expect.element(card(screen, 'Optics').getByText('2/2 topics')).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).last().click();
    // The seeded topic and the one just marked make 2 of 4, or 50%.
    await expect.element(screen.getByText('2 / 4 Topics Done')).toBeVisible();
    await expect.element(screen.getByText('50%')).toBeVisible();
  });

  it('opens "My Exams", and another active exam loads with its own stored phase', async () => {
    // A second exam with two phases and a subject in each, so that a wrong or missing filter would
    // show.
    await ctx.fx.exam(2);
    await ctx.fx.phase(20, 2, { phase_name: 'Stage A' });
    await ctx.fx.phase(21, 2, { phase_name: 'Stage B' });
    await ctx.fx.subject(5, 2, { phase_id: 21, name: 'Reasoning' });
    await ctx.fx.subject(6, 2, { phase_id: 20, name: 'English' });
    // The key ends in the exam's id, which gives each exam a choice of its own; the value is the
    // phase id as text, here "Stage B".
    await ctx.fx.db.insert('app_state', { key: 'selected_phase_exam_2', value: '21' });
    const screen = await renderPage(() => <HomeTab />, {}, [testExam(2, { name: 'Bank PO' })]);
    await expect.element(screen.getByText('3 Subjects', { exact: true })).toBeVisible();

    await screen.getByRole('button', { name: 'My Exams' }).click();
    await expect.element(screen.getByRole('heading', { name: 'My Exams' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).last().click();

    // Sent straight to the app's bloc, so the tab has to react to the change of exam while it is
    // already mounted.
    screen.appBloc.add(new ActiveExamChanged(testExam(2, { name: 'Bank PO' })));
    await expect.element(screen.getByText('- Bank PO')).toBeVisible();
    await expect.element(card(screen, 'Reasoning')).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Stage B', pressed: true }))
      .toBeVisible();
    // English belongs to the other phase, so its absence shows that the stored phase filters the
    // list and does not merely mark the chip.
    expect(card(screen, 'English').elements()).toHaveLength(0);
  });

  it('shows the load failure with a retry that loads again', async () => {
    const db = await DatabaseHelper.instance.database;
    // Renaming the table makes the load fail for real while keeping its rows, so that renaming it
    // back restores all three subjects.
    await db.execute('ALTER TABLE subjects RENAME TO subjects_away');
    // Rendered without the helper, which would wait for a progress heading that a failed load does
    // not show.
    const screen = await renderPage(() => <HomeTab />);
    // Only the beginning is matched, since what follows depends on the database's own error text.
    await expect.element(screen.getByText(/^Failed to load syllabus: /)).toBeVisible();
    await db.execute('ALTER TABLE subjects_away RENAME TO subjects');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('3 Subjects', { exact: true })).toBeVisible();
  });

  it('hides every notice at once when one is dismissed, and remembers it', async () => {
    const screen = await renderHome();
    await screen.getByRole('button', { name: 'Dismiss notice' }).click();
    await expect
      .element(screen.getByText('Syllabus Notice & Customization'))
      .not.toBeInTheDocument();
    // Read from the preferences, because the notice vanishing from the page would not show that
    // the dismissal was stored.
    expect(ctx.prefs.getBool('syllabus_disclaimer_dismissed')).toBe(true);
    await card(screen, 'Physics').getByRole('button', { name: 'Physics' }).click();
    await expect.element(screen.getByText('2 Chapters', { exact: true })).toBeVisible();
    // The chapters page brings a notice of its own and is opened only after the dismissal, so it
    // must pick up the stored choice. Checked once the page is up, so that absence is not just a
    // page still loading.
    expect(screen.getByText('Syllabus Notice & Customization').elements()).toHaveLength(0);
  });
});
