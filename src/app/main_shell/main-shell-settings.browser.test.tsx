/*
 * Goes through Reset Timetable in the settings of a whole MainShell, over a test database and
 * fakes for the platform. Two exams have slots, and the test compares the reminders cancelled and
 * the rows left with the ids it inserted. It also counts the agenda's reads, from the first load
 * to after the reset.
 */
import { StrictMode } from 'react';
import { getISODay } from 'date-fns/getISODay';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { FakeAppLifecycle } from '@/core/platform/testing/app-lifecycle-fake';
import { appLifecycle } from '@/core/platform/app-lifecycle-slot';
import { FakeHaptics } from '@/core/platform/testing/haptics-fake';
import { haptics } from '@/core/platform/haptics-slot';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { batteryChannel } from '@/core/platform/native-channel-slot';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { NotificationService } from '@/core/services/notification-service';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { MainShell } from './main-shell';

beforeEach(() => {
  installTestDatabase();
  preferenceStoreSlot.use(
    Promise.resolve(new MemoryPreferenceStore({ onboarding_completed: true })),
  );
  appLifecycle.use(new FakeAppLifecycle());
  haptics.use(new FakeHaptics());
  // Exempt from battery optimization, so the battery prompt does not open over the buttons the
  // test clicks.
  batteryChannel.use(
    new FakeNativeChannel('kestova/battery', { isIgnoringBatteryOptimizations: true }),
  );
});

afterEach(async () => {
  // The test ends with "Timetable cleared" showing, which must not carry over into another test.
  clearSnackBars();
  vi.restoreAllMocks();
  for (const slot of [preferenceStoreSlot, appLifecycle, haptics, batteryChannel]) slot.reset();
  await closeTestDatabase();
});

it('resets the active exam timetable from Settings: reminders cancelled, slots gone, the agenda (copies, not slots) kept as drawn', async () => {
  const db = await DatabaseHelper.instance.database;
  for (const id of [1, 2]) await db.insert('exams', { id, name: `Exam ${id}` });
  const slot = (examId: number, day: number) =>
    db.insert('study_slots', {
      exam_id: examId,
      day_of_week: day,
      start_time: '08:00',
      end_time: '09:00',
    });
  // The active exam's slots fall on neither today nor tomorrow (a run may
  // cross midnight), so today's agenda is planned rather than copied.
  const inDays = (n: number) => ((getISODay(new Date()) + n - 1) % 7) + 1;
  // ISO weekdays run from 1 to 7. On a Saturday (6), inDays(2) is (6 + 2 - 1) % 7 + 1 = 1, a
  // Monday, and inDays(4) is 3, a Wednesday. The ids are kept to compare with the cancelled
  // reminders.
  const mine = [await slot(1, inDays(2)), await slot(1, inDays(4))];
  // The other exam's slot falls on today and has to outlive the reset.
  await slot(2, inDays(0));
  // Both spies call through to the real methods. They are set before the shell is drawn, so the
  // reads of the first load are counted.
  const cancelled = vi.spyOn(NotificationService.instance, 'cancelSlotReminder');
  const agendaReads = vi.spyOn(SyllabusRepository.instance, 'getAgendaForDate');

  const app = await startedAppBloc([testExam(1), testExam(2)]);
  const screen = await render(
    <StrictMode>
      <AppUnderTest appBloc={app.bloc} page={() => <MainShell />} />
    </StrictMode>,
  );
  // A load of an empty day (this exam has no topics to plan): read, copied
  // from the timetable, read, planned, read.
  await vi.waitFor(() => expect(agendaReads).toHaveBeenCalledTimes(3));
  await screen.getByRole('button', { name: 'Settings' }).click();
  await screen.getByRole('button', { name: 'Reset Timetable' }).click();
  await screen
    .getByRole('dialog', { name: 'Reset Timetable?' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await expect.element(screen.getByText('Timetable cleared')).toBeVisible();

  // The order of cancelling does not matter, so both sides are sorted. A reminder of exam 2, or
  // one cancelled twice, would still fail here.
  expect(cancelled.mock.calls.map(([id]) => id).sort()).toEqual([...mine].sort());
  const left = await db.query('SELECT exam_id FROM study_slots');
  expect(left).toEqual([{ exam_id: 2 }]);
  // Neither a tab switch nor the reset reads the agenda again: its items did not change.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(agendaReads).toHaveBeenCalledTimes(3);
});
