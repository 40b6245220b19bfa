/*
 * Asks for a time of day in a dialog and answers through a promise. The dialog edits the hour and
 * minute as text, with the half of the day beside them, and recomputes the 24-hour result from
 * those three on each render. That one result decides whether OK is enabled and is what OK hands
 * back. Cancel closes with no value, so a caller must treat undefined as "keep the old time".
 */
import { useState } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { Button } from './button';
import { DialogLayout } from './dialog-layout';
import { TextField } from './text-field';
import './picker-dialogs.css';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

export interface TimePickerOptions {
  /** The dialog's heading, as the caller words the choice; "Select time" unless given. */
  readonly helpText?: string;
}

/** Hours, minutes and AM/PM in a dialog, opened at `initial`; answers the picked time or undefined. */
export function showTimePicker(
  navigator: NavigatorController,
  initial: TimeOfDay,
  options: TimePickerOptions = {},
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(
    navigator,
    (route) => (
      <TimePickerContent
        initial={initial}
        title={options.helpText ?? 'Select time'}
        onDone={(t) => route.close(t)}
      />
    ),
    { className: 'k-picker-dialog' },
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The typed hour (1 to 12) and minute (0 to 59) on the 24-hour clock, or undefined. */
export function timeFromFields(
  hourText: string,
  minuteText: string,
  pm: boolean,
): TimeOfDay | undefined {
  // The pattern runs before the conversion because Number('') is 0, which would let an empty
  // minute pass as a real one. One digit is enough, so "7" counts as 7 while the user is still
  // typing.
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return undefined;
  const hour12 = Number(hourText);
  const minute = Number(minuteText);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
  // 12, 3 PM gives 15.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

function TimePickerContent({
  initial,
  title,
  onDone,
}: {
  initial: TimeOfDay;
  title: string;
  onDone: (time?: TimeOfDay) => void;
}) {
  // Inverse of the sum in timeFromFields: 0 and 12 both show as 12, and 15 shows as 3. The fields
  // are held as text so that a half-typed or empty entry can stand.
  const [hour, setHour] = useState(String(initial.hour % 12 === 0 ? 12 : initial.hour % 12));
  const [minute, setMinute] = useState(pad(initial.minute));
  const [pm, setPm] = useState(initial.hour >= 12);
  // Derived rather than stored, so it cannot fall out of step with the fields.
  const time = timeFromFields(hour, minute, pm);
  return (
    <DialogLayout
      title={title}
      describe={false}
      actions={
        <>
          <Button variant="text" onClick={() => onDone()}>
            Cancel
          </Button>
          <Button variant="text" disabled={!time} onClick={() => time && onDone(time)}>
            OK
          </Button>
        </>
      }
    >
      <div className="k-time-picker">
        <TextField
          className="k-time-picker__field"
          label="Hour"
          value={hour}
          onChange={setHour}
          digitsOnly
          maxLength={2}
          error={/^\d{1,2}$/.test(hour) && timeFromFields(hour, '0', pm) ? undefined : '1 to 12'}
        />
        <span className="k-time-picker__colon" aria-hidden="true">
          :
        </span>
        <TextField
          className="k-time-picker__field"
          label="Minute"
          value={minute}
          onChange={setMinute}
          onBlur={() => /^\d$/.test(minute) && setMinute(pad(Number(minute)))}
          digitsOnly
          maxLength={2}
          error={timeFromFields('12', minute, pm) ? undefined : '0 to 59'}
        />
        <div className="k-time-picker__period" role="group" aria-label="AM or PM">
          {(['AM', 'PM'] as const).map((p) => (
            <button
              key={p}
              type="button"
              className="k-time-picker__period-button"
              aria-pressed={(p === 'PM') === pm}
              onClick={() => setPm(p === 'PM')}
            >
              {p}
            </button>
          ))}
        </div>
      </div>
    </DialogLayout>
  );
}
