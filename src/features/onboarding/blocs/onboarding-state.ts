import { Equatable } from '@/core/bloc/equatable';

export interface OnboardingChanges {
  currentPage?: number;
  studyTimePreference?: string;
  studyHoursPerDay?: number;
  examCategoryPreference?: string;
  /** Empties the study time, even when a new one is given. */
  clearStudyTime?: boolean;
  /** Empties the exam category, even when a new one is given. */
  clearExamCategory?: boolean;
}

/** Where the first-run flow stands and what the user chose so far. */
export class OnboardingState extends Equatable {
  constructor(
    /** 0 to 3. */
    readonly currentPage: number = 0,
    readonly studyTimePreference: string | undefined = undefined,
    readonly studyHoursPerDay: number = 3.0,
    readonly examCategoryPreference: string | undefined = undefined,
  ) {
    super();
  }

  copyWith(changes: OnboardingChanges): OnboardingState {
    return new OnboardingState(
      changes.currentPage ?? this.currentPage,
      changes.clearStudyTime
        ? undefined
        : (changes.studyTimePreference ?? this.studyTimePreference),
      changes.studyHoursPerDay ?? this.studyHoursPerDay,
      changes.clearExamCategory
        ? undefined
        : (changes.examCategoryPreference ?? this.examCategoryPreference),
    );
  }

  get props() {
    return [
      this.currentPage,
      this.studyTimePreference,
      this.studyHoursPerDay,
      this.examCategoryPreference,
    ];
  }
}
