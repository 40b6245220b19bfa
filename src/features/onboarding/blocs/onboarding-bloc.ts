/*
 * Holds the onboarding page index and the user's choices, and answers an event with at most one
 * new state. A handler reads this.state when it runs and emits a copy with one field changed, so
 * the other choices survive paging. Nothing is stored here; the choices live as long as the bloc.
 */
import { Bloc } from '@/core/bloc/bloc';
import {
  ExamCategorySelected,
  OnboardingNextPage,
  OnboardingPreviousPage,
  StudyHoursChanged,
  StudyTimeSelected,
  type OnboardingEvent,
} from './onboarding-event';
import { OnboardingState } from './onboarding-state';

/** The index of the last onboarding page. */
export const LAST_ONBOARDING_PAGE = 3;

/** The page shown and the choices made during onboarding. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor() {
    super(new OnboardingState());
    // Tapping the chosen chip again takes the choice back.
    this.on(StudyTimeSelected, (e, emit) =>
      emit(
        e.studyTime === this.state.studyTimePreference
          ? this.state.copyWith({ clearStudyTime: true })
          : this.state.copyWith({ studyTimePreference: e.studyTime }),
      ),
    );
    // The hours are taken as given; the range of 1 to 8 comes from the slider, not from here.
    this.on(StudyHoursChanged, (e, emit) =>
      emit(this.state.copyWith({ studyHoursPerDay: e.hours })),
    );
    this.on(ExamCategorySelected, (e, emit) =>
      emit(
        e.category === this.state.examCategoryPreference
          ? this.state.copyWith({ clearExamCategory: true })
          : this.state.copyWith({ examCategoryPreference: e.category }),
      ),
    );
    this.on(OnboardingNextPage, (_e, emit) => {
      // Page 2 goes to 3; at 3 nothing is emitted, so subscribers are not called.
      if (this.state.currentPage < LAST_ONBOARDING_PAGE) {
        emit(this.state.copyWith({ currentPage: this.state.currentPage + 1 }));
      }
    });
    this.on(OnboardingPreviousPage, (_e, emit) => {
      if (this.state.currentPage > 0) {
        emit(this.state.copyWith({ currentPage: this.state.currentPage - 1 }));
      }
    });
  }
}
