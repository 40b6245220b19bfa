/*
 * Reads one exam's weak topics and draws them as cards, with separate views for loading, failure
 * and an empty result. An effect starts the first read and subscribes to changes of the syllabus
 * tables, and a change runs the same read again. The outcome lands in a single state value, which
 * the content function turns into a view. Tapping a card opens the topic's page, whose edits come
 * back through the change subscription rather than a return value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import CircleCheck from 'lucide-react/icons/circle-check';
import { followChanges, SYLLABUS_TABLES } from '@/core/database/database-changes';
import { errorText } from '@/core/errors/app-exception';
import { useNavigator } from '@/core/navigation/navigator';
import type { WeakTopicRow } from '@/shared/syllabus/data/models/weak-topic-row';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { WeakTopicCard, weakTopicOfRow } from '@/features/search/widgets/weak-topic-card';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { Scaffold } from '@/shared/ui/scaffold';
import { openTopicDetail } from '@/features/syllabus/screens/open-topic-detail';
import './weak-topics-screen.css';

/**
 * Rows exist only after a finished read and an error only after a failed one, so the status must
 * be tested before either is used.
 */
type Read =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly rows: readonly WeakTopicRow[] }
  | { readonly status: 'failed'; readonly error: unknown };

export interface WeakTopicsScreenProps {
  readonly examId: number;
}

/** The exam's topics flagged weak; read again, in place, whenever the syllabus or its progress changes. */
export function WeakTopicsScreen({ examId }: WeakTopicsScreenProps) {
  const navigator = useNavigator();
  const [read, setRead] = useState<Read>({ status: 'loading' });
  // Only the newest read may draw, whichever ends last.
  const reads = useRef(0);

  // A new examId gives this function a new identity, which makes the effect cancel its
  // subscription, read again and subscribe anew.
  const load = useCallback(() => {
    // If read 2 starts while read 1 is pending, the counter stands at 2; read 1 then settles with
    // number 1 and is dropped, whether it brings rows or an error.
    const number = ++reads.current;
    return SyllabusRepository.instance.getWeakTopics(examId).then(
      (rows) => {
        if (number === reads.current) setRead({ status: 'done', rows });
      },
      (error: unknown) => {
        if (number === reads.current) setRead({ status: 'failed', error });
      },
    );
  }, [examId]);

  // The state starts as loading, so the first read draws nothing before it.
  useEffect(() => {
    void load();
    const following = followChanges(SyllabusRepository.instance.changes, SYLLABUS_TABLES, load);
    // Without the cancel, a screen that has gone would still start reads on later changes.
    return () => following.cancel();
  }, [load]);

  const content = () => {
    // A repeated read does not return to this status, so the spinner belongs to the first read and
    // a refresh keeps the old view until its result arrives.
    if (read.status === 'loading') {
      return (
        <div className="k-weak-page__centre">
          <CircularProgress />
        </div>
      );
    }
    // A failed refresh also lands here and takes the place of a list that was already showing.
    if (read.status === 'failed') {
      return (
        <div className="k-weak-page__centre">
          <p className="k-weak-page__error">Error: {errorText(read.error)}</p>
        </div>
      );
    }
    if (read.rows.length === 0) {
      return (
        <div className="k-weak-page__centre">
          <CircleCheck className="k-weak-page__done-icon" size={64} aria-hidden="true" />
          <p className="k-weak-page__done-title">No weak topics!</p>
          <p className="k-weak-page__done-text">Keep up the great work!</p>
        </div>
      );
    }
    return (
      <div className="k-weak-page__list">
        {read.rows.map((row, index) => {
          // The index joins the id in the key below, so two rows with the same topic id would
          // still get different keys.
          const weak = weakTopicOfRow(row);
          return (
            <WeakTopicCard
              key={`${weak.topic.id}-${index}`}
              {...weak}
              onTap={() => {
                // What the topic's page changes reaches this list from the database.
                openTopicDetail(navigator, weak.topic, examId).catch((err: unknown) =>
                  console.error('Opening a weak topic failed:', err),
                );
              }}
            />
          );
        })}
      </div>
    );
  };

  return (
    <Scaffold
      appBar={
        <AppBar leading={<BackButton onClick={() => navigator.maybePop()} />} title="Weak Topics" />
      }
    >
      {content()}
    </Scaffold>
  );
}
