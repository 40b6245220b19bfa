/*
 * Shows the active exam's topic reminders, split into upcoming and past. One read brings both
 * kinds into state, and the split is made while drawing, so switching the filter costs no query.
 * The read runs on mount, after every change reported for the syllabus tables, and after a
 * reminder is cancelled. Cancelling asks first, then clears the stored reminder, then removes its
 * notification. Since reads can overlap or outlive the screen, a result is kept only if it belongs
 * to the newest read and the screen is still mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import AlarmClock from 'lucide-react/icons/alarm-clock';
import AlarmClockOff from 'lucide-react/icons/alarm-clock-off';
import BellOff from 'lucide-react/icons/bell-off';
import Info from 'lucide-react/icons/info';
import X from 'lucide-react/icons/x';
import { LatestRead } from '@/core/bloc/latest-read';
import { useBloc, useBlocState, useOnMount } from '@/core/bloc/bloc-react';
import { followChanges, SYLLABUS_TABLES } from '@/core/database/database-changes';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { NotificationService } from '@/core/services/notification-service';
import { cssColor } from '@/core/theme/app-theme';
import { DEEP_PURPLE, RED, textShade } from '@/core/theme/named-colors';
import type { TopicReminderEntry } from '@/shared/syllabus/data/models/topic-reminder-entry';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { formatReminderListTime } from '@/features/agenda/widgets/reminder-format';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { cx } from '@/shared/ui/class-names';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { openTopicDetail } from '@/features/syllabus/screens/open-topic-detail';
import './reminders-screen.css';

type ReminderFilter = 'upcoming' | 'past';

/** The topic reminders of the active exam, upcoming or past; a tap opens the topic. */
export function RemindersScreen() {
  const appState = useBlocState(useBloc(AppBloc));
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Undefined until a read succeeds; hasAny treats that the same as an empty list.
  const [reminders, setReminders] = useState<readonly TopicReminderEntry[] | undefined>();
  // Goes from true to false once and is never set back, so later reads keep the present list on
  // screen instead of flashing the spinner.
  const [isLoading, setIsLoading] = useState(true);
  const [filter, setFilter] = useState<ReminderFilter>('upcoming');
  // Undefined while the app state is not AppReady; loadReminders then has nothing to query.
  const examId = appState instanceof AppReady ? appState.activeExam.id : undefined;
  // The lazy initialiser creates one LatestRead for the life of the screen. A new one on each
  // render could not compare reads begun in different renders.
  const [reads] = useState(() => new LatestRead());

  // Reads both upcoming and past reminders into state. It catches its own read errors, so callers
  // may leave the promise unawaited. A failed read shows a snack bar and leaves the earlier list
  // in place.
  const loadReminders = async () => {
    if (examId === undefined) {
      if (mounted.current) setIsLoading(false);
      return;
    }
    // Must come before the await: if a change starts read B while read A is running, newest()
    // turns false for A, and A's older rows are dropped even if they arrive last.
    const newest = reads.begin();
    try {
      const read = await SyllabusRepository.instance.getTopicsWithReminders(examId);
      if (mounted.current && newest()) setReminders(read);
    } catch (err) {
      console.error('Reading reminders failed: ', err);
      if (mounted.current) showSnackBar('Failed to load reminders', { durationMs: 4000 });
    }
    if (mounted.current) setIsLoading(false);
  };

  // Read now, and again after every change of a topic or its progress (its
  // page, opened from here, sets and clears reminders).
  const latestLoad = useRef(loadReminders);
  // The effect below subscribes once, so its callback would keep the loadReminders of the first
  // render, with that render's examId. Refreshing the ref after each render lets a change call the
  // current one. A layout effect does this before the ordinary effects run.
  useLayoutEffect(() => {
    latestLoad.current = loadReminders;
  });
  useOnMount(() => void loadReminders());
  useEffect(() => {
    const following = followChanges(SyllabusRepository.instance.changes, SYLLABUS_TABLES, () =>
      latestLoad.current(),
    );
    // Ends the subscription on unmount; otherwise changes would go on starting reads for a screen
    // that is gone.
    return () => following.cancel();
  }, []);

  const open = (entry: TopicReminderEntry) => openTopicDetail(navigator, entry.topic);

  // Removes a reminder after confirmation. The dialog names the topic, even when the card shows
  // the reminder's own title.
  const cancel = async (entry: TopicReminderEntry) => {
    if (!(await confirmCancel(navigator, entry.topic.name))) return;
    const current = reminders?.find((r) => r.topic.id === entry.topic.id);
    if (!current) return;
    try {
      // The stored reminder goes first: if this write throws, the notification is not cancelled
      // and the two still agree. copyWith carries over the rest of the progress, and clearReminder
      // empties both the time and the title.
      await SyllabusRepository.instance.upsertTopicProgress(
        current.progress.copyWith({ clearReminder: true }),
      );
      await NotificationService.instance.cancelTopicReminder(current.topic.id);
    } catch (err) {
      console.error('Cancelling a reminder failed: ', err);
      if (mounted.current) showSnackBar('Failed to cancel reminder', { durationMs: 4000 });
      // Skips the reload below, so a failure leaves the list to the change subscription.
      return;
    }
    await loadReminders();
  };

  // Counts both kinds, so the information action stays when only the chosen filter is empty. The
  // undefined check also narrows the type of `reminders` for ReminderList below.
  const hasAny = reminders !== undefined && reminders.length > 0;
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title="Study Reminders"
          actions={
            hasAny && (
              <IconButton
                icon={Info}
                label="About Reminders"
                onClick={() => void showAboutReminders(navigator)}
              />
            )
          }
          bottom={<FilterSwitch value={filter} onChange={setFilter} />}
        />
      }
    >
      {isLoading ? (
        <div className="k-reminders__centre">
          <CircularProgress />
        </div>
      ) : !hasAny ? (
        <Empty
          title="No Active Reminders"
          message="Set reminders for specific topics from their detail page to stay on track with your goals."
        />
      ) : (
        <ReminderList
          entries={reminders}
          filter={filter}
          onOpen={(e) => void open(e)}
          onCancel={(e) => void cancel(e)}
        />
      )}
    </Scaffold>
  );
}

