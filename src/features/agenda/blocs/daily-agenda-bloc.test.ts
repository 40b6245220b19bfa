/*
 * Drives `DailyAgendaBloc` with events and checks the states it emits, the rows it leaves and the
 * reminder calls it makes. Tests write their topics, slots and agenda items through `ctx.fx`, then
 * get a bloc from `make` or, with the Monday already loaded, from `loaded`. Rows that should be
 * shown as they are must be written before that load, because loading an empty day fills it from
 * the timetable or a plan. The recorded reminders and the fixed `NOW` let calls and times be
 * compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgendaReminderSource } from '@/core/services/notification-service';
import { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import {
  CELEBRATION_MESSAGE,
  DailyAgendaBloc,
  type AgendaNotifications,
  type AgendaRepository,
} from './daily-agenda-bloc';
import {
  AddCustomSession,
  ChangeDate,
  LoadAgenda,
  RegeneratePlan,
  RemoveItem,
  ToggleItemStatus,
  UpdateScheduledTime,
} from './daily-agenda-event';
import {
  AgendaError,
  AgendaInitial,
  AgendaLoaded,
  AgendaLoading,
  type DailyAgendaState,
} from './daily-agenda-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

/** Records the reminder calls in order, as "arm <id> <start>" and "cancel <id>". */
class AgendaReminders implements AgendaNotifications {
  readonly calls: string[] = [];
  /**
   * The push happens synchronously within the call. The bloc does not wait for the reminders a
   * load arms, yet they are all recorded by the time that load's `add` has resolved.
   */
  async scheduleAgendaReminder(item: AgendaReminderSource) {
    this.calls.push(`arm ${item.id} ${item.scheduledStart}`);
  }
  async cancelAgendaReminder(itemId: number) {
    this.calls.push(`cancel ${itemId}`);
  }
}

/**
 * Both name 3 June 2024, a Monday (months count from 0). `MONDAY` is the text stored in rows,
 * `monday()` the local date-time handed to events.
 */
const MONDAY = '2024-06-03';
const monday = (hour = 8) => new Date(2024, 5, 3, hour, 0);
const NOW = 1_717_400_000_000;

/**
 * The cast is not checked at run time, so these helpers only make sense once the bloc is in
 * `AgendaLoaded`.
 */
const items = (s: DailyAgendaState) => (s as AgendaLoaded).items;
const titles = (s: DailyAgendaState) =>
  items(s).map((i) => (i.isCustom ? i.customTitle : i.topic?.name));

