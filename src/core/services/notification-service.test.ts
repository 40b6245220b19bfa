/*
 * Exercises the notification service against a fake platform that records calls and keeps what is
 * scheduled, shown and created as channels. Tests take a service from `serviceAt`, which fixes the
 * clock at a wall time in a chosen zone, runs `init` and empties the call log, or build one by
 * hand when `init` or the zone lookup is itself the subject. They then call one operation and read
 * the result back from the fake as ids, texts, instants and payloads. The fake, the debug spy and
 * the clock are shared by the whole module, so they are set up before each test and undone after
 * it. Countdown, slot and agenda times run in a zone west of UTC and in one east of it.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScheduledNotification } from '@/core/platform/notifications';
import { localNotifications } from '@/core/platform/notifications-slot';
import { FakeLocalNotifications } from '@/core/platform/testing/notifications-fake';
import { timeZone } from '@/core/platform/time-zone-slot';
import { FakeTimeZone } from '@/core/platform/testing/time-zone-fake';
import { NotificationIds } from './notification-ids';
import {
  NotificationService,
  type AgendaReminderSource,
  type SlotReminderSource,
} from './notification-service';

const WEST = 'America/New_York';
const EAST = 'Asia/Tokyo';

let fake: FakeLocalNotifications;
let debug: ReturnType<typeof vi.spyOn>;

// The service fetches the platform from the slot at each use, so the fake has to be in place
// before a test calls `init`. Fake timers freeze `Date.now()`, which lets tests compare instants
// to the exact millisecond. The console spy keeps the expected failure lines out of the output and
// lets tests read their text.
beforeEach(() => {
  fake = new FakeLocalNotifications();
  localNotifications.use(fake);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  localNotifications.reset();
  timeZone.reset();
  debug.mockRestore();
});

/** A service initialised in `zone`, with the clock at the given wall time there. */
async function serviceAt(zone: string, wallTime: [number, number, number, number, number]) {
  process.env.TZ = zone;
  // The month is zero-based, so [2025, 0, 15, 8, 0] means 08:00 on 15 January 2025 in `zone`. The
  // clock is set before `init` because both the zone lookup and the next-instance calculations
  // depend on the current time.
  vi.setSystemTime(new TZDate(...wallTime, zone));
  timeZone.reset();
  const service = new NotificationService();
  await service.init();
  // Fails here, rather than in a puzzling wall time later, if the zone was not picked up. Awaiting
  // it also means the lookup is finished before the test body starts.
  expect(await service.zoneReady()).toBe(zone);
  // Drops the initialize and channel calls made by `init`, so that a test can expect an empty log
  // or an exact list of its own calls.
  fake.calls.length = 0;
  return service;
}

/**
 * Entries are keyed by notification id, so scheduling the same id twice still counts as one. The
 * size check makes a stray extra reminder fail the test instead of being ignored.
 */
function onlyScheduled(): ScheduledNotification {
  expect(fake.scheduled.size).toBe(1);
  return [...fake.scheduled.values()][0];
}

/**
 * Reads an instant as a clock in `zone` would show it, so expectations can be written as local
 * times whatever the zone's offset.
 */
