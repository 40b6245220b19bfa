/*
 * Adds events to an onboarding bloc and compares the state that follows, then tests copyWith on a
 * state built by hand. Each bloc case creates its own bloc, so no choice carries over from one
 * case to the next. An event is awaited before the state is read, as add answers a promise.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingBloc } from './onboarding-bloc';
import {
  ExamCategorySelected,
  OnboardingNextPage,
  OnboardingPreviousPage,
  StudyHoursChanged,
  StudyTimeSelected,
} from './onboarding-event';
import { OnboardingState } from './onboarding-state';

describe('OnboardingBloc', () => {
  it('starts on page 0 with 3 hours and nothing chosen', () => {
    expect(new OnboardingBloc().state).toEqual(new OnboardingState(0, undefined, 3.0, undefined));
  });

  it('moves between pages 0 and 3 and no further', async () => {
    const bloc = new OnboardingBloc();
    const pages: number[] = [];
    bloc.subscribe((s) => pages.push(s.currentPage));
    // On page 0 a step back emits nothing, so the list begins with 1. Five steps forward give 1,
    // 2, 3 and two that are ignored; the last step back gives 2.
    await bloc.add(new OnboardingPreviousPage());
    for (let i = 0; i < 5; i++) await bloc.add(new OnboardingNextPage());
    await bloc.add(new OnboardingPreviousPage());
    expect(pages).toEqual([1, 2, 3, 2]);
  });

  it.each([
    [
      'study time',
      (t: string) => new StudyTimeSelected(t),
      (s: OnboardingState) => s.studyTimePreference,
    ],
    [
      'category',
      (t: string) => new ExamCategorySelected(t),
      (s: OnboardingState) => s.examCategoryPreference,
    ],
  ])('a second tap on the chosen %s chip takes the choice back', async (_name, event, field) => {
    const bloc = new OnboardingBloc();
    await bloc.add(event('A'));
    expect(field(bloc.state)).toBe('A');
    await bloc.add(event('B'));
    expect(field(bloc.state)).toBe('B');
    // B replaced A because the two differ. This B equals the stored choice, so it clears it.
    await bloc.add(event('B'));
    expect(field(bloc.state)).toBeUndefined();
  });

  it('keeps every choice while paging back and forth', async () => {
    const bloc = new OnboardingBloc();
    await bloc.add(new StudyTimeSelected('Night (10PM - 6AM)'));
    await bloc.add(new StudyHoursChanged(7));
    await bloc.add(new ExamCategorySelected('Medical'));
    await bloc.add(new OnboardingNextPage());
    await bloc.add(new OnboardingPreviousPage());
    expect(bloc.state).toEqual(new OnboardingState(0, 'Night (10PM - 6AM)', 7, 'Medical'));
  });
});

describe('OnboardingState.copyWith', () => {
  const full = new OnboardingState(2, 'Morning (6AM - 12PM)', 5, 'Other');

  it('keeps fields not given, and a clear flag wins over a given value', () => {
    expect(full.copyWith({ currentPage: 3 })).toEqual(
      new OnboardingState(3, 'Morning (6AM - 12PM)', 5, 'Other'),
    );
    // The given 'x' loses to clearStudyTime, and the category is cleared with no new value given.
    // Page 2 and 5 hours are not mentioned, so they stay.
    expect(
      full.copyWith({ studyTimePreference: 'x', clearStudyTime: true, clearExamCategory: true }),
    ).toEqual(new OnboardingState(2, undefined, 5, undefined));
  });
});
