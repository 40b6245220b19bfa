import { useSyncExternalStore } from 'react';
import Info from 'lucide-react/icons/info';
import X from 'lucide-react/icons/x';
import { useOnMount } from '@/core/bloc/bloc-react';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { perRun } from '@/core/utils/per-run';
import '@/shared/ui/hit-area.css';
import './syllabus-disclaimer-footer.css';

const SYLLABUS_DISCLAIMER_DISMISSED = 'syllabus_disclaimer_dismissed';

/** One truth value that every notice on screen follows. */
class DismissedNotifier {
  private current = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** What this run knows of the dismissal, shared by every notice. */
export const disclaimerRun = perRun(() => ({ dismissed: new DismissedNotifier(), loaded: false }));

/** Reads the stored dismissal once per run; later calls do nothing. */
function ensureLoaded(): Promise<void> {
  const run = disclaimerRun.get();
  if (run.loaded) return Promise.resolve();
  // Set before waiting, so notices built during the read do not read again.
  run.loaded = true;
  return openPreferenceStore().then((store) => {
    // A dismissal made while the read ran stands.
    if (store.getBool(SYLLABUS_DISCLAIMER_DISMISSED) === true) run.dismissed.value = true;
  });
}

/** Hides every notice now and for every later run. */
function dismissAll(): Promise<void> {
  const run = disclaimerRun.get();
  run.dismissed.value = true;
  run.loaded = true;
  return openPreferenceStore().then((store) => store.setBool(SYLLABUS_DISCLAIMER_DISMISSED, true));
}

export interface SyllabusDisclaimerFooterProps {
  /** What the user may edit on this screen, e.g. "chapters and topics". */
  readonly editableItems: string;
}

/**
 * The notice at the end of a syllabus list: the syllabus comes from public
 * information and may be edited. Dismissed once, it is gone everywhere.
 */
export function SyllabusDisclaimerFooter({ editableItems }: SyllabusDisclaimerFooterProps) {
  const notifier = disclaimerRun.get().dismissed;
  const dismissed = useSyncExternalStore(notifier.subscribe, () => notifier.value);
  useOnMount(() => {
    ensureLoaded().catch((err: unknown) =>
      console.error('SyllabusDisclaimerFooter: reading the dismissal failed: ', err),
    );
  });
  if (dismissed) return null;
  return (
    <aside className="k-syllabus-notice" aria-label="Syllabus Notice & Customization">
      <Info className="k-syllabus-notice__icon" size={20} aria-hidden="true" />
      <div className="k-syllabus-notice__text">
        <div className="k-syllabus-notice__head">
          <span className="k-syllabus-notice__title">Syllabus Notice &amp; Customization</span>
          <button
            type="button"
            className="k-syllabus-notice__close k-hit"
            aria-label="Dismiss notice"
            title="Dismiss notice"
            onClick={() => {
              dismissAll().catch((err: unknown) =>
                console.error('SyllabusDisclaimerFooter: storing the dismissal failed: ', err),
              );
            }}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </div>
        <p className="k-syllabus-notice__body">
          The syllabus shown is compiled from publicly available information. If there are any
          updates or differences, you can add, edit, or delete {editableItems} anytime to customize
          your syllabus to your exact needs.
        </p>
      </div>
    </aside>
  );
}
