import { serial } from '@/core/utils/serial';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { followChanges, SYLLABUS_TABLES, type Following } from '@/core/database/database-changes';
import { isoDateText } from '@/core/utils/iso-date';
import { errorText } from '@/core/errors/app-exception';
import { NotificationService, type ReminderDelivery } from '@/core/services/notification-service';
import {
  TopicProgress,
  type TopicProgressChanges,
} from '@/shared/syllabus/data/models/topic-progress';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  CancelTopicReminder,
  ConfidenceUpdated,
  LoadTopicDetail,
  NotesUpdated,
  SetTopicReminder,
  ToggleAgenda,
  ToggleCompleted,
  ToggleWeak,
  type TopicDetailEvent,
} from './topic-detail-event';
import {
  TopicDetailError,
  TopicDetailInitial,
  TopicDetailLoaded,
  TopicDetailLoading,
  type TopicDetailState,
} from './topic-detail-state';

type Emit = Emitter<TopicDetailState>;

/** The repository operations the topic detail uses. */
export type TopicDetailRepository = Pick<
  SyllabusRepository,
  | 'getTopicProgress'
  | 'getStudySessions'
  | 'getSubjectNameForTopic'
  | 'getChapterNameForTopic'
  | 'isTopicInAgenda'
  | 'upsertTopicProgress'
  | 'getAgendaForDate'
  | 'deleteAgendaItem'
  | 'addTopicToAgenda'
  | 'changes'
>;

/** What the page shows: the topic, its progress, its sessions and whether today's agenda holds it. */
const TOPIC_DETAIL_TABLES = [
  ...SYLLABUS_TABLES,
  'study_sessions' as const,
  'agenda_items' as const,
];

/** The notification operations the topic detail uses. */
export type TopicReminderNotifications = Pick<
  NotificationService,
  'scheduleTopicReminder' | 'cancelTopicReminder' | 'cancelAgendaReminder' | 'reminderDelivery'
>;

export interface TopicDetailBlocOptions {
  /** By default `NotificationService.instance`, looked up per call. */
  readonly notifications?: () => TopicReminderNotifications;
}

/**
 * Everything the topic detail page shows about one topic of one exam, and
 * the page's changes to it.
 *
 * Events run one after another: each change starts from the record the
 * previous one wrote, so two quick taps cannot undo each other, and a first
 * change of a topic without a row cannot race a second one into the unique
 * (exam, topic) pair.
 */
export class TopicDetailBloc extends Bloc<TopicDetailEvent, TopicDetailState> {
  private readonly queue = serial();
  private readonly notifications: () => TopicReminderNotifications;
  private readonly following: Following;

  constructor(
    private readonly repository: TopicDetailRepository,
    options: TopicDetailBlocOptions = {},
  ) {
    super(new TopicDetailInitial());
    this.notifications = options.notifications ?? (() => NotificationService.instance);
    this.on(LoadTopicDetail, (e, emit) => this.inTurn(() => this.load(e, emit)));
    this.on(ConfidenceUpdated, (e, emit) =>
      this.inTurn(() =>
        this.change(emit, 'Failed to update confidence: ', () => ({
          confidence: e.confidence,
          lastStudied: Date.now(),
        })),
      ),
    );
    this.on(ToggleCompleted, (_, emit) =>
      this.inTurn(() =>
        this.change(emit, 'Failed to update completion: ', (p) =>
          p.withCompleted(!p.isCompleted, Date.now()),
        ),
      ),
    );
    this.on(ToggleWeak, (_, emit) =>
      this.inTurn(() =>
        this.change(emit, 'Failed to update weak status: ', (p) => ({ isWeak: !p.isWeak })),
      ),
    );
    this.on(NotesUpdated, (e, emit) => this.inTurn(() => this.updateNotes(e, emit)));
    this.on(SetTopicReminder, (e, emit) => this.inTurn(() => this.setReminder(e, emit)));
    this.on(CancelTopicReminder, (_, emit) =>
      this.inTurn(() =>
        this.change(
          emit,
          'Failed to cancel reminder: ',
          () => ({ clearReminder: true }),
          async (loaded) => {
            await this.notifications().cancelTopicReminder(loaded.topic.id);
            return { reminderDelivery: undefined };
          },
        ),
      ),
    );
    this.on(ToggleAgenda, (e, emit) => this.inTurn(() => this.toggleAgenda(e, emit)));
    // A session saved on the page above, a mark from the agenda: read again in place, in turn.
    this.following = followChanges(repository.changes, TOPIC_DETAIL_TABLES, () =>
      this.inTurn(async () => {
        const loaded = this.state;
        if (this.isClosed || !(loaded instanceof TopicDetailLoaded)) return;
        await this.load(
          new LoadTopicDetail(loaded.examId, loaded.topic),
          (s) => this.emit(s),
          false,
        );
      }, false),
    );
  }

  protected override onClose(): void {
    this.following.cancel();
  }

