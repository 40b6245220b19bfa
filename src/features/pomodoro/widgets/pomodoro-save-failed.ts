import { showSnackBar } from '@/shared/ui/snack-bar';

/** Tells the user that a finished work period was not recorded, wherever they are. */
export function showPomodoroSaveFailed(): void {
  showSnackBar('Could not save this focus session. The timer has moved on.', { tone: 'error' });
}

/** Tells the user that the timer's settings were not stored, wherever they are. */
export function showPomodoroSettingsSaveFailed(): void {
  showSnackBar('Could not save the timer settings. Please try again.', { tone: 'error' });
}
