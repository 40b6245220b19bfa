/*
 * Shows the chapters of one subject and turns taps into events for a bloc. The outer component
 * creates that bloc and asks for the first load; the body below it draws whatever state the bloc
 * is in: an error with a retry, placeholders, or the list. Adding and editing go through the
 * editor dialog, marking and deleting through a confirmation, and a cancelled dialog sends
 * nothing. The screen does not alter the chapters it holds: a change shows once the bloc gives a
 * new state.
 */
import BookOpen from 'lucide-react/icons/book-open';
import Plus from 'lucide-react/icons/plus';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { detached } from '@/core/utils/detached';
import { ChaptersBloc } from '@/features/syllabus/blocs/chapters-bloc';
import {
  AddChapter,
  DeleteChapter,
  LoadChapters,
  MarkChapterCompleted,
  MarkChapterIncomplete,
  UpdateChapter,
} from '@/features/syllabus/blocs/chapters-event';
import { ChaptersError, ChaptersLoaded } from '@/features/syllabus/blocs/chapters-state';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { ChapterCard } from '@/features/syllabus/widgets/chapter-card';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { SyllabusDisclaimerFooter } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import { showEditorDialog } from '@/features/syllabus/widgets/syllabus-editor-dialog';
import {
  countLabel,
  initialDifficulty,
  numberText,
  parseWholeNumber,
} from '@/shared/widgets/syllabus-format';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Scaffold } from '@/shared/ui/scaffold';
import { showCelebrationSnackBar } from '@/shared/widgets/celebration-snack-bar';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import { TopicsScreen } from './topics-screen';
import './syllabus-screens.css';

export interface ChaptersScreenProps {
  /**
   * Its exam and subject ids choose what is loaded. Its name is the title and also travels with
   * the event that marks a chapter completed.
   */
  readonly subject: Subject;
}

/** The chapters of one subject, with their editor and bulk marks. */
export function ChaptersScreen({ subject }: ChaptersScreenProps) {
  return (
    <BlocProvider
      of={ChaptersBloc}
      create={() => {
        // The first load has to be asked for here: the only other request for one is the retry
        // button, which needs an error state to appear.
        const bloc = new ChaptersBloc(SyllabusRepository.instance);
        void bloc.add(new LoadChapters(subject.examId, subject.id));
        return bloc;
      }}
    >
      <ChaptersBody examId={subject.examId} subjectId={subject.id} subjectName={subject.name} />
    </BlocProvider>
  );
}

interface ChaptersBodyProps {
  readonly examId: number;
  readonly subjectId: number;
  readonly subjectName: string;
}

/**
 * Must be rendered below the provider, since it takes its bloc from there. The ids in its props
 * serve the retry, while a new chapter takes its ids from the loaded state.
 */
