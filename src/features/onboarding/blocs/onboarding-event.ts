import { Equatable } from '@/core/bloc/equatable';

/** Events of the first-run flow. */
export abstract class OnboardingEvent extends Equatable {}

export class OnboardingNextPage extends OnboardingEvent {
  get props() {
    return [];
  }
}

export class OnboardingPreviousPage extends OnboardingEvent {
  get props() {
    return [];
  }
}

/** A study-time chip was tapped; the chip's text. */
export class StudyTimeSelected extends OnboardingEvent {
  constructor(readonly studyTime: string) {
    super();
  }
  get props() {
    return [this.studyTime];
  }
}

/** The daily-hours slider moved. Not the app-wide event of the same name. */
export class StudyHoursChanged extends OnboardingEvent {
  constructor(readonly hours: number) {
    super();
  }
  get props() {
    return [this.hours];
  }
}

/** A category chip was tapped; the chip's text. */
export class ExamCategorySelected extends OnboardingEvent {
  constructor(readonly category: string) {
    super();
  }
  get props() {
    return [this.category];
  }
}
