/*
 * Defines the messages sent to the app-wide state holder. An event with a payload keeps it in
 * readonly constructor fields and lists those fields in `props`, which Equatable uses to compare
 * by value. The classes hold no logic; a caller builds one and passes it to the bloc's `add`, as
 * the test helper does with `AppStarted`. A field added to an event belongs in `props` too, or two
 * events that differ only there would compare equal.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Exam } from '@/shared/models/exam';

/** Events of the app-wide state holder. */
export abstract class AppEvent extends Equatable {}

export class AppStarted extends AppEvent {
  get props() {
    return [];
  }
}

export class OnboardingCompleted extends AppEvent {
  constructor(
    readonly studyHoursPerDay: number,
    readonly studyTimePreference?: string,
    readonly examCategoryPreference?: string,
  ) {
    super();
  }
  /**
   * Preferences left out stay in the list as undefined, so an event without a study time differs
   * from one that has it.
   */
  get props() {
    return [this.studyTimePreference, this.studyHoursPerDay, this.examCategoryPreference];
  }
}

export class ActiveExamChanged extends AppEvent {
  constructor(readonly exam: Exam) {
    super();
  }
  get props() {
    return [this.exam];
  }
}

export class ThemeChanged extends AppEvent {
  constructor(readonly themeMode: string) {
    super();
  }
  get props() {
    return [this.themeMode];
  }
}

export class StudyHoursChanged extends AppEvent {
  constructor(readonly hours: number) {
    super();
  }
  get props() {
    return [this.hours];
  }
}

export class StudyTimeChanged extends AppEvent {
  constructor(readonly studyTime: string) {
    super();
  }
  get props() {
    return [this.studyTime];
  }
}

export class ExamDownloadedEvent extends AppEvent {
  constructor(readonly exam: Exam) {
    super();
  }
  get props() {
    return [this.exam];
  }
}

/**
 * Takes an id where the download event takes a whole Exam, so the sender needs no loaded record.
 */
export class ExamRemovedEvent extends AppEvent {
  constructor(readonly examId: number) {
    super();
  }
  get props() {
    return [this.examId];
  }
}

export class ToggleNotifications extends AppEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
  get props() {
    return [this.enabled];
  }
}

export class ToggleDailyBriefing extends AppEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
  get props() {
    return [this.enabled];
  }
}

export class UpdateDailyBriefingTime extends AppEvent {
  constructor(readonly time: string) {
    super();
  }
  get props() {
    return [this.time];
  }
}

export class ToggleWeekend extends AppEvent {
  constructor(readonly showWeekend: boolean) {
    super();
  }
  get props() {
    return [this.showWeekend];
  }
}

export class UpdateActiveExamDeadline extends AppEvent {
  /** `deadline` absent clears the exam's deadline. */
  constructor(readonly deadline?: Date) {
    super();
  }
  /**
   * Without a deadline this is [undefined], still one entry long, so a clearing event differs from
   * one that carries a date.
   */
  get props() {
    return [this.deadline];
  }
}
