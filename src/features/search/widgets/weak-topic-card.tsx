/*
 * Turns a row of the weak-topics query into display data and draws it as a tappable card. The
 * conversion fills in missing names and confidence, so the card itself handles only absent marks
 * and difficulty. Confidence picks its colour from fixed limits, while difficulty takes its colour
 * from a shared helper. The list screen converts first and then spreads the result into the card's
 * props.
 */
import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import Star from 'lucide-react/icons/star';
import TrendingUp from 'lucide-react/icons/trending-up';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { cssColor, type Argb } from '@/core/theme/app-theme';
import { GREEN, INDIGO, ORANGE, RED } from '@/core/theme/named-colors';
import { Topic } from '@/shared/syllabus/data/models/topic';
import type { WeakTopicRow } from '@/shared/syllabus/data/models/weak-topic-row';
import { difficultyColor } from '@/shared/widgets/difficulty-color';
import { TappableCard } from '@/shared/widgets/tappable-card';
import '@/shared/widgets/card-badge.css';
import './weak-topic-card.css';

export interface WeakTopic {
  readonly topic: Topic;
  readonly subjectName: string;
  readonly chapterName: string;
  /** 0 when the progress row holds none. */
  readonly confidence: number;
}

/** The card's data of one row of the weak-topics query. */
export function weakTopicOfRow(row: WeakTopicRow): WeakTopic {
  // Only a non-string value, such as null, gets the fallback name; an empty string is kept as it
  // is.
  const text = (value: unknown, none: string) => (typeof value === 'string' ? value : none);
  return {
    topic: Topic.fromDb(row),
    subjectName: text(row.subject_name, 'Unknown Subject'),
    chapterName: text(row.chapter_name, 'Unknown Chapter'),
    confidence: typeof row.confidence === 'number' ? Math.trunc(row.confidence) : 0,
  };
}

/** Red below 50, orange below 80, green from 80. */
function weakConfidenceColor(confidence: number): Argb {
  // The checks run from low to high, so the second one needs no lower bound: 49 is red, 50 and 79
  // are orange, 80 is green. Confidence from a row has already lost its fraction, so a stored 49.9
  // arrives as 49 and is red.
  if (confidence < 50) return RED;
  if (confidence < 80) return ORANGE;
  return GREEN;
}

/**
 * Extending the converted data lets a caller spread the result of weakTopicOfRow and add just the
 * tap handler.
 */
export interface WeakTopicCardProps extends WeakTopic {
  readonly onTap: () => void;
}

/** A weak topic: where it sits, its marks and difficulty, and the user's confidence. */
export function WeakTopicCard({
  topic,
  subjectName,
  chapterName,
  confidence,
  onTap,
}: WeakTopicCardProps) {
  // Both are tested against undefined and not for truth, so marks of 0 would still show a "0
  // Marks" tag. With both absent, the tag row is left out altogether.
  const { marks, difficulty } = topic;
  return (
    <TappableCard label={topic.name} onTap={onTap} className="k-weak-card">
      <span className="k-card-badge k-card-badge--round k-weak-card__badge">
        <TriangleAlert size={20} aria-hidden="true" />
      </span>
      <div className="k-weak-card__text">
        <span className="k-weak-card__name">{topic.name}</span>
        <span className="k-weak-card__place">{`${subjectName} • ${chapterName}`}</span>
        {(marks !== undefined || difficulty !== undefined) && (
          <div className="k-weak-card__tags">
            {marks !== undefined && <InfoTag text={`${marks} Marks`} color={INDIGO} icon={Star} />}
            {difficulty !== undefined && (
              <InfoTag text={difficulty} color={difficultyColor(difficulty)} icon={TrendingUp} />
            )}
          </div>
        )}
      </div>
      <span
        className="k-weak-card__confidence"
        style={{ color: cssColor(weakConfidenceColor(confidence)) }}
      >
        {`${confidence}%`}
      </span>
    </TappableCard>
  );
}

/**
 * The colour travels as a custom property on the tag, so the stylesheet decides which parts of the
 * tag use it.
 */
function InfoTag({ text, color, icon: Icon }: { text: string; color: Argb; icon: LucideIcon }) {
  return (
    <span className="k-info-tag" style={{ '--k-tag-color': cssColor(color) } as CSSProperties}>
      <Icon size={12} aria-hidden="true" />
      {text}
    </span>
  );
}