function wall(at: number, zone: string): string {
  const d = new TZDate(at, zone);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('NotificationIds', () => {
  // Ids are the base of the kind plus the absolute value modulo its width: topic 50001 gives 50001
  // % 50000 = 1, hence 20001, the same as topic -1. Deadlines reserve ten ids per exam, so exam
  // -1003 on day 6 gives 70000 + 3 * 10 + 6 = 70036. The day is clamped to 0 to 9, since a day of
  // 12 would otherwise run into the ids of the next exam.
  it.each([
    ['slot 5', NotificationIds.slot(5), 10005],
    ['slot -5', NotificationIds.slot(-5), 10005],
    ['slot 10005 wraps', NotificationIds.slot(10005), 10005],
    ['topic -1', NotificationIds.topic(-1), 20001],
    ['topic 50001 wraps', NotificationIds.topic(50001), 20001],
    ['topic 49999', NotificationIds.topic(49999), 69999],
    ['deadline 3 day 0', NotificationIds.deadline(3, 0), 70030],
    ['deadline -1003 day 6', NotificationIds.deadline(-1003, 6), 70036],
    ['deadline day above 9 clamps', NotificationIds.deadline(1, 12), 70019],
    ['deadline day below 0 clamps', NotificationIds.deadline(1, -1), 70010],
    ['agenda -10001', NotificationIds.agenda(-10001), 80001],
    ['agenda 9999', NotificationIds.agenda(9999), 89999],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives one-off keys stable, distinct ids in their range', () => {
    const finished = NotificationIds.oneOff('pomodoro_finished');
    const test = NotificationIds.oneOff('scheduled_test');
    // The hash is reduced modulo 100000, so two keys could in principle meet on one id and replace
    // each other's notification. This pins that the two keys in use do not.
    expect(finished).not.toBe(test);
    for (const id of [finished, test]) {
      expect(id).toBeGreaterThanOrEqual(90000);
      expect(id).toBeLessThan(190000);
    }
    expect(NotificationIds.oneOff('pomodoro_finished')).toBe(finished);
  });
});

describe('init and zone resolution', () => {
  it('creates the nine channels in order and publishes tapped payloads', async () => {
    const service = new NotificationService();
    const seen: (string | null)[] = [];
    service.tapPayloads.subscribe((p) => seen.push(p));
    // The two simultaneous calls share one run, and the later call returns at once because the
    // service is already initialised. That is why `initialize` is expected once and the channel
    // list holds no duplicates.
    await Promise.all([service.init(), service.init()]);
    await service.init();

    expect(fake.callsOf('initialize')).toHaveLength(1);
    expect(fake.channels.map((c) => c.id)).toEqual([
      'study_reminders',
      'timetable_reminders',
      'daily_brief',
      'milestones',
      'study_session',
      'pomodoro',
      'pomodoro_ongoing',
      'goal_reminders',
      'topic_reminders',
    ]);
    expect(fake.channels[6]).toMatchObject({
      name: 'Pomodoro Ongoing Timer',
      importance: 2,
      priority: -1,
      playSound: false,
      enableVibration: false,
    });
    expect(fake.channels[5]).toMatchObject({ importance: 5, priority: 1, playSound: true });

    // A tap travels from the handler given to `initialize` into the `tapPayloads` stream. A null
    // payload is passed on as it is, so subscribers have to cope with it.
    fake.tap('topic:3:-7');
    fake.tap(null);
    expect(seen).toEqual(['topic:3:-7', null]);
  });

  it.each([
    ['a known identifier, trimmed', ' Asia/Kolkata ', 330, 'Asia/Kolkata'],
    ['an unknown identifier: first zone with the same offset', 'Mars/Base', 330, 'Asia/Colombo'],
    ['an empty identifier', '', -300, 'America/New_York'],
    ['an offset no zone has', 'Mars/Base', 17, 'UTC'],
    ['a failing detection', new Error('no zone'), 330, 'Asia/Colombo'],
  ])('resolves %s', async (_name, deviceZoneId, deviceOffsetMinutes, expected) => {
    // Zones are matched by their offset at the current moment, so the date matters: New York is at
    // -300 minutes in January but at -240 in summer.
    vi.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    // The order of `zoneIds` decides ties. Colombo and Kolkata are both at +330 minutes, and
    // Colombo comes first in this list, so it wins whenever the identifier is of no use. No zone
    // here is at +17, which leaves UTC.
    timeZone.use(
      new FakeTimeZone({
        deviceZoneId,
        deviceOffsetMinutes,
        zoneIds: ['Europe/London', 'Asia/Colombo', 'Asia/Kolkata', 'America/New_York'],
      }),
    );
    const service = new NotificationService();
    expect(service.localZoneName).toBe('UTC');
    await service.init();
    expect(await service.zoneReady()).toBe(expected);
    expect(service.localZoneName).toBe(expected);
  });

  it('looks the zone up only when scheduling first needs it, not in init', async () => {
    process.env.TZ = EAST;
    vi.setSystemTime(new TZDate(2025, 0, 15, 12, 0, EAST));
    timeZone.use(new FakeTimeZone({ deviceZoneId: EAST, zoneIds: ['UTC', EAST] }));
    const service = new NotificationService();
    await service.init();
    expect(service.localZoneName).toBe('UTC');
    // Scheduling awaits the zone before computing the time. Without that wait the briefing would
    // be set for 08:00 UTC. At noon today's 08:00 has gone, so the next one is on 16 January.
    await service.scheduleDailyBriefing(8, 0);
    const briefing = onlyScheduled();
    expect(briefing.zone).toBe(EAST);
    expect(wall(briefing.at, EAST)).toBe('2025-01-16 08:00');
  });

  it('takes a device zone given by its older link name', async () => {
    timeZone.reset();
    const service = new NotificationService();
    // The identifier comes back as given and is not rewritten to Asia/Kolkata, so code comparing
    // zone names must allow for both spellings.
    expect(service.resolveLocation('Asia/Calcutta')).toBe('Asia/Calcutta');
  });

  it('stays uninitialised when a channel cannot be created, and then does nothing', async () => {
    // Only the first channel creation fails, which is enough: the error leaves the loop before the
    // initialised flag is set, so the operations called below stop at their gate without reaching
    // the platform.
    fake.failOn('createChannel', new Error('denied'), 1);
    const service = new NotificationService();
    await service.init();

    expect(debug).toHaveBeenCalledWith('NotificationService.init error: Error: denied');
    fake.calls.length = 0;
    await service.scheduleDailyBriefing(8, 0);
    await service.sendScheduledTestNotification();
    await service.updatePomodoroProgress('Work', 10, 20);
    await service.cancelAll();
    await service.cancelTopicReminder(1);
    await service.requestPermissions();
    // An uninitialised service answers its yes/no queries with false and has an empty pending
    // list, so the status can be read without a special case for a failed start.
    expect(await service.getHealthStatus()).toEqual({
      exactAlarmsAllowed: false,
      notificationsEnabled: false,
      pendingCount: 0,
    });
    expect(fake.calls).toEqual([]);
  });
});

describe('gates', () => {
  it('with notifications off schedules and shows nothing, but still cancels and tests', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    service.enabled = false;

    await service.scheduleDailyBriefing(8, 30);
    await service.scheduleTopicReminder(1, new Date(Date.now() + 60_000), null, 2, 'Optics');
    await service.scheduleSlotReminder(slot({}));
    await service.scheduleAgendaReminder(agendaItem({}));
    await service.updatePomodoroProgress('Work', 10, 20);
    await service.showPomodoroFinished('Work', 'Optics');
    await service.scheduleDeadlineReminder(new Date(Date.now() + 5 * 86_400_000), 4, 'JEE');
    expect(fake.callsOf('schedule')).toEqual([]);
    expect(fake.callsOf('show')).toEqual([]);
    // `scheduleDeadlineReminder` cancels the old countdown before it looks at the switch, so
    // turning notifications off and saving a deadline still removes the earlier reminders. Exam 4
    // owns 70040 to 70046.
    expect(fake.callsOf('cancel').map(([id]) => id)).toEqual([
      70040, 70041, 70042, 70043, 70044, 70045, 70046,
    ]);

    // Cancelling and the test notification depend only on a successful `init`, not on `enabled`.
    // Otherwise reminders armed earlier could not be withdrawn while the switch is off.
    await service.cancelSlotReminder(3);
    await service.sendScheduledTestNotification();
    const test = onlyScheduled();
    expect(test).toMatchObject({
      id: NotificationIds.oneOff('scheduled_test'),
      at: Date.now() + 5000,
      payload: 'scheduled_test',
      title: '⏰ Scheduled Notification Works!',
      details: { channelId: 'topic_reminders' },
    });
    expect(fake.callsOf('cancel').at(-1)).toEqual([10003]);
  });

  it('asks for the notification permission before exact alarms, and survives a refusal', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.requestPermissions();
    await service.requestPermissionsAtStartUp();
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['requestNotificationsPermission', 'user'],
      ['requestExactAlarmsPermission', 'user'],
      ['requestNotificationsPermission', 'start-up'],
      ['requestExactAlarmsPermission', 'start-up'],
    ]);
    // The first request throws, so the exact alarm request after it is skipped as well. The caller
    // still gets a resolved promise and the error ends up as one debug line.
    fake.failOn('requestNotificationsPermission');
    await expect(service.requestPermissions()).resolves.toBeUndefined();
    expect(debug).toHaveBeenLastCalledWith(
      'NotificationService.requestPermissions error: Error: requestNotificationsPermission failed',
    );
  });
});

