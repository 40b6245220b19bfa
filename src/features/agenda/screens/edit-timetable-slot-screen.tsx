/*
 * Shows the form for one timetable slot and hands the finished slot to whoever opened it; storing
 * it is the caller's task. `openSlotEditor` pushes the screen and returns a promise that the
 * screen settles by closing its route with a slot. The fields live in local state, filled once
 * from the given slot or from defaults, and the time rows change it through the picker dialog.
 * Saving checks the title, then the order of the times, and closes the route only if both hold.
 */
import { useState } from 'react';
import CalendarDays from 'lucide-react/icons/calendar-days';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Clock from 'lucide-react/icons/clock';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import type { Route } from '@/core/navigation/route';
import { localeTimeText } from '@/core/utils/time-of-day';
import { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import { timeOfDayText } from '@/shared/widgets/agenda-format';
import {
  WEEKDAY_NAMES,
  endAfterPickedStart,
  isBefore,
  readSlotTime,
} from '@/features/agenda/widgets/timetable-format';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Card } from '@/shared/ui/card';
import { Scaffold } from '@/shared/ui/scaffold';
import { Select } from '@/shared/ui/select';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { TextField } from '@/shared/ui/text-field';
import { showTimePicker, type TimeOfDay } from '@/shared/ui/time-picker-dialog';
import './time-table-screen.css';

export interface EditTimetableSlotParams {
  readonly examId: number;
  /** The slot to edit; none for a new slot. */
  readonly slot?: StudySlot;
  /** The day a new slot starts on, 1 (Monday) to 7 (Sunday). */
  readonly day?: number;
}

/** Pushes the slot editor; answers the slot to store, or nothing when the user leaves. */
export function openSlotEditor(
  navigator: NavigatorController,
  params: EditTimetableSlotParams,
): Promise<StudySlot | undefined> {
  // The promise stays pending while the editor is open. Going back closes the route without a
  // value, which the caller sees as undefined.
  return navigator.push(
    pageRoute<StudySlot>((route) => <EditTimetableSlotScreen {...params} route={route} />, {
      name: 'timetable-slot',
    }),
  );
}

/**
 * The list starts with Monday, so index 0 becomes "1" and index 6 becomes "7". The values are text
 * for `Select` and are turned back into numbers when one is chosen.
 */
const DAY_OPTIONS = WEEKDAY_NAMES.map((label, i) => ({ value: String(i + 1), label }));

