/*
 * Draws one topic as a tappable card with a number, texts, coloured badges and a menu. Progress is
 * optional and feeds the confidence and Done badges, while the other badges come from the topic
 * itself. Marks, minutes and difficulty are checked against undefined, so a value of 0 still gets
 * its badge, whereas an empty description is left out.
 */
import type { Topic } from '@/shared/syllabus/data/models/topic';
import type { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import { cssColor } from '@/core/theme/app-theme';
import { Menu } from '@/shared/ui/menu';
import { cardMenuItems } from './card-menu-items';
import { BLUE, GREEN, ORANGE, RED, VIOLET } from '@/core/theme/named-colors';
import { difficultyColor } from '@/shared/widgets/difficulty-color';
import { TappableCard } from '@/shared/widgets/tappable-card';
import { TintedChip } from '@/shared/widgets/tinted-chip';
import '@/shared/widgets/card-badge.css';
import './syllabus-cards.css';

export interface TopicCardProps {
  readonly topic: Topic;
  readonly progress: TopicProgress | undefined;
  /** Position in the list, from 0. */
  readonly index: number;
  /** Opens the topic; absent while there is nothing to open. */
  readonly onTap?: () => void;
  /**
   * This callback and the three below are collected by the rest parameter in TopicCard and passed
   * as one object to cardMenuItems, so a prop added here and not destructured there would go along
   * with them.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onMarkCompleted: () => void;
  readonly onMarkIncomplete: () => void;
}

const MUTED = 'var(--k-color-text-muted)';

/** One topic of a chapter: its number, name, description, badges and menu. */
export function TopicCard({ topic, progress, index, onTap, ...actions }: TopicCardProps) {
  // No progress counts as 0, so the badge reads "0% confidence" in the muted colour rather than
  // vanishing.
  const confidence = progress?.confidence ?? 0;
  return (
    <TappableCard
      label={topic.name}
      onTap={onTap}
      trailing={<Menu items={cardMenuItems('Delete Topic', actions)} />}
    >
      <div className="k-card-badge k-card-badge--small k-card-badge--primary">{index + 1}</div>
      <div className="k-card-body">
        <div className="k-card-title k-card-title--semi">{topic.name}</div>
        {topic.description && <div className="k-card-description">{topic.description}</div>}
        <div className="k-card-tags">
          <Badge color={confidenceColor(confidence)} text={`${confidence}% confidence`} />
          {progress?.isCompleted && <Badge color={cssColor(GREEN)} text="Done" />}
          {topic.marks !== undefined && (
            <Badge color={cssColor(BLUE)} text={`${topic.marks} marks`} />
          )}
          {topic.estimatedMinutes !== undefined && (
            <Badge color={cssColor(VIOLET)} text={`${topic.estimatedMinutes} min`} />
          )}
          {topic.difficulty !== undefined && (
            <Badge
              color={cssColor(difficultyColor(topic.difficulty))}
              text={`Diff: ${topic.difficulty}`}
            />
          )}
        </div>
      </div>
    </TappableCard>
  );
}

/**
 * The checks run from high to low: 70 gives green, 69 and 40 orange, 39 red. Zero must be caught
 * before the final return, or a topic without progress would show in red.
 */
function confidenceColor(c: number): string {
  if (c >= 70) return cssColor(GREEN);
  if (c >= 40) return cssColor(ORANGE);
  if (c <= 0) return MUTED;
  return cssColor(RED);
}

function Badge({ color, text }: { color: string; text: string }) {
  return <TintedChip color={color} text={text} tint={10} />;
}