/**
 * The spread copies keys whose value is undefined, so `slot({ id: undefined })` really removes the
 * default id. The agenda builder below works the same way.
 */
function slot(over: Partial<SlotReminderSource>): SlotReminderSource {
  return {
    id: 7,
    dayOfWeek: 3,
    startTime: '07:30',
    isActive: true,
    subjectName: 'Physics',
    ...over,
  };
}

describe.each([WEST, EAST])('slot reminders in %s', (zone) => {
  // Wednesday 15 January 2025, noon.
  it.each([
    ['Monday 00:00', 1, '00:00', '2025-01-19 23:59', 7],
    ['Wednesday 00:00', 3, '00:00', '2025-01-21 23:59', 2],
    ['Wednesday 07:30', 3, '07:30', '2025-01-22 07:29', 3],
    ['Wednesday 12:30, later today', 3, '12:30', '2025-01-15 12:29', 3],
    ['Sunday 9:5', 7, '9:5', '2025-01-19 09:04', 7],
  ])('%s fires one minute earlier, weekly', async (_name, day, start, expected, isoDay) => {
    // The start is turned into minutes and reduced by one: 07:30 is 450, so 449 gives 07:29,
    // already past at noon on Wednesday and therefore moved to the 22nd. A start of 12:30 gives
    // 12:29, still ahead today. A start of 00:00 gives -1, which becomes 23:59 on the day before,
    // and Monday wraps round to Sunday.
    const service = await serviceAt(zone, [2025, 0, 15, 12, 0]);
    await service.scheduleSlotReminder(slot({ dayOfWeek: day, startTime: start }));
    const n = onlyScheduled();
    expect(wall(n.at, zone)).toBe(expected);
    // `getDay` gives 0 for Sunday, while slots count Monday as 1 to Sunday as 7.
    expect(new TZDate(n.at, zone).getDay() || 7).toBe(isoDay);
    expect(n).toMatchObject({
      id: 10007,
      title: '⏰ Starting in 1 minute!',
      body: 'Physics is about to begin. Get ready!',
      repeat: 'weekly',
      zone,
      payload: 'slot:7',
      exact: true,
      details: { channelId: 'timetable_reminders', icon: '@drawable/ic_notification' },
    });
  });
});

