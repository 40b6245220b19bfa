/*
 * Draws a subject as a tappable card, combining the subject's stored fields with a separately
 * supplied progress record that may be absent. Two colours run through it: the badge takes the
 * subject's own, while the bar and its percent take one chosen by how far the subject has got.
 * Without progress the bar, the difficulty tag and the last-studied tag all disappear, leaving the
 * name, the chapter count and any phase or marks tag.
 */
import type { CSSProperties } from 'react';
import Gauge from 'lucide-react/icons/gauge';
import History from 'lucide-react/icons/rotate-ccw-clock';
import Star from 'lucide-react/icons/star';
import type { LucideIcon } from 'lucide-react';
import { cssColor } from '@/core/theme/app-theme';
import { initials } from '@/core/utils/initials';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import type { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';
import { DeferredMenu } from '@/shared/ui/deferred-menu';
import { CardProgressBar } from './card-progress-bar';
import { cardMenuItems } from './card-menu-items';
import { averageDifficultyTag } from '@/shared/widgets/difficulty-color';
import { BLUE, textShade } from '@/core/theme/named-colors';
import {
  colorByRatio,
  formatLastVisited,
  percentText,
  progressRatio,
  subjectColor,
} from '@/shared/widgets/syllabus-format';
import { TappableCard } from '@/shared/widgets/tappable-card';
import { TintedChip } from '@/shared/widgets/tinted-chip';
import '@/shared/widgets/card-badge.css';
import './syllabus-cards.css';

export interface SubjectCardProps {
  readonly subject: Subject;
  /**
   * Only exactly 1 takes the singular, so an empty subject reads "0 chapters".
   */
  readonly chapterCount: number;
  /** The phase's label, shown only under "All". */
  readonly phaseTag: string | undefined;
  /**
   * Undefined means there is no record to show, which differs from a record with nothing
   * completed: the latter still draws a bar.
   */
  readonly progress: SubjectProgress | undefined;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onMarkCompleted: () => void;
  readonly onMarkIncomplete: () => void;
}

/** One subject of the dashboard: initials, chapters, phase, progress, tags and its menu. */
export function SubjectCard({
  subject,
  chapterCount,
  phaseTag,
  progress,
  onTap,
  onEdit,
  onDelete,
  onMarkCompleted,
  onMarkIncomplete,
}: SubjectCardProps) {
  // Used for the initials badge alone; the bar does not follow it.
  const color = cssColor(subjectColor(subject));
  // The 0 merely keeps the values below computable when there is no progress, as the bar that
  // would show it is not rendered then.
  const ratio = progress ? progressRatio(progress.completedTopics, progress.totalTopics) : 0;
  // The percent text is coloured from the same colorByRatio result through textShade, so changing
  // the ratio passed to one means changing it for the other too.
  const ratioColor = cssColor(colorByRatio(ratio));
  // Carries both the text and the colour of the tag, and a missing result simply leaves the tag
  // out.
  const difficulty = progress ? averageDifficultyTag(progress.avgDifficulty) : undefined;
  // The menu entries are built on every render of the card, before the menu is opened. The three
  // tags are tested independently of one another, and marks are compared with undefined, so a
  // subject with 0 marks still shows "0 Marks".
  return (
    <TappableCard
      label={subject.name}
      onTap={onTap}
      trailing={
        <DeferredMenu
          items={cardMenuItems(
            'Delete Subject',
            { onMarkCompleted, onMarkIncomplete, onEdit, onDelete },
            { dividerBeforeDelete: true },
          )}
        />
      }
    >
      <div className="k-card-badge" style={{ '--k-badge-color': color } as CSSProperties}>
        {initials(subject.name)}
      </div>
      <div className="k-card-body">
        <div className="k-card-title">{subject.name}</div>
        <div className="k-card-meta">
          <span>
            {chapterCount} {chapterCount === 1 ? 'chapter' : 'chapters'}
          </span>
          {phaseTag !== undefined && <span className="k-phase-tag">{phaseTag}</span>}
        </div>
        {progress && (
          <CardProgressBar
            ratio={ratio}
            color={ratioColor}
            percent={percentText(ratio)}
            percentColor={textShade(colorByRatio(ratio))}
            label={`${subject.name} progress`}
          />
        )}
        <div className="k-card-tags">
          {subject.totalMarks !== undefined && (
            <Tag icon={Star} text={`${subject.totalMarks} Marks`} color={cssColor(BLUE)} />
          )}
          {difficulty && (
            <Tag icon={Gauge} text={difficulty.text} color={cssColor(difficulty.color)} />
          )}
          {progress?.lastStudied !== undefined && (
            <Tag
              icon={History}
              text={formatLastVisited(progress.lastStudied, new Date())}
              color="color-mix(in srgb, var(--k-color-text) 50%, transparent)"
            />
          )}
        </div>
      </div>
    </TappableCard>
  );
}

/**
 * Fixes one tint strength for the card's tags, so they differ only in icon, text and colour. The
 * colour may be any CSS colour expression, as the color-mix value of the last-studied tag shows.
 */
function Tag({ icon, text, color }: { icon: LucideIcon; text: string; color: string }) {
  return <TintedChip icon={icon} text={text} color={color} tint={8} />;
}
