import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { StudySessionBloc } from '@/features/study_sessions/blocs/study-session-bloc';
import {
  SessionActive,
  SessionReview,
  SessionSaved,
} from '@/features/study_sessions/blocs/study-session-state';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { SessionReviewView } from '@/features/study_sessions/widgets/session-review-view';
import { SessionSavedView } from '@/features/study_sessions/widgets/session-saved-view';
import { SessionSetupView } from '@/features/study_sessions/widgets/session-setup-view';
import { SessionTimerView } from '@/features/study_sessions/widgets/session-timer-view';
import { showCelebrationSnackBar } from '@/shared/widgets/celebration-snack-bar';
import '@/features/study_sessions/widgets/study-session.css';

export interface StudySessionScreenProps {
  readonly topic: Topic;
  readonly examId: number;
}

/**
 * One timed study session on a topic: setup, the running timer, the review
 * and the saved summary. Its state holder lives exactly as long as the page;
 * leaving stops the timer and lets go of the wake lock and the focus shield.
 */
export function StudySessionScreen({ topic, examId }: StudySessionScreenProps) {
  return (
    <BlocProvider
      of={StudySessionBloc}
      create={() => new StudySessionBloc(SyllabusRepository.instance, topic, examId)}
    >
      <SessionBody />
    </BlocProvider>
  );
}

function SessionBody() {
  const bloc = useBloc(StudySessionBloc);
  const state = useBlocState(bloc);

  useBlocListener(
    bloc,
    (next) => showCelebrationSnackBar(`🎉 "${next.topic.name}" session saved!`),
    (previous, next) => next instanceof SessionSaved && !(previous instanceof SessionSaved),
  );

  if (state instanceof SessionActive) return <SessionTimerView state={state} />;
  if (state instanceof SessionReview) return <SessionReviewView state={state} />;
  if (state instanceof SessionSaved) return <SessionSavedView state={state} />;
  return <SessionSetupView topic={state.topic} />;
}