describe('slot reminders', () => {
  it.each([
    ['one part', { startTime: '0730' }],
    ['three parts', { startTime: '07:30:00' }],
    ['a decimal part', { startTime: '07:30.5' }],
    ['day 0', { dayOfWeek: 0 }],
    ['day 8', { dayOfWeek: 8 }],
    ['inactive', { isActive: false }],
    ['no id', { id: undefined }],
  ])('schedules nothing for %s', async (_name, over) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 12, 0]);
    await service.scheduleSlotReminder(slot(over));
    expect(fake.calls).toEqual([]);
  });

  // The name falls through label, subject and topic with `??`, which skips null and undefined
  // only. An empty label is therefore kept and the body starts with a space.
  it.each([
    [{ label: 'Mock test' }, 'Mock test'],
    [{ label: '' }, ''],
    [{ subjectName: undefined, topicName: 'Optics' }, 'Optics'],
    [{ subjectName: null }, 'Study Session'],
  ])('names the slot from %o', async (over, name) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 12, 0]);
    await service.scheduleSlotReminder(slot(over));
    expect(onlyScheduled().body).toBe(`${name} is about to begin. Get ready!`);
  });
});

describe.each([WEST, EAST])('deadline countdown in %s', (zone) => {
  const countdown = () =>
    [...fake.scheduled.values()].map((n) => [n.id, wall(n.at, zone), n.body] as const);

  it('on the deadline day before 09:00: one reminder at 09:00 today', async () => {
    const service = await serviceAt(zone, [2025, 0, 15, 8, 0]);
    await service.scheduleDeadlineReminder(new TZDate(2025, 0, 15, 23, 0, zone), 2, 'JEE');
    expect(countdown()).toEqual([
      [70020, '2025-01-15 09:00', 'Today is the deadline for JEE! Finish strong!'],
    ]);
    const n = onlyScheduled();
    expect(n).toMatchObject({
      title: '🎯 Target Countdown',
      payload: 'deadline:2',
      details: { channelId: 'goal_reminders' },
    });
    expect(n.repeat).toBeUndefined();
  });

  // Zero days remain, so one reminder is still attempted, but the next 09:00 is tomorrow, when the
  // days left are -1, and the loop stops before scheduling it.
  it('on the deadline day after 09:00: nothing', async () => {
    const service = await serviceAt(zone, [2025, 0, 15, 10, 0]);
    await service.scheduleDeadlineReminder(new TZDate(2025, 0, 15, 23, 0, zone), 2, 'JEE');
    expect(countdown()).toEqual([]);
  });

  // The day index in the id counts from the first reminder armed, not from the deadline. Two days
  // left allow up to three rounds: the 16th with one day left, the 17th with none, and the 18th,
  // which falls after the deadline and ends the loop.
  it('two days ahead at 10:00: tomorrow one day left, then the deadline day', async () => {
    const service = await serviceAt(zone, [2025, 0, 15, 10, 0]);
    await service.scheduleDeadlineReminder(new TZDate(2025, 0, 17, 0, 0, zone), 2, 'JEE');
    expect(countdown()).toEqual([
      [70020, '2025-01-16 09:00', '1 day left to complete your JEE syllabus. Keep going!'],
      [70021, '2025-01-17 09:00', 'Today is the deadline for JEE! Finish strong!'],
    ]);
  });

  // From 15 January to 14 February is 30 days, and the countdown is capped at seven reminders, so
  // the last is on the 21st with 24 days left. Exam -2 uses the ids of exam 2 because the sign is
  // dropped.
  it('thirty days ahead: seven days counting 30 down to 24', async () => {
    const service = await serviceAt(zone, [2025, 0, 15, 8, 0]);
    await service.scheduleDeadlineReminder(new TZDate(2025, 1, 14, 0, 0, zone), -2, 'NEET');
    const days = countdown();
    expect(days.map(([id]) => id)).toEqual([70020, 70021, 70022, 70023, 70024, 70025, 70026]);
    expect(days[0]).toEqual([
      70020,
      '2025-01-15 09:00',
      '30 days left to complete your NEET syllabus. Keep going!',
    ]);
    expect(days[6][1]).toBe('2025-01-21 09:00');
    expect(days[6][2]).toMatch(/^24 days left/);
  });

  it('a past deadline only cancels the seven ids', async () => {
    const service = await serviceAt(zone, [2025, 0, 15, 8, 0]);
    await service.scheduleDeadlineReminder(new TZDate(2025, 0, 14, 23, 59, zone), 5, 'JEE');
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => ['cancel', 70050 + i]),
    );
  });
});