/**
 * Draws the entries that match the filter. It is used only when there is at least one reminder, so
 * an empty result here means that the reminders all fall under the other filter.
 */
function ReminderList({
  entries,
  filter,
  onOpen,
  onCancel,
}: {
  entries: readonly TopicReminderEntry[];
  filter: ReminderFilter;
  onOpen: (entry: TopicReminderEntry) => void;
  onCancel: (entry: TopicReminderEntry) => void;
}) {
  // Taken at drawing: a reminder that passes while the list is open moves at the next redraw.
  const now = new Date();
  // The two conditions are exact opposites, so every entry lands in one list and never in both. A
  // reminder due at this very millisecond is still upcoming. A missing time counts as 0, which
  // puts the entry in the past.
  const shown = entries.filter((e) => {
    const at = e.progress.reminderTime ?? 0;
    return filter === 'upcoming' ? at >= now.getTime() : at < now.getTime();
  });
  if (shown.length === 0) {
    return filter === 'upcoming' ? (
      <Empty title="No Upcoming Reminders" />
    ) : (
      <Empty title="No Past Reminders" />
    );
  }
  return (
    <ul className="k-reminders__list" aria-label="Reminders">
      {shown.map((entry) => (
        <li key={entry.topic.id}>
          <ReminderCard
            entry={entry}
            now={now}
            onOpen={() => onOpen(entry)}
            onCancel={() => onCancel(entry)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * One reminder with two separate buttons side by side: the large one opens the topic, the small
 * one cancels. They are siblings because HTML does not allow a button inside a button, and the
 * surrounding group gives both the card's name.
 */
function ReminderCard({
  entry,
  now,
  onOpen,
  onCancel,
}: {
  entry: TopicReminderEntry;
  now: Date;
  onOpen: () => void;
  onCancel: () => void;
}) {
  const time = new Date(entry.progress.reminderTime ?? 0);
  // Compares with the `now` that ReminderList filtered by. A clock read here could be a few
  // milliseconds later and draw a past card in the upcoming list.
  const past = time.getTime() < now.getTime();
  const ownTitle = entry.progress.reminderTitle;
  // Null and an empty string both fall back to the topic's name. With the title "Revise lenses" on
  // topic Optics, the card shows both; with an empty title on Waves, it shows "Waves" once,
  // because the topic line below is drawn only for an own title.
  const title = ownTitle ? ownTitle : entry.topic.name;
  const Icon = past ? AlarmClockOff : AlarmClock;
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --k-reminder-color.
  return (
    <div
      className={cx('k-reminder-card', past && 'k-reminder-card--past')}
      style={{ '--k-reminder-color': cssColor(DEEP_PURPLE) } as CSSProperties}
      role="group"
      aria-label={title}
    >
      <button type="button" className="k-reminder-card__main" onClick={onOpen}>
        <span className="k-reminder-card__icon">
          <Icon size={22} aria-hidden="true" />
        </span>
        <span className="k-reminder-card__text">
          <span className="k-reminder-card__time">{formatReminderListTime(time, now)}</span>
          <span className="k-reminder-card__title">{title}</span>
          {ownTitle ? <span className="k-reminder-card__topic">{entry.topic.name}</span> : null}
        </span>
      </button>
      <IconButton icon={X} label="Cancel reminder" compact onClick={onCancel} />
    </div>
  );
}

/**
 * Holds no state of its own: the chosen value lives in RemindersScreen, which passes it to the
 * list as well. The buttons carry radio roles, so assistive technology announces a choice of one
 * out of two.
 */
function FilterSwitch({
  value,
  onChange,
}: {
  value: ReminderFilter;
  onChange: (value: ReminderFilter) => void;
}) {
  // The order here is the order on screen; the key is what onChange reports.
  const options: readonly [ReminderFilter, string][] = [
    ['upcoming', 'Upcoming'],
    ['past', 'Past'],
  ];
  return (
    <div className="k-reminders__switch" role="radiogroup" aria-label="Show reminders">
      {options.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="radio"
          aria-checked={value === key}
          className={cx('k-reminders__segment', value === key && 'k-reminders__segment--on')}
          onClick={() => onChange(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Serves both the exam without reminders, where a message explains how to set one, and an empty
 * filter, where the title is enough.
 */
function Empty({ title, message }: { title: string; message?: string }) {
  return (
    <div className="k-reminders__centre k-reminders__empty">
      <BellOff size={48} aria-hidden="true" className="k-reminders__empty-icon" />
      <h2 className="k-reminders__empty-title">{title}</h2>
      {message && <p className="k-reminders__empty-message">{message}</p>}
    </div>
  );
}

/**
 * Resolves to true only for "Yes, Cancel", so the caller can stop on anything else.
 */
async function confirmCancel(navigator: NavigatorController, topicName: string): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (route) => (
    <DialogLayout
      title="Cancel Reminder?"
      actions={
        <>
          <Button variant="text" onClick={() => route.close(false)}>
            No
          </Button>
          <Button variant="text" color={textShade(RED)} onClick={() => route.close(true)}>
            Yes, Cancel
          </Button>
        </>
      }
    >
      {`Do you want to remove the reminder for "${topicName}"?`}
    </DialogLayout>
  ));
  // Compared with true strictly, so a dialog that ends without one of the two answers counts as
  // "No".
  return answer === true;
}

/**
 * Only informs: the dialog's result is ignored, and the caller does not wait for it.
 */
async function showAboutReminders(navigator: NavigatorController): Promise<void> {
  await showDialog(navigator, (route) => (
    <DialogLayout
      title="About Reminders"
      actions={
        <Button variant="text" onClick={() => route.close()}>
          Got it
        </Button>
      }
    >
      Topic reminders help you schedule specific study times. You will receive a notification at the
      set time to remind you to study that particular topic.
    </DialogLayout>
  ));
}
