import { useState } from 'react';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { DayPicker, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { Button } from './button';
import { DialogLayout } from './dialog-layout';
import './picker-dialogs.css';

export interface DatePickerOptions {
  /** The day shown selected when the picker opens. */
  readonly initial: Date;
  /** The first and last days that can be picked (their times of day do not matter). */
  readonly first: Date;
  readonly last: Date;
}

/** A calendar in a dialog; answers the picked day at local midnight, or undefined. */
export function showDatePicker(
  navigator: NavigatorController,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  return showDialog<Date>(
    navigator,
    (route) => <DatePickerContent {...options} onDone={(day) => route.close(day)} />,
    { className: 'k-picker-dialog k-date-picker-dialog' },
  );
}

function DatePickerContent({
  initial,
  first,
  last,
  onDone,
}: DatePickerOptions & { onDone: (day?: Date) => void }) {
  const [picked, setPicked] = useState(() => startOfDay(initial));
  const from = startOfDay(first);
  const to = startOfDay(last);
  return (
    <DialogLayout
      title="Select date"
      describe={false}
      actions={
        <>
          <Button variant="text" onClick={() => onDone()}>
            Cancel
          </Button>
          <Button variant="text" onClick={() => onDone(picked)}>
            OK
          </Button>
        </>
      }
    >
      <div className="k-picker__headline" aria-live="polite">
        {format(picked, 'EEE, MMM d')}
      </div>
      <DayPicker
        mode="single"
        required
        selected={picked}
        onSelect={(day) => setPicked(day)}
        defaultMonth={picked}
        startMonth={from}
        endMonth={to}
        disabled={[{ before: from }, { after: to }]}
        labels={{ labelDayButton }}
        className="k-date-picker"
      />
    </DialogLayout>
  );
}

/** A day's name starts with the number it shows, so saying what one sees finds the button. */
function labelDayButton(date: Date, modifiers: Modifiers): string {
  const day = format(date, 'PPPP');
  const label = `${format(date, 'd')}, ${modifiers.today ? `Today, ${day}` : day}`;
  return modifiers.selected ? `${label}, selected` : label;
}