describe('topic reminders', () => {
  it.each([
    ['no title', undefined, '📖 Study Topic', 'Time to focus on: Optics'],
    ['a blank title', '   ', '📖 Study Topic', 'Time to focus on: Optics'],
    ['a padded title', '  Revise  ', 'Revise', 'Topic: Optics'],
  ])('with %s', async (_name, title, expectedTitle, body) => {
    const service = await serviceAt(WEST, [2025, 0, 15, 8, 0]);
    const at = new Date(Date.now() + 3_600_000);
    // The notification id drops the sign of topic -12 and becomes 20012, while the payload keeps
    // the true id so that a tap can still find the topic.
    await service.scheduleTopicReminder(4, at, title, -12, 'Optics');
    expect(onlyScheduled()).toMatchObject({
      id: 20012,
      at: at.getTime(),
      title: expectedTitle,
      body,
      payload: 'topic:4:-12',
      details: { channelId: 'topic_reminders' },
    });
  });

  it('schedules nothing for a time already past', async () => {
    const service = await serviceAt(WEST, [2025, 0, 15, 8, 0]);
    const delivery = await service.scheduleTopicReminder(4, new Date(Date.now() - 1), 'x', 1, 'O');
    expect(delivery).toBe('past');
    expect(fake.calls).toEqual([]);
  });

  // A reminder the device does not allow is armed all the same, so it can ring if permission
  // arrives in time. Only the app's own switch keeps it from being scheduled, which is why
  // 'blocked' leaves one pending and 'off' leaves none.
  it.each([
    ['armed', true, true, 1],
    ['blocked', true, false, 1],
    ['off', false, true, 0],
  ] as const)(
    'answers %s, keeping the reminder pending unless the app’s switch is off',
    async (delivery, enabled, allowed, pending) => {
      const service = await serviceAt(WEST, [2025, 0, 15, 8, 0]);
      service.enabled = enabled;
      fake.notificationsEnabledAnswer = allowed;
      const at = new Date(Date.now() + 60_000);
      expect(await service.scheduleTopicReminder(4, at, null, 1, 'Optics')).toBe(delivery);
      expect(await service.reminderDelivery()).toBe(delivery);
      expect(fake.scheduled.size).toBe(pending);
    },
  );
});

