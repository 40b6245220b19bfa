import { useState } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import type { Route } from '@/core/navigation/route';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { Select } from '@/shared/ui/select';
import { TextField } from '@/shared/ui/text-field';
import { DIFFICULTY_CHOICES, shownDifficulty } from '@/shared/widgets/syllabus-format';
import './syllabus-dialogs.css';

export interface EditorTextField {
  readonly label: string;
  readonly hint?: string;
  readonly initial: string;
}

export interface EditorDialogSpec {
  readonly title: string;
  /** "Add" or "Save". */
  readonly submitLabel: string;
  /** The name: focused on opening, words capitalised, must not be blank. */
  readonly name: EditorTextField;
  /** Fields for whole numbers, with the number keyboard. */
  readonly numbers?: readonly EditorTextField[];
  /** The value the "Difficulty (1-10)" drop-down starts from; no drop-down when absent. */
  readonly difficulty?: string;
}

export interface EditorDialogResult {
  /** Trimmed, never empty. */
  readonly name: string;
  /** The texts of the number fields as typed, in order. */
  readonly numbers: readonly string[];
  /** The drop-down's value: the starting one unless the user picked another. */
  readonly difficulty: string | undefined;
}

/**
 * The editor of a phase, subject, chapter or topic. Answers what was entered
 * when the user saves with a name that is not blank; undefined when the
 * dialog is left any other way.
 */
export function showEditorDialog(
  navigator: NavigatorController,
  spec: EditorDialogSpec,
): Promise<EditorDialogResult | undefined> {
  return showDialog<EditorDialogResult>(navigator, (route) => (
    <EditorDialog route={route} spec={spec} />
  ));
}

// Phones capitalise each word of a name as it is typed.
const capitaliseWords = (input: HTMLInputElement | null) =>
  input?.setAttribute('autocapitalize', 'words');

function EditorDialog({
  route,
  spec,
}: {
  route: Route<EditorDialogResult>;
  spec: EditorDialogSpec;
}) {
  const [name, setName] = useState(spec.name.initial);
  const [numbers, setNumbers] = useState(() => (spec.numbers ?? []).map((f) => f.initial));
  const [difficulty, setDifficulty] = useState(spec.difficulty);

  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    route.close({ name: trimmed, numbers, difficulty });
  };

  return (
    <DialogLayout
      title={spec.title}
      describe={false}
      actions={
        <>
          <Button variant="text" onClick={() => route.close()}>
            Cancel
          </Button>
          <Button variant="filled" onClick={submit}>
            {spec.submitLabel}
          </Button>
        </>
      }
    >
      <div className="k-editor-dialog__fields">
        <TextField
          label={spec.name.label}
          placeholder={spec.name.hint}
          value={name}
          onChange={setName}
          autoFocus
          inputRef={capitaliseWords}
          onSubmit={submit}
        />
        {(spec.numbers ?? []).map((field, i) => (
          <TextField
            key={field.label}
            label={field.label}
            placeholder={field.hint}
            value={numbers[i]}
            inputMode="numeric"
            onChange={(text) => setNumbers((old) => old.map((v, j) => (j === i ? text : v)))}
            onSubmit={submit}
          />
        ))}
        {difficulty !== undefined && (
          <div className="k-editor-dialog__select">
            <span className="k-editor-dialog__caption">Difficulty (1-10)</span>
            {/* An unlisted value only shows as "5", so that picking "5" still replaces it. */}
            <Select
              label="Difficulty (1-10)"
              filled
              value={DIFFICULTY_CHOICES.includes(difficulty) ? difficulty : ''}
              placeholder={shownDifficulty(difficulty)}
              options={DIFFICULTY_CHOICES.map((v) => ({ value: v, label: v }))}
              onValueChange={setDifficulty}
            />
          </div>
        )}
      </div>
    </DialogLayout>
  );
}
