/*
 * Walks the user through choosing a reminder and offers the options for one already set.
 * pickReminder opens a date picker, a time picker and a title dialog in turn, each only after the
 * one before it gave an answer, and returns the result without storing it. showReminderOptions
 * likewise only reports a choice, so acting on either answer is left to the caller. In all of
 * these dialogs undefined stands for cancelled.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import AlarmClockOff from 'lucide-react/icons/alarm-clock-off';
import CalendarCog from 'lucide-react/icons/calendar-cog';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import { cssColor } from '@/core/theme/app-theme';
import { DEEP_PURPLE, RED } from '@/core/theme/named-colors';
import type { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import { Button } from '@/shared/ui/button';
import { showDatePicker } from '@/shared/ui/date-picker-dialog';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { SheetLayout } from '@/shared/ui/sheet-layout';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { TextField } from '@/shared/ui/text-field';
import { showTimePicker } from '@/shared/ui/time-picker-dialog';
import { formatReminderTime } from './topic-detail-format';
import './topic-detail.css';

// 365 days of seconds, not calendar days: the last day that can be picked.
const PICK_AHEAD_MS = 31_536_000 * 1000;

/**
 * Built only after every step of pickReminder has succeeded. The time was in the future when it
 * was checked, which was before the title was typed, so a caller that stores it later has to check
 * again.
 */
export interface PickedReminder {
  readonly time: Date;
  /** Trimmed; may be empty. */
  readonly title: string;
}

/**
 * Date, then time, then title. Answers undefined when any step is
 * cancelled, when the page went meanwhile, or for a time that is not in the
 * future (which the user is told about).
 */
export async function pickReminder(
  navigator: NavigatorController,
  stillShown: () => boolean,
): Promise<PickedReminder | undefined> {
  // Read once, so that the initial day, the first day and the last day all derive from the same
  // instant even if midnight passes in between.
  const opened = new Date();
  const day = await showDatePicker(navigator, {
    initial: opened,
    first: opened,
    last: new Date(opened.getTime() + PICK_AHEAD_MS),
  });
  // Both tests are needed after each await: the user may have cancelled, or the page may have gone
  // while the picker was open, and then no further dialog may appear.
  if (!day || !stillShown()) return undefined;
  // The clock is read anew, as the date picker may have been open for minutes; the time picker
  // should start at the present time.
  const clock = new Date();
  const time = await showTimePicker(navigator, {
    hour: clock.getHours(),
    minute: clock.getMinutes(),
  });
  if (!time || !stillShown()) return undefined;
  // Joins the picked day and time in the device's local zone with seconds at zero. Picking 14:30
  // today at 14:30:20 gives 14:30:00, which the check below turns down as past.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  // The current minute has begun already, so it counts as past.
  if (at.getTime() <= Date.now()) {
    showSnackBar('Please select a future time', { durationMs: 4000 });
    // The flow ends here rather than reopening the time picker, so the user starts again from the
    // date.
    return undefined;
  }
  // Asked last, so nobody types a title for a time that is then turned down.
  const title = await showReminderTitleDialog(navigator);
  // Compared with undefined and not tested for truthiness, because an empty title is a valid
  // answer and must not count as a cancel.
  if (title === undefined || !stillShown()) return undefined;
  return { time: at, title };
}

/** The reminder's title, trimmed (empty allowed); undefined when cancelled. */
function showReminderTitleDialog(navigator: NavigatorController): Promise<string | undefined> {
  // The dialog's only way of answering is route.close: a string sets the title, and undefined
  // passes through as a cancel.
  return showDialog<string>(navigator, (route) => (
    <ReminderTitleDialog onDone={(title) => route.close(title)} />
  ));
}

function ReminderTitleDialog({ onDone }: { onDone: (title?: string) => void }) {
  const [text, setText] = useState('');
  // Both buttons end here. Cancel passes nothing, so the answer is undefined, while "Set Reminder"
  // passes the trimmed text; input of only spaces therefore becomes an empty title, not a cancel.
  const finish = (title?: string) => {
    // Close the keyboard before the dialog goes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onDone(title);
  };
  return (
    <DialogLayout
      title="Reminder Title"
      describe={false}
      actions={
        <>
          <Button variant="text" onClick={() => finish()}>
            Cancel
          </Button>
          <Button variant="filled" onClick={() => finish(text.trim())}>
            Set Reminder
          </Button>
        </>
      }
    >
      <TextField
        value={text}
        onChange={setText}
        placeholder="Enter title (e.g., Revise formulae)"
        aria-label="Reminder title"
        autoCapitalize="sentences"
        autoFocus
      />
    </DialogLayout>
  );
}

/**
 * Closing the sheet without picking an option is no member of this type; it arrives as undefined.
 */
export type ReminderChoice = 'change' | 'remove';

/** The set reminder, with "Change Reminder" and "Remove Reminder". */
export function showReminderOptions(
  navigator: NavigatorController,
  progress: TopicProgress,
): Promise<ReminderChoice | undefined> {
  // Tested for truthiness on purpose: an empty title, which the title dialog allows, falls back to
  // the general heading just as a missing one does.
  const title = progress.reminderTitle ? progress.reminderTitle : 'Active Reminder';
  const when = progress.reminderTime;
  return showModalSheet<ReminderChoice>(
    navigator,
    (route) => (
      <SheetLayout title={title} className="k-reminder-sheet">
        {when !== undefined && (
          <p className="k-reminder-sheet__when">
            Scheduled for {formatReminderTime(when, new Date())}
          </p>
        )}
        <ReminderOption
          icon={<CalendarCog size={22} aria-hidden="true" />}
          color={cssColor(DEEP_PURPLE)}
          label="Change Reminder"
          onTap={() => route.close('change')}
        />
        <ReminderOption
          icon={<AlarmClockOff size={22} aria-hidden="true" />}
          color={cssColor(RED)}
          label="Remove Reminder"
          danger
          onTap={() => route.close('remove')}
        />
      </SheetLayout>
    ),
    { handle: true },
  );
}

function ReminderOption({
  icon,
  color,
  label,
  danger,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  /**
   * Written to the button as "danger || undefined", since React would render false as the text
   * "false" and a style that only looks for the attribute would still match.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="k-reminder-option"
      style={{ '--k-option-color': color } as CSSProperties}
      data-danger={danger || undefined}
      onClick={onTap}
    >
      <span className="k-reminder-option__icon">{icon}</span>
      {label}
    </button>
  );
}
