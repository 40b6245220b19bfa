/*
 * Draws one catalogue exam from its props alone, keeping no state. The heading, the optional
 * second line and the details are worked out from the exam on each render, and absent fields are
 * left out. The two flags choose between a done mark, a spinner and the save button, and only the
 * button calls back to the owner.
 */
import type { CSSProperties } from 'react';
import Check from 'lucide-react/icons/check';
import Download from 'lucide-react/icons/download';
import type { Exam } from '@/shared/models/exam';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { Text } from '@/shared/ui/text';
import { cx } from '@/shared/ui/class-names';
import { examCategoryColor } from './exam-category-color';
import { initials } from '@/core/utils/initials';
import '@/shared/ui/hit-area.css';
import './exam-discovery.css';

export interface ExamCardProps {
  readonly exam: Exam;
  /**
   * Wins over isDownloading: with both true the card shows "Done" and no spinner.
   */
  readonly isDownloaded: boolean;
  readonly isDownloading: boolean;
  /** The "Save" button's action. */
  readonly onDownload: () => void;
}

/** One catalogue exam: initials, name, country and category, marks, and its action. */
export function ExamCard({ exam, isDownloaded, isDownloading, onDownload }: ExamCardProps) {
  const color = examCategoryColor(exam.category);
  // A missing code and one made only of spaces both end up as no code.
  const code = exam.examCode?.trim() ?? '';
  const name = exam.name;
  const title = code !== '' ? code : name;
  // With code "ABC" and name "Alpha Exam", the code is the heading and the name stands below it.
  // With the name " ABC " the line is dropped as a repeat. The comparison is case-sensitive, so
  // "Abc" would still be shown.
  const showName = code !== '' && code !== name.trim();
  // Only undefined parts are dropped, so 0 total marks still reads "0 marks".
  const details = [
    exam.totalMarks !== undefined ? `${exam.totalMarks} marks` : undefined,
    exam.conductingBody,
  ].filter((part): part is string => part !== undefined);

  // The cast is needed because CSSProperties does not know custom properties such as
  // --ed-category, through which the stylesheet gets the colour.
  return (
    <article
      className={cx('ed-card', isDownloaded && 'ed-card--done')}
      aria-label={title}
      style={{ '--ed-category': color } as CSSProperties}
    >
      <div className="ed-tile" aria-hidden="true">
        {initials(name)}
      </div>
      <div className="ed-card__text">
        <Text variant="titleMedium" as="h2" truncate className="ed-card__title k-text-wrap-narrow">
          {title}
        </Text>
        {showName && (
          <Text variant="bodySmall" truncate className="k-text-wrap-narrow">
            {name}
          </Text>
        )}
        <div className="ed-card__row">
          {exam.country !== undefined && <Text variant="bodySmall">{`${exam.country} •`}</Text>}
          {exam.category !== undefined && <span className="ed-tag">{exam.category}</span>}
        </div>
        {details.length > 0 && (
          <Text variant="bodySmall" truncate>
            {details.join(' • ')}
          </Text>
        )}
      </div>
      <div className="ed-card__action">
        {isDownloaded ? (
          <span className="ed-done">
            <Check size={14} aria-hidden="true" />
            Done
          </span>
        ) : isDownloading ? (
          <CircularProgress size={22} strokeWidth={3} label="Downloading" />
        ) : (
          <button type="button" className="ed-gradient-button k-hit" onClick={onDownload}>
            <Download size={16} aria-hidden="true" />
            Save
          </button>
        )}
      </div>
    </article>
  );
}