function agendaItem(over: Partial<AgendaReminderSource>): AgendaReminderSource {
  return {
    id: 31,
    date: '2025-01-20',
    scheduledStart: '9:5',
    isCustom: false,
    topicId: 2,
    topic: { name: 'Optics' },
    ...over,
  };
}

describe.each([WEST, EAST])('agenda reminders in %s', (zone) => {
  // The parser checks only the shape of the start, two whole numbers round a colon, and the
  // service then clamps the parts. So 25:99 becomes 23:59 instead of spilling into the next day.
  it.each([
    ['9:5', '2025-01-20 09:05'],
    ['25:99', '2025-01-20 23:59'],
  ])('a start of %s fires at %s', async (start, expected) => {
    const service = await serviceAt(zone, [2025, 0, 15, 8, 0]);
    await service.scheduleAgendaReminder(agendaItem({ scheduledStart: start }));
    const n = onlyScheduled();
    expect(wall(n.at, zone)).toBe(expected);
    expect(n).toMatchObject({
      id: 80031,
      title: '📚 Study Reminder',
      body: 'Time to study: Optics',
      payload: 'agenda:31',
      details: { channelId: 'study_reminders' },
    });
  });
});

describe('agenda reminders', () => {
  // An impossible date such as 30 February is refused and not rolled over into March. Each of
  // these cases returns before the platform is called.
  it.each([
    ['no start', { scheduledStart: undefined }],
    ['a start of three parts', { scheduledStart: '09:00:00' }],
    ['a date that does not exist', { date: '2025-02-30' }],
    ['a date in another form', { date: '20/01/2025' }],
    ['a time already past', { date: '2025-01-15', scheduledStart: '07:59' }],
  ])('schedules nothing for %s', async (_name, over) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.scheduleAgendaReminder(agendaItem(over));
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [{ isCustom: true, customTitle: 'Mock test' }, 'Mock test'],
    [{ isCustom: true, customTitle: undefined }, 'Custom Session'],
    [{ topic: null }, 'Unknown Topic'],
  ])('names the item from %o', async (over, name) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.scheduleAgendaReminder(agendaItem(over));
    expect(onlyScheduled().body).toBe(`Time to study: ${name}`);
  });

  // Without an id the number comes from a hash of the item's date, start, custom flag, custom
  // title and topic id. Scheduling the same item twice therefore replaces the first notification,
  // and editing one of those fields gives a new hash.
  it('gives an item without id a stable id of its own and an empty payload id', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.scheduleAgendaReminder(agendaItem({ id: undefined }));
    await service.scheduleAgendaReminder(agendaItem({ id: undefined }));
    const n = onlyScheduled();
    expect(n.payload).toBe('agenda:');
    expect(n.id).toBeGreaterThanOrEqual(80000);
    expect(n.id).toBeLessThan(90000);
  });
});

describe('focus timer', () => {
  // The total is raised to at least 1 and the time left is clamped between 0 and the total, so the
  // bar never gets a zero maximum or a negative value. With 754 of 1500 seconds left the text is
  // 12:34 and the bar stands at 1500 - 754 = 746.
  it.each([
    ['a total of 0 counts as 1', 0, 0, '00:00', { max: 1, value: 1 }],
    ['more left than the total is clamped', 3725, 3600, '60:00', { max: 3600, value: 0 }],
    ['minutes may take three digits', 6000, 6000, '100:00', { max: 6000, value: 0 }],
    ['halfway', 754, 1500, '12:34', { max: 1500, value: 746 }],
  ])('progress: %s', async (_name, left, total, mmss, progress) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.updatePomodoroProgress('Work', left, total);
    expect(fake.shown.get(999)).toMatchObject({
      title: 'Work session in progress...',
      body: `Time remaining: ${mmss}`,
      payload: 'pomodoro',
      details: {
        channelId: 'pomodoro_ongoing',
        ongoing: true,
        onlyAlertOnce: true,
        playSound: false,
        progress,
      },
    });
  });

  // The mode is compared exactly with 'Work', so lower-case 'work' counts as a break. The task is
  // trimmed first, and a blank one gets the general praise instead of empty quotation marks.
  it.each([
    ['Work', '  Optics ', '💪 Focus Session Done!', 'You finished focusing on "Optics".'],
    ['Work', ' ', '💪 Focus Session Done!', 'Great job staying focused!'],
    ['Work', undefined, '💪 Focus Session Done!', 'Great job staying focused!'],
    ['Short Break', 'Optics', '☕ Break Over!', 'Time to get back to work!'],
    ['work', 'Optics', '☕ Break Over!', 'Time to get back to work!'],
  ])('finished in mode %s with task %o', async (mode, task, title, body) => {
    const service = await serviceAt(EAST, [2025, 0, 15, 8, 0]);
    await service.showPomodoroFinished(mode, task);
    expect(fake.shown.get(NotificationIds.oneOff('pomodoro_finished'))).toMatchObject({
      title,
      body,
      payload: 'pomodoro',
      details: { channelId: 'pomodoro', importance: 5 },
    });
  });
});

