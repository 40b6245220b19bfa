/*
 * Runs TopicDetailBloc against a real test repository, with a recorder in place of the device's
 * notifications and a pinned clock and time zone. A test seeds rows through the fixtures, loads
 * the topic, awaits the events it adds, then compares three things: the emitted state, the stored
 * user_progress or agenda rows, and the recorded reminder calls. Failures are made by overriding
 * one repository method on an object that inherits the rest. Loading has to come first, since the
 * holder ignores changes in any state but the loaded one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { eventually } from '@/core/testing/eventually';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { TopicDetailBloc, type TopicDetailRepository } from './topic-detail-bloc';
import {
  CancelTopicReminder,
  ConfidenceUpdated,
  LoadTopicDetail,
  NotesUpdated,
  SetTopicReminder,
  ToggleAgenda,
  ToggleCompleted,
  ToggleWeak,
} from './topic-detail-event';
import { TopicDetailError, TopicDetailLoaded, TopicDetailLoading } from './topic-detail-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

// 10:30 in New York on a Monday; the zone is pinned so "today" is known. An
// instant, not local parts: this runs before the zone is pinned.
const savedTz = process.env.TZ;
const NOW = Date.UTC(2024, 5, 3, 14, 30);
const TODAY = '2024-06-03';
const HOUR = 60 * 60 * 1000;

/**
 * Has the same ids and name as the topic row seeded before each test, so events that carry this
 * object and queries by id 1000 mean the same topic.
 */
const lenses = new Topic({ id: 1000, examId: 1, chapterId: 100, name: 'Lenses' });

/**
 * Stands in for the notification service and logs each schedule or cancel as its kind followed by
 * the arguments, in call order. Asking for the delivery status is not logged, so a reload that
 * asks for it leaves the expected call list unchanged.
 */
class RecordedReminders {
  readonly calls: unknown[][] = [];
  /** What the device would say of delivery now. */
  delivery: 'armed' | 'off' | 'blocked' = 'armed';
  async scheduleTopicReminder(...args: unknown[]) {
    this.calls.push(['schedule', ...args]);
    return this.delivery;
  }
  async reminderDelivery() {
    return this.delivery;
  }
  async cancelTopicReminder(topicId: number) {
    this.calls.push(['cancel', topicId]);
  }
  async cancelAgendaReminder(itemId: number) {
    this.calls.push(['cancelAgenda', itemId]);
  }
}