  /**
   * Runs `work` after every earlier event of this holder has ended. The
   * holder's own steps leave the state they wrote, so what they wrote is not
   * read again.
   */
  private inTurn(work: () => Promise<void>, own = true): Promise<void> {
    return this.queue(own ? () => this.following.whileReloading(work) : work);
  }

  private async load(e: LoadTopicDetail, emit: Emit, placeholder = true): Promise<void> {
    if (placeholder) emit(new TopicDetailLoading());
    try {
      const stored = await this.repository.getTopicProgress(e.examId, e.topic.id);
      const progress = stored ?? new TopicProgress({ examId: e.examId, topicId: e.topic.id });
      const sessions = await this.repository.getStudySessions(e.topic.id);
      const subjectName = await this.repository.getSubjectNameForTopic(e.topic.id);
      const chapterName = await this.repository.getChapterNameForTopic(e.topic.id);
      const isInAgenda = await this.repository.isTopicInAgenda(e.examId, e.topic.id, today());
      const reminderDelivery =
        progress.reminderTime !== undefined && progress.reminderTime > Date.now()
          ? await this.notifications().reminderDelivery()
          : undefined;
      emit(
        new TopicDetailLoaded({
          topic: e.topic,
          examId: e.examId,
          progress,
          sessions,
          subjectName,
          chapterName,
          isInAgenda,
          reminderDelivery,
        }),
      );
    } catch (err) {
      emit(new TopicDetailError(`Failed to load topic detail: ${errorText(err)}`));
    }
  }

  /**
   * One whole-record write of the loaded progress, then the event's own step,
   * which may answer what else of the state changed.
   */
  private async change(
    emit: Emit,
    prefix: string,
    changes: (progress: TopicProgress) => TopicProgressChanges | TopicProgress,
    after?: (loaded: TopicDetailLoaded) => Promise<{ reminderDelivery?: ReminderDelivery }>,
  ): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof TopicDetailLoaded)) return;
    const changed = changes(loaded.progress);
    const progress = changed instanceof TopicProgress ? changed : loaded.progress.copyWith(changed);
    try {
      await this.repository.upsertTopicProgress(progress);
      const more = await after?.(loaded);
      emit(loaded.copyWith({ ...more, progress }));
    } catch (err) {
      emit(new TopicDetailError(`${prefix}${errorText(err)}`));
    }
  }

  // The time may have gone by while the title dialog was open: such a
  // reminder would be stored and never ring.
  private async setReminder(e: SetTopicReminder, emit: Emit): Promise<void> {
    if (!(this.state instanceof TopicDetailLoaded)) return;
    if (!(e.reminderTime.getTime() > Date.now())) {
      e.answer('past');
      return;
    }
    await this.change(
      emit,
      'Failed to set reminder: ',
      () => ({ reminderTime: e.reminderTime.getTime(), reminderTitle: e.title }),
      async (loaded) => {
        const reminderDelivery = await this.notifications().scheduleTopicReminder(
          loaded.examId,
          e.reminderTime,
          e.title,
          loaded.topic.id,
          loaded.topic.name,
        );
        e.answer(reminderDelivery);
        return { reminderDelivery };
      },
    );
  }

  // A failed save keeps the page as it was; the sheet that sent it learns of
  // the failure through the event and keeps what was typed.
  private async updateNotes(e: NotesUpdated, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof TopicDetailLoaded)) {
      e.answer(false);
      return;
    }
    const progress = loaded.progress.copyWith({ notes: e.notes });
    try {
      await this.repository.upsertTopicProgress(progress);
    } catch (err) {
      console.error('TopicDetailBloc: saving notes failed', err);
      e.answer(false);
      return;
    }
    emit(loaded.copyWith({ progress }));
    e.answer(true);
  }

  // A failure leaves the state as it was and is answered to the sender, so
  // the page can say the agenda was not changed.
  private async toggleAgenda(e: ToggleAgenda, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof TopicDetailLoaded)) {
      e.answer('dropped');
      return;
    }
    const date = today();
    try {
      if (loaded.isInAgenda) {
        const items = await this.repository.getAgendaForDate(loaded.examId, date);
        const item = items.find((i) => i.topicId === loaded.topic.id);
        if (item?.id !== undefined) {
          await this.repository.deleteAgendaItem(item.id);
          // After the commit, as the agenda tab does: a failed delete keeps its reminder.
          await this.notifications().cancelAgendaReminder(item.id);
        }
      } else {
        await this.repository.addTopicToAgenda(loaded.examId, loaded.topic, date);
      }
    } catch (err) {
      console.error('TopicDetailBloc: changing the agenda failed', err);
      e.answer('failed');
      return;
    }
    emit(loaded.copyWith({ isInAgenda: !loaded.isInAgenda }));
    e.answer(loaded.isInAgenda ? 'removed' : 'added');
  }
}

/** The local date of now, "yyyy-MM-dd". */
function today(): string {
  return isoDateText(new Date());
}
