/*
 * Draws a chapter as a tappable card whose badge number, colour and progress bar are derived from
 * its props on each render, with no state of its own. A tap on the card goes to onTap, while the
 * trailing menu receives the other four callbacks. The bar is handed a ratio worked out from the
 * two topic counts, and the difficulty chip appears only when the chapter has one.
 */
import type { CSSProperties } from 'react';
import FileText from 'lucide-react/icons/file-text';
import { cssColor } from '@/core/theme/app-theme';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Menu } from '@/shared/ui/menu';
import { CardProgressBar } from './card-progress-bar';
import { cardMenuItems } from './card-menu-items';
import { difficultyColor } from '@/shared/widgets/difficulty-color';
import { paletteColor, progressRatio } from '@/shared/widgets/syllabus-format';
import { TappableCard } from '@/shared/widgets/tappable-card';
import { TintedChip } from '@/shared/widgets/tinted-chip';
import '@/shared/widgets/card-badge.css';
import './syllabus-cards.css';

/**
 * Any prop added here and not picked out by name in ChapterCard lands in its rest object, which is
 * passed whole to cardMenuItems.
 */
export interface ChapterCardProps {
  readonly chapter: Chapter;
  readonly totalTopics: number;
  readonly completedTopics: number;
  /** Position in the list, from 0. */
  readonly index: number;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onMarkCompleted: () => void;
  readonly onMarkIncomplete: () => void;
}

/** One chapter of a subject: its number, topic counts, difficulty, bar and menu. */
export function ChapterCard({
  chapter,
  totalTopics,
  completedTopics,
  index,
  onTap,
  ...actions
}: ChapterCardProps) {
  // The colour is looked up by list position, not by anything stored in the chapter, so reordering
  // can recolour a card.
  const color = cssColor(paletteColor(index));
  return (
    <TappableCard
      label={chapter.name}
      onTap={onTap}
      trailing={<Menu items={cardMenuItems('Delete Chapter', actions)} />}
    >
      <div className="k-card-badge" style={{ '--k-badge-color': color } as CSSProperties}>
        {index + 1}
      </div>
      <div className="k-card-body">
        <div className="k-card-title">{chapter.name}</div>
        <div className="k-card-meta">
          <span className="k-card-meta__item">
            <FileText size={14} aria-hidden="true" />
            {completedTopics}/{totalTopics} topics
          </span>
          {chapter.difficulty !== undefined && <DifficultyBadge difficulty={chapter.difficulty} />}
        </div>
        <CardProgressBar
          ratio={progressRatio(completedTopics, totalTopics)}
          color={color}
          trackColor={`color-mix(in srgb, ${color} 10%, transparent)`}
          label={`${chapter.name} progress`}
        />
      </div>
    </TappableCard>
  );
}

/** "Diff: " and the stored text, in its difficulty's colour. */
function DifficultyBadge({ difficulty }: { difficulty: string }) {
  // The same stored string gives both the colour and the text.
  return (
    <TintedChip
      color={cssColor(difficultyColor(difficulty))}
      text={`Diff: ${difficulty}`}
      tint={12}
      weight={700}
    />
  );
}
