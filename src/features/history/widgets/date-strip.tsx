import { useEffect, useRef } from 'react';
import { isoDateText } from '@/core/utils/iso-date';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { cx } from '@/shared/ui/class-names';
import './date-strip.css';

/** Today's local midnight and the 29 calendar days before it, newest first. */
export function lastThirtyDays(now: Date): Date[] {
  return Array.from(
    { length: 30 },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i),
  );
}

export interface DateStripProps {
  readonly dates: readonly Date[];
  /** The tile of this day is selected; none when it is outside the strip. */
  readonly selected: Date;
  readonly onSelect: (date: Date) => void;
}

/** A row of day tiles that scrolls sideways, pinned above the day's list. */
export function DateStrip({ dates, selected, onSelect }: DateStripProps) {
  const row = useRef<HTMLDivElement>(null);
  const selectedKey = isoDateText(selected);
  useEffect(() => {
    const tile = row.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    tile?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selectedKey]);
  return (
    <div className="k-date-strip" ref={row} role="group" aria-label="Last 30 days">
      {dates.map((date) => {
        const isSelected = isSameDay(date, selected);
        return (
          <button
            key={date.getTime()}
            type="button"
            className={cx('k-date-strip__tile', isSelected && 'k-date-strip__tile--selected')}
            aria-pressed={isSelected}
            // The visible weekday and day first, so a name spoken from the screen matches.
            aria-label={format(date, 'E d, EEEE, MMMM d')}
            onClick={() => onSelect(date)}
          >
            <span className="k-date-strip__weekday">{format(date, 'E').toUpperCase()}</span>{' '}
            <span className="k-date-strip__day">{date.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
}
