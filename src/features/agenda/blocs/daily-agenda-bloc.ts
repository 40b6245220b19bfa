import { writeThenReload } from '@/core/bloc/write-then-reload';
import { serial } from '@/core/utils/serial';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { isoDateText } from '@/core/utils/iso-date';
import { followChanges, SYLLABUS_TABLES, type Following } from '@/core/database/database-changes';
import { errorText } from '@/core/errors/app-exception';
import { NotificationService } from '@/core/services/notification-service';
import { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';
import { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { parseClockTime } from '@/core/utils/time-of-day';
import {
  AddCustomSession,
  ChangeDate,
  LoadAgenda,
  RegeneratePlan,
  RemoveItem,
  ToggleItemStatus,
  UpdateScheduledTime,
  type DailyAgendaEvent,
} from './daily-agenda-event';
import {
  AgendaError,
  AgendaInitial,
  AgendaLoaded,
  AgendaLoading,
  type DailyAgendaState,
} from './daily-agenda-state';

type Emit = Emitter<DailyAgendaState>;

/** What the agenda reads and writes. */
export type AgendaRepository = Pick<
  SyllabusRepository,
  | 'getAgendaForDate'
  | 'syncAgendaFromTimetable'
  | 'generateDailyAgenda'
  | 'updateAgendaStatus'
  | 'updateAgendaTime'
  | 'deleteAgendaItem'
  | 'upsertAgendaItem'
  | 'getTopicProgress'
  | 'upsertTopicProgress'
  | 'changes'
>;

/** The reminders the agenda arms and cancels. */
export type AgendaNotifications = Pick<
  NotificationService,
  'scheduleAgendaReminder' | 'cancelAgendaReminder'
>;

export interface DailyAgendaDeps {
  /** By default `NotificationService.instance`, looked up per call. */
  notifications?: () => AgendaNotifications;
  /** Milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
}

export const CELEBRATION_MESSAGE = '🎉 All tasks for today completed! Awesome work!';

/** What a day's agenda shows: its items and the topics they name. */
const AGENDA_TABLES = [...SYLLABUS_TABLES, 'agenda_items' as const];

/** Longest custom session, a whole day; what lies outside cannot be planned. */
const MAX_CUSTOM_MINUTES = 24 * 60;

/**
 * The agenda of one date for one exam: filled from the weekly timetable, else
 * planned from the incomplete topics, when the date has none; items ticked,
 * removed, added and given start times (which arm reminders).
 *
 * Every load and change runs one after another, each from the state the
 * previous one left: two quick taps cannot undo each other or take the same
 * place in the day, two loads of an empty day plan it once, and a load that
 * started earlier can never overwrite a change made after it.
 */
export class DailyAgendaBloc extends Bloc<DailyAgendaEvent, DailyAgendaState> {
  private readonly notifications: () => AgendaNotifications;
  private readonly now: () => number;
  private readonly queue = serial();
  private readonly following: Following;

  constructor(
    /** The exam whose agenda this holder shows; 0 when no exam was active. */
    readonly examId: number,
    private readonly repository: AgendaRepository,
    deps: DailyAgendaDeps = {},
  ) {
    super(new AgendaInitial());
    this.notifications = deps.notifications ?? (() => NotificationService.instance);
    this.now = deps.now ?? Date.now;
    this.on(LoadAgenda, (e, emit) => this.inTurn(() => this._onLoad(e, emit)));
    this.on(ChangeDate, (e) => this.add(new LoadAgenda(e.date)));
    this.on(ToggleItemStatus, (e, emit) => this.inTurn(() => this._onToggleStatus(e, emit)));
    this.on(RemoveItem, (e, emit) => this.inTurn(() => this._onRemove(e, emit)));
    this.on(RegeneratePlan, (_e, emit) => this.inTurn(() => this._onRegenerate(emit)));
    this.on(AddCustomSession, (e, emit) => this.inTurn(() => this._onAddCustom(e, emit)));
    this.on(UpdateScheduledTime, (e, emit) =>
      this.inTurn(() => this._onUpdateScheduledTime(e, emit)),
    );
    // A topic marked elsewhere, a timetable cleared: the shown day is read again, in turn.
    this.following = followChanges(repository.changes, AGENDA_TABLES, () =>
      this.inTurn(() => this.refreshInPlace(), false),
    );
  }

  protected override onClose(): void {
    this.following.cancel();
  }

  /**
   * Reads the shown day again, drawn over what is shown. A day emptied
   * elsewhere is planned again, as a fresh load would; one that was empty
   * already is not, so a plan that finds nothing cannot start another read.
   */
  private async refreshInPlace(): Promise<void> {
    const loaded = this.state;
    if (this.isClosed || !(loaded instanceof AgendaLoaded)) return;
    try {
      const items = await this.repository.getAgendaForDate(this.examId, isoDateText(loaded.date));
      if (items.length === 0 && loaded.items.length > 0) {
        await this._onLoad(new LoadAgenda(loaded.date), (s) => this.emit(s), false);
        return;
      }
      this.armReminders(items);
      this.emit(new AgendaLoaded(loaded.date, items));
    } catch (err) {
      this.emit(new AgendaError(errorText(err)));
    }
  }

  /** Runs `step` after the steps before it; one of the holder's own leaves the state it read, so what it wrote is not read again. */
  private inTurn(step: () => Promise<void>, own = true): Promise<void> {
    return this.queue(own ? () => this.following.whileReloading(step) : step);
  }

  private async _onLoad(e: LoadAgenda, emit: Emit, placeholder = true): Promise<void> {
    if (placeholder) emit(new AgendaLoading());
    try {
      const date = isoDateText(e.date);
      let items = await this.repository.getAgendaForDate(this.examId, date);
      if (items.length === 0) {
        await this.repository.syncAgendaFromTimetable(this.examId, date);
        items = await this.repository.getAgendaForDate(this.examId, date);
      }
      if (items.length === 0) {
        await this.repository.generateDailyAgenda(this.examId, date);
        items = await this.repository.getAgendaForDate(this.examId, date);
      }
      this.armReminders(items);
      emit(new AgendaLoaded(e.date, items));
    } catch (err) {
      emit(new AgendaError(errorText(err)));
    }
  }

  private async _onRegenerate(emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof AgendaLoaded)) return;
    emit(new AgendaLoading());
    try {
      const date = isoDateText(loaded.date);
      await this.repository.generateDailyAgenda(this.examId, date);
      const items = await this.repository.getAgendaForDate(this.examId, date);
      this.armReminders(items);
      emit(new AgendaLoaded(loaded.date, items));
    } catch (err) {
      emit(new AgendaError(errorText(err)));
    }
  }

  private async _onToggleStatus(e: ToggleItemStatus, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof AgendaLoaded)) return;
    const index = loaded.items.findIndex((i) => i.id === e.itemId);
    if (index < 0) return;
    const item = loaded.items[index];
    const status = item.status === 'completed' ? 'pending' : 'completed';
    const completing = status === 'completed';
    try {
      await this.repository.updateAgendaStatus(e.itemId, status);
      if (completing) await this.notifications().cancelAgendaReminder(e.itemId);
      else if (item.scheduledStart !== undefined) {
        await this.notifications().scheduleAgendaReminder(item.copyWith({ status }));
      }
      if (!item.isCustom && item.topicId !== undefined) {
        await this.mirrorOnTopic(item, completing);
      }
    } catch (err) {
      emit(new AgendaError(errorText(err)));
      return;
    }
    const items = loaded.items.map((i, k) => (k === index ? i.copyWith({ status }) : i));
    const allDone = completing && items.every((i) => i.status === 'completed');
    emit(new AgendaLoaded(loaded.date, items, allDone ? CELEBRATION_MESSAGE : undefined));
  }

  /** The topic's progress follows the item: completed now, or not completed any more. */
  private async mirrorOnTopic(item: AgendaItem, completing: boolean): Promise<void> {
    const topicId = item.topicId!;
    const stored = await this.repository.getTopicProgress(item.examId, topicId);
    const progress = stored ?? new TopicProgress({ examId: item.examId, topicId });
    await this.repository.upsertTopicProgress(progress.withCompleted(completing, this.now()));
  }

  private async _onRemove(e: RemoveItem, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof AgendaLoaded)) return;
    try {
      await this.repository.deleteAgendaItem(e.itemId);
      await this.notifications().cancelAgendaReminder(e.itemId);
    } catch (err) {
      emit(new AgendaError(errorText(err)));
      return;
    }
    emit(
      new AgendaLoaded(
        loaded.date,
        loaded.items.filter((i) => i.id !== e.itemId),
      ),
    );
  }

  private async _onAddCustom(e: AddCustomSession, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof AgendaLoaded)) return;
    const title = e.title.trim();
    if (title === '') {
      emit(new AgendaError('A custom session needs a title.'));
      return;
    }
    if (!Number.isInteger(e.minutes) || e.minutes < 1 || e.minutes > MAX_CUSTOM_MINUTES) {
      emit(new AgendaError(`A custom session lasts from 1 to ${MAX_CUSTOM_MINUTES} minutes.`));
      return;
    }
    const date = isoDateText(loaded.date);
    await writeThenReload(
      () =>
        this.repository.upsertAgendaItem(
          new AgendaItem({
            examId: this.examId,
            date,
            durationMinutes: e.minutes,
            status: 'pending',
            actualMinutes: 0,
            // After the last item: the count would repeat an order still in use after a removal.
            displayOrder: Math.max(-1, ...loaded.items.map((i) => i.displayOrder)) + 1,
            isCustom: true,
            customTitle: title,
          }),
        ),
      async () =>
        emit(
          new AgendaLoaded(loaded.date, await this.repository.getAgendaForDate(this.examId, date)),
        ),
      (err) => emit(new AgendaError(errorText(err))),
    );
  }

  private async _onUpdateScheduledTime(e: UpdateScheduledTime, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof AgendaLoaded)) return;
    const index = loaded.items.findIndex((i) => i.id === e.itemId);
    if (index < 0) return;
    if (!parseClockTime(e.time)) {
      emit(new AgendaError(`"${e.time}" is not a time of day (HH:mm).`));
      return;
    }
    try {
      await this.repository.updateAgendaTime(e.itemId, e.time);
      const changed = loaded.items[index].copyWith({ scheduledStart: e.time });
      if (changed.status !== 'completed') {
        await this.notifications().scheduleAgendaReminder(changed);
      } else {
        await this.notifications().cancelAgendaReminder(e.itemId);
      }
      const items = loaded.items.map((i, k) => (k === index ? changed : i));
      emit(new AgendaLoaded(loaded.date, items));
    } catch (err) {
      emit(new AgendaError(errorText(err)));
    }
  }

  /** Started without waiting: a reminder that cannot be armed never reaches the state. */
  private armReminders(items: readonly AgendaItem[]): void {
    for (const item of items) {
      if (item.scheduledStart === undefined || item.status === 'completed') continue;
      this.notifications()
        .scheduleAgendaReminder(item)
        .catch((err: unknown) => console.debug('DailyAgendaBloc reminder failed: ', err));
    }
  }
}
