import { serial } from '@/core/utils/serial';
import { format } from 'date-fns/format';
import { isoDateText } from '@/core/utils/iso-date';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import { NotificationService } from '@/core/services/notification-service';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  AddStudySlot,
  DeleteStudySlotEvent,
  LoadTimetable,
  SyncToAgenda,
  UpdateStudySlotEvent,
  type TimetableEvent,
} from './timetable-event';
import {
  TimetableError,
  TimetableInitial,
  TimetableLoaded,
  TimetableLoading,
  type TimetableState,
} from './timetable-state';

type Emit = Emitter<TimetableState>;

/** What the timetable reads and writes. */
export type TimetableRepository = Pick<
  SyllabusRepository,
  | 'getStudySlots'
  | 'getSubjects'
  | 'insertStudySlot'
  | 'updateStudySlot'
  | 'deleteStudySlot'
  | 'syncAgendaFromTimetable'
>;

/** The reminders the timetable arms and cancels. */
export type TimetableNotifications = Pick<
  NotificationService,
  'scheduleSlotReminder' | 'cancelSlotReminder'
>;

export interface TimetableDeps {
  /** By default `NotificationService.instance`, looked up per call. */
  notifications?: () => TimetableNotifications;
}

export const SLOT_ADDED = 'Study slot added!';
export const SLOT_UPDATED = 'Study slot updated!';
export const SLOT_REMOVED = 'Study slot removed!';

/**
 * The weekly timetable of one exam: its slots with their weekly reminders,
 * and the copy of a weekday into a date's agenda.
 *
 * Each event runs after the one before it has ended, from the state that one
 * left, so a change whose reminder is still being armed can never pass on a
 * list older than a change made after it.
 */
export class TimetableBloc extends Bloc<TimetableEvent, TimetableState> {
  private readonly notifications: () => TimetableNotifications;
  private readonly inTurn = serial();

  constructor(
    private readonly repository: TimetableRepository,
    deps: TimetableDeps = {},
  ) {
    super(new TimetableInitial());
    this.notifications = deps.notifications ?? (() => NotificationService.instance);
    this.on(LoadTimetable, (e, emit) => this.inTurn(() => this._onLoad(e, emit)));
    this.on(AddStudySlot, (e, emit) => this.whenLoaded(emit, (l) => this._onAdd(e, l, emit)));
    this.on(UpdateStudySlotEvent, (e, emit) =>
      this.whenLoaded(emit, (l) => this._onUpdate(e, l, emit)),
    );
    this.on(DeleteStudySlotEvent, (e, emit) =>
      this.whenLoaded(emit, (l) => this._onDelete(e, l, emit)),
    );
    this.on(SyncToAgenda, (e, emit) => this.whenLoaded(emit, (l) => this._onSync(e, l, emit)));
  }

  /** Runs `step` in turn, only while the timetable is loaded; any failure becomes the error state. */
  private whenLoaded(emit: Emit, step: (loaded: TimetableLoaded) => Promise<void>): Promise<void> {
    return this.inTurn(async () => {
      const loaded = this.state;
      if (!(loaded instanceof TimetableLoaded)) return;
      try {
        await step(loaded);
      } catch (err) {
        emit(new TimetableError(errorText(err)));
      }
    });
  }

  private async _onLoad(e: LoadTimetable, emit: Emit): Promise<void> {
    emit(new TimetableLoading());
    try {
      const slots = await this.repository.getStudySlots(e.examId);
      const subjects = await this.repository.getSubjects(e.examId);
      // Every slot, Sunday's too when the weekend is hidden: the service skips inactive ones.
      for (const slot of slots) await this.notifications().scheduleSlotReminder(slot);
      emit(new TimetableLoaded(slots, subjects));
    } catch (err) {
      emit(new TimetableError(errorText(err)));
    }
  }

  private async _onAdd(e: AddStudySlot, loaded: TimetableLoaded, emit: Emit): Promise<void> {
    const id = await this.repository.insertStudySlot(e.slot);
    const slots = await this.repository.getStudySlots(e.slot.examId);
    // The re-read slot carries the joined names the reminder's text may need.
    const added = slots.find((s) => s.id === id);
    if (added?.isActive) await this.notifications().scheduleSlotReminder(added);
    emit(new TimetableLoaded(slots, loaded.subjects, SLOT_ADDED));
  }

  private async _onUpdate(
    e: UpdateStudySlotEvent,
    loaded: TimetableLoaded,
    emit: Emit,
  ): Promise<void> {
    // Only once the row is written: a failed write keeps the slot and its reminder as they were.
    await this.repository.updateStudySlot(e.slot);
    if (e.slot.id !== undefined) await this.notifications().cancelSlotReminder(e.slot.id);
    const slots = await this.repository.getStudySlots(e.slot.examId);
    if (e.slot.isActive) await this.notifications().scheduleSlotReminder(e.slot);
    emit(new TimetableLoaded(slots, loaded.subjects, SLOT_UPDATED));
  }

  private async _onDelete(
    e: DeleteStudySlotEvent,
    loaded: TimetableLoaded,
    emit: Emit,
  ): Promise<void> {
    const slot = loaded.slots.find((s) => s.id === e.slotId);
    if (!slot) return;
    await this.repository.deleteStudySlot(e.slotId);
    await this.notifications().cancelSlotReminder(e.slotId);
    const slots = await this.repository.getStudySlots(slot.examId);
    emit(new TimetableLoaded(slots, loaded.subjects, SLOT_REMOVED));
  }

  private async _onSync(e: SyncToAgenda, loaded: TimetableLoaded, emit: Emit): Promise<void> {
    await this.repository.syncAgendaFromTimetable(e.examId, isoDateText(e.date));
    emit(
      new TimetableLoaded(
        loaded.slots,
        loaded.subjects,
        `Agenda synced for ${format(e.date, 'EEEE')}!`,
      ),
    );
  }
}
