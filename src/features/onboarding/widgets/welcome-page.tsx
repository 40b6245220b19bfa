/*
 * Draws the opening step: logo, title, lead, one row per entry of FEATURES and a button that calls
 * onNext. The logo and title are passed apart from the rest, because the shared frame can draw the
 * title alone at first. It holds no state.
 */
import type { LucideIcon } from 'lucide-react';
import Library from 'lucide-react/icons/library';
import Target from 'lucide-react/icons/target';
import WifiOff from 'lucide-react/icons/wifi-off';
import { AppIcon } from '@/shared/ui/app-icon';
import { Text } from '@/shared/ui/text';
import {
  OnboardingButton,
  OnboardingLead,
  OnboardingPage,
  OnboardingTitle,
} from './onboarding-page';

/**
 * The label is also the React key, so two entries must not share one. The icon is the component
 * itself, and it is renamed to Icon when drawn because JSX takes a lowercase tag for an HTML
 * element.
 */
const FEATURES: readonly { icon: LucideIcon; label: string; description: string }[] = [
  { icon: Library, label: 'Multiple Exams', description: 'Browse & download syllabi for any exam' },
  { icon: Target, label: 'Track Progress', description: 'Mark topics complete, track confidence' },
  { icon: WifiOff, label: 'Work Offline', description: 'Access everything without internet' },
];

/** The first page: the app and what it does. */
export function WelcomePage({ onNext }: { onNext: () => void }) {
  return (
    <OnboardingPage
      head={
        <div className="onb-logo">
          <AppIcon />
        </div>
      }
      title={<OnboardingTitle first="Welcome to" second="Kestova 👋" />}
    >
      <OnboardingLead>Your intelligent exam companion. Study smarter, not harder.</OnboardingLead>
      {FEATURES.map(({ icon: Icon, label, description }) => (
        <div key={label} className="onb-feature">
          <span className="onb-feature__icon">
            <Icon size={22} aria-hidden="true" />
          </span>
          <span className="onb-feature__text">
            <Text variant="titleSmall">{label}</Text>
            <Text variant="bodySmall">{description}</Text>
          </span>
        </div>
      ))}
      <OnboardingButton label="Get Started" onClick={onNext} />
    </OnboardingPage>
  );
}
