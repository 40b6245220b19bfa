/*
 * Runs the reminders screen in a browser against rows written through the test fixture. Before
 * each test the same three topics are set up: one with a reminder ahead, one with a reminder
 * behind and one with none, plus a reminder under a second exam. The tests then go through the
 * filter, the cancel dialog, the trip to a topic's page and back, and the empty page. What was
 * stored is checked with SQL, and calls to the repository and the notification service with spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@/core/services/notification-service';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { formatReminderListTime } from '@/features/agenda/widgets/reminder-format';
import { RemindersScreen } from './reminders-screen';
import {
  answerDialog,
  queryRows,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

const MINUTE = 60_000;

describe('RemindersScreen', () => {
  const ctx = useScreenTest();
  let soon: number;

  beforeEach(async () => {
    await ctx.fx.subject(1, 1);
    await ctx.fx.chapter(10, 1, 1);
    for (const [id, name] of [
      [101, 'Optics'],
      [102, 'Waves'],
      [103, 'Heat'],
    ] as const) {
      await ctx.fx.topic(id, 10, 1, { name });
    }
    // Two minutes ahead leaves time for a test to finish while this reminder still counts as
    // upcoming.
    soon = Date.now() + 2 * MINUTE;
    await ctx.fx.progress(1, 101, { reminder_time: soon, reminder_title: 'Revise lenses' });
    // Already ten minutes past, with an empty title, so the card has to fall back on the topic's
    // name.
    await ctx.fx.progress(1, 102, { reminder_time: Date.now() - 10 * MINUTE, reminder_title: '' });
    // Progress without a reminder time: topic 103 must not be listed for exam 1.
    await ctx.fx.progress(1, 103, { confidence: 20 });
    await ctx.fx.exam(2);
    // The same topic does have a reminder under exam 2, so a list that ignored the exam would show
    // "Heat".
    await ctx.fx.progress(2, 103, { reminder_time: soon });
  });

  // A card's accessible name is the reminder's own title, or the topic's name when that title is
  // empty.
  const card = (screen: PageScreen, name: string) => screen.getByRole('group', { name });

  it('splits the reminders into upcoming and past without reading again', async () => {
    const reads = vi.spyOn(SyllabusRepository.instance, 'getTopicsWithReminders');
    const screen = await renderPage(() => <RemindersScreen />);
    const upcoming = card(screen, 'Revise lenses');
    await expect.element(upcoming).toBeVisible();
    await expect
      .element(upcoming.getByText(formatReminderListTime(new Date(soon), new Date())))
      .toBeVisible();
    await expect.element(upcoming.getByText('Optics')).toBeVisible();
    // Waves is held back by the filter, while Heat has no reminder in this exam at all.
    expect(card(screen, 'Waves').query()).toBeNull();
    expect(card(screen, 'Heat').query()).toBeNull();

    await screen.getByRole('radio', { name: 'Past' }).click();
    await expect.element(card(screen, 'Waves')).toBeVisible();
    // An empty title shows the topic's name once.
    expect(card(screen, 'Waves').getByText('Waves').elements()).toHaveLength(1);
    expect(card(screen, 'Revise lenses').query()).toBeNull();
    // Both lists come from one read, because the filter is applied while drawing.
    expect(reads).toHaveBeenCalledTimes(1);

    await screen.getByRole('button', { name: 'About Reminders' }).click();
    await expect.element(screen.getByText(/schedule specific study times/)).toBeVisible();
    await answerDialog(screen, 'About Reminders', 'Got it');
  });

  it('"Yes, Cancel" clears both fields and the notification; "No" keeps the reminder', async () => {
    const cancelled = vi.spyOn(NotificationService.instance, 'cancelTopicReminder');
    const screen = await renderPage(() => <RemindersScreen />);
    const lenses = card(screen, 'Revise lenses');
    await lenses.getByRole('button', { name: 'Cancel reminder' }).click();
    await expect
      .element(screen.getByText('Do you want to remove the reminder for "Optics"?'))
      .toBeVisible();
    await answerDialog(screen, 'Cancel Reminder?', 'No');
    await expect.element(lenses).toBeVisible();
    // "No" ends the cancelling before the database or the notification is touched.
    expect(cancelled).not.toHaveBeenCalled();

    await lenses.getByRole('button', { name: 'Cancel reminder' }).click();
    await answerDialog(screen, 'Cancel Reminder?', 'Yes, Cancel');
    // Waves still has a past reminder, so the text is the one for an empty filter and not "No
    // Active Reminders".
    await expect.element(screen.getByText('No Upcoming Reminders')).toBeVisible();
    expect(cancelled.mock.calls).toEqual([[101]]);
    expect(
      await queryRows(
        'SELECT reminder_time, reminder_title FROM user_progress WHERE exam_id = 1 AND topic_id = 101',
      ),
    ).toEqual([{ reminder_time: null, reminder_title: null }]);
    // The information action stays while a past reminder is listed.
    await expect.element(screen.getByRole('button', { name: 'About Reminders' })).toBeVisible();
  });

  it('a tap opens the topic, and coming back reads the list again', async () => {
    const screen = await renderPage(() => <RemindersScreen />);
    await card(screen, 'Revise lenses')
      .getByRole('button', { name: /Revise lenses/ })
      .click();
    await expect.element(screen.getByRole('heading', { name: 'Optics', level: 1 })).toBeVisible();
    // Changed behind the open topic page: the list in memory still says "Revise lenses", so the
    // new title can only come from another read.
    await ctx.fx.db.execute('UPDATE user_progress SET reminder_title = ? WHERE topic_id = 101', [
      'Mirrors too',
    ]);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(card(screen, 'Mirrors too')).toBeVisible();
  });

  it('with no reminders says so and offers no information action', async () => {
    // Without a WHERE clause this clears the reminders of both exams.
    await ctx.fx.db.execute('UPDATE user_progress SET reminder_time = NULL');
    const screen = await renderPage(() => <RemindersScreen />);
    await expect.element(screen.getByText('No Active Reminders')).toBeVisible();
    await expect.element(screen.getByText(/from their detail page/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'About Reminders' }).query()).toBeNull();
  });
});
