import { Equatable } from '@/core/bloc/equatable';
import type { Chapter } from './chapter';
import type { SearchResultType } from './search-result-type';
import type { Subject } from './subject';
import type { Topic } from './topic';

export interface SyllabusSearchResultFields {
  title: string;
  subtitle: string;
  type: SearchResultType;
  /** The row that was hit; for a note, the topic whose notes matched. */
  item: Subject | Chapter | Topic;
  /** For a note, the excerpt around the match. */
  snippet?: string;
}

/** One hit of the global search. */
export class SyllabusSearchResult extends Equatable {
  readonly title: string;
  readonly subtitle: string;
  readonly type: SearchResultType;
  readonly item: Subject | Chapter | Topic;
  readonly snippet: string | undefined;

  constructor(f: SyllabusSearchResultFields) {
    super();
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.type = f.type;
    this.item = f.item;
    this.snippet = f.snippet;
  }

  get props() {
    return [this.title, this.subtitle, this.type, this.item, this.snippet];
  }
}