function ChaptersBody({ examId, subjectId, subjectName }: ChaptersBodyProps) {
  const bloc = useBloc(ChaptersBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // Every screen that shows what changed hears of it from the database.
  const change = (event: Parameters<ChaptersBloc['add']>[0]) => void bloc.add(event);

  // Called inside the scaffold, so the app bar with its back button and title stays in place
  // whichever state is drawn.
  const content = () => {
    if (state instanceof ChaptersError) {
      return (
        <ErrorView
          message={state.message}
          actionLabel="Retry"
          onAction={() => void bloc.add(new LoadChapters(examId, subjectId))}
        />
      );
    }
    // Catches each state that is neither an error nor loaded. A new state class added to the bloc
    // would therefore replace the list with placeholders until it gets a branch of its own.
    if (!(state instanceof ChaptersLoaded)) {
      return (
        <div className="k-syllabus-page__shimmer">
          <ShimmerExamList count={5} height={110} />
        </div>
      );
    }
    // The topics page is pushed on top of this one, so going back returns to this list.
    const openTopics = (chapter: Chapter) =>
      navigator.push(pageRoute(() => <TopicsScreen chapter={chapter} />));
    // The two topic maps may lack a chapter, for which the card gets 0 of 0. Cards are keyed by
    // chapter id, so each stays with its chapter when the list changes. The dialog calls give
    // undefined on cancel, and the `event &&` guard then sends nothing.
    return (
      <div className="k-syllabus-page__list">
        <div className="k-syllabus-header">
          <h2 className="k-syllabus-header__count">
            {countLabel(state.chapters.length, 'Chapter', 'Chapters')}
          </h2>
          <Button
            variant="text"
            icon={Plus}
            onClick={detached('Adding a chapter', () =>
              showChapterDialog(navigator, undefined, {
                examId: state.examId,
                subjectId: state.subjectId,
              }).then((event) => event && change(event)),
            )}
          >
            Add Chapter
          </Button>
        </div>
        {state.chapters.length === 0 ? (
          <>
            <div className="k-syllabus-page__empty">
              <EmptyState
                title="No chapters"
                message="No chapters found for this subject."
                icon={BookOpen}
              />
            </div>
            <SyllabusDisclaimerFooter editableItems="chapters and topics" />
          </>
        ) : (
          <div className="k-syllabus-cards">
            {state.chapters.map((chapter, index) => (
              <ChapterCard
                key={chapter.id}
                chapter={chapter}
                totalTopics={state.totalTopics.get(chapter.id) ?? 0}
                completedTopics={state.completedTopics.get(chapter.id) ?? 0}
                index={index}
                onTap={() => void openTopics(chapter)}
                onEdit={detached('Editing a chapter', () =>
                  showChapterDialog(navigator, chapter).then((event) => event && change(event)),
                )}
                onMarkCompleted={detached('Marking a chapter completed', async () => {
                  // The order is confirm, send, celebrate. The dialog is awaited first because
                  // this one action changes all topics of the chapter.
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Mark Chapter as Completed?',
                    message:
                      'This will mark all topics in this chapter as completed. Are you sure?',
                  });
                  // Leaves before both the event and the celebration, so a declined dialog has no
                  // effect at all.
                  if (!ok) return;
                  change(new MarkChapterCompleted(chapter.examId, chapter.id, subjectName));
                  // Shown as soon as the event is handed over, since `change` does not wait for
                  // the bloc to finish with it.
                  showCelebrationSnackBar(`🎉 "${chapter.name}" completed! Keep it up!`);
                })}
                onMarkIncomplete={detached('Marking a chapter incomplete', async () => {
                  // Same confirmation as for completing, but in the caution tone and with no
                  // message afterwards.
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Mark Chapter as Incomplete?',
                    message:
                      'This will remove the completed status from all topics in this chapter. Are you sure?',
                    tone: 'caution',
                  });
                  if (ok) change(new MarkChapterIncomplete(chapter.examId, chapter.id));
                })}
                onDelete={detached('Deleting a chapter', async () => {
                  // Names its confirm button "Delete" instead of leaving the default label, so the
                  // button itself says what will happen.
                  const ok = await showConfirmDialog(navigator, {
                    title: 'Delete Chapter?',
                    message:
                      'Are you sure you want to delete this chapter? All topics inside it will be permanently deleted.',
                    confirmLabel: 'Delete',
                    tone: 'danger',
                  });
                  // Only the chapter's id is sent; removing the topics inside it is not done by
                  // this screen.
                  if (ok) change(new DeleteChapter(chapter.id));
                })}
              />
            ))}
            <SyllabusDisclaimerFooter editableItems="chapters and topics" />
          </div>
        )}
      </div>
    );
  };

  // The title comes from the props rather than the loaded state, so it is there while chapters
  // load and when loading fails.
  return (
    <Scaffold
      appBar={
        <AppBar leading={<BackButton onClick={() => navigator.maybePop()} />} title={subjectName} />
      }
    >
      {content()}
    </Scaffold>
  );
}

/**
 * The chapter editor: a new chapter of the given exam and subject, or the
 * given chapter. Answers the event to send, or undefined when cancelled.
 */
async function showChapterDialog(
  navigator: NavigatorController,
  chapter: Chapter | undefined,
  place?: { examId: number; subjectId: number },
): Promise<AddChapter | UpdateChapter | undefined> {
  // One dialog serves both cases, and whether a chapter is given decides the wording and the
  // starting values. The answers in `numbers` come back by position, so a field put before the
  // marks would shift the index read below.
  const result = await showEditorDialog(navigator, {
    title: chapter ? 'Edit Chapter' : 'Add Chapter',
    submitLabel: chapter ? 'Save' : 'Add',
    name: { label: 'Chapter Name', hint: 'e.g. Thermodynamics', initial: chapter?.name ?? '' },
    numbers: [{ label: 'Marks (optional)', initial: numberText(chapter?.totalMarks) }],
    difficulty: initialDifficulty(chapter?.difficulty),
  });
  if (!result) return undefined;
  // The marks arrive as typed text. Left blank for a new chapter, they end as null in its row.
  const totalMarks = parseWholeNumber(result.numbers[0]);
  if (chapter) {
    // Copying the given chapter keeps its id, so the update reaches the same row; only the name,
    // difficulty and marks are handed in anew.
    return new UpdateChapter(
      chapter.copyWith({ name: result.name, difficulty: result.difficulty, totalMarks }),
    );
  }
  // Without a chapter the place is required, because exam and subject cannot be known otherwise. A
  // call with neither ends like a cancelled one.
  if (!place) return undefined;
  // A new chapter has no row yet, so 0 goes in for the id and the display order, while exam and
  // subject come from the place.
  return new AddChapter(
    new Chapter({
      id: 0,
      examId: place.examId,
      subjectId: place.subjectId,
      name: result.name,
      totalMarks,
      difficulty: result.difficulty,
      displayOrder: 0,
    }),
  );
}
