/*
 * Lists the topics of one chapter and lets the user add, edit, mark and delete them. The screen
 * creates the bloc and queues the load; the body draws an error, a shimmer or the list from the
 * bloc's state. Changes follow one path: a dialog is awaited, its answer becomes an event, and the
 * event goes to the bloc, while a cancelled dialog sends nothing. The list is not altered here by
 * hand; it redraws when the bloc publishes a new state.
 */
import FileText from 'lucide-react/icons/file-text';
import Plus from 'lucide-react/icons/plus';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { detached } from '@/core/utils/detached';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { TopicsBloc } from '@/features/syllabus/blocs/topics-bloc';
import {
  AddTopic,
  DeleteTopic,
  LoadTopics,
  MarkTopicCompleted,
  MarkTopicIncomplete,
  UpdateTopic,
} from '@/features/syllabus/blocs/topics-event';
import { TopicsError, TopicsLoaded } from '@/features/syllabus/blocs/topics-state';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { showEditorDialog } from '@/features/syllabus/widgets/syllabus-editor-dialog';
import { SyllabusDisclaimerFooter } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import {
  countLabel,
  initialDifficulty,
  numberText,
  parseWholeNumber,
} from '@/shared/widgets/syllabus-format';
import { TopicCard } from '@/features/syllabus/widgets/topic-card';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Scaffold } from '@/shared/ui/scaffold';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import { openTopicDetail } from './open-topic-detail';
import './syllabus-screens.css';

export interface TopicsScreenProps {
  readonly chapter: Chapter;
}

/** The topics of one chapter, with their editor and marks. */
export function TopicsScreen({ chapter }: TopicsScreenProps) {
  return (
    <BlocProvider
      of={TopicsBloc}
      create={() => {
        const bloc = new TopicsBloc(SyllabusRepository.instance);
        // Queued while the bloc is being created, so the body needs no effect of its own to start
        // loading. The same event is sent again by the Retry button.
        void bloc.add(new LoadTopics(chapter.examId, chapter.id));
        return bloc;
      }}
    >
      <TopicsBody examId={chapter.examId} chapterId={chapter.id} chapterName={chapter.name} />
    </BlocProvider>
  );
}

/**
 * The chapter reduced to what the body uses: the two ids for reloading after an error and the name
 * for the title.
 */
interface TopicsBodyProps {
  readonly examId: number;
  readonly chapterId: number;
  readonly chapterName: string;
}

