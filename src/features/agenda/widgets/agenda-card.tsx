import { useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import AlarmClockCheck from 'lucide-react/icons/alarm-clock-check';
import AlarmClockPlus from 'lucide-react/icons/alarm-clock-plus';
import Check from 'lucide-react/icons/check';
import Play from 'lucide-react/icons/play';
import Trash2 from 'lucide-react/icons/trash';
import { cssColor } from '@/core/theme/app-theme';
import type { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';
import { cx } from '@/shared/ui/class-names';
import { agendaItemTitle } from '@/shared/widgets/agenda-format';
import { difficultyColor } from '@/shared/widgets/difficulty-color';
import { BLUE } from '@/core/theme/named-colors';
import { TintedChip } from '@/shared/widgets/tinted-chip';
import '@/shared/ui/hit-area.css';
import './agenda-card.css';

export interface AgendaCardProps {
  readonly item: AgendaItem;
  readonly onToggle: () => void;
  readonly onRemove: () => void;
  /** Opens the time picker for the item's start. */
  readonly onPickTime: () => void;
  /** Opens a study session on the item's topic. */
  readonly onStart: () => void;
}

/** How far, as a share of the card's width, a swipe must go to remove it. */
const REMOVE_AT = 0.4;
/** Movement before a press counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

/** One item of the day: check box, title, minutes, tags, time and "Start". */
export function AgendaCard({ item, onToggle, onRemove, onPickTime, onStart }: AgendaCardProps) {
  const title = agendaItemTitle(item);
  const completed = item.status === 'completed';
  const hasId = item.id !== undefined;
  const swipe = useSwipeToRemove(hasId, onRemove);
  const topic = item.topic;

  return (
    <div className="k-agenda-card-slot" role="group" aria-label={title}>
      {hasId && (
        <div className="k-agenda-card__behind" aria-hidden="true">
          <Trash2 size={24} />
        </div>
      )}
      <div
        className={cx(
          'k-agenda-card',
          completed && 'k-agenda-card--done',
          swipe.dragging && 'k-agenda-card--dragging',
        )}
        style={{ transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined }}
        {...swipe.handlers}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={completed}
          aria-label={`Mark ${title} completed`}
          className={cx('k-agenda-check k-hit', completed && 'k-agenda-check--on')}
          disabled={!hasId}
          onClick={onToggle}
        >
          {completed && <Check size={18} strokeWidth={3} aria-hidden="true" />}
        </button>
        <div className="k-agenda-card__body">
          <div className="k-agenda-card__head">
            <div className="k-agenda-card__titles">
              <div className="k-agenda-card__title">{title}</div>
              {item.subjectName !== undefined && (
                <div className="k-agenda-card__subject">{item.subjectName}</div>
              )}
            </div>
            <span
              className={cx('k-agenda-card__minutes', completed && 'k-agenda-card__minutes--done')}
            >
              {`${item.durationMinutes}m`}
            </span>
          </div>
          <div className="k-agenda-card__row">
            <div className="k-agenda-card__tags">
              {item.tag !== undefined && (
                <TintedChip color="var(--k-color-primary)" text={item.tag} tint={12} />
              )}
              {topic?.marks !== undefined && (
                <TintedChip color={cssColor(BLUE)} text={`${topic.marks} marks`} tint={12} />
              )}
              {topic?.difficulty !== undefined && (
                <TintedChip
                  color={cssColor(difficultyColor(topic.difficulty))}
                  text={topic.difficulty}
                  tint={12}
                />
              )}
              <TimeTag start={item.scheduledStart} enabled={hasId} onPick={onPickTime} />
            </div>
            {completed ? (
              <span className="k-agenda-card__done">Done</span>
            ) : (
              !item.isCustom &&
              topic !== undefined && (
                <button type="button" className="k-agenda-card__start k-hit" onClick={onStart}>
                  <Play size={14} aria-hidden="true" />
                  Start
                </button>
              )
            )}
          </div>
        </div>
      </div>
      {hasId && (
        // Swiping has no keyboard or screen-reader form: this button is it,
        // hidden until it has keyboard focus.
        <button type="button" className="k-agenda-card__remove" onClick={onRemove}>
          <Trash2 size={16} aria-hidden="true" />
          {`Remove ${title}`}
        </button>
      )}
    </div>
  );
}

function TimeTag({
  start,
  enabled,
  onPick,
}: {
  start: string | undefined;
  enabled: boolean;
  onPick: () => void;
}) {
  const Icon = start === undefined ? AlarmClockPlus : AlarmClockCheck;
  const text = start ?? 'Set Time';
  const content = (
    <>
      <Icon size={12} aria-hidden="true" />
      {text}
    </>
  );
  if (!enabled) return <span className="k-agenda-time">{content}</span>;
  return (
    <button
      type="button"
      className="k-agenda-time k-agenda-time--button k-hit"
      aria-label={start === undefined ? 'Set Time' : `Start time ${start}`}
      onClick={onPick}
    >
      {content}
    </button>
  );
}

/**
 * A horizontal drag from the end towards the start that, past a share of the
 * card's width, removes it. Vertical movement is left to the list's scroll.
 */
function useSwipeToRemove(enabled: boolean, onRemove: () => void) {
  const [offset, setShownOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Events can come faster than redraws: decide from the latest movement, not the drawn one.
  const latest = useRef(0);
  const setOffset = (x: number) => {
    latest.current = x;
    setShownOffset(x);
  };
  const press = useRef<{ x: number; y: number; id: number; swiping: boolean } | null>(null);
  const removed = useRef(false);

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    setDragging(false);
    const width = e.currentTarget.getBoundingClientRect().width;
    if (!cancelled && p.swiping && -latest.current >= width * REMOVE_AT && !removed.current) {
      removed.current = true;
      setOffset(-width);
      onRemove();
    } else {
      setOffset(0);
    }
  };

  const handlers = enabled
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
          if (e.button !== 0 || removed.current) return;
          press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, swiping: false };
        },
        onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          const dy = e.clientY - p.y;
          if (!p.swiping) {
            if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
              press.current = null;
              return;
            }
            if (Math.abs(dx) <= SLOP_PX) return;
            p.swiping = true;
            setDragging(true);
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // A pointer the browser no longer tracks; the drag goes on without capture.
            }
          }
          setOffset(Math.min(0, dx));
        },
        onPointerUp: (e: ReactPointerEvent<HTMLElement>) => end(e, false),
        onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => end(e, true),
        // A press that became a swipe is not also a tap on what lies under it.
        onClickCapture: (e: MouseEvent) => {
          if (latest.current !== 0) e.stopPropagation();
        },
      }
    : {};

  return { offset, dragging, handlers };
}