describe('DailyAgendaBloc', () => {
  const ctx = useSyllabusTest();
  let reminders: AgendaReminders;

  beforeEach(async () => {
    reminders = new AgendaReminders();
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(10, 1, 1);
  });

  const make = (examId = 1, repository: AgendaRepository = ctx.repo) =>
    new DailyAgendaBloc(examId, repository, { notifications: () => reminders, now: () => NOW });

  // Asserting the state here makes a failed load show up at once, not as a puzzling mismatch later
  // in the test.
  async function loaded(examId = 1): Promise<DailyAgendaBloc> {
    const bloc = make(examId);
    await bloc.add(new LoadAgenda(monday()));
    expect(bloc.state).toBeInstanceOf(AgendaLoaded);
    return bloc;
  }

  // Ids count up from 101 and marks down from 50 in the order named: `topics('Optics', 'Waves')`
  // makes Optics 101 with 50 marks and Waves 102 with 49. The planning tests expect their items in
  // this same order.
  const topics = async (...names: string[]) => {
    for (const [i, name] of names.entries()) {
      await ctx.fx.topic(101 + i, 10, 1, { name, estimated_minutes: 30, marks: 50 - i });
    }
  };

  describe('loading a date', () => {
    it.each([
      ['an exam without topics or slots', 1],
      ['exam id 0, when no exam was active', 0],
    ])('%s loads as an empty day', async (_name, examId) => {
      // This slot has 2 where the timetable tests below pass 1 for a Monday, so it must not fill
      // the day.
      await ctx.fx.slot(1, 2, '09:00', '10:00');
      const bloc = make(examId);
      const seen = recordStates(bloc);
      expect(bloc.state).toBeInstanceOf(AgendaInitial);
      await bloc.add(new LoadAgenda(monday(23)));
      expect(seen.map((s) => s.constructor)).toEqual([AgendaLoading, AgendaLoaded]);
      // The state keeps the date-time it was given, 23:00 included; only the repository calls
      // reduce it to a day.
      expect(bloc.state).toEqual(new AgendaLoaded(monday(23), []));
      expect((bloc.state as AgendaLoaded).completionPercent).toBe(0);
    });

    it('copies the weekday timetable first, arming the copies that have a start', async () => {
      await topics('Optics', 'Waves');
      // Topic 102 is Waves, and 18:00 to 19:30 makes the 90 minutes expected below. Optics is also
      // incomplete, so its absence shows that no plan is made once the timetable has given an
      // item.
      await ctx.fx.slot(1, 1, '18:00', '19:30', { topic_id: 102 });
      const bloc = await loaded();
      expect(titles(bloc.state)).toEqual(['Waves']);
      expect(items(bloc.state)[0]).toMatchObject({ tag: 'Time Table', durationMinutes: 90 });
      expect(reminders.calls).toEqual([`arm ${items(bloc.state)[0].id} 18:00`]);
    });

    it('plans from the incomplete topics when the timetable gives nothing', async () => {
      await topics('Optics', 'Waves', 'Heat');
      await ctx.fx.progress(1, 102, { is_completed: 1 });
      const bloc = await loaded();
      expect(titles(bloc.state)).toEqual(['Optics', 'Heat']);
      expect(items(bloc.state).every((i) => i.subjectName === 'Physics')).toBe(true);
      // Planned items have no start time, and `armReminders` passes over those.
      expect(reminders.calls).toEqual([]);
    });

    it('refills a day whose items were all removed, from the timetable again', async () => {
      await topics('Optics');
      await ctx.fx.slot(1, 1, '18:00', '19:00', { topic_id: 101 });
      const bloc = await loaded();
      // Removing only filters the shown list and leaves the day empty. The refill comes with the
      // next `LoadAgenda`, which finds no rows and tries the timetable before planning.
      await bloc.add(new RemoveItem(items(bloc.state)[0].id!));
      expect(items(bloc.state)).toEqual([]);
      await bloc.add(new LoadAgenda(monday()));
      expect(items(bloc.state).map((i) => i.tag)).toEqual(['Time Table']);
    });

    it.each(['America/New_York', 'Asia/Kolkata'])(
      'reads the local calendar day of the date-time in %s',
      async (zone) => {
        const saved = process.env.TZ;
        process.env.TZ = zone;
        try {
          await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, custom_title: 'Late' });
          const bloc = make();
          // The two zones lie on either side of UTC, so a day taken from UTC would fail in each:
          // 23:59 in New York is already 4 June in UTC, and 00:01 in Kolkata is still 3 June.
          await bloc.add(new ChangeDate(new Date(2024, 5, 3, 23, 59)));
          expect(titles(bloc.state)).toEqual(['Late']);
          await bloc.add(new ChangeDate(new Date(2024, 5, 4, 0, 1)));
          expect(titles(bloc.state)).not.toContain('Late');
        } finally {
          process.env.TZ = saved;
        }
      },
    );
  });

  describe('ticking items', () => {
    it('completing a topic item completes the topic now and cancels its reminder; un-completing keeps last-studied', async () => {
      await topics('Optics');
      await ctx.fx.progress(1, 101, { confidence: 40, last_studied: 5, notes: 'n' });
      const id = await ctx.fx.agendaItem(1, MONDAY, { topic_id: 101, scheduled_start: '20:00' });
      const bloc = await loaded();
      // The load has just armed this pending item's 20:00 reminder; emptying the list leaves only
      // the calls that the ticks make.
      reminders.calls.length = 0;

      await bloc.add(new ToggleItemStatus(id));
      expect(items(bloc.state)[0].status).toBe('completed');
      // Confidence and notes survive because the bloc changes the stored progress and does not
      // start a new one.
      expect(await ctx.repo.getTopicProgress(1, 101)).toMatchObject({
        isCompleted: true,
        lastStudied: NOW,
        completedAt: NOW,
        confidence: 40,
        notes: 'n',
      });

      await bloc.add(new ToggleItemStatus(id));
      expect(items(bloc.state)[0].status).toBe('pending');
      expect(await ctx.repo.getTopicProgress(1, 101)).toMatchObject({
        isCompleted: false,
        lastStudied: NOW,
        completedAt: undefined,
      });
      expect(reminders.calls).toEqual([`cancel ${id}`, `arm ${id} 20:00`]);
      expect((await ctx.repo.getAgendaForDate(1, MONDAY))[0].status).toBe('pending');
    });

    it('a topic without progress gets a fresh completed row; custom items write no progress', async () => {
      await topics('Optics');
      const topicItem = await ctx.fx.agendaItem(1, MONDAY, { topic_id: 101 });
      const custom = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, display_order: 1 });
      const bloc = await loaded();
      await bloc.add(new ToggleItemStatus(custom));
      // Checked before the topic item is ticked, since that tick writes the first progress row.
      expect(await ctx.fx.count('user_progress')).toBe(0);
      await bloc.add(new ToggleItemStatus(topicItem));
      const written = (await ctx.repo.getTopicProgress(1, 101))!;
      const fresh = { id: written.id, examId: 1, topicId: 101 };
      expect(
        written.equals(
          new TopicProgress({ ...fresh, isCompleted: true, lastStudied: NOW, completedAt: NOW }),
        ),
      ).toBe(true);
    });

    it('celebrates only when the last open item, custom ones included, is done; the next change drops it', async () => {
      const a = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, custom_title: 'a' });
      const b = await ctx.fx.agendaItem(1, MONDAY, {
        is_custom: 1,
        custom_title: 'b',
        status: 'skipped',
        display_order: 1,
      });
      const bloc = await loaded();
      const seen = recordStates(bloc);
      // Any status but completed ticks to completed, so the skipped item is done after one tap.
      // Item a is still pending, hence no celebration yet.
      await bloc.add(new ToggleItemStatus(b));
      expect(items(bloc.state)[1].status).toBe('completed');
      await bloc.add(new ToggleItemStatus(a));
      // The one item left is completed, but only a tick that completes an item can set the
      // message.
      await bloc.add(new RemoveItem(b));
      expect(seen.map((s) => (s as AgendaLoaded).celebrationMessage)).toEqual([
        undefined,
        CELEBRATION_MESSAGE,
        undefined,
      ]);
      expect(titles(bloc.state)).toEqual(['a']);
      expect(reminders.calls.at(-1)).toBe(`cancel ${b}`);
    });

    it('a load started earlier never overwrites a later change, and two loads plan an empty day once', async () => {
      await topics('Optics', 'Waves');
      const bloc = make();
      const generated = vi.spyOn(ctx.repo, 'generateDailyAgenda');
      const first = bloc.add(new LoadAgenda(monday()));
      const second = bloc.add(new LoadAgenda(monday(9)));
      await first;
      // Handed over while the second load may still be running. Its turn comes after that load, so
      // it adds to the planned day and keeps the 09:00 date that load left.
      const added = bloc.add(new AddCustomSession('Mock Test', 30));
      await Promise.all([second, added]);
      expect(generated).toHaveBeenCalledTimes(1);
      expect(titles(bloc.state)).toEqual(['Optics', 'Waves', 'Mock Test']);
      expect((bloc.state as AgendaLoaded).date).toEqual(monday(9));
    });

    it('two quick taps on one box tick it and untick it again', async () => {
      const id = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1 });
      const bloc = await loaded();
      // The second tap starts from the completed state the first one left. Had both read the state
      // before either finished, both would have written completed.
      await Promise.all([bloc.add(new ToggleItemStatus(id)), bloc.add(new ToggleItemStatus(id))]);
      expect(items(bloc.state)[0].status).toBe('pending');
      expect((await ctx.repo.getAgendaForDate(1, MONDAY))[0].status).toBe('pending');
    });
  });

  describe('adding and timing items', () => {
    it('adds a custom item after the largest order in use and reads the day again', async () => {
      await topics('Optics', 'Waves', 'Heat', 'Sound');
      const bloc = await loaded();
      expect(titles(bloc.state)).toEqual(['Optics', 'Waves', 'Heat', 'Sound']);
      await bloc.add(new RemoveItem(items(bloc.state)[0].id!));
      await bloc.add(new RemoveItem(items(bloc.state)[0].id!));
      await bloc.add(new AddCustomSession('  Mock Test ', 45));
      expect(titles(bloc.state)).toEqual(['Heat', 'Sound', 'Mock Test']);
      // The largest order still in use is 3, so the new item gets 4; counting the two remaining
      // items would have given 2.
      expect(items(bloc.state)[2]).toMatchObject({
        displayOrder: 4,
        durationMinutes: 45,
        isCustom: true,
        topicId: undefined,
        status: 'pending',
      });
      // The plan's rows got consecutive ids, so the two removed ones lie just below the id of
      // Heat, now first.
      expect(reminders.calls).toEqual([
        `cancel ${items(bloc.state)[0].id! - 2}`,
        `cancel ${items(bloc.state)[0].id! - 1}`,
      ]);
    });

    it.each([
      ['a blank title', new AddCustomSession('   ', 30), /needs a title/],
      ['no minutes', new AddCustomSession('Break', 0), /from 1 to 1440 minutes/],
      ['part of a minute', new AddCustomSession('Break', 12.5), /from 1 to 1440 minutes/],
      ['a time past the day', new UpdateScheduledTime(-1, '24:00'), /not a time of day/],
    ])('refuses %s with a message and writes nothing', async (_name, event, message) => {
      const id = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1 });
      const bloc = await loaded();
      // The table is built before any row exists, so its time case carries the id -1. With that id
      // the bloc would return before it looked at the time, and no error would appear.
      const target =
        event instanceof UpdateScheduledTime ? new UpdateScheduledTime(id, event.time) : event;
      await bloc.add(target);
      expect((bloc.state as AgendaError).message).toMatch(message);
      const rows = await ctx.repo.getAgendaForDate(1, MONDAY);
      expect(rows.map((i) => [i.id, i.scheduledStart])).toEqual([[id, undefined]]);
    });

    it('a start time arms the reminder of an open item and cancels that of a done one', async () => {
      const open = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, scheduled_end: '11:00' });
      const done = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, status: 'completed' });
      const bloc = await loaded();
      await bloc.add(new UpdateScheduledTime(open, '09:30'));
      await bloc.add(new UpdateScheduledTime(done, '10:00'));
      expect(items(bloc.state).map((i) => i.scheduledStart)).toEqual(['09:30', '10:00']);
      // Neither item had a start when the day loaded, so that load adds no calls of its own.
      expect(reminders.calls).toEqual([`arm ${open} 09:30`, `cancel ${done}`]);
      expect((await ctx.repo.getAgendaForDate(1, MONDAY))[0]).toMatchObject({
        scheduledStart: '09:30',
        scheduledEnd: '11:00',
      });
    });

    it('changes are dropped while no day is loaded', async () => {
      const id = await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1 });
      const bloc = make();
      const seen = recordStates(bloc);
      for (const event of [
        new ToggleItemStatus(id),
        new RemoveItem(id),
        new RegeneratePlan(),
        new AddCustomSession('x', 30),
        new UpdateScheduledTime(id, '10:00'),
      ]) {
        await bloc.add(event);
      }
      // Not even `AgendaLoading` appears for `RegeneratePlan`: its handler checks for a loaded day
      // before it emits anything.
      expect(seen).toEqual([]);
      expect(await ctx.fx.count('agenda_items')).toBe(1);
    });
  });

  describe('regenerating', () => {
    it('passes through loading and plans the loaded date again, keeping custom items', async () => {
      await topics('Optics', 'Waves');
      await ctx.fx.agendaItem(1, MONDAY, { is_custom: 1, custom_title: 'Mine' });
      const bloc = await loaded();
      // The custom item alone makes the day non-empty, so loading plans nothing; the topics come
      // in only when regenerating calls the planner directly.
      expect(titles(bloc.state)).toEqual(['Mine']);
      const seen = recordStates(bloc);
      await bloc.add(new RegeneratePlan());
      expect(seen.map((s) => s.constructor)).toEqual([AgendaLoading, AgendaLoaded]);
      expect(titles(bloc.state)).toEqual(['Mine', 'Optics', 'Waves']);
      expect((bloc.state as AgendaLoaded).date).toEqual(monday());
    });
  });

  describe('failures', () => {
    it('a failing progress write shows its text and keeps the status already written', async () => {
      await topics('Optics');
      const id = await ctx.fx.agendaItem(1, MONDAY, { topic_id: 101 });
      // The real repository is the prototype, so every method but the one replaced still reaches
      // the test's data.
      const failing: AgendaRepository = Object.assign(Object.create(ctx.repo) as AgendaRepository, {
        upsertTopicProgress: () => Promise.reject(new Error('disk full')),
      });
      const bloc = make(1, failing);
      await bloc.add(new LoadAgenda(monday()));
      await bloc.add(new ToggleItemStatus(id));
      expect(bloc.state).toEqual(new AgendaError('Error: disk full'));
      // The status is written before the progress and is not taken back when the progress write
      // fails, so the stored row and the shown error have to be checked separately.
      expect((await ctx.repo.getAgendaForDate(1, MONDAY))[0].status).toBe('completed');
    });

    it('a failing read ends the load in an error, and a later load recovers', async () => {
      let fail = true;
      const flaky: AgendaRepository = Object.assign(Object.create(ctx.repo) as AgendaRepository, {
        // `fail` is read on each call, so clearing it later repairs this same bloc's repository.
        getAgendaForDate: (examId: number, date: string) =>
          fail ? Promise.reject(new Error('locked')) : ctx.repo.getAgendaForDate(examId, date),
      });
      const bloc = make(1, flaky);
      await bloc.add(new LoadAgenda(monday()));
      expect(bloc.state).toEqual(new AgendaError('Error: locked'));
      fail = false;
      await bloc.add(new LoadAgenda(monday()));
      // The reload starts from `AgendaError`: loading, unlike the changes, does not need a loaded
      // day.
      expect(bloc.state).toEqual(new AgendaLoaded(monday(), []));
    });
  });
});
