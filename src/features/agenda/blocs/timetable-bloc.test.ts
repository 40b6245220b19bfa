/*
 * Runs the timetable bloc against the syllabus test database and a real notification service whose
 * platform side is a fake, so a test can check emitted states, stored rows and armed reminders
 * together. The clock stands at a fixed Wednesday noon, which makes the expected reminder dates
 * exact. Most tests seed slots, load the bloc, send it events and read the outcome from its state.
 * Failures are produced by making one repository call reject, and the ordering test holds a
 * reminder back by hand.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '@/core/platform/testing/notifications-fake';
import { localNotifications } from '@/core/platform/notifications-slot';
import { timeZone } from '@/core/platform/time-zone-slot';
import { NotificationIds } from '@/core/services/notification-ids';
import { NotificationService } from '@/core/services/notification-service';
import { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import {
  SLOT_ADDED,
  SLOT_REMOVED,
  SLOT_UPDATED,
  TimetableBloc,
  type TimetableNotifications,
  type TimetableRepository,
} from './timetable-bloc';
import {
  AddStudySlot,
  DeleteStudySlotEvent,
  LoadTimetable,
  SyncToAgenda,
  UpdateStudySlotEvent,
} from './timetable-event';
import {
  TimetableError,
  TimetableInitial,
  TimetableLoaded,
  TimetableLoading,
  type TimetableState,
} from './timetable-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

/**
 * Shared by the fixed clock, the sync date and the expected reminder texts, so the literals below
 * are all wall-clock times of this zone.
 */
const ZONE = 'Asia/Kolkata';
// Wednesday 5 June 2024, noon.
const NOW = new TZDate(2024, 5, 5, 12, 0, ZONE);
/**
 * Months count from zero here, so 5 is June and this is 3 June 2024, two days before the fixed
 * clock.
 */
const MONDAY = new TZDate(2024, 5, 3, 8, 0, ZONE);

/**
 * A cast for the compiler only, with no check at run time: on a state without slots, slotsOf would
 * throw.
 */
const loadedOf = (s: TimetableState) => s as TimetableLoaded;
const slotsOf = (s: TimetableState) =>
  loadedOf(s).slots.map((x) => `${x.dayOfWeek} ${x.startTime}-${x.endTime} ${x.label ?? '-'}`);

/**
 * Keeps the first 21 characters of the date text, as in "Sun Jun 09 2024 06:59", which drops the
 * seconds and the zone suffix.
 */
function wall(at: number): string {
  return new TZDate(at, ZONE).toString().slice(0, 21);
}

