/*
 * Shows three questions and keeps none of the answers itself. Each control is drawn from the
 * OnboardingBloc state, and a choice goes back to that bloc as an event, so the answers are still
 * there when the user moves to another page. The flow reads them from the bloc when it finishes.
 * Continue just calls onNext and does not check the answers.
 */
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import { useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { STUDY_TIMES } from '@/shared/blocs/app-bloc';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { Slider } from '@/shared/ui/slider';
import { Text } from '@/shared/ui/text';
import { OnboardingBloc } from '../blocs/onboarding-bloc';
import {
  ExamCategorySelected,
  StudyHoursChanged,
  StudyTimeSelected,
} from '../blocs/onboarding-event';
import {
  OnboardingBadge,
  OnboardingButton,
  OnboardingLead,
  OnboardingPage,
  OnboardingTitle,
} from './onboarding-page';

/** The catalogue's categories without "All". */
const ONBOARDING_CATEGORIES = ['Engineering', 'Medical', 'Government', 'Other'] as const;

/**
 * Rounds to whole hours, so 3 reads "3h". The heading and the slider share it, which keeps their
 * texts alike.
 */
const hoursText = (hours: number) => `${hours.toFixed(0)}h`;

/** The third page: study time, daily hours and the category of interest. */
export function PreferencesPage({ onNext }: { onNext: () => void }) {
  const bloc = useBloc(OnboardingBloc);
  // The screen reuses this page's element between its own renders, so this subscription is what
  // redraws the page when an answer changes.
  const state = useBlocState(bloc);
  // A chip's text is its key, its label and the value it sends, and it is selected when the stored
  // preference equals that text. Changing a text therefore changes what the bloc receives.
  return (
    <OnboardingPage
      head={<OnboardingBadge icon={SlidersHorizontal} color="#ff9800" />}
      title={<OnboardingTitle first="Set Your" second="Preferences ⚙️" />}
    >
      <OnboardingLead>Personalise your study experience</OnboardingLead>

      <Text variant="titleMedium" as="h2" className="onb-question">
        When do you prefer to study?
      </Text>
      <ChipRow label="When do you prefer to study?">
        {STUDY_TIMES.map((time) => (
          <ChoiceChip
            key={time}
            label={time}
            selected={state.studyTimePreference === time}
            onSelect={() => void bloc.add(new StudyTimeSelected(time))}
          />
        ))}
      </ChipRow>

      <Text variant="titleMedium" as="h2" className="onb-question">
        {`Daily study hours: ${hoursText(state.studyHoursPerDay)}`}
      </Text>
      <Slider
        value={state.studyHoursPerDay}
        min={1}
        max={8}
        step={1}
        label="Daily study hours"
        valueLabel={hoursText}
        onChange={(hours) => void bloc.add(new StudyHoursChanged(hours))}
      />

      <Text variant="titleMedium" as="h2" className="onb-question">
        Which category interests you?
      </Text>
      <ChipRow label="Which category interests you?">
        {ONBOARDING_CATEGORIES.map((category) => (
          <ChoiceChip
            key={category}
            label={category}
            selected={state.examCategoryPreference === category}
            onSelect={() => void bloc.add(new ExamCategorySelected(category))}
          />
        ))}
      </ChipRow>

      <OnboardingButton label="Continue" onClick={onNext} />
    </OnboardingPage>
  );
}
