/*
 * Asks a yes-or-no question in a dialog and turns the way it closed into a boolean. Each button
 * closes the route with its own answer, which showDialog's promise then delivers to
 * showConfirmDialog. The tone changes only the look of the confirm button, not the result.
 */
import type { CSSProperties } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { cssColor } from '@/core/theme/app-theme';
import { ORANGE, RED, textShade } from '@/core/theme/named-colors';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import './confirm-dialog.css';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  /** "Confirm" unless given. */
  readonly confirmLabel?: string;
  /** "Cancel" unless given. */
  readonly cancelLabel?: string;
  /**
   * "caution": orange text on a faint orange (undoing progress);
   * "danger": red text (deleting); "destructive": a red filled button
   * (removing a whole exam); the theme's filled button otherwise.
   */
  readonly tone?: 'default' | 'caution' | 'danger' | 'destructive';
}

/** Asks the user to confirm; answers true only for the confirm button. */
export async function showConfirmDialog(
  navigator: NavigatorController,
  {
    title,
    message,
    confirmLabel = 'Confirm',
    cancelLabel = 'Cancel',
    tone = 'default',
  }: ConfirmDialogOptions,
): Promise<boolean> {
  // The promise stays pending while the dialog is open, so a caller's next step waits for the
  // user.
  const answer = await showDialog<boolean>(navigator, (route) => (
    <DialogLayout
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => route.close(false)}>
            {cancelLabel}
          </Button>
          <ConfirmButton tone={tone} label={confirmLabel} onClick={() => route.close(true)} />
        </>
      }
    >
      {message}
    </DialogLayout>
  ));
  // A dialog closed without either button may give no boolean; the strict comparison counts that
  // as a refusal, so nothing is confirmed by accident.
  return answer === true;
}

/**
 * Each special tone returns early, and 'default' falls through to the plain filled button at the
 * end. A tone added to the options without a branch here would get that look too.
 */
function ConfirmButton({
  tone,
  label,
  onClick,
}: {
  tone: NonNullable<ConfirmDialogOptions['tone']>;
  label: string;
  onClick: () => void;
}) {
  if (tone === 'danger') {
    return (
      <Button variant="text" color={textShade(RED)} onClick={onClick}>
        {label}
      </Button>
    );
  }
  if (tone === 'destructive') {
    return (
      <Button color="var(--k-color-danger-strong)" onClick={onClick}>
        {label}
      </Button>
    );
  }
  // The orange also goes to CSS as the custom property `--k-caution`, set on the button itself;
  // the cast is needed because CSSProperties does not list custom properties.
  if (tone === 'caution') {
    return (
      <Button
        variant="text"
        color={textShade(ORANGE)}
        className="k-confirm-caution"
        style={{ '--k-caution': cssColor(ORANGE) } as CSSProperties}
        onClick={onClick}
      >
        {label}
      </Button>
    );
  }
  return (
    <Button variant="filled" onClick={onClick}>
      {label}
    </Button>
  );
}