describe('platform failures', () => {
  it('falls back to an inexact alarm, and gives up quietly when that fails too', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 6, 0]);
    fake.failOn('schedule', new Error('exact refused'), 1);
    // Both parts are clamped, 30 to 23 and -4 to 0, giving 23:00, which is still ahead at 06:00.
    // The single planned failure uses up the exact attempt, so the entry that remains is the
    // inexact retry.
    await service.scheduleDailyBriefing(30, -4);
    const n = onlyScheduled();
    expect(n).toMatchObject({ id: 888, exact: false, repeat: 'daily', payload: 'daily_briefing' });
    expect(wall(n.at, EAST)).toBe('2025-01-15 23:00');
    expect(debug).toHaveBeenCalledWith(
      'NotificationService.zonedSchedule(888) exact failed, retrying inexact: Error: exact refused',
    );

    // The briefing always uses id 888, so the entry from the first half has to go before an empty
    // map can prove that both attempts failed.
    fake.scheduled.clear();
    fake.failOn('schedule', new Error('no'), 2);
    await expect(service.scheduleDailyBriefing(5, 0)).resolves.toBeUndefined();
    expect(fake.scheduled.size).toBe(0);
    expect(debug).toHaveBeenLastCalledWith(
      'NotificationService.zonedSchedule(888) inexact failed: Error: no',
    );
  });

  it('answers the queries: no answer is yes, a failure is no', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 6, 0]);
    await service.sendScheduledTestNotification();
    // An undefined answer is read as permission granted, because the platform then has no such
    // restriction. An explicit false stays false, and a thrown error also counts as false or as an
    // empty pending list.
    fake.notificationsEnabledAnswer = undefined;
    fake.exactAlarmsAnswer = false;
    expect(await service.getHealthStatus()).toEqual({
      exactAlarmsAllowed: false,
      notificationsEnabled: true,
      pendingCount: 1,
    });
    fake.failOn('areNotificationsEnabled');
    fake.failOn('pendingNotifications');
    expect(await service.getHealthStatus()).toEqual({
      exactAlarmsAllowed: false,
      notificationsEnabled: false,
      pendingCount: 0,
    });
  });
});

describe('cancelling the reminders of deleted rows', () => {
  it('cancels each distinct notification id once, in one call per kind', async () => {
    const service = await serviceAt(EAST, [2025, 0, 15, 6, 0]);
    await service.scheduleTopicReminder(1, new Date(Date.now() + 1000), null, -2, 'A');
    await service.scheduleSlotReminder(slot({ id: 4 }));
    await service.scheduleAgendaReminder(agendaItem({ id: 9 }));
    await service.scheduleSlotReminder(slot({ id: 5 }));
    fake.calls.length = 0;

    // Ids are mapped first and made distinct afterwards: topics 1 and 50001 both become 20001, so
    // the platform gets two ids for three topics. The empty list further down makes no call at
    // all, and slot 5, named in none of the calls, keeps its reminder.
    await service.cancelTopicReminders([1, 50001, -2]);
    await service.cancelSlotReminders(new Set([4]));
    await service.cancelAgendaReminders([9, 10009]);
    await service.cancelTopicReminders([]);

    expect(fake.calls).toEqual([
      { method: 'cancelMany', args: [[20001, 20002]] },
      { method: 'cancelMany', args: [[10004]] },
      { method: 'cancelMany', args: [[80009]] },
    ]);
    expect([...fake.scheduled.keys()]).toEqual([10005]);
  });
});