describe('TimetableBloc', () => {
  const ctx = useSyllabusTest();
  let platform: FakeLocalNotifications;
  let service: NotificationService;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // Plain Date objects read their local fields in the process zone, so it has to match the zone
    // of the constants.
    process.env.TZ = ZONE;
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    platform = new FakeLocalNotifications();
    // The fake has to be in its slot before the service is created and initialised, so that what
    // the service arms ends up in platform.scheduled.
    localNotifications.use(platform);
    timeZone.reset();
    service = new NotificationService();
    await service.init();
    await ctx.fx.subject(1, 1, { name: 'Physics', color_code: '#ff0000' });
    // The order of -1 is there to bring Algebra ahead of Physics although its id is higher; the
    // load test relies on this.
    await ctx.fx.subject(2, 1, { name: 'Algebra', display_order: -1 });
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.topic(101, 10, 1, { name: 'Optics' });
  });

  afterEach(() => {
    vi.useRealTimers();
    localNotifications.reset();
    timeZone.reset();
    debug.mockRestore();
  });

  // Both defaults are evaluated late: ctx.repo when make is called, service when the bloc asks for
  // it. Each test therefore gets the instances its own beforeEach prepared.
  const make = (
    repository: TimetableRepository = ctx.repo,
    notifications: () => TimetableNotifications = () => service,
  ) => new TimetableBloc(repository, { notifications });

  // Starts a test from the loaded state, which the change events need. Slots must be seeded before
  // this call to be in the first list and have their reminders armed.
  async function loaded(): Promise<TimetableBloc> {
    const bloc = make();
    await bloc.add(new LoadTimetable(1));
    expect(bloc.state).toBeInstanceOf(TimetableLoaded);
    return bloc;
  }

  // Looks the reminder up under the notification id derived from the slot id; undefined means that
  // nothing is armed for that slot.
  const reminder = (slotId: number) => platform.scheduled.get(NotificationIds.slot(slotId));

  // Without overrides this is a Wednesday slot, 18:00 to 19:00, with no id. The spread comes last,
  // so even an explicit undefined wins: label: undefined removes "Lab".
  const newSlot = (over: Partial<ConstructorParameters<typeof StudySlot>[0]> = {}) =>
    new StudySlot({
      examId: 1,
      dayOfWeek: 3,
      startTime: '18:00',
      endTime: '19:00',
      label: 'Lab',
      ...over,
    });

  // The slots are inserted out of order on purpose, and one belongs to another exam, so the
  // expected list proves both the sorting and the filter.
  it('loads every slot of the exam by day and start, the subjects, and re-arms the active ones', async () => {
    const sunday = await ctx.fx.slot(1, 7, '07:00', '08:00', { label: 'Sunday mock' });
    const wed = await ctx.fx.slot(1, 3, '09:00', '10:00', { subject_id: 1, topic_id: 101 });
    const off = await ctx.fx.slot(1, 1, '10:00', '11:00', { label: 'Paused', is_active: 0 });
    const early = await ctx.fx.slot(1, 3, '08:00', '09:00', { label: 'Early' });
    await ctx.fx.slot(2, 3, '09:00', '10:00', { label: 'Other exam' });
    const bloc = make();
    const seen = recordStates(bloc);
    expect(bloc.state).toBeInstanceOf(TimetableInitial);

    await bloc.add(new LoadTimetable(1));

    expect(seen[0]).toBeInstanceOf(TimetableLoading);
    // Loading and loaded, nothing between: the bloc emits the list once, after the reminders have
    // been armed.
    expect(seen).toHaveLength(2);
    expect(slotsOf(bloc.state)).toEqual([
      '1 10:00-11:00 Paused',
      '3 08:00-09:00 Early',
      '3 09:00-10:00 -',
      '7 07:00-08:00 Sunday mock',
    ]);
    const state = loadedOf(bloc.state);
    expect(state.slots[2]).toMatchObject({
      subjectName: 'Physics',
      subjectColor: '#ff0000',
      topicName: 'Optics',
    });
    expect(state.subjects.map((s) => s.name)).toEqual(['Algebra', 'Physics']);
    expect(state.message).toBeUndefined();
    // Sunday's slot is armed whatever the weekend switch says; the inactive one is not.
    expect(wall(reminder(sunday)!.at)).toBe('Sun Jun 09 2024 06:59');
    expect(reminder(wed)).toMatchObject({
      body: 'Physics is about to begin. Get ready!',
      repeat: 'weekly',
    });
    expect(reminder(early)).toBeDefined();
    expect(reminder(off)).toBeUndefined();
    // Four slots of the exam are listed but three are armed, since the paused one is skipped. A
    // fourth entry would mean it, or the other exam's slot, had slipped in.
    expect(platform.scheduled.size).toBe(3);
  });

  it('adds a slot, re-reads the list and arms its weekly reminder', async () => {
    await ctx.fx.slot(1, 3, '09:00', '10:00', { label: 'Morning' });
    const bloc = await loaded();

    await bloc.add(new AddStudySlot(newSlot({ subjectId: 1, label: undefined })));

    const state = loadedOf(bloc.state);
    expect(state.message).toBe(SLOT_ADDED);
    expect(slotsOf(state)).toEqual(['3 09:00-10:00 Morning', '3 18:00-19:00 -']);
    const added = state.slots[1];
    expect(added.id).toEqual(expect.any(Number));
    // The joined subject name names the reminder of a slot without a label.
    expect(reminder(added.id!)).toMatchObject({
      body: 'Physics is about to begin. Get ready!',
      payload: `slot:${added.id}`,
    });
    // It is noon on Wednesday and the slot starts at 18:00, so the first reminder still falls on
    // the same day, one minute before the start.
    expect(wall(reminder(added.id!)!.at)).toBe('Wed Jun 05 2024 17:59');
  });

  it('re-arms an updated slot at its new time, only cancels an inactive one, and cancels a deleted one', async () => {
    const moved = await ctx.fx.slot(1, 3, '09:00', '10:00', { label: 'Morning' });
    const paused = await ctx.fx.slot(1, 4, '09:00', '10:00', { label: 'Thursday' });
    const gone = await ctx.fx.slot(1, 5, '09:00', '10:00', { label: 'Friday' });
    const bloc = await loaded();
    expect([moved, paused, gone].map((id) => reminder(id) !== undefined)).toEqual([
      true,
      true,
      true,
    ]);

    await bloc.add(
      new UpdateStudySlotEvent(
        newSlot({ id: moved, dayOfWeek: 1, startTime: '06:30', endTime: '07:30', label: 'Dawn' }),
      ),
    );
    expect(loadedOf(bloc.state).message).toBe(SLOT_UPDATED);
    // The Monday of the current week has passed, so the 06:30 start moves on to 10 June, again one
    // minute early.
    expect(wall(reminder(moved)!.at)).toBe('Mon Jun 10 2024 06:29');
    expect(reminder(moved)!.body).toBe('Dawn is about to begin. Get ready!');

    // The bloc cancels on every update of a slot with an id and arms again only if the slot is
    // active, so here just the cancel takes effect.
    await bloc.add(
      new UpdateStudySlotEvent(newSlot({ id: paused, dayOfWeek: 4, isActive: false })),
    );
    expect(reminder(paused)).toBeUndefined();

    await bloc.add(new DeleteStudySlotEvent(gone));
    expect(reminder(gone)).toBeUndefined();
    const state = loadedOf(bloc.state);
    expect(state.message).toBe(SLOT_REMOVED);
    expect(slotsOf(state)).toEqual(['1 06:30-07:30 Dawn', '4 18:00-19:00 Lab']);
    expect(state.slots[1].isActive).toBe(false);
    expect(await ctx.fx.count('study_slots', 'id = ?', [gone])).toBe(0);
  });

  it('ignores a delete of an id the list lacks', async () => {
    await ctx.fx.slot(1, 3, '09:00', '10:00');
    // A real row, but of exam 2. The bloc looks the id up in its loaded list before touching the
    // database, so this row must survive and no state may follow.
    const other = await ctx.fx.slot(2, 3, '09:00', '10:00');
    const bloc = await loaded();
    const seen = recordStates(bloc);
    await bloc.add(new DeleteStudySlotEvent(other));
    expect(seen).toEqual([]);
    expect(await ctx.fx.count('study_slots')).toBe(2);
  });

  it("copies the date's weekday into its agenda; the same date again passes nothing on", async () => {
    await ctx.fx.slot(1, 1, '09:00', '10:30', { label: 'Mock', topic_id: 101 });
    await ctx.fx.slot(1, 1, '11:00', '12:00', { label: 'Paused', is_active: 0 });
    await ctx.fx.slot(1, 2, '09:00', '10:00', { label: 'Tuesday' });
    const bloc = await loaded();
    const before = loadedOf(bloc.state);
    const seen = recordStates(bloc);

    await bloc.add(new SyncToAgenda(1, MONDAY));
    // The second sync yields the same slots, subjects and message, hence an equal state that is
    // not emitted again. The agenda must not gain a second copy of the item either.
    await bloc.add(new SyncToAgenda(1, MONDAY));

    expect(seen).toHaveLength(1);
    expect(loadedOf(bloc.state)).toMatchObject({
      slots: before.slots,
      subjects: before.subjects,
      message: 'Agenda synced for Monday!',
    });
    const agenda = await ctx.repo.getAgendaForDate(1, '2024-06-03');
    // Of the three slots only the active Monday one is copied: 09:00 to 10:30 gives 90 minutes.
    // The paused slot and Tuesday's stay out.
    expect(agenda.map((i) => [i.topic?.name, i.scheduledStart, i.durationMinutes, i.tag])).toEqual([
      ['Optics', '09:00', 90, 'Time Table'],
    ]);
  });

  // Changes are handled only from the loaded state; in the initial one they end without an error,
  // a state or a write, as the two empty tables show.
  it('drops changes until loaded', async () => {
    const bloc = make();
    await bloc.add(new AddStudySlot(newSlot()));
    await bloc.add(new SyncToAgenda(1, MONDAY));
    expect(bloc.state).toBeInstanceOf(TimetableInitial);
    expect(await ctx.fx.count('study_slots')).toBe(0);
    expect(await ctx.fx.count('agenda_items')).toBe(0);
  });

  it.each([
    ['the load', 'getStudySlots', (b: TimetableBloc) => b.add(new LoadTimetable(1))],
    ['an add', 'insertStudySlot', (b: TimetableBloc) => b.add(new AddStudySlot(newSlot()))],
    ['a sync', 'syncAgendaFromTimetable', (b: TimetableBloc) => b.add(new SyncToAgenda(1, MONDAY))],
  ] as const)('a failing %s gives the error state with its text', async (_name, method, send) => {
    const bloc = await loaded();
    // Set up after the first load, because that load calls getStudySlots too and would use up the
    // single rejection.
    vi.spyOn(ctx.repo, method).mockRejectedValueOnce(new Error('disk I/O error'));
    await send(bloc);
    expect(bloc.state).toEqual(new TimetableError('Error: disk I/O error'));
  });

  it.each([
    ['an update', 'updateStudySlot', (id: number) => new UpdateStudySlotEvent(newSlot({ id }))],
    ['a delete', 'deleteStudySlot', (id: number) => new DeleteStudySlotEvent(id)],
  ] as const)(
    'a failing %s keeps the slot’s reminder armed as it was',
    async (_n, method, event) => {
      const id = await ctx.fx.slot(1, 3, '09:00', '10:00', { label: 'Morning' });
      const bloc = await loaded();
      const before = reminder(id);
      expect(before).toBeDefined();
      vi.spyOn(ctx.repo, method).mockRejectedValueOnce(new Error('database or disk is full'));

      await bloc.add(event(id));

      expect(bloc.state).toEqual(new TimetableError('Error: database or disk is full'));
      // The update would move the slot to 18:00 and the delete would cancel its reminder, so an
      // unchanged entry shows that the write comes before any change to reminders.
      expect(reminder(id)).toEqual(before);
      expect(await ctx.fx.count('study_slots', 'id = ?', [id])).toBe(1);
    },
  );

  it('passes on no list older than a later change while a reminder is still being armed', async () => {
    await ctx.fx.slot(1, 3, '09:00', '10:00', { label: 'Kept' });
    const gone = await ctx.fx.slot(1, 4, '09:00', '10:00', { label: 'Gone' });
    // Already resolved, so the first load arms its reminders without waiting. The property is read
    // at each call, which lets the test close the gate later by replacing the promise.
    const gate = { open: Promise.resolve() };
    const slow: TimetableNotifications = {
      scheduleSlotReminder: async (slot) => {
        await gate.open;
        await service.scheduleSlotReminder(slot);
      },
      // Cancelling is not held back, so only the bloc's own queue can keep the delete behind the
      // waiting add.
      cancelSlotReminder: (id) => service.cancelSlotReminder(id),
    };
    const bloc = make(ctx.repo, () => slow);
    await bloc.add(new LoadTimetable(1));
    let release!: () => void;
    gate.open = new Promise<void>((resolve) => (release = resolve));
    const seen = recordStates(bloc);

    // Not awaited here: the add cannot finish before release is called, so awaiting it would hang
    // the test.
    const adding = bloc.add(new AddStudySlot(newSlot({ label: 'New' })));
    const deleting = bloc.add(new DeleteStudySlotEvent(gone));
    // The add waits on its reminder; the delete gets every chance to run past it
    // (the database answers in order, so a few round trips are enough).
    for (let i = 0; i < 10 && !seen.some((s) => loadedOf(s).message === SLOT_REMOVED); i++) {
      await ctx.repo.getSubjects(1);
    }
    release();
    await Promise.all([adding, deleting]);

    // Without the queue the delete would finish first, and the add would then emit the list it had
    // read earlier, with "Gone" still in it.
    expect(seen.map((s) => loadedOf(s).message)).toEqual([SLOT_ADDED, SLOT_REMOVED]);
    expect(slotsOf(bloc.state)).toEqual(['3 09:00-10:00 Kept', '3 18:00-19:00 New']);
  });
});