/** Creates or edits one timetable slot; stores nothing itself. */
export function EditTimetableSlotScreen({
  examId,
  slot,
  day,
  route,
}: EditTimetableSlotParams & { readonly route: Route<StudySlot> }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Initial values count only on the first render, so a different `slot` passed later would not
  // refill the fields.
  const [title, setTitle] = useState(slot?.label ?? '');
  const [titleError, setTitleError] = useState<string | undefined>();
  const [description, setDescription] = useState(slot?.description ?? '');
  // Stored text goes through `readSlotTime`, so the form starts from a usable time even for "7:5".
  // The function form reads it once and not on each render.
  const [start, setStart] = useState<TimeOfDay>(() =>
    slot ? readSlotTime(slot.startTime) : { hour: 9, minute: 0 },
  );
  const [end, setEnd] = useState<TimeOfDay>(() =>
    slot ? readSlotTime(slot.endTime) : { hour: 10, minute: 0 },
  );
  // A stored slot's day wins over the requested day, and Monday is used when neither is given.
  const [selectedDay, setSelectedDay] = useState(slot?.dayOfWeek ?? day ?? 1);

  const pickStart = async () => {
    const picked = await showTimePicker(navigator, start, { helpText: 'Start Time' });
    // Covers both a cancelled picker and an editor that was left while the picker was open.
    if (!picked || !mounted.current) return;
    setStart(picked);
    // Moves the end only when the new start reaches or passes it. With an end of 10:00, a start of
    // 08:00 leaves it alone, while 10:15 moves it to 11:15. The end stops at 23:59, so a start of
    // 23:59 gives equal times, which `save` refuses.
    if (!isBefore(picked, end)) setEnd(endAfterPickedStart(picked));
  };

  const pickEnd = async () => {
    const picked = await showTimePicker(navigator, end, { helpText: 'End Time' });
    // The end is taken as picked, even if it lies before the start; the order is checked on
    // saving, so the two times can be changed one after the other.
    if (picked && mounted.current) setEnd(picked);
  };

  // Called by the app bar's button, by the title field and by the form's submit. Each failed check
  // returns with the route still open and the input untouched.
  const save = () => {
    if (title.trim() === '') {
      setTitleError('Enter a title');
      return;
    }
    setTitleError(undefined);
    // The end must be strictly later, so a slot of no length is refused as well, and a slot cannot
    // run past midnight.
    if (!isBefore(start, end)) {
      showSnackBar('End time must be after start time', { durationMs: 4000 });
      return;
    }
    const trimmedDescription = description.trim();
    // Subject and topic have no field in this form, so they are copied from the given slot and
    // would be lost otherwise. A new slot has no id yet. `isActive` is set to true whatever the
    // old slot held.
    route.close(
      new StudySlot({
        id: slot?.id,
        examId,
        subjectId: slot?.subjectId,
        dayOfWeek: selectedDay,
        startTime: timeOfDayText(start),
        endTime: timeOfDayText(end),
        label: title.trim(),
        description: trimmedDescription === '' ? undefined : trimmedDescription,
        topicId: slot?.topicId,
        isActive: true,
      }),
    );
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title={slot ? 'Edit Slot' : 'Add Slot'}
          actions={
            <Button variant="text" className="k-slot-editor__save" onClick={save}>
              Save
            </Button>
          }
        />
      }
    >
      <form
        className="k-slot-editor"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the input.
          e.preventDefault();
          save();
        }}
      >
        <TextField
          label="Title / Event Name"
          placeholder="e.g. Physics Class, Lab, Study Session"
          value={title}
          onChange={(text) => {
            // Typing removes the error at once; the title is not judged again until the next save.
            setTitle(text);
            setTitleError(undefined);
          }}
          autoCapitalize="sentences"
          error={titleError}
          onSubmit={save}
        />
        <TextField
          label="Description (Optional)"
          placeholder="Notes, room number, or specific goals"
          value={description}
          onChange={setDescription}
          multiline
          minRows={3}
          maxRows={3}
          autoCapitalize="sentences"
        />
        <h2 className="k-slot-editor__heading">Schedule Information</h2>
        <Card className="k-slot-editor__card">
          <div className="k-slot-editor__row">
            <CalendarDays size={20} aria-hidden="true" className="k-slot-editor__row-icon" />
            <span className="k-slot-editor__row-label">Day of Week</span>
            <Select
              label="Day of Week"
              value={String(selectedDay)}
              options={DAY_OPTIONS}
              onValueChange={(v) => setSelectedDay(Number(v))}
            />
          </div>
          <TimeRow label="Start Time" time={start} onTap={() => void pickStart()} />
          <TimeRow label="End Time" time={end} onTap={() => void pickEnd()} />
        </Card>
      </form>
    </Scaffold>
  );
}

/**
 * One formatted text serves both the visible value and the accessible name, so a screen reader
 * hears label and time together.
 */
function TimeRow({ label, time, onTap }: { label: string; time: TimeOfDay; onTap: () => void }) {
  const text = localeTimeText(time);
  return (
    <button
      type="button"
      className="k-slot-editor__row k-slot-editor__time"
      aria-label={`${label} ${text}`}
      onClick={onTap}
    >
      <Clock size={20} aria-hidden="true" className="k-slot-editor__row-icon" />
      <span className="k-slot-editor__row-label">{label}</span>
      {/* A space between the two, for whatever reads the row's text as one. */}{' '}
      <span className="k-slot-editor__row-value">{text}</span>
      <ChevronRight size={18} aria-hidden="true" className="k-slot-editor__row-icon" />
    </button>
  );
}
