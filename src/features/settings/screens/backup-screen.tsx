/*
 * Draws the "Data & Backup" page and runs its three actions: sharing a backup, saving one to the
 * device and restoring from a file. Each action works inside `run`, which lets one go at a time
 * and marks its card as running, while `BackupService` does the actual work. Export and save end
 * by storing the date of the last backup, which is read back the next time the page mounts. A
 * restore asks first, then turns the service's result into a snack bar, or into a reload of the
 * preferences followed by an app restart.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import ArrowRight from 'lucide-react/icons/arrow-right';
import Check from 'lucide-react/icons/check';
import Download from 'lucide-react/icons/download';
import History from 'lucide-react/icons/rotate-ccw-clock';
import Info from 'lucide-react/icons/info';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Share2 from 'lucide-react/icons/share-2';
import ShieldCheck from 'lucide-react/icons/shield-check';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { useNavigator, useRoute } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { errorText } from '@/core/errors/app-exception';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { useRestartApp } from '@/shared/app-restart';
import { BackupImportResult, lastBackupText } from '@/shared/backup/backup-format';
import { BackupService } from '@/shared/backup/backup-service';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { Card } from '@/shared/ui/card';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { cx } from '@/shared/ui/class-names';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { Scaffold } from '@/shared/ui/scaffold';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { Text } from '@/shared/ui/text';
import './backup-screen.css';

/** The preference that remembers when this page last exported or saved a backup. */
export const LAST_BACKUP_KEY = 'last_backup_at';

/**
 * Names the action in progress; `running` holds one of these, or null when idle, and each card is
 * compared with its own name to show a spinner.
 */
type Action = 'export' | 'save' | 'import';

const SNACK_MS = 4000;

const INCLUDED = [
  'Study progress & confidence levels',
  'Study sessions history',
  'Daily agenda items',
  'Timetable slots',
  'Pomodoro sessions',
  // The app-wide preferences travel; the focus timer's settings and its
  // Distraction-Free switch stay on this device.
  'App settings: exam, study plan, theme & notifications',
  // A restore replaces the downloaded exams and their syllabi as well.
  'Downloaded exams & syllabus data',
];

