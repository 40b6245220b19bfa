/*
 * Takes the last details of a finished session and has it stored. Confidence, the goal's answer
 * and the notes go to the state holder as events, and the first two come back through `state` to
 * be drawn. The write runs in the holder, which shows it as `pendingSave`, a promise of whether it
 * succeeded. The save button and the back guard both look at that promise, so a second tap starts
 * no second report and a back press waits for the write and does not ask about discarding.
 */
import { useState } from 'react';
import Check from 'lucide-react/icons/check';
import PartyPopper from 'lucide-react/icons/party-popper';
import { useBloc } from '@/core/bloc/bloc-react';
import { useBackGuard, useNavigator } from '@/core/navigation/navigator';
import { cssColor } from '@/core/theme/app-theme';
import { StudySessionBloc } from '@/features/study_sessions/blocs/study-session-bloc';
import {
  SaveSession,
  SetGoalAchieved,
  UpdateConfidenceAfter,
  UpdateSessionNotes,
} from '@/features/study_sessions/blocs/study-session-event';
import { SessionReview } from '@/features/study_sessions/blocs/study-session-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { ORANGE } from '@/core/theme/named-colors';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Card } from '@/shared/ui/card';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { Scaffold } from '@/shared/ui/scaffold';
import { Slider } from '@/shared/ui/slider';
import { TextField } from '@/shared/ui/text-field';

/**
 * Chip labels whose lower-case form is the value sent, compared and stored, such as "partially".
 * Rewording a label therefore changes the stored value too, and older answers would no longer
 * match it.
 */
const GOAL_ANSWERS = ['Yes', 'Partially', 'No'] as const;

/** The finished session before it is saved: confidence after, the goal's outcome, notes. */
export function SessionReviewView({ state }: { state: SessionReview }) {
  const bloc = useBloc(StudySessionBloc);
  const navigator = useNavigator();
  // A save can outlast this view, so `save` checks this after its wait before it shows a message.
  const mounted = useMountedRef();
  // The field's own text, first filled from the review; the holder follows each change.
  const [notes, setNotes] = useState(state.notes);

  const save = async () => {
    // Read before and after `add` to see whether this tap started the save. First tap: nothing,
    // then a promise, so it goes on to report. Second tap: the same promise both times, so it
    // returns. This relies on `add` having set `pendingSave` by the time it returns.
    const running = bloc.pendingSave;
    void bloc.add(new SaveSession());
    const saving = bloc.pendingSave;
    // A second tap while the first save runs is dropped; the first one reports.
    if (!saving || saving === running) return;
    // Only failure is handled here. After a success the holder moves to the saved state, and the
    // screen's listener shows the celebration.
    if (!(await saving) && mounted.current) {
      showSnackBar('Could not save this session. Please try again.', { tone: 'error' });
    }
  };

  // One stray back press must not lose a whole session of study.
  useBackGuard(async () => {
    // Leaving waits for a save that runs: once stored the page may go (the
    // snack bar says it was saved); a failed one keeps the review and says so.
    const saving = bloc.pendingSave;
    // The save's own result is the guard's answer: true lets the page close, false keeps it open,
    // and `save` shows the error.
    if (saving) return saving;
    const discard = await showConfirmDialog(navigator, {
      title: 'Discard This Session?',
      message: 'This session is not saved yet. Stay to save it, or discard it?',
      cancelLabel: 'Stay',
      confirmLabel: 'Discard',
      tone: 'danger',
    });
    // Looks at the holder again because time passed in the dialog. "Discard" counts only while the
    // session is still in review with no save running.
    return discard && bloc.state instanceof SessionReview && !bloc.pendingSave;
  });

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title="Session Complete"
        />
      }
      padding="16px"
    >
      <div className="k-study-review">
        <div className="k-study-review__hero">
          <PartyPopper size={56} color={cssColor(ORANGE)} aria-hidden="true" />
          <h2 className="k-study-review__title">Session Complete! 🎉</h2>
          <p className="k-study-review__minutes">{`${state.durationMinutes} minutes of focused study`}</p>
        </div>

        <Card padding="16px" className="k-study-card">
          <h3 className="k-study-card__title">Confidence After</h3>
          <div className="k-study-confidence">
            <span className="k-study-confidence__before">{`Before: ${state.confidenceBefore}%`}</span>
            <span className="k-study-confidence__after">{`${state.confidenceAfter}%`}</span>
          </div>
          <Slider
            label="Confidence After"
            value={state.confidenceAfter}
            min={0}
            max={100}
            step={5}
            valueLabel={(v) => `${v}`}
            onChange={(v) => void bloc.add(new UpdateConfidenceAfter(Math.round(v)))}
          />
        </Card>

        <Card padding="16px" className="k-study-card">
          <h3 className="k-study-card__title">Goal Achieved?</h3>
          <ChipRow label="Goal Achieved?" className="k-study-answers">
            {GOAL_ANSWERS.map((answer) => (
              <ChoiceChip
                key={answer}
                label={answer}
                selected={state.goalAchieved === answer.toLowerCase()}
                onSelect={() => void bloc.add(new SetGoalAchieved(answer.toLowerCase()))}
              />
            ))}
          </ChipRow>
        </Card>

        <Card padding="16px" className="k-study-card">
          <h3 className="k-study-card__title">Notes (optional)</h3>
          <TextField
            className="k-study-notes"
            aria-label="Notes"
            placeholder="What did you learn? Any struggles?"
            multiline
            minRows={4}
            value={notes}
            onChange={(text) => {
              // The field draws `notes` and not `state.notes`, so typing does not wait for the
              // holder's next state. The event on the next line is what gets the text into the
              // save.
              setNotes(text);
              void bloc.add(new UpdateSessionNotes(text));
            }}
          />
        </Card>

        <Button icon={Check} fullWidth onClick={() => void save()}>
          Save &amp; Continue
        </Button>
      </div>
    </Scaffold>
  );
}
