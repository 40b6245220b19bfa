/*
 * Renders the study history card from a list of sessions, or an invitation to begin when the list
 * is empty. The full list goes to StudyStatsCapsule for its totals, but only the first few
 * sessions become SessionCards, so the figures can cover more than the cards below them. Each card
 * maps its session type to an icon, label and colour, and adds a second row when there is a goal
 * or a confidence change to show.
 */
import type { CSSProperties } from 'react';
import ArrowDown from 'lucide-react/icons/arrow-down';
import ArrowUp from 'lucide-react/icons/arrow-up';
import BrainCog from 'lucide-react/icons/brain-cog';
import CirclePlay from 'lucide-react/icons/circle-play';
import Focus from 'lucide-react/icons/focus';
import History from 'lucide-react/icons/rotate-ccw-clock';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import Target from 'lucide-react/icons/target';
import Timer from 'lucide-react/icons/timer';
import TrendingUp from 'lucide-react/icons/trending-up';
import type { LucideIcon } from 'lucide-react';
import { cssColor } from '@/core/theme/app-theme';
import { GREEN, INDIGO, RED, VIOLET } from '@/core/theme/named-colors';
import type { StudySession } from '@/shared/syllabus/data/models/study-session';
import { SectionCard } from './section-card';
import {
  averageGainText,
  confidenceChange,
  formatSessionDate,
  sessionTypeInfo,
  type SessionKind,
} from './topic-detail-format';
import './topic-detail.css';

/**
 * Limits the cards only: with 8 sessions the capsule counts 8 and five cards are drawn.
 */
const SHOWN_SESSIONS = 5;

/**
 * Keyed by every SessionKind, so adding a kind fails type checking until it is given an icon here.
 */
const SESSION_ICONS: Readonly<Record<SessionKind, LucideIcon>> = {
  focus: Focus,
  deepWork: BrainCog,
  revision: RefreshCw,
  custom: SlidersHorizontal,
  study: CirclePlay,
};

/** "Study History": a summary of the loaded sessions and cards of the five newest. */
export function StudyHistorySection({ sessions }: { sessions: readonly StudySession[] }) {
  // The cards are taken from the front of the array without sorting, so the caller must pass the
  // newest session first. A session without an id is keyed by its position, which means its key
  // shifts when a newer one is put before it.
  return (
    <SectionCard title="Study History">
      {sessions.length === 0 ? (
        <div className="k-history-empty">
          <span className="k-history-empty__icon">
            <History size={28} aria-hidden="true" />
          </span>
          <span className="k-history-empty__title">Journey starts here</span>
          <span className="k-history-empty__note">Tap "Study" to begin your first session</span>
        </div>
      ) : (
        <>
          <StudyStatsCapsule sessions={sessions} />
          <ul className="k-session-list">
            {sessions.slice(0, SHOWN_SESSIONS).map((s, i) => (
              <SessionCard key={s.id ?? `i${i}`} session={s} />
            ))}
          </ul>
        </>
      )}
    </SectionCard>
  );
}

/**
 * Mounted only for a non-empty list, so averageGainText is not called from here with no sessions.
 */
function StudyStatsCapsule({ sessions }: { sessions: readonly StudySession[] }) {
  // The sum stays in minutes and is not split into hours: sessions of 25 and 50 minutes read
  // "75m".
  const minutes = sessions.reduce((sum, s) => sum + s.durationMinutes, 0);
  return (
    <div className="k-stats-capsule">
      <StatItem value={String(sessions.length)} label="Sessions" icon={History} color={INDIGO} />
      <StatItem value={`${minutes}m`} label="Time spent" icon={Timer} color={VIOLET} />
      <StatItem
        value={averageGainText(sessions)}
        label="Avg. Gain"
        icon={TrendingUp}
        color={GREEN}
      />
    </div>
  );
}

function StatItem({
  value,
  label,
  icon: Icon,
  color,
}: {
  value: string;
  label: string;
  icon: LucideIcon;
  /**
   * A numeric theme colour, turned into CSS inside StatItem; callers pass the constant itself.
   */
  color: number;
}) {
  return (
    <div className="k-stat" style={{ '--k-stat-color': cssColor(color) } as CSSProperties}>
      <Icon className="k-stat__icon" size={18} aria-hidden="true" />
      <span className="k-stat__value">{value}</span>
      <span className="k-stat__label">{label}</span>
    </div>
  );
}

function SessionCard({ session }: { session: StudySession }) {
  // One lookup supplies the label, the colour and the kind, and the kind then picks the icon.
  const type = sessionTypeInfo(session.sessionType);
  const Icon = SESSION_ICONS[type.kind];
  // Undefined means there is no change to show and hides the badge. A change of 0 is still a
  // value, so it does get a badge and the second row.
  const change = confidenceChange(session);
  // Folding a missing goal into an empty string lets one comparison cover both cases, so neither
  // draws an empty goal line.
  const goal = session.goal ?? '';
  return (
    <li className="k-session-card">
      <div className="k-session-card__row">
        <Icon size={22} color={cssColor(type.color)} aria-hidden="true" />
        <div className="k-session-card__what">
          <span className="k-session-card__type">{type.label}</span>
          <span className="k-session-card__when">
            {formatSessionDate(session.startedAt, new Date())}
          </span>
        </div>
        <span className="k-session-card__minutes">{session.durationMinutes}m</span>
      </div>
      {(goal !== '' || change !== undefined) && (
        <div className="k-session-card__row k-session-card__row--second">
          {goal !== '' && (
            <span className="k-session-card__goal">
              <Target size={14} aria-hidden="true" />
              <span className="k-session-card__goal-text">{goal}</span>
            </span>
          )}
          {change !== undefined && <ChangeBadge change={change} />}
        </div>
      )}
    </li>
  );
}

function ChangeBadge({ change }: { change: number }) {
  // Zero counts as up, giving a green arrow and "0%". For -12 the badge shows a red down arrow and
  // "12%"; the sign is dropped because the arrow carries it, and the hidden text says "Confidence
  // down 12%" for screen readers.
  const up = change >= 0;
  const Arrow = up ? ArrowUp : ArrowDown;
  const color = cssColor(up ? GREEN : RED);
  return (
    <span className="k-change-badge" style={{ '--k-badge-color': color } as CSSProperties}>
      <Arrow size={12} strokeWidth={3} aria-hidden="true" />
      <span aria-hidden="true">{Math.abs(change)}%</span>
      <span className="k-visually-hidden">
        {up ? `Confidence up ${change}%` : `Confidence down ${-change}%`}
      </span>
    </span>
  );
}
