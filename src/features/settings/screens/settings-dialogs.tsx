/*
 * Builds the settings page's sheet and dialogs: a choice of study time, the question before
 * clearing all data, and a progress box for the time the clearing takes. The first two answer
 * through a promise that carries the value given to `route.close`, so the caller just awaits them.
 * The progress box works the other way round: it hands back its route, and the caller decides when
 * to close it.
 */
import Check from 'lucide-react/icons/check';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { dialogRoute, showDialog } from '@/core/navigation/show-dialog';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import type { Route } from '@/core/navigation/route';
import { cssColor, type Argb } from '@/core/theme/app-theme';
import { INDIGO } from '@/core/theme/named-colors';
import { STUDY_TIMES } from '@/shared/blocs/app-bloc';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { ListTile } from '@/shared/ui/list-tile';
import { SheetLayout } from '@/shared/ui/sheet-layout';

/** The red accent of the clearing's icon, button and row. */
export const RED_ACCENT: Argb = 0xffff5252;

/** "Select Study Time": answers the tapped row's text, or undefined. */
export function showStudyTimeSheet(
  navigator: NavigatorController,
  current: string,
): Promise<string | undefined> {
  // Only a tap on a row closes the sheet with a text; the check mark goes to the row equal to
  // `current`, so a text that is not in `STUDY_TIMES` marks none.
  return showModalSheet<string>(navigator, (route) => (
    <SheetLayout title="Select Study Time" className="settings-sheet">
      <div className="settings-sheet__rows">
        {STUDY_TIMES.map((time) => (
          <ListTile
            key={time}
            title={time}
            onClick={() => route.close(time)}
            trailing={
              time === current ? (
                <Check size={22} color={cssColor(INDIGO)} aria-label="Selected" />
              ) : undefined
            }
          />
        ))}
      </div>
    </SheetLayout>
  ));
}

/** "Clear All Data?": answers true only for "Clear Everything". */
export async function confirmClearAllData(navigator: NavigatorController): Promise<boolean> {
  const red = cssColor(RED_ACCENT);
  const answer = await showDialog<boolean>(navigator, (route) => (
    <DialogLayout
      title="Clear All Data?"
      icon={<TriangleAlert size={24} color={red} aria-hidden="true" />}
      actions={
        <>
          <Button variant="text" onClick={() => route.close(false)}>
            Cancel
          </Button>
          <Button variant="filled" color={red} onClick={() => route.close(true)}>
            Clear Everything
          </Button>
        </>
      }
    >
      <p className="settings-dialog__text">
        This will permanently delete all your downloaded exams, study progress, timetable, agenda,
        and settings.
      </p>
      <p className="settings-dialog__text">This action cannot be undone.</p>
    </DialogLayout>
  ));
  // Cancel answers false, and an undefined answer also fails this test, so clearing needs the
  // explicit button.
  return answer === true;
}

/** "Clearing data...": stays until the returned route is closed. */
export function showClearingProgress(navigator: NavigatorController): Route<void> {
  // Neither the barrier nor the back action closes this route, so the caller must close it on
  // success and failure alike, or the box would stay over the page.
  const route = dialogRoute<void>(
    () => (
      <div className="settings-progress" role="status">
        <CircularProgress label="Clearing data" />
        <span>Clearing data...</span>
      </div>
    ),
    { barrierDismissible: false, dismissOnBack: false, label: 'Clearing data', name: 'clearing' },
  );
  // Not awaited, so the caller gets the route at once and can start its work while the box is
  // shown.
  void navigator.push(route);
  return route;
}
