/*
 * Shows the confidence reached and offers two ways out, both of which close the page's route.
 * Closing with `true` asks the opener for another session on the topic; closing without a value
 * reaches it as `again: false`. The session is already stored at this point, so the view sets no
 * back guard and leaving asks nothing.
 */
import ChevronRight from 'lucide-react/icons/chevron-right';
import Home from 'lucide-react/icons/house';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import Trophy from 'lucide-react/icons/trophy';
import type { LucideIcon } from 'lucide-react';
import { useRoute } from '@/core/navigation/navigator';
import { cssColor } from '@/core/theme/app-theme';
import type { SessionSaved } from '@/features/study_sessions/blocs/study-session-state';
import { INDIGO, ORANGE } from '@/core/theme/named-colors';
import { Card } from '@/shared/ui/card';
import { PageTitle } from '@/shared/ui/page-title';
import { Scaffold } from '@/shared/ui/scaffold';

/** After the save: the confidence reached, and where to go next. */
export function SessionSavedView({ state }: { state: SessionSaved }) {
  // The type is that of the result `openStudySession` waits for, so it has to stay the same as in
  // its `openPage<boolean>` call.
  const { route } = useRoute<boolean>();
  return (
    <Scaffold padding="16px">
      <div className="k-study-saved">
        <div className="k-study-review__hero">
          <Trophy size={64} color={cssColor(ORANGE)} aria-hidden="true" />
          <PageTitle className="k-study-review__title">Session Saved!</PageTitle>
          <p className="k-study-review__minutes">{`Confidence: ${state.confidenceAfter}%`}</p>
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
  /**
   * Serves as the visible text and also as the card's accessible name.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

/**
 * The whole card is the button. Its icon and chevron are hidden from assistive technology, since
 * the title already names the action. `icon` is renamed to `Icon` because JSX reads a lower-case
 * tag as an HTML element.
 */
function PostActionCard({ icon: Icon, title, subtitle, onClick }: PostActionCardProps) {
  return (
    <Card padding="16px" className="k-study-action" label={title} onClick={onClick}>
      <span className="k-study-action__icon" aria-hidden="true">
        <Icon size={22} color={cssColor(INDIGO)} />
      </span>
      <span className="k-study-action__text">
        <span className="k-study-action__title">{title}</span>
        <span className="k-study-action__subtitle">{subtitle}</span>
      </span>
      <ChevronRight size={20} className="k-study-action__chevron" aria-hidden="true" />
    </Card>
  );
}