/** "Data & Backup": export, save and restore of the user's data. */
export function BackupScreen() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const restartApp = useRestartApp();
  const [lastBackup, setLastBackup] = useState<string | undefined>();
  const [running, setRunning] = useState<Action | null>(null);
  // Taps come faster than renders: the ref is what keeps it to one action.
  const busy = useRef(false);

  useEffect(() => {
    // The store opens asynchronously, so the page may be gone by the time it answers; the cleanup
    // flips this flag and the late value is dropped.
    let open = true;
    openPreferenceStore()
      .then((prefs) => {
        if (open) setLastBackup(prefs.getString(LAST_BACKUP_KEY));
      })
      .catch((err: unknown) => console.debug('BackupScreen last backup read failed: ', err));
    return () => {
      open = false;
    };
  }, []);

  // Wraps one action: takes the `busy` ref, shows the spinner, and frees the ref when `work`
  // settles. To a caller that reads the result, undefined means the call was turned away because
  // another action held the ref. A rejection of `work` passes through to the caller after the
  // clean-up.
  const run = async <T,>(action: Action, work: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setRunning(action);
    try {
      // The await matters: returning the bare promise would run `finally` at once and free the ref
      // while the work is still going.
      return await work();
    } finally {
      busy.current = false;
      // The ref is freed in any case, but the spinner is only reset while the page's route is
      // still active.
      if (route.isActive) setRunning(null);
    }
  };

  // Formats the moment once and uses the same text for the store and the page, so the line shown
  // now equals the one read back later. The write comes first: if it fails, the page keeps the
  // earlier text.
  const recordLastBackup = async () => {
    const text = lastBackupText(new Date());
    await (await openPreferenceStore()).setString(LAST_BACKUP_KEY, text);
    setLastBackup(text);
  };

  // Errors are caught inside the work, so `run` resolves normally and the user reads the message.
  // The date is recorded only after the export has resolved, and the success message comes after
  // both.
  const handleExport = () =>
    run('export', async () => {
      try {
        await BackupService.instance.exportBackup();
        await recordLastBackup();
        showSnackBar('Backup exported successfully!', { tone: 'success', durationMs: SNACK_MS });
      } catch (err) {
        showSnackBar(`Export failed: ${errorText(err)}`);
      }
    });

  const handleSave = () =>
    run('save', async () => {
      try {
        // A false answer ends the action quietly: no date is recorded and no message shown, yet
        // `finally` in `run` still frees the ref.
        if (!(await BackupService.instance.saveBackupToDevice())) return;
        await recordLastBackup();
        showSnackBar('Backup saved successfully!', { tone: 'success', durationMs: SNACK_MS });
      } catch (err) {
        showSnackBar(`Save failed: ${errorText(err)}`);
      }
    });

  // Restores in three stages: the question, the import under `run`, then the reaction to its
  // result. The last stage runs outside `run`, so the ref is already free when a message or the
  // partial-restore dialog appears.
  const handleImport = async () => {
    // Spares the user the question while another action works. `run` checks again afterwards,
    // because `busy` is not held while the dialog is open.
    if (busy.current) return;
    // The second test covers a page that was left while the question was open; nothing is imported
    // then.
    if (!(await confirmRestore(navigator)) || !route.isActive) return;
    const result = await run('import', async () => {
      try {
        return await BackupService.instance.importBackup();
      } catch (err) {
        console.debug('BackupScreen import failed: ', err);
        return BackupImportResult.error;
      }
    });
    switch (result) {
      // Undefined comes from `run` when it refused the call; like a cancelled pick, it ends here
      // without a message.
      case undefined:
      case BackupImportResult.cancelled:
        return;
      case BackupImportResult.invalidFile:
        showSnackBar('Invalid backup file. Please pick a valid .kestova file.', {
          durationMs: SNACK_MS,
        });
        return;
      case BackupImportResult.error:
        showSnackBar('Restore failed. Please try again.', { durationMs: SNACK_MS });
        return;
      case BackupImportResult.restoredWithoutSettings:
        // The tables are replaced: the running app may point at an exam that is gone.
        await showPartialRestore(navigator);
        await (await openPreferenceStore()).reload();
        restartApp();
        return;
      case BackupImportResult.success:
        // The restore can have changed the stored preferences, so the reload has to finish before
        // the app starts over on them.
        await (await openPreferenceStore()).reload();
        restartApp();
    }
  };

  // Last catch for the card taps, which do not await their handlers: without it, a rejection such
  // as a failing reload would go unhandled.
  const logFailure = (err: unknown) => console.debug('BackupScreen action failed: ', err);

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title="Data & Backup"
        />
      }
      padding="20px"
    >
      <div className="backup">
        <Card className="backup__header" padding="20px">
          <ShieldCheck size={40} aria-hidden="true" className="backup__header-icon" />
          <Text variant="titleLarge" as="h2" weight={700}>
            Local Backup & Restore
          </Text>
          <Text variant="bodyMedium" as="p" className="backup__muted">
            Your study journey is precious. Keep it backed up and carry it across any device.
          </Text>
        </Card>

        {lastBackup !== undefined && (
          <p className="backup__last">
            <History size={16} aria-hidden="true" />
            <span>
              Last Backup: <strong>{lastBackup}</strong>
            </span>
          </p>
        )}

        <Text variant="titleMedium" as="h2" weight={700} className="backup__section">
          Scope of Backup
        </Text>
        <Card padding="8px 16px">
          <ul className="backup__scope" aria-label="Scope of Backup">
            {INCLUDED.map((label) => (
              <li key={label} className="backup__scope-row">
                <Check size={20} aria-hidden="true" className="backup__check" />
                <span className="backup__scope-text">
                  <Text variant="bodyMedium">{label}</Text>
                  <Text variant="bodySmall" className="backup__muted">
                    Compressed .kestova File
                  </Text>
                </span>
              </li>
            ))}
          </ul>
        </Card>

        <Text variant="titleMedium" as="h2" weight={700} className="backup__section">
          Actions
        </Text>
        <div className="backup__actions">
          <ActionCard
            icon={Share2}
            title="Share"
            description="Send to cloud, email or apps."
            action="Share File"
            running={running === 'export'}
            onTap={() => void handleExport().catch(logFailure)}
          />
          <ActionCard
            icon={Download}
            title="Download"
            description="Save directly to your device."
            action="Save Locally"
            running={running === 'save'}
            onTap={() => void handleSave().catch(logFailure)}
          />
          <ActionCard
            icon={RotateCcw}
            title="Restore Data"
            description="Pick a file to restore your journey."
            action="Import / Restore Backup"
            running={running === 'import'}
            wide
            onTap={() => void handleImport().catch(logFailure)}
          />
        </div>

        <p className="backup__note">
          <Info size={20} aria-hidden="true" />
          <span>
            Importing a backup will overwrite your current progress, sessions and settings. Make
            sure to export a fresh backup first if you want to keep your current data.
          </span>
        </p>
      </div>
    </Scaffold>
  );
}

