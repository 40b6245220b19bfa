/*
 * Drives the topic detail page in a real browser against a test database, checking both what the
 * page shows and what ends up stored. Each test starts from one exam, subject, chapter and topic,
 * renders the page through the shared harness, and then reads the progress row to confirm or rule
 * out a write. Failures are produced by spying on the shared repository after the page has done
 * its normal work, so the spies must be undone after each test. The reminder tests also swap in a
 * fake notification platform and a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { localNotifications } from '@/core/platform/notifications-slot';
import { FakeLocalNotifications } from '@/core/platform/testing/notifications-fake';
import { NotificationService } from '@/core/services/notification-service';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { TopicDetailScreen } from './topic-detail-screen';
import { TopicsScreen } from './topics-screen';
import { card, queryRows, renderPage, useScreenTest } from './testing/syllabus-screen-harness';

/**
 * In milliseconds, to be subtracted from Date.now().
 */
const HOUR = 60 * 60 * 1000;

/**
 * The object handed to the page, with the same ids and values as the row stored before each test.
 * The two have to agree on the id, since progress is looked up under topic 1000.
 */
const lenses = new Topic({
  id: 1000,
  examId: 1,
  chapterId: 100,
  name: 'Lenses',
  description: 'Thin lenses and their power',
  marks: 4,
  difficulty: 'Hard',
  estimatedMinutes: 45,
});

