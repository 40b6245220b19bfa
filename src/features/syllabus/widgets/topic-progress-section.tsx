/*
 * Draws a topic's progress card and turns taps into events for TopicDetailBloc. The stored figures
 * arrive as props and are only read here; the one value kept locally is the slider's position
 * during a drag. The agenda and reminder handlers share a pattern: create an event, await
 * bloc.add, then read the outcome off that same event object to choose a message. The reminder
 * tile first goes through the dialogs of topic-reminder-flow, and checks after them that the card
 * is still mounted.
 */
import { useState } from 'react';
import AlarmClockCheck from 'lucide-react/icons/alarm-clock-check';
import AlarmClockPlus from 'lucide-react/icons/alarm-clock-plus';
import CalendarCheck from 'lucide-react/icons/calendar-check';
import CalendarClock from 'lucide-react/icons/calendar-clock';
import CalendarPlus from 'lucide-react/icons/calendar-plus';
import Circle from 'lucide-react/icons/circle';
import CircleCheck from 'lucide-react/icons/circle-check';
import Repeat from 'lucide-react/icons/repeat';
import Timer from 'lucide-react/icons/timer';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import type { LucideIcon } from 'lucide-react';
import { useBloc } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { ReminderDelivery } from '@/core/services/notification-service';
import { cssColor } from '@/core/theme/app-theme';
import { BLUE, DEEP_PURPLE, GREEN, ORANGE, textShade } from '@/core/theme/named-colors';
import { TopicDetailBloc } from '@/features/syllabus/blocs/topic-detail-bloc';
import {
  CancelTopicReminder,
  ConfidenceUpdated,
  SetTopicReminder,
  ToggleAgenda,
  ToggleCompleted,
  ToggleWeak,
} from '@/features/syllabus/blocs/topic-detail-event';
import type { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { Slider } from '@/shared/ui/slider';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { ActionListTile } from './action-list-tile';
import { ConfidenceGauge } from './confidence-gauge';
import { SectionCard } from './section-card';
import { confidenceBand, formatLastSession, formatMinutes } from './topic-detail-format';
import { pickReminder, showReminderOptions } from './topic-reminder-flow';
import './topic-detail.css';

/**
 * The caller owns all of these values. With reminderDelivery undefined the reminder tile gets no
 * note, and the same holds for a delivery state that has no entry in DELIVERY_NOTE.
 */
export interface TopicProgressSectionProps {
  readonly progress: TopicProgress;
  readonly isInAgenda: boolean;
  /** Whether the reminder can ring; none without one still to come. */
  readonly reminderDelivery?: ReminderDelivery;
}

/**
 * Shown once, right after a reminder is set while notifications are off or blocked. The standing
 * reminder of the same fact is the shorter DELIVERY_NOTE on the tile.
 */
const WILL_NOT_RING =
  'Notifications are off for Kestova, so this reminder will not ring until you allow them';

/** The tile's line under "Reminder Set" while its reminder cannot ring. */
const DELIVERY_NOTE: Partial<Record<ReminderDelivery, string>> = {
  off: 'Will not ring: notifications are off in Settings',
  blocked: 'Will not ring: notifications are not allowed',
};

/** "Performance Overview": the confidence band and gauge, three figures, the slider and the tiles. */
export function TopicProgressSection({
  progress,
  isInAgenda,
  reminderDelivery,
}: TopicProgressSectionProps) {
  const bloc = useBloc(TopicDetailBloc);
  const navigator = useNavigator();
  // A ref rather than a state value, because the async handlers below must read it after their
  // awaits, when the closure they started in may belong to an old render.
  const mounted = useMountedRef();
  // Holds a number only while the slider is being dragged; undefined means the stored confidence
  // is shown. The slider reads it with ??, so a drag down to 0 shows 0 and does not jump back to
  // the stored value.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  // Taken from the stored confidence, not from dragValue, so the band label, the gauge and the
  // colour stay put during a drag while the slider's own value moves.
  const band = confidenceBand(progress.confidence);
  const color = cssColor(band.color);

  const toggleAgenda = async () => {
    // Kept in a variable because the outcome is read from this instance after the add; a fresh
    // event would carry none. An outcome other than the three handled below shows no message.
    const event = new ToggleAgenda();
    await bloc.add(event);
    // Told after the write, so the message says what happened.
    if (event.outcome === 'added') {
      showSnackBar("Added to today's agenda ✓", { durationMs: 2000 });
    } else if (event.outcome === 'removed') {
      showSnackBar("Removed from today's agenda", { durationMs: 2000 });
    } else if (event.outcome === 'failed') {
      showSnackBar("Could not change today's agenda. Please try again.", {
        durationMs: 4000,
        tone: 'error',
      });
    }
  };

  const setReminder = async () => {
    // The mounted check goes in as a function, so the flow reads the current state after each of
    // its dialogs. Passing mounted.current itself would freeze the answer at the moment of the
    // tap.
    const picked = await pickReminder(navigator, () => mounted.current);
    // Nothing is said here: undefined means a cancelled step, a page that has gone, or a time in
    // the past, and pickReminder has already shown the message for the last.
    if (!picked) return;
    const event = new SetTopicReminder(picked.time, picked.title);
    await bloc.add(event);
    // The picked time was still ahead when pickReminder checked it, but the title dialog came
    // after that check. A reminder for 14:30 picked at 14:29 is past if the title is finished at
    // 14:31.
    if (event.outcome === 'past') {
      showSnackBar('Please select a future time', { durationMs: 4000 });
    } else if (event.outcome === 'off' || event.outcome === 'blocked') {
      // Stays up for 6 seconds, longer than the other messages, as its text is the longest of
      // them.
      showSnackBar(WILL_NOT_RING, { durationMs: 6000 });
    }
  };

  const reminderTile = async () => {
    // Without a reminder there is nothing to change or remove, so the tap goes straight to the
    // pickers and the options sheet is skipped.
    if (progress.reminderTime === undefined) return setReminder();
    const choice = await showReminderOptions(navigator, progress);
    // The sheet can stay open for any length of time. If the card went meanwhile, the choice is
    // dropped and the reminder stays as it was.
    if (!mounted.current) return;
    // Closing the sheet without choosing gives undefined, which matches neither branch. Changing
    // runs the same flow as a first reminder and sends no cancel beforehand, so backing out of the
    // pickers leaves the old reminder in place.
    if (choice === 'change') await setReminder();
    else if (choice === 'remove') await bloc.add(new CancelTopicReminder());
  };

  return (
    <SectionCard title="Performance Overview">
      <div className="k-progress__head">
        <div className="k-progress__band">
          <span className="k-progress__band-label" style={{ color: textShade(band.color) }}>
            {band.label}
          </span>
          <span className="k-progress__band-note">Based on your self-assessment and sessions.</span>
        </div>
        <div className="k-progress__gauge">
          <ConfidenceGauge value={progress.confidence} color={color} />
        </div>
      </div>

      <div className="k-progress__figures">
        <Figure icon={Repeat} value={`${progress.timesStudied}x`} label="Studied" />
        <Figure icon={Timer} value={formatMinutes(progress.totalMinutes)} label="Duration" />
        <Figure
          icon={CalendarClock}
          value={
            progress.lastStudied === undefined
              ? 'N/A'
              : formatLastSession(progress.lastStudied, new Date())
          }
          label="Last Session"
        />
      </div>

      <div className="k-progress__slider-title">UPDATE CONFIDENCE</div>
      <Slider
        label="Confidence"
        value={dragValue ?? progress.confidence}
        min={0}
        max={100}
        step={5}
        color={color}
        valueLabel={(v) => `${Math.round(v)}%`}
        onChange={setDragValue}
        onChangeEnd={(v) => {
          // Ends the drag, so the slider follows progress.confidence again. Left set, the local
          // value would go on hiding each later change of the stored one.
          setDragValue(undefined);
          void bloc.add(new ConfidenceUpdated(Math.round(v)));
        }}
      />

      <div className="k-progress__tiles">
        <ActionListTile
          icon={isInAgenda ? CalendarCheck : CalendarPlus}
          label={isInAgenda ? 'In Agenda' : 'Add to Agenda'}
          active={isInAgenda}
          color={cssColor(BLUE)}
          onTap={() => void toggleAgenda()}
        />
        <ActionListTile
          icon={progress.isCompleted ? CircleCheck : Circle}
          label={progress.isCompleted ? 'Completed' : 'Mark as Completed'}
          active={progress.isCompleted}
          color={cssColor(GREEN)}
          onTap={() => void bloc.add(new ToggleCompleted())}
        />
        <ActionListTile
          icon={TriangleAlert}
          label={progress.isWeak ? 'Weak' : 'Mark as Weak'}
          active={progress.isWeak}
          color={cssColor(ORANGE)}
          onTap={() => void bloc.add(new ToggleWeak())}
        />
        <ActionListTile
          icon={progress.reminderTime !== undefined ? AlarmClockCheck : AlarmClockPlus}
          label={progress.reminderTime !== undefined ? 'Reminder Set' : 'Remind Me'}
          active={progress.reminderTime !== undefined}
          note={reminderDelivery && DELIVERY_NOTE[reminderDelivery]}
          color={cssColor(DEEP_PURPLE)}
          onTap={() => void reminderTile()}
        />
      </div>
    </SectionCard>
  );
}

/**
 * Takes the icon as a component and renames it to Icon, since JSX treats a lower-case tag as an
 * HTML element. The icon is hidden from screen readers because the label carries its meaning.
 */
function Figure({ icon: Icon, value, label }: { icon: LucideIcon; value: string; label: string }) {
  return (
    <div className="k-figure">
      <Icon className="k-figure__icon" size={18} aria-hidden="true" />
      <span className="k-figure__value">{value}</span>
      <span className="k-figure__label">{label}</span>
    </div>
  );
}
