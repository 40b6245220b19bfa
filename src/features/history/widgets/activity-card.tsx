/*
 * Draws one history entry as an article named after its title. The entry's type selects the icon
 * and the style suffix, while its class decides whether a subject is shown.
 */
import { format } from 'date-fns/format';
import type { LucideIcon } from 'lucide-react';
import CircleCheck from 'lucide-react/icons/circle-check';
import ClipboardCheck from 'lucide-react/icons/clipboard-check';
import Timer from 'lucide-react/icons/timer';
import {
  ActivityType,
  CompletionActivity,
  SessionActivity,
  type HistoryActivity,
} from '@/features/history/data/models/history-activity';
import './activity-card.css';

/**
 * Keyed by the `ActivityType` objects themselves, so lookups go by identity. A new kind needs an
 * entry here before a card can draw it.
 */
const KINDS = new Map<ActivityType, { icon: LucideIcon; kind: string }>([
  [ActivityType.session, { icon: Timer, kind: 'session' }],
  [ActivityType.completion, { icon: CircleCheck, kind: 'completion' }],
  [ActivityType.agenda, { icon: ClipboardCheck, kind: 'agenda' }],
]);

/** One entry of a day's history: the kind's badge, title, time, subtitle and subject. */
export function ActivityCard({ activity }: { activity: HistoryActivity }) {
  // The assertion holds because the type's constructor is private and its three instances are all
  // in `KINDS`.
  const { icon: Icon, kind } = KINDS.get(activity.type)!;
  // Agenda entries carry no subject badge; the others show it even when empty.
  const subject =
    activity instanceof SessionActivity || activity instanceof CompletionActivity
      ? activity.subjectName
      : undefined;
  // The visible time is local on a 12-hour clock, so 9:05 in the morning reads '09:05 AM', while
  // `dateTime` carries the same instant in UTC.
  return (
    <article className={`k-activity k-activity--${kind}`} aria-label={activity.title}>
      <span className="k-activity__badge">
        <Icon size={22} aria-hidden="true" />
      </span>
      <div className="k-activity__body">
        <div className="k-activity__head">
          <span className="k-activity__title">{activity.title}</span>
          <time className="k-activity__time" dateTime={activity.timestamp.toISOString()}>
            {format(activity.timestamp, 'hh:mm a')}
          </time>
        </div>
        <span className="k-activity__subtitle">{activity.subtitle}</span>
        {subject !== undefined && <span className="k-activity__subject">{subject}</span>}
      </div>
    </article>
  );
}