describe('TopicDetailBloc', () => {
  const ctx = useSyllabusTest();
  let reminders: RecordedReminders;

  beforeEach(async () => {
    process.env.TZ = 'America/New_York';
    // Only Date is faked. Real timers keep running, so database work and the polling in the
    // follow-up test can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    reminders = new RecordedReminders();
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    // The fixtures make a subject, its chapter and its topic but no progress row, which is the
    // untouched topic many tests start from.
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses' });
  });

  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = savedTz;
  });

  // Gives back a holder that has already reached the loaded state. The check inside makes a broken
  // load fail here, and not later as a change that was silently dropped.
  async function loaded(repo: TopicDetailRepository = ctx.repo): Promise<TopicDetailBloc> {
    const bloc = new TopicDetailBloc(repo, { notifications: () => reminders });
    await bloc.add(new LoadTopicDetail(1, lenses));
    expect(bloc.state).toBeInstanceOf(TopicDetailLoaded);
    return bloc;
  }

  const shown = (bloc: TopicDetailBloc) => bloc.state as TopicDetailLoaded;
  // Reads the stored record directly, past the repository's mapping, so flags appear as 0 or 1 and
  // missing values as null. It is undefined while the topic has no row.
  const row = async () =>
    (
      await (
        await DatabaseHelper.instance.database
      ).query('SELECT * FROM user_progress WHERE exam_id = 1 AND topic_id = 1000')
    )[0];

  it('loads an untouched topic as a fresh record without writing, with sessions of every exam', async () => {
    await ctx.fx.session(1, 1000, NOW - 2 * HOUR, 25);
    await ctx.fx.session(2, 1000, NOW - HOUR, 40);
    await ctx.fx.agendaItem(1, TODAY, { topic_id: 1000 });
    const bloc = new TopicDetailBloc(ctx.repo, { notifications: () => reminders });
    const seen = recordStates(bloc);
    await bloc.add(new LoadTopicDetail(1, lenses));

    expect(seen.map((s) => s.constructor)).toEqual([TopicDetailLoading, TopicDetailLoaded]);
    const s = shown(bloc);
    // With no stored record, load builds a TopicProgress from the two ids alone; the undefined id
    // tells it apart from a record that was read.
    expect(s.progress).toMatchObject({
      id: undefined,
      examId: 1,
      topicId: 1000,
      isCompleted: false,
      isWeak: false,
      confidence: 0,
      timesStudied: 0,
      totalMinutes: 0,
      notes: undefined,
      reminderTime: undefined,
    });
    // The newest session comes first: 40 minutes from an hour ago, then 25 from two hours ago. The
    // 40 belongs to exam 2 and still appears, because sessions are asked for by topic id only.
    expect(s.sessions.map((x) => x.durationMinutes)).toEqual([40, 25]);
    expect([s.subjectName, s.chapterName, s.isInAgenda]).toEqual(['Physics', 'Optics', true]);
    // Loading builds the fresh record in memory only; the row is first written by a change.
    expect(await ctx.fx.count('user_progress')).toBe(0);

    // A reload goes through the loading state again, also over a shown topic.
    await bloc.add(new LoadTopicDetail(1, lenses));
    expect(seen.map((s) => s.constructor)).toEqual([
      TopicDetailLoading,
      TopicDetailLoaded,
      TopicDetailLoading,
      TopicDetailLoaded,
    ]);
  });

  it('shows a failed load with its prefix', async () => {
    // The object inherits from the real repository, so the override shadows a single method and
    // leaves ctx.repo itself intact for other holders.
    const broken = Object.create(ctx.repo) as TopicDetailRepository;
    broken.getStudySessions = () => Promise.reject(new Error('disk I/O error'));
    const bloc = new TopicDetailBloc(broken, { notifications: () => reminders });
    await bloc.add(new LoadTopicDetail(1, lenses));
    expect(bloc.state).toEqual(
      new TopicDetailError('Failed to load topic detail: Error: disk I/O error'),
    );
  });

  it('completes with one instant for both times, and un-completes keeping the last study', async () => {
    const bloc = await loaded();
    await bloc.add(new ToggleCompleted());
    expect(await row()).toMatchObject({ is_completed: 1, last_studied: NOW, completed_at: NOW });

    // The hour's step separates the two taps: had un-completing touched the last study,
    // last_studied would read NOW + HOUR instead of NOW.
    vi.setSystemTime(NOW + HOUR);
    await bloc.add(new ToggleCompleted());
    expect(await row()).toMatchObject({ is_completed: 0, last_studied: NOW, completed_at: null });
    expect(shown(bloc).progress).toMatchObject({ isCompleted: false, completedAt: undefined });
  });

  it('writes the same confidence again with a new last study, leaving completion alone', async () => {
    await ctx.fx.progress(1, 1000, {
      confidence: 40,
      is_completed: 1,
      completed_at: NOW - HOUR,
      times_studied: 3,
      total_minutes: 90,
    });
    const bloc = await loaded();
    // The value equals the stored 40, yet the write must not be skipped, since last_studied has to
    // move to NOW. The seeded completion and counters show that the whole-record write carries the
    // other fields over.
    await bloc.add(new ConfidenceUpdated(40));
    expect(await row()).toMatchObject({
      confidence: 40,
      last_studied: NOW,
      is_completed: 1,
      completed_at: NOW - HOUR,
      times_studied: 3,
      total_minutes: 90,
    });
  });

  it('applies overlapping changes of a topic without a row one after another', async () => {
    const bloc = await loaded();
    // None of these is awaited before the next is added, so they overlap unless the holder queues
    // them. Each must start from the record the previous one wrote; starting from the same empty
    // record, they would lose each other's fields or collide on the unique exam and topic pair.
    await Promise.all([
      bloc.add(new ConfidenceUpdated(45)),
      bloc.add(new ToggleWeak()),
      bloc.add(new ToggleCompleted()),
      bloc.add(new NotesUpdated('Snell')),
      bloc.add(new ToggleWeak()),
      bloc.add(new ToggleWeak()),
    ]);
    expect(await ctx.fx.count('user_progress')).toBe(1);
    // Three weak toggles go false to true to false to true, hence 1. The confidence of 45, set
    // first, survives the five writes after it.
    expect(await row()).toMatchObject({
      confidence: 45,
      is_weak: 1,
      is_completed: 1,
      notes: 'Snell',
    });
    expect(shown(bloc).progress).toMatchObject({ confidence: 45, isWeak: true, notes: 'Snell' });
  });

  it('stores notes as typed, empty included, and keeps the page as it was when the save fails', async () => {
    const bloc = await loaded();
    const typed = new NotesUpdated('  n = sin i / sin r\n\t☀️ ');
    await bloc.add(typed);
    expect(typed.outcome).toBe(true);
    // Leading blanks, the tab, the line break and the trailing space all come back, so nothing on
    // the way trims the text.
    expect((await row()).notes).toBe('  n = sin i / sin r\n\t☀️ ');
    const emptied = new NotesUpdated('');
    await bloc.add(emptied);
    // An emptied note is stored as an empty string and not as null.
    expect((await row()).notes).toBe('');

    const failing = Object.create(ctx.repo) as TopicDetailRepository;
    failing.upsertTopicProgress = () => Promise.reject(new Error('disk full'));
    const broken = await loaded(failing);
    const before = broken.state;
    const lost = new NotesUpdated('new');
    // The holder logs a failed save through console.error; the mock keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await broken.add(lost);
    expect(lost.outcome).toBe(false);
    // Identity, not equality: a failed notes save emits nothing, unlike the other progress
    // changes, which replace the page by an error.
    expect(broken.state).toBe(before);
  });

  describe("today's agenda", () => {
    const itemsToday = async () =>
      (await ctx.repo.getAgendaForDate(1, TODAY)).map((i) => [i.topicId, i.displayOrder]);

    // Orders trace the whole run: the seeded item has 0, the added one gets 1, and a later
    // duplicate of the same topic has 5. Removal takes the first match, order 1, and leaves 0 and
    // 5.
    it('adds the topic after the day’s items, and removes only its first item', async () => {
      await ctx.fx.topic(1001, 100, 1);
      await ctx.fx.agendaItem(1, TODAY, { topic_id: 1001, display_order: 0 });
      const bloc = await loaded();
      const add = new ToggleAgenda();
      await bloc.add(add);
      expect(add.outcome).toBe('added');
      expect(shown(bloc).isInAgenda).toBe(true);
      expect(await itemsToday()).toEqual([
        [1001, 0],
        [1000, 1],
      ]);

      // Fetched before the removal, because the expected cancel call needs the id of an item that
      // will be gone by then.
      const [, added] = await ctx.repo.getAgendaForDate(1, TODAY);
      await ctx.fx.agendaItem(1, TODAY, { topic_id: 1000, display_order: 5 });
      const remove = new ToggleAgenda();
      await bloc.add(remove);
      expect(remove.outcome).toBe('removed');
      // The removed item's reminder goes with it; the other item keeps its own.
      expect(reminders.calls).toEqual([['cancelAgenda', added.id]]);
      // The flag is simply flipped after a removal, without counting what is left. The duplicate
      // at order 5 shows up again only when the reload below asks the repository.
      expect(shown(bloc).isInAgenda).toBe(false);
      expect(await itemsToday()).toEqual([
        [1001, 0],
        [1000, 5],
      ]);
      await bloc.add(new LoadTopicDetail(1, lenses));
      expect(shown(bloc).isInAgenda).toBe(true);
    });

    it('shows the topic off the agenda, without a tap, when its item was removed elsewhere', async () => {
      const id = await ctx.fx.agendaItem(1, TODAY, { topic_id: 1000 });
      const bloc = await loaded();
      const seen = recordStates(bloc);
      // Deletes behind the holder's back, through the repository and not an event, so only its
      // change subscription can tell it.
      await ctx.repo.deleteAgendaItem(id);
      // No event promise covers this reload, so the check is repeated until it holds.
      await eventually(() => expect(shown(bloc).isInAgenda).toBe(false));
      // One loaded state and no loading state: a reload caused by a change elsewhere skips the
      // placeholder, so the page does not flicker.
      expect(seen.map((s) => s.constructor)).toEqual([TopicDetailLoaded]);
      const toggle = new ToggleAgenda();
      await bloc.add(toggle);
      expect(toggle.outcome).toBe('added');
    });

    it('two quick taps add and then remove, rather than adding twice', async () => {
      const bloc = await loaded();
      const first = new ToggleAgenda();
      const second = new ToggleAgenda();
      // The second tap must decide from the state the first one emitted. If both read the flag
      // before either finished, both would take the add branch and leave two items.
      await Promise.all([bloc.add(first), bloc.add(second)]);
      expect([first.outcome, second.outcome]).toEqual(['added', 'removed']);
      expect(await itemsToday()).toEqual([]);
    });

    // The last column picks the branch: without an item a toggle calls addTopicToAgenda, with one
    // it calls deleteAgendaItem, so each row reaches the method it breaks.
    it.each([
      ['an add', 'addTopicToAgenda', false],
      ['a removal', 'deleteAgendaItem', true],
    ] as const)(
      'answers a failing %s and keeps the tile and reminders as they were',
      async (_n, method, inAgenda) => {
        if (inAgenda)
          await ctx.fx.agendaItem(1, TODAY, { topic_id: 1000, scheduled_start: '18:00' });
        const failing = Object.create(ctx.repo) as TopicDetailRepository;
        failing[method] = () => Promise.reject(new Error('locked'));
        const bloc = await loaded(failing);
        const before = bloc.state;
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const toggle = new ToggleAgenda();
        await bloc.add(toggle);
        expect(toggle.outcome).toBe('failed');
        expect(bloc.state).toBe(before);
        // For the removal this pins the order of steps: the reminder is cancelled only after the
        // delete succeeded, so an item that stays keeps its reminder.
        expect(reminders.calls).toEqual([]);
      },
    );
  });

  it('sets a reminder with an empty title and removes it, arming and cancelling the notification', async () => {
    const bloc = await loaded();
    // Local parts are fine here, as the zone is pinned before each test: this is 9:00 in New York
    // on the next day.
    const at = new Date(2024, 5, 4, 9, 0);
    await bloc.add(new SetTopicReminder(at, ''));
    // An empty title is a value and stays distinct from null, which both reminder columns get once
    // the reminder is cancelled.
    expect(await row()).toMatchObject({ reminder_time: at.getTime(), reminder_title: '' });
    expect(shown(bloc).progress.reminderTitle).toBe('');

    await bloc.add(new CancelTopicReminder());
    expect(await row()).toMatchObject({ reminder_time: null, reminder_title: null });
    expect(reminders.calls).toEqual([
      ['schedule', 1, at, '', 1000, 'Lenses'],
      ['cancel', 1000],
    ]);
  });

  it('keeps a reminder that cannot ring now and shows why, and reads that again on load', async () => {
    const bloc = await loaded();
    expect(shown(bloc).reminderDelivery).toBeUndefined();
    reminders.delivery = 'blocked';
    const set = new SetTopicReminder(new Date(NOW + HOUR), 'Revise');
    await bloc.add(set);
    // The event's outcome passes on the device's answer. Being blocked is no failure: the reminder
    // is stored and the reason is kept in the state.
    expect(set.outcome).toBe('blocked');
    expect(shown(bloc).reminderDelivery).toBe('blocked');
    expect(await row()).toMatchObject({ reminder_time: NOW + HOUR });

    // Changing the field sends no event, so the page learns of it at the next load, which asks for
    // delivery only when the stored reminder is still ahead.
    reminders.delivery = 'armed';
    await bloc.add(new LoadTopicDetail(1, lenses));
    expect(shown(bloc).reminderDelivery).toBe('armed');
    await bloc.add(new CancelTopicReminder());
    expect(shown(bloc).reminderDelivery).toBeUndefined();
  });

  it('refuses a reminder whose time went by before it was armed, storing nothing', async () => {
    const bloc = await loaded();
    const before = bloc.state;
    // Picked for 10:31, then the title dialog stayed open past it.
    const set = new SetTopicReminder(new Date(2024, 5, 3, 10, 31), 'Revise');
    // The clock moves to 10:31:20, twenty seconds past the chosen 10:31:00. The time was ahead
    // when the event was made, so the check has to happen when the event is handled.
    vi.setSystemTime(new Date(2024, 5, 3, 10, 31, 20));
    await bloc.add(set);
    expect(set.outcome).toBe('past');
    expect(bloc.state).toBe(before);
    expect(await row()).toBeUndefined();
    expect(reminders.calls).toEqual([]);
  });

  it('replaces the page by the error of a failed change, after which changes are dropped', async () => {
    const failing = Object.create(ctx.repo) as TopicDetailRepository;
    failing.upsertTopicProgress = () => Promise.reject(new Error('readonly database'));
    const bloc = await loaded(failing);
    await bloc.add(new SetTopicReminder(new Date(NOW + HOUR), 'Revise'));
    expect(bloc.state).toEqual(
      new TopicDetailError('Failed to set reminder: Error: readonly database'),
    );
    // The record is written before the notification is armed, so a failed write leaves nothing
    // scheduled for a reminder that was not stored.
    expect(reminders.calls).toEqual([]);

    const cases: [() => ConfidenceUpdated | ToggleWeak | ToggleCompleted, string][] = [
      [() => new ConfidenceUpdated(50), 'Failed to update confidence: '],
      [() => new ToggleCompleted(), 'Failed to update completion: '],
      [() => new ToggleWeak(), 'Failed to update weak status: '],
    ];
    for (const [event, prefix] of cases) {
      // Each case needs its own holder, since the previous one is left in the error state and
      // would ignore the event.
      const fresh = await loaded(failing);
      await fresh.add(event());
      expect((fresh.state as TopicDetailError).message).toBe(`${prefix}Error: readonly database`);
      const after = fresh.state;
      await fresh.add(new ToggleWeak());
      // The extra toggle is dropped before it reaches the repository, so the same state object,
      // with the first failure's message, stays in place.
      expect(fresh.state).toBe(after);
    }
  });
});
