/*
 * Shows one progress bar for a whole exam, with badges for topics done, last study time and
 * deadline. The ratio from the two counts feeds the percent text and the accessible value at once,
 * while the bar's width takes a delayed copy from useAnimatedValue so that it can grow into place.
 * The study and deadline badges are left out when their props are undefined.
 */
import { useEffect, useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import BookOpen from 'lucide-react/icons/book-open';
import History from 'lucide-react/icons/rotate-ccw-clock';
import Timer from 'lucide-react/icons/timer';
import { cssColor } from '@/core/theme/app-theme';
import {
  deadlineColor,
  deadlineText,
  formatLastStudied,
  percentText,
  progressRatio,
} from '@/shared/widgets/syllabus-format';
import './overall-progress-card.css';

export interface OverallProgressCardProps {
  readonly totalTopics: number;
  readonly completedTopics: number;
  /** Milliseconds since the epoch. */
  readonly lastStudied: number | undefined;
  /** The user's completion deadline, a local date-time. */
  readonly deadline: Date | undefined;
}

/** The exam-wide progress at the top of the dashboard. */
export function OverallProgressCard({
  totalTopics,
  completedTopics,
  lastStudied,
  deadline,
}: OverallProgressCardProps) {
  const ratio = progressRatio(completedTopics, totalTopics);
  // One instant is shared by the study text, the deadline text and the deadline colour, so they
  // can't disagree. It is taken at render, so the texts move on only when the card renders again.
  const now = new Date();
  const shown = useAnimatedValue(ratio);
  return (
    <section className="k-overall-card" aria-label="Overall Progress">
      <div className="k-overall-card__head">
        <div className="k-overall-card__titles">
          <div className="k-overall-card__title">Overall Progress</div>
          <div className="k-overall-card__subtitle">Exam Syllabus Readiness</div>
        </div>
        <div className="k-overall-card__percent">{percentText(ratio)}</div>
      </div>
      <div
        className="k-overall-card__track"
        role="progressbar"
        aria-label="Overall progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <div className="k-overall-card__bar" style={{ width: `${shown * 100}%` }} />
      </div>
      <div className="k-overall-card__badges">
        <Badge icon={BookOpen} text={`${completedTopics} / ${totalTopics} Topics Done`} />
        {lastStudied !== undefined && (
          <Badge icon={History} text={`Studied ${formatLastStudied(lastStudied, now)}`} />
        )}
        {deadline && (
          <Badge
            icon={Timer}
            text={deadlineText(deadline, now)}
            color={deadlineFill(deadline, now)}
          />
        )}
      </div>
    </section>
  );
}

/**
 * An undefined result is passed through, and Badge then sets no inline background, leaving the
 * look to the stylesheet.
 */
function deadlineFill(deadline: Date, now: Date): string | undefined {
  const fill = deadlineColor(deadline, now);
  return fill === undefined ? undefined : cssColor(fill);
}

/**
 * Starts at 0 and then follows `target`; the bar's CSS transition (500 ms,
 * ease-out cubic) moves it from the value shown.
 */
function useAnimatedValue(target: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the first render commit a width of 0%, which gives the transition a
    // starting point. Setting the target straight away as the initial state would show the bar
    // already filled.
    const frame = requestAnimationFrame(() => setShown(target));
    // Drops a pending update when the target changes or the card unmounts.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function Badge({ icon: Icon, text, color }: { icon: LucideIcon; text: string; color?: string }) {
  return (
    <span className="k-overall-card__badge" style={color ? { background: color } : undefined}>
      <Icon size={14} aria-hidden="true" />
      {text}
    </span>
  );
}
