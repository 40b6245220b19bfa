import Pencil from 'lucide-react/icons/pencil';
import Trash2 from 'lucide-react/icons/trash';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import {
  AddPhase,
  AddSubject,
  MarkSubjectCompleted,
  MarkSubjectIncomplete,
  UpdatePhase,
  UpdateSubject,
} from '@/features/syllabus/blocs/syllabus-event';
import { Phase } from '@/shared/syllabus/data/models/phase';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { showEditorDialog } from '@/features/syllabus/widgets/syllabus-editor-dialog';
import { numberText, parseWholeNumber } from '@/shared/widgets/syllabus-format';
import { ListTile } from '@/shared/ui/list-tile';
import { SheetLayout } from '@/shared/ui/sheet-layout';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { showCelebrationSnackBar } from '@/shared/widgets/celebration-snack-bar';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import './home-dialogs.css';

type PhaseOption = 'edit' | 'delete';

/** The sheet of a phase's options, answering the choice or nothing. */
export function showPhaseOptions(navigator: NavigatorController): Promise<PhaseOption | undefined> {
  return showModalSheet<PhaseOption>(
    navigator,
    (route) => (
      <SheetLayout>
        <ListTile
          leading={<Pencil size={22} aria-hidden="true" />}
          title="Edit Phase"
          onClick={() => route.close('edit')}
        />
        <ListTile
          className="k-home__danger-row"
          leading={<Trash2 size={22} aria-hidden="true" />}
          title="Delete Phase"
          onClick={() => route.close('delete')}
        />
      </SheetLayout>
    ),
    { label: 'Phase options' },
  );
}

/**
 * The phase editor, for `phase` or else a new phase of `examId`. A number
 * that does not read as a whole number gives 1 for a new phase and keeps
 * the stored one of an edited phase.
 */
export async function showPhaseDialog(
  navigator: NavigatorController,
  examId: number,
  phase?: Phase,
): Promise<AddPhase | UpdatePhase | undefined> {
  const result = await showEditorDialog(navigator, {
    title: phase ? 'Edit Phase' : 'Add Phase',
    submitLabel: phase ? 'Save' : 'Add',
    name: { label: 'Phase Name', hint: 'e.g. Prelims / Tier 1', initial: phase?.phaseName ?? '' },
    numbers: [
      { label: 'Phase Number', hint: '1, 2, 3...', initial: numberText(phase?.phaseNumber) },
    ],
  });
  if (!result) return undefined;
  const number = parseWholeNumber(result.numbers[0]);
  if (phase) {
    return new UpdatePhase(
      phase.copyWith({ phaseName: result.name, phaseNumber: number ?? phase.phaseNumber ?? 1 }),
    );
  }
  return new AddPhase(
    new Phase({
      id: 0,
      examId,
      phaseNumber: number ?? 1,
      phaseName: result.name,
      isQualifying: false,
    }),
  );
}

/**
 * The subject editor, for a new subject of `examId` under `phaseId` (none
 * under all phases) or for `subject`. Marks that do not read as a whole
 * number are none for a new subject and keep an edited subject's marks.
 */
export async function showSubjectDialog(
  navigator: NavigatorController,
  target:
    { examId: number; phaseId: number | undefined; subject?: undefined } | { subject: Subject },
): Promise<AddSubject | UpdateSubject | undefined> {
  const subject = target.subject;
  const result = await showEditorDialog(navigator, {
    title: subject ? 'Edit Subject' : 'Add Subject',
    submitLabel: subject ? 'Save' : 'Add',
    name: { label: 'Name', hint: 'e.g. Mathematics', initial: subject?.name ?? '' },
    numbers: [{ label: 'Total Marks', hint: 'Optional', initial: numberText(subject?.totalMarks) }],
  });
  if (!result) return undefined;
  const totalMarks = parseWholeNumber(result.numbers[0]);
  if (subject) return new UpdateSubject(subject.copyWith({ name: result.name, totalMarks }));
  if (!('examId' in target)) return undefined;
  return new AddSubject(
    new Subject({
      id: 0,
      examId: target.examId,
      phaseId: target.phaseId,
      name: result.name,
      totalMarks,
      displayOrder: 0,
    }),
  );
}

/**
 * Asks before marking every topic of `subject` completed or not, then sends
 * the change and says so.
 */
export async function confirmMarkSubject(
  navigator: NavigatorController,
  subject: Subject,
  completed: boolean,
  send: (event: MarkSubjectCompleted | MarkSubjectIncomplete) => void,
): Promise<void> {
  const ok = await showConfirmDialog(
    navigator,
    completed
      ? {
          title: 'Mark as Completed?',
          message: 'This will mark all topics in this subject as completed. Are you sure?',
        }
      : {
          title: 'Mark as Incomplete?',
          message:
            'This will remove the completed status from all topics in this subject. Are you sure?',
          tone: 'caution',
        },
  );
  if (!ok) return;
  // The message shows at once, before the write is stored.
  if (completed) {
    send(new MarkSubjectCompleted(subject.examId, subject.id));
    showCelebrationSnackBar(`🏆 "${subject.name}" completed! Great job!`);
  } else {
    send(new MarkSubjectIncomplete(subject.examId, subject.id));
    showSnackBar('Subject marked as incomplete!', { durationMs: 4000 });
  }
}