function TopicsBody({ examId, chapterId, chapterName }: TopicsBodyProps) {
  const bloc = useBloc(TopicsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // Every screen that shows what changed hears of it from the database.
  const change = (event: Parameters<TopicsBloc['add']>[0]) => void bloc.add(event);

  // What the detail page changes reaches this list from the database.
  const openTopic = (topic: Topic) => openTopicDetail(navigator, topic);

  // Chooses what goes under the app bar. The error check comes first, because the next check
  // treats every state that is not loaded as still loading and would show an error as an endless
  // shimmer.
  const content = () => {
    if (state instanceof TopicsError) {
      return (
        <ErrorView
          message={state.message}
          actionLabel="Retry"
          onAction={() => void bloc.add(new LoadTopics(examId, chapterId))}
        />
      );
    }
    if (!(state instanceof TopicsLoaded)) {
      return (
        <div className="k-syllabus-page__shimmer">
          <ShimmerExamList count={5} height={110} />
        </div>
      );
    }
    // From here on the state is known to be loaded. A new topic takes its exam and chapter from
    // this state, so it joins the list being shown.
    return (
      <div className="k-syllabus-page__list">
        <div className="k-syllabus-header">
          <h2 className="k-syllabus-header__count">
            {countLabel(state.topics.length, 'Topic', 'Topics')}
          </h2>
          <Button
            variant="text"
            icon={Plus}
            onClick={detached('Adding a topic', () =>
              showTopicDialog(navigator, undefined, {
                examId: state.examId,
                chapterId: state.chapterId,
              }).then((event) => event && change(event)),
            )}
          >
            Add Topic
          </Button>
        </div>
        {state.topics.length === 0 ? (
          <>
            <div className="k-syllabus-page__empty">
              <EmptyState
                title="No topics"
                message="No topics found for this chapter."
                icon={FileText}
              />
            </div>
            <SyllabusDisclaimerFooter editableItems="topics" />
          </>
        ) : (
          <div className="k-syllabus-cards k-syllabus-cards--dense">
            {state.topics.map((topic, index) => (
              <TopicCard
                key={topic.id}
                topic={topic}
                progress={state.progress.get(topic.id)}
                index={index}
                onTap={() => void openTopic(topic)}
                onEdit={detached('Editing a topic', () =>
                  showTopicDialog(navigator, topic).then((event) => event && change(event)),
                )}
                onMarkCompleted={detached('Marking a topic completed', async () => {
                  // Nothing is sent until the dialog closes, and a refusal ends the handler
                  // without touching the bloc. The other two confirmations below work the same
                  // way.
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Mark Topic as Completed?',
                    message: 'This will mark this topic as completed. Are you sure?',
                  });
                  // The exam id comes from the topic itself and is sent along with the topic id;
                  // deleting, further down, passes the topic id alone.
                  if (ok) change(new MarkTopicCompleted(topic.examId, topic.id));
                })}
                onMarkIncomplete={detached('Marking a topic incomplete', async () => {
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Mark Topic as Incomplete?',
                    message: 'This will remove the completed status from this topic. Are you sure?',
                    tone: 'caution',
                  });
                  if (ok) change(new MarkTopicIncomplete(topic.examId, topic.id));
                })}
                onDelete={detached('Deleting a topic', async () => {
                  // The only one of the three confirmations that names its own confirm button, so
                  // the user presses "Delete" for the step that cannot be undone.
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Delete Topic?',
                    message:
                      'Are you sure you want to delete this topic? This action cannot be undone.',
                    confirmLabel: 'Delete',
                    tone: 'danger',
                  });
                  if (ok) change(new DeleteTopic(topic.id));
                })}
              />
            ))}
            <SyllabusDisclaimerFooter editableItems="topics" />
          </div>
        )}
      </div>
    );
  };

  // The app bar sits outside content(), so the chapter name and the back button stay in place
  // during loading and after an error.
  return (
    <Scaffold
      appBar={
        <AppBar leading={<BackButton onClick={() => navigator.maybePop()} />} title={chapterName} />
      }
    >
      {content()}
    </Scaffold>
  );
}

/**
 * The topic editor: a new topic of the given exam and chapter, or the given
 * topic. Answers the event to send, or undefined when cancelled.
 */
async function showTopicDialog(
  navigator: NavigatorController,
  topic: Topic | undefined,
  place?: { examId: number; chapterId: number },
): Promise<AddTopic | UpdateTopic | undefined> {
  // The presence of a topic decides the mode: title, button label and starting values all follow
  // from it. The order of the two number fields matters, because the results are read back by
  // position.
  const result = await showEditorDialog(navigator, {
    title: topic ? 'Edit Topic' : 'Add Topic',
    submitLabel: topic ? 'Save' : 'Add',
    name: { label: 'Topic Name', hint: 'e.g. Laws of Motion', initial: topic?.name ?? '' },
    numbers: [
      { label: 'Marks (optional)', initial: numberText(topic?.marks) },
      { label: 'Est. Minutes (optional)', initial: numberText(topic?.estimatedMinutes) },
    ],
    difficulty: initialDifficulty(topic?.difficulty),
  });
  // Cancelling ends here, and callers test the answer before sending it on.
  if (!result) return undefined;
  // Index 0 is marks and index 1 is minutes, matching the fields above; swapping the fields alone
  // would store each number under the other's name.
  const marks = parseWholeNumber(result.numbers[0]);
  const estimatedMinutes = parseWholeNumber(result.numbers[1]);
  // An edit starts from the existing topic and hands copyWith just the four edited fields. The
  // browser test expects a topic with 4 marks to keep them when the field is emptied, so an
  // emptied number means "leave as it was", not "remove".
  if (topic) {
    return new UpdateTopic(
      topic.copyWith({ name: result.name, difficulty: result.difficulty, marks, estimatedMinutes }),
    );
  }
  // A new topic cannot be built without knowing its exam and chapter. A call with neither topic
  // nor place therefore answers undefined, the same as a cancelled dialog.
  if (!place) return undefined;
  // The editor has no field for a description, so a topic added here is created without one and
  // its detail page can leave out the objectives card.
  return new AddTopic(
    new Topic({
      id: 0,
      examId: place.examId,
      chapterId: place.chapterId,
      name: result.name,
      marks,
      difficulty: result.difficulty,
      estimatedMinutes,
      displayOrder: 0,
    }),
  );
}