describe('TopicDetailScreen', () => {
  // This registers its own setup hook first, so the fixture exists by the time the hook below
  // runs. The context is an empty object until then: read ctx.fx inside hooks and tests, and do
  // not destructure it here.
  const ctx = useScreenTest();

  // Rows are added from parent to child, each naming the ids of those above it. Exam 1 is already
  // there from the harness.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    await ctx.fx.topic(1000, 100, 1, {
      name: 'Lenses',
      description: 'Thin lenses and their power',
      marks: 4,
      difficulty: 'Hard',
      estimated_minutes: 45,
    });
  });

  afterEach(() => {
    // Several tests spy on the repository singleton or on console.error, which outlive a single
    // test; without this, a forced failure would leak into the next one.
    vi.restoreAllMocks();
  });

  // Gives undefined while no progress row exists. Tests rely on that to show that a refused or
  // failed action stored nothing at all, not even a row of defaults.
  const progressRow = async () =>
    (await queryRows('SELECT * FROM user_progress WHERE exam_id = 1 AND topic_id = 1000'))[0];

  it('shows the topic’s place, progress, objectives, history and the invitation to write notes', async () => {
    // The figures are chosen for their formatting: 61 minutes must read "1h 1m", and a last study
    // 30 hours ago must read "Yesterday".
    await ctx.fx.progress(1, 1000, {
      confidence: 80,
      times_studied: 3,
      total_minutes: 61,
      last_studied: Date.now() - 30 * HOUR,
    });
    // A second exam is needed because the sessions below alternate between two exams.
    await ctx.fx.exam(2);
    // Ten sessions, newest first by start: only one records both confidences.
    for (let i = 0; i < 10; i++) {
      // Even turns go to exam 1 and odd ones to exam 2, starting 1 to 10 hours ago with lengths of
      // 10 to 19 minutes. The lengths add up to 145, so the totals expected below hold only if the
      // sessions of both exams are counted.
      await ctx.fx.session(i % 2 === 0 ? 1 : 2, 1000, Date.now() - (i + 1) * HOUR, 10 + i);
    }
    // Only the first session lasts 10 minutes, so the length singles out the newest row. Its
    // confidence goes from 60 to 45, a change of -15.
    await ctx.fx.db.execute(
      `UPDATE study_sessions SET confidence_before = 60, confidence_after = 45,
       session_type = 'revision', goal = 'Sign rules' WHERE duration_minutes = 10`,
    );
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);

    await expect.element(screen.getByRole('heading', { name: 'Lenses', level: 1 })).toBeVisible();
    await expect.element(screen.getByText('PHYSICS', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Optics', { exact: true })).toBeVisible();
    for (const chip of ['4 Marks', 'Hard', '45 min']) {
      await expect.element(screen.getByText(chip, { exact: true })).toBeVisible();
    }
    // The checks are scoped to a region because short texts such as "80" or "10" could match
    // elsewhere on the page.
    const overview = screen.getByRole('region', { name: 'Performance Overview' });
    await expect.element(overview.getByText('Advanced Knowledge')).toHaveStyle({
      color: 'rgb(76, 175, 80)',
    });
    await expect.element(overview.getByTestId('gauge-value')).toHaveTextContent('80');
    for (const figure of ['3x', '1h 1m', 'Yesterday']) {
      await expect.element(overview.getByText(figure, { exact: true })).toBeVisible();
    }
    await expect.element(screen.getByText('Thin lenses and their power')).toBeVisible();

    const history = screen.getByRole('region', { name: 'Study History' });
    await expect.element(history.getByText('10', { exact: true })).toBeVisible();
    await expect.element(history.getByText('145m', { exact: true })).toBeVisible();
    // The average is taken over the sessions that record both confidences: -15 over 1 session
    // gives -15.0%. Spread over all ten it would read -1.5%.
    await expect.element(history.getByText('-15.0%', { exact: true })).toBeVisible();
    // The list is cut to five entries while the totals above still cover all ten.
    expect(history.getByRole('listitem').elements()).toHaveLength(5);
    // The first entry must be the session altered by the update, which proves the order is newest
    // first.
    const newest = history.getByRole('listitem').first();
    await expect.element(newest.getByText('Revision')).toBeVisible();
    await expect.element(newest.getByText('Sign rules')).toBeVisible();
    await expect.element(newest.getByText('Confidence down 15%')).toBeVisible();

    await expect.element(screen.getByText('Capture your thoughts')).toBeVisible();
  });

  it('leaves out the objectives of a topic without a description, and starts an empty history', async () => {
    // The stored row still has a description, but this object does not, so the missing section
    // shows that the page goes by the topic it was given.
    const bare = new Topic({ id: 1000, examId: 1, chapterId: 100, name: 'Lenses' });
    const screen = await renderPage(() => <TopicDetailScreen topic={bare} />);
    await expect.element(screen.getByText('Journey starts here')).toBeVisible();
    await expect.element(screen.getByText('Early Learning')).toBeVisible();
    // Absence is checked at once, without waiting, so it has to follow the two awaited texts. On a
    // page not yet drawn it would pass for the wrong reason.
    expect(screen.getByText('Learning Objectives').elements()).toHaveLength(0);
    expect(screen.getByText('N/A', { exact: true }).elements()).toHaveLength(1);
  });

  it('steps confidence by 5 and toggles completion and the weak flag', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    const slider = screen.getByRole('slider', { name: 'Confidence' });
    // The key presses go to the slider through this click. Three steps of 5 from 0 make the 15
    // expected below.
    await slider.click();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    // The write finishes some time after the key press, so the row is polled, and it may not exist
    // on the first tries.
    await expect.poll(async () => (await progressRow())?.confidence).toBe(15);
    await expect.element(screen.getByTestId('gauge-value')).toHaveTextContent('15');

    await screen.getByRole('button', { name: 'Mark as Completed' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Completed', pressed: true }))
      .toBeVisible();
    await screen.getByRole('button', { name: 'Mark as Weak' }).click();
    await expect.element(screen.getByRole('button', { name: 'Weak', pressed: true })).toBeVisible();
    // All three values are read from one row, so the check also shows that setting a flag does not
    // reset the confidence or the other flag.
    expect(await progressRow()).toMatchObject({ confidence: 15, is_completed: 1, is_weak: 1 });
  });

  it('tells what the agenda tile did only once it is written, and when it failed', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByRole('button', { name: 'Add to Agenda' }).click();
    await expect.element(screen.getByText("Added to today's agenda ✓")).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'In Agenda' })).toBeVisible();
    // The whole table is compared, so a duplicate entry would fail the test as well.
    expect(await queryRows('SELECT topic_id FROM agenda_items')).toEqual([{ topic_id: 1000 }]);

    // The failure is set up only after the first tap has succeeded, so the second tap is the one
    // that meets it.
    vi.spyOn(SyllabusRepository.instance, 'getAgendaForDate').mockRejectedValue(
      new Error('locked'),
    );
    // The failure is expected to be logged; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await screen.getByRole('button', { name: 'In Agenda' }).click();
    await expect
      .element(screen.getByText("Could not change today's agenda. Please try again."))
      .toBeVisible();
    // The label must stay as it was, since the agenda was not changed.
    await expect.element(screen.getByRole('button', { name: 'In Agenda' })).toBeVisible();
  });

  it('refuses a reminder in the current minute before anything is stored', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByRole('button', { name: 'Remind Me' }).click();
    const date = screen.getByRole('dialog', { name: 'Select date' });
    // Accepting the preset day leaves the time as the only thing that can make the reminder
    // invalid.
    await date.getByRole('button', { name: 'OK' }).click();
    // The time picker opens at the current minute.
    const time = screen.getByRole('dialog', { name: 'Select time' });
    await time.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText('Please select a future time')).toBeVisible();
    // No title dialog may follow the refusal, so the count of open dialogs has to fall to zero.
    await expect.poll(() => screen.getByRole('dialog').elements()).toHaveLength(0);
    expect(await progressRow()).toBeUndefined();
  });

  describe('a reminder that cannot ring', () => {
    // Made anew for each test, so a test can set its answers before rendering without affecting
    // the others.
    let platform: FakeLocalNotifications;

    // The order matters: the fake is in its slot before the service starts, and the instance
    // getter is replaced before any page is rendered, so the page reaches this service and not the
    // shared one.
    beforeEach(async () => {
      platform = new FakeLocalNotifications();
      localNotifications.use(platform);
      const service = new NotificationService();
      await service.init();
      vi.spyOn(NotificationService, 'instance', 'get').mockReturnValue(service);
      // 10:30 today; the pickers open at the clock's day and minute.
      const now = new Date();
      // Only Date is faked. Timers keep running, since waiting for elements depends on them. The
      // fixed 10:30 makes minute 31 the next one whatever the real time, even at 59 minutes past.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 30));
    });

    afterEach(() => {
      vi.useRealTimers();
      localNotifications.reset();
    });

    // Walks through the pickers up to a filled-in title but does not confirm, so each test can
    // change something before pressing "Set Reminder". The chosen 10:31 is one minute ahead of the
    // fixed clock and passes the first check.
    const pickTenThirtyOne = async (screen: Awaited<ReturnType<typeof renderPage>>) => {
      await screen.getByRole('button', { name: 'Remind Me' }).click();
      await screen
        .getByRole('dialog', { name: 'Select date' })
        .getByRole('button', { name: 'OK' })
        .click();
      const time = screen.getByRole('dialog', { name: 'Select time' });
      await time.getByRole('textbox', { name: 'Minute' }).fill('31');
      await time.getByRole('button', { name: 'OK' }).click();
      await screen
        .getByRole('dialog', { name: 'Reminder Title' })
        .getByRole('textbox')
        .fill('Revise');
    };

    it('is kept where the browser has not allowed notifications, and the page says why', async () => {
      // Set before rendering, so the page meets the refusal from the start.
      platform.notificationsEnabledAnswer = false;
      const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
      await pickTenThirtyOne(screen);
      await screen.getByRole('button', { name: 'Set Reminder' }).click();
      await expect
        .element(
          screen.getByText(
            'Notifications are off for Kestova, so this reminder will not ring until you allow them',
          ),
        )
        .toBeVisible();
      // The button says the reminder is set, and its accessible description carries the warning
      // after the message has gone.
      await expect
        .element(screen.getByRole('button', { name: 'Reminder Set' }))
        .toHaveAccessibleDescription('Will not ring: notifications are not allowed');
      // Missing permission does not block the save: the reminder is stored although it will not
      // ring.
      expect(await progressRow()).toMatchObject({ reminder_title: 'Revise' });
    });

    it('is refused when its minute came while the title dialog was open', async () => {
      const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
      await pickTenThirtyOne(screen);
      // Moves the clock from 10:30 to exactly 10:31, the chosen minute. A time accepted by the
      // picker is no longer in the future when the title is confirmed, so it has to be checked a
      // second time.
      vi.setSystemTime(Date.now() + 60_000);
      await screen.getByRole('button', { name: 'Set Reminder' }).click();
      await expect.element(screen.getByText('Please select a future time')).toBeVisible();
      await expect.element(screen.getByRole('button', { name: 'Remind Me' })).toBeVisible();
      expect(await progressRow()).toBeUndefined();
      // Nothing may be left with the platform either, or a refused reminder could still ring.
      expect(platform.scheduled.size).toBe(0);
    });
  });

  it('saves notes as typed, and keeps the sheet and the text when the save fails', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByText('Capture your thoughts').click();
    const sheet = screen.getByRole('dialog', { name: 'Notes' });
    // The leading spaces, the line break and the markup each catch a different change on the way
    // to storage: trimming, joining lines and stripping tags.
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('  f = 1/u + 1/v\n<b>not bold</b>');
    await sheet.getByRole('button', { name: 'Save Notes' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screen.getByText('Personal Insights')).toBeVisible();
    // Finding the tags as visible text shows that the notes are not rendered as HTML.
    await expect.element(screen.getByText('<b>not bold</b>', { exact: false })).toBeVisible();
    expect((await progressRow())?.notes).toBe('  f = 1/u + 1/v\n<b>not bold</b>');

    // Put in place after one successful save, so there is an older text in the row that the failed
    // save must leave alone.
    vi.spyOn(SyllabusRepository.instance, 'upsertTopicProgress').mockRejectedValue(
      new Error('disk full'),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await screen.getByRole('button', { name: 'Refine Notes' }).click();
    const again = screen.getByRole('dialog', { name: 'Notes' });
    await again.getByRole('textbox', { name: 'Notes' }).fill('lost?');
    await again.getByRole('button', { name: 'Save Notes' }).click();
    await expect
      .element(again.getByText('Your notes could not be saved. Please try again.'))
      .toBeVisible();
    await expect.element(again.getByRole('textbox', { name: 'Notes' })).toHaveValue('lost?');
    expect((await progressRow())?.notes).toBe('  f = 1/u + 1/v\n<b>not bold</b>');
  });

  it('keeps the notes sheet open while the notes are written: Cancel, back and the scrim wait for the outcome', async () => {
    const repository = SyllabusRepository.instance;
    // Taken before the spy replaces the method, so the held write can still reach the real one;
    // bind keeps its this.
    const upsert = repository.upsertTopicProgress.bind(repository);
    let release!: () => void;
    // Holds back the next write until release is called, then fails it or passes it on. It covers
    // a single call, so it must be called again before each save. The promise executor runs at
    // once, which means release already belongs to the new write when this returns.
    const holdWrite = (fail: boolean) => {
      const released = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(repository, 'upsertTopicProgress').mockImplementationOnce(async (progress) => {
        await released;
        if (fail) throw new Error('disk full');
        return upsert(progress);
      });
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByText('Capture your thoughts').click();
    const sheet = screen.getByRole('dialog', { name: 'Notes' });
    const field = sheet.getByRole('textbox', { name: 'Notes' });
    const cancel = sheet.getByRole('button', { name: 'Cancel' });
    // Tries each way out: the disabled Cancel button, Escape, and a click near the scrim's corner.
    // It must run between the save and the release, the only time the sheet has to resist closing.
    const tryToClose = async () => {
      await expect.element(cancel).toBeDisabled();
      await userEvent.keyboard('{Escape}');
      await userEvent.click(document.querySelector('.k-sheet-scrim')!, {
        position: { x: 10, y: 10 },
      });
      await expect.element(sheet).toBeVisible();
    };

    await field.fill('draft one');
    holdWrite(true);
    await sheet.getByRole('button', { name: 'Save Notes' }).click();
    await tryToClose();
    release();
    await expect
      .element(sheet.getByText('Your notes could not be saved. Please try again.'))
      .toBeVisible();
    await expect.element(field).toHaveValue('draft one');
    // The failing write never reached the real method, so there is no row.
    expect(await progressRow()).toBeUndefined();

    // The same sheet is saved again without retyping, which shows that a failed save leaves it
    // usable and its text intact.
    holdWrite(false);
    await sheet.getByRole('button', { name: 'Save Notes' }).click();
    await tryToClose();
    release();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screen.getByText('draft one')).toBeVisible();
    expect((await progressRow())?.notes).toBe('draft one');
  });

  it('opens one study session for a repeated STUDY NOW tap, without reading the topic again', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    const studyNow = screen.getByRole('button', { name: 'STUDY NOW' });
    await expect.element(studyNow).toBeVisible();
    // Spying starts once the page is on screen, so its own first reads are not counted.
    const reads = vi.spyOn(SyllabusRepository.instance, 'getTopicProgress');
    // The second tap arrives while the page's code is still loading.
    const button = studyNow.element() as HTMLElement;
    // Two direct DOM clicks run back to back in one task, so the import cannot finish between
    // them. Awaited clicks would leave it time to.
    button.click();
    button.click();
    await expect.element(screen.getByRole('heading', { name: 'Study Session' })).toBeVisible();
    // The ignored second tap opens nothing, so it must not make the page reload either. The
    // session is still open here, so no read from its closing can be counted.
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Study Session' }).elements()).toHaveLength(1);
  });

  it('opens from the topics list, and the list shows the change on the way back', async () => {
    const optics = new Chapter({ id: 100, examId: 1, subjectId: 1, name: 'Optics' });
    // Starts from the list and not from the detail page, so that the way there and back is
    // covered. The chapter's id must match the stored one for the list to find the topic.
    const screen = await renderPage(() => <TopicsScreen chapter={optics} />);
    await card(screen, 'Lenses').getByRole('button', { name: 'Lenses' }).click();
    await screen.getByRole('button', { name: 'Mark as Completed' }).click();
    await expect.element(screen.getByRole('button', { name: 'Completed' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back to Home' }).click();
    // The list was drawn before the topic was completed, so "Done" can appear only if it takes up
    // the change after the detail page closes.
    await expect.element(card(screen, 'Lenses').getByText('Done', { exact: true })).toBeVisible();
  });
});
