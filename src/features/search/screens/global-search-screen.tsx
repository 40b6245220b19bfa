/*
 * Draws the global search page: a text field in the app bar and, below it, whatever the search's
 * state calls for. Each change of the field goes to the SearchBloc as an event, and the state that
 * comes back selects the spinner, the error, the results or one of two panels. The field's text is
 * kept here, apart from that state, so typing never waits for a search. Results are drawn in
 * growing portions, and tapping one opens its page on top of this one.
 */
import { useEffect, useRef, useState } from 'react';
import Search from 'lucide-react/icons/search';
import SearchX from 'lucide-react/icons/search-x';
import X from 'lucide-react/icons/x';
import { useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { SearchBloc } from '@/features/search/blocs/search-bloc';
import { ClearSearch, PerformSearch } from '@/features/search/blocs/search-event';
import { SearchError, SearchLoaded, SearchLoading } from '@/features/search/blocs/search-state';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';
import { SearchResultType } from '@/shared/syllabus/data/models/search-result-type';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import type { SyllabusSearchResult } from '@/shared/syllabus/data/models/syllabus-search-result';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { SearchResultCard } from '@/features/search/widgets/search-result-card';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { IconButton } from '@/shared/ui/icon-button';
import { PageTitle } from '@/shared/ui/page-title';
import { Scaffold } from '@/shared/ui/scaffold';
import { openChapters } from '@/features/syllabus/screens/open-chapters';
import { openTopicDetail } from '@/features/syllabus/screens/open-topic-detail';
import { openTopics } from '@/features/syllabus/screens/open-topics';
import { useGrowingCount } from './use-growing-count';
import './global-search-screen.css';

/**
 * Searches the active exam's syllabus and notes as the user types, and opens
 * what was found. Its `SearchBloc` is provided by whoever pushes the page.
 */
export function GlobalSearchScreen() {
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(bloc);
  const appState = useBlocState(useBloc(AppBloc));
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Until the app is ready there is no active exam, and searches carry 0 as the exam's id.
  const examId = appState instanceof AppReady ? appState.activeExam.id : 0;

  // After the first frame, so the keyboard opens on a page that is in place.
  useEffect(() => {
    // The frame is cancelled on unmount, so a page closed at once doesn't run the callback.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Sends each change without a delay and without waiting for the answer; this relies on the state
  // holder to drop the searches that a newer one replaces.
  const change = (value: string) => {
    setText(value);
    void bloc.add(new PerformSearch(examId, value));
  };
  const clear = () => {
    setText('');
    // Emptying the field is not enough: the event also drops a search still running, whose results
    // would otherwise appear under an empty field.
    void bloc.add(new ClearSearch());
    // Clicking the button can take the focus away from the field, and the button goes away with
    // the text, so the focus is put back for the next query.
    field.current?.focus();
  };

  // The clear button depends on the text and not on the state: a field holding only blanks shows
  // the start panel but can still be cleared.
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title={
            <>
              <PageTitle className="k-visually-hidden">Search Syllabus</PageTitle>
              <input
                ref={field}
                className="k-search-page__field"
                value={text}
                onChange={(e) => change(e.target.value)}
                placeholder="Search topics, chapters, notes..."
                aria-label="Search the syllabus"
                // Not type="search": the browser would add a clear button of its own.
                type="text"
                inputMode="search"
                enterKeyHint="search"
                autoComplete="off"
                spellCheck={false}
              />
            </>
          }
          actions={
            text !== '' ? <IconButton icon={X} label="Clear search" onClick={clear} /> : undefined
          }
        />
      }
    >
      {state instanceof SearchLoading ? (
        <div className="k-search-page__centre">
          <CircularProgress />
        </div>
      ) : state instanceof SearchError ? (
        <div className="k-search-page__centre">
          <p className="k-search-page__error">{state.message}</p>
        </div>
      ) : state instanceof SearchLoaded ? (
        state.results.length === 0 ? (
          <Panel tone="empty" text={`No results found for "${state.query}"`} />
        ) : (
          <ResultList results={state.results} navigator={navigator} />
        )
      ) : (
        <Panel tone="start" text="Explore your syllabus" />
      )}
    </Scaffold>
  );
}

/**
 * The icon is hidden from assistive technology because the text beside it already says everything.
 */
function Panel({ tone, text }: { tone: 'start' | 'empty'; text: string }) {
  const Icon = tone === 'start' ? Search : SearchX;
  return (
    <div className="k-search-page__centre">
      <Icon
        className={`k-search-page__icon k-search-page__icon--${tone}`}
        size={80}
        aria-hidden="true"
      />
      <p className="k-search-page__panel-text">{text}</p>
    </div>
  );
}

/**
 * Both the first portion and each later step: 100 results are drawn as 40, then 80, then 100.
 */
const FIRST_CARDS = 40;

function ResultList({
  results,
  navigator,
}: {
  results: readonly SyllabusSearchResult[];
  navigator: NavigatorController;
}) {
  // A first letter can hit thousands of rows: cards are drawn as the list nears them.
  const [shown, sentinel] = useGrowingCount(results, FIRST_CARDS);
  // Growing only adds cards at the end, so the index is a stable key within one list. The count
  // may pass the length, as with 120 for 100 results, and slice simply stops at the end. The
  // sentinel is left out once all cards are drawn, which ends the observing.
  return (
    <div className="k-search-page__list">
      {results.slice(0, shown).map((result, index) => (
        <SearchResultCard
          key={index}
          result={result}
          onTap={() => void openResult(navigator, result)}
        />
      ))}
      {shown < results.length && <div ref={sentinel} className="k-search-page__more" />}
    </div>
  );
}

/** The hit's page, over the search page, which keeps its results meanwhile. */
async function openResult(
  navigator: NavigatorController,
  result: SyllabusSearchResult,
): Promise<void> {
  // The type decides what the item is. The casts below are not checked at run time, so they hold
  // only while the repository pairs each type with the matching item.
  switch (result.type) {
    case SearchResultType.subject: {
      const subject = result.item as Subject;
      await openChapters(navigator, subject);
      return;
    }
    case SearchResultType.chapter: {
      const chapter = result.item as Chapter;
      await openTopics(navigator, chapter);
      return;
    }
    // Takes topics and notes alike: a note's hit carries the topic it belongs to, so tapping "Note
    // in Mirrors" opens the page of Mirrors. A newly added result type would land here too,
    // without a compiler error.
    default:
      await openTopicDetail(navigator, result.item as Topic);
  }
}
