/*
 * Draws the closing step, a title over one button. Each tap calls onFinish, and the handler the
 * screen passes in lets just the first one through. No head is given to the frame.
 */
import ArrowRight from 'lucide-react/icons/arrow-right';
import { OnboardingPage, OnboardingTitle } from './onboarding-page';

/** The last page: the finishing button. */
export function TourPage({ onFinish }: { onFinish: () => void }) {
  return (
    <OnboardingPage
      title={
        <OnboardingTitle first="Unlock Your" second="Potential 🚀" className="onb-gradient-title" />
      }
    >
      <div className="onb-actions">
        <button type="button" className="onb-finish" onClick={onFinish}>
          Get Started Now
          <ArrowRight size={20} aria-hidden="true" />
        </button>
      </div>
    </OnboardingPage>
  );
}
