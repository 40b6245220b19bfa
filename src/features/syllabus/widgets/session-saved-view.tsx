/*
 * Shows the closing screen of a study session and turns the user's choice into the route's result.
 * Both cards close the same route: the first answers true to ask for another session, the second
 * answers nothing. Acting on that answer is left to whoever opened the route, since this view
 * starts no session itself.
 */
import { ChevronRight, Home, RefreshCw, Trophy } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useRoute } from '@/core/navigation/navigator';
import { cssColor } from '@/core/theme/app-theme';
import type { SessionSaved } from '@/features/syllabus/blocs/study-session-state';
import { INDIGO, ORANGE } from '@/features/syllabus/widgets/syllabus-format';
import { Card } from '@/shared/ui/card';
import { Scaffold } from '@/shared/ui/scaffold';

/** After the save: the confidence reached, and where to go next. */
export function SessionSavedView({ state }: { state: SessionSaved }) {
  // The type argument is the type of the route's result, so the opener has to tell true from
  // undefined; false is never sent from here.
  const { route } = useRoute<boolean>();
  return (
    <Scaffold padding="16px">
      <div className="k-session-saved">
        <div className="k-session-review__hero">
          <Trophy size={64} color={cssColor(ORANGE)} aria-hidden="true" />
          <h2 className="k-session-review__title">Session Saved!</h2>
          <p className="k-session-review__minutes">{`Confidence: ${state.confidenceAfter}%`}</p>
        </div>
        <PostActionCard
          icon={RefreshCw}
          title="Review This Topic Again"
          subtitle="Start another session"
          onClick={() => route.close(true)}
        />
        <PostActionCard
          icon={Home}
          title="Back to Topic"
          subtitle="Return to topic details"
          onClick={() => route.close()}
        />
      </div>
    </Scaffold>
  );
}

interface PostActionCardProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

/**
 * The title serves as both the card's label and its visible heading, while the icon and chevron
 * are hidden from assistive technology because they add nothing to it.
 */
function PostActionCard({ icon: Icon, title, subtitle, onClick }: PostActionCardProps) {
  return (
    <Card padding="16px" className="k-session-action" label={title} onClick={onClick}>
      <span className="k-session-action__icon" aria-hidden="true">
        <Icon size={22} color={cssColor(INDIGO)} />
      </span>
      <span className="k-session-action__text">
        <span className="k-session-action__title">{title}</span>
        <span className="k-session-action__subtitle">{subtitle}</span>
      </span>
      <ChevronRight size={20} className="k-session-action__chevron" aria-hidden="true" />
    </Card>
  );
}
