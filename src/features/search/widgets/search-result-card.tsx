/*
 * Draws one search hit as a tappable card whose badge depends on the kind of hit. The kind's index
 * picks an icon and a colour from a fixed table; the icon is rendered directly, while the colour
 * is handed to the stylesheet as a custom property on the card. The component keeps no state and
 * leaves the effect of a tap to its caller.
 */
import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import BookOpen from 'lucide-react/icons/book-open';
import Bookmark from 'lucide-react/icons/bookmark';
import FileText from 'lucide-react/icons/file-text';
import StickyNote from 'lucide-react/icons/sticky-note';
import { cssColor, type Argb } from '@/core/theme/app-theme';
import { BLUE, INDIGO, ORANGE, VIOLET } from '@/core/theme/named-colors';
import type { SearchResultType } from '@/shared/syllabus/data/models/search-result-type';
import type { SyllabusSearchResult } from '@/shared/syllabus/data/models/syllabus-search-result';
import { TappableCard } from '@/shared/widgets/tappable-card';
import '@/shared/widgets/card-badge.css';
import './search-result-card.css';

/** Icon and colour of each kind, by its position among the kinds: subject, chapter, topic, note. */
const KIND_LOOKS: readonly { icon: LucideIcon; color: Argb }[] = [
  { icon: FileText, color: BLUE },
  { icon: BookOpen, color: VIOLET },
  { icon: Bookmark, color: INDIGO },
  { icon: StickyNote, color: ORANGE },
];

function kindLook(type: SearchResultType): { icon: LucideIcon; color: Argb } {
  // The table's order has to match the kinds' index values: index 2, for example, gives the
  // bookmark in indigo. An index past the end, such as 4, finds no entry and falls back to the
  // first one, so the card still has a look to draw.
  return KIND_LOOKS[type.index] ?? KIND_LOOKS[0];
}

export interface SearchResultCardProps {
  readonly result: SyllabusSearchResult;
  readonly onTap: () => void;
}

/** One hit of the search: its kind's badge, title and place, and a note's excerpt. */
export function SearchResultCard({ result, onTap }: SearchResultCardProps) {
  // The icon is renamed with a capital because JSX would take a lowercase tag for a plain HTML
  // element.
  const { icon: Icon, color } = kindLook(result.type);
  return (
    <TappableCard
      label={result.title}
      onTap={onTap}
      className="k-search-card"
      style={{ '--k-badge-color': cssColor(color) } as CSSProperties}
    >
      <div className="k-search-card__body">
        <div className="k-search-card__row">
          <span className="k-card-badge k-card-badge--round" data-kind={result.type.name}>
            <Icon size={20} aria-hidden="true" />
          </span>
          <div className="k-search-card__text">
            <span className="k-search-card__title">{result.title}</span>
            <span className="k-search-card__subtitle">{result.subtitle}</span>
          </div>
        </div>
        {result.snippet !== undefined && <p className="k-search-card__snippet">{result.snippet}</p>}
      </div>
    </TappableCard>
  );
}