/**
 * One tappable card. While `running` is set the action line gives way to a spinner; the card
 * itself keeps its tap handler, and a tap then ends at the page's `busy` check.
 */
function ActionCard({
  icon: Icon,
  title,
  description,
  action,
  running,
  wide,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  description: string;
  action: string;
  running: boolean;
  wide?: boolean;
  onTap: () => void;
}) {
  return (
    <Card
      className={cx('backup__action', wide && 'backup__action--wide')}
      padding="16px"
      label={title}
      onClick={onTap}
    >
      <Icon size={24} aria-hidden="true" className="backup__action-icon" />
      <Text variant="titleMedium" weight={700}>
        {title}
      </Text>
      <Text variant="bodySmall" className="backup__muted">
        {description}
      </Text>
      <span className="backup__action-line">
        {running ? (
          <CircularProgress size={18} strokeWidth={2} label={`${title} running`} />
        ) : (
          <>
            <span>{action}</span>
            <ArrowRight size={16} aria-hidden="true" />
          </>
        )}
      </span>
    </Card>
  );
}

/** Asks before a restore; true only for "Restore". */
async function confirmRestore(navigator: NavigatorController): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (route) => (
    <DialogLayout
      title="Restore Backup?"
      icon={<TriangleAlert size={24} aria-hidden="true" className="backup__warning" />}
      actions={
        <>
          <Button variant="text" onClick={() => route.close(false)}>
            Cancel
          </Button>
          <Button variant="filled" color="var(--k-color-accent)" onClick={() => route.close(true)}>
            Restore
          </Button>
        </>
      }
    >
      <RestoreWarning />
    </DialogLayout>
  ));
  // Only the "Restore" button yields true; an undefined answer, as from a dialog closed without a
  // choice, counts as a refusal.
  return answer === true;
}

/** Says that the data came back without all of its settings; the app restarts once it closes. */
async function showPartialRestore(navigator: NavigatorController): Promise<void> {
  await showDialog<void>(navigator, (route) => (
    <DialogLayout
      title="Data Restored"
      icon={<TriangleAlert size={24} aria-hidden="true" className="backup__warning" />}
      actions={
        <Button variant="filled" onClick={() => route.close()}>
          OK
        </Button>
      }
    >
      Your data was restored, but some settings could not be saved
    </DialogLayout>
  ));
}

function RestoreWarning(): ReactNode {
  return (
    <>
      <p>This will overwrite your current study progress, sessions, agenda and timetable.</p>
      <p className="backup__dialog-gap">
        Your downloaded exams and their syllabi will be replaced by those in the backup.
      </p>
    </>
  );
}
