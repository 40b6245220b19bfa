/*
 * Shows a topic's notes in a section card and edits them in a modal sheet. The section only
 * displays and calls back to open the sheet; showNotesSheet seeds the editor with the notes it is
 * given. Saving sends a NotesUpdated event to the bloc, waits for it, and then reads the outcome
 * from that same event object to decide between closing and showing an error.
 */
import { useState } from 'react';
import Check from 'lucide-react/icons/check';
import FilePlus from 'lucide-react/icons/file-plus';
import FileText from 'lucide-react/icons/file-text';
import PenLine from 'lucide-react/icons/pen-line';
import StickyNote from 'lucide-react/icons/sticky-note';
import { useBackGuard } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import type { TopicDetailBloc } from '@/features/syllabus/blocs/topic-detail-bloc';
import { NotesUpdated } from '@/features/syllabus/blocs/topic-detail-event';
import { Button } from '@/shared/ui/button';
import { SheetLayout } from '@/shared/ui/sheet-layout';
import { TextField } from '@/shared/ui/text-field';
import { cssColor } from '@/core/theme/app-theme';
import { VIOLET } from '@/core/theme/named-colors';
import { SectionCard } from './section-card';
import './topic-detail.css';

export interface TopicNotesSectionProps {
  readonly notes: string | undefined;
  readonly onOpenSheet: () => void;
}

/** "Your Notes": the notes as stored, or an invitation to write some. */
export function TopicNotesSection({ notes, onOpenSheet }: TopicNotesSectionProps) {
  // Notes made only of spaces or line breaks count as none and bring up the invitation; the
  // trimming is for this test alone, and the text is displayed as stored.
  const written = notes !== undefined && notes.trim() !== '';
  return (
    <SectionCard title="Your Notes">
      {written ? (
        <>
          <div className="k-notes-panel">
            <div className="k-notes-panel__head">
              <FileText size={16} aria-hidden="true" />
              Personal Insights
            </div>
            <p className="k-notes-panel__text">{notes}</p>
          </div>
          <div className="k-notes-actions">
            <Button variant="text" icon={PenLine} color={cssColor(VIOLET)} onClick={onOpenSheet}>
              Refine Notes
            </Button>
          </div>
        </>
      ) : (
        <button type="button" className="k-notes-invite" onClick={onOpenSheet}>
          <FilePlus size={28} aria-hidden="true" />
          <span className="k-notes-invite__title">Capture your thoughts</span>
          <span className="k-notes-invite__note">Key takeaways, formulas, or reminders</span>
        </button>
      )}
    </SectionCard>
  );
}

/**
 * The notes editor. "Save Notes" closes it only once the notes are stored;
 * when the write fails the typed text stays and the sheet says so. While
 * the write runs the sheet cannot be closed (Cancel, back, a drag), so its
 * outcome always has a sheet to report to.
 */
export function showNotesSheet(
  navigator: NavigatorController,
  bloc: TopicDetailBloc,
  notes: string | undefined,
): Promise<void> {
  // Cancelling and saving both end in undefined, so the caller cannot tell them apart from this
  // promise.
  return showModalSheet<void>(
    navigator,
    (route) => <NotesSheet initial={notes ?? ''} bloc={bloc} onClose={() => route.close()} />,
    { handle: true },
  ).then(() => undefined);
}

function NotesSheet({
  initial,
  bloc,
  onClose,
}: {
  initial: string;
  bloc: TopicDetailBloc;
  onClose: () => void;
}) {
  // The initial notes are used on the first render only, so a later change to them does not
  // overwrite what is being typed.
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Called on each render, as hooks must be, with null while nothing needs guarding; false blocks
  // going back while the write runs, in step with the disabled buttons.
  useBackGuard(saving ? false : null);

  const save = async () => {
    setSaving(true);
    // Clears the message of an earlier attempt, so an error on screen belongs to the latest one.
    setFailed(false);
    // Kept in a variable because its outcome is read after the await. The text goes in as typed,
    // without trimming.
    const event = new NotesUpdated(text);
    await bloc.add(event);
    // Anything but true, including an outcome that was never set, counts as failure. On success
    // saving stays true, so the buttons remain disabled while the sheet closes.
    if (event.outcome === true) {
      onClose();
      return;
    }
    setSaving(false);
    setFailed(true);
  };

  return (
    <SheetLayout
      className="k-notes-sheet"
      title={
        <span className="k-notes-sheet__title">
          <StickyNote size={20} aria-hidden="true" />
          Notes
        </span>
      }
    >
      <TextField
        value={text}
        onChange={setText}
        placeholder="Write your notes, key takeaways, or reminders..."
        aria-label="Notes"
        multiline
        minRows={3}
        maxRows={6}
        autoCapitalize="none"
        autoFocus
        error={failed ? 'Your notes could not be saved. Please try again.' : undefined}
      />
      <div className="k-notes-sheet__actions">
        <Button variant="outlined" disabled={saving} onClick={onClose}>
          Cancel
        </Button>
        <Button
          variant="raised"
          icon={Check}
          color={cssColor(VIOLET)}
          disabled={saving}
          onClick={() => void save()}
        >
          Save Notes
        </Button>
      </div>
    </SheetLayout>
  );
}
