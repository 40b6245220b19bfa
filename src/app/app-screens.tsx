import { useEffect, useState, type ComponentType } from 'react';
import type { AppScreens } from '@/shared/app-screens';
import { LoadFailedView } from '@/shared/widgets/load-boundary';

// The shell loads beside the splash rather than with it, so the splash paints
// from a small first download. Once loaded it is kept, so later routes draw
// it at once.
let loadedShell: ComponentType | undefined;

function loadMainShell(): Promise<ComponentType> {
  return import('./main_shell/main-shell').then(({ MainShell }) => (loadedShell = MainShell));
}

function LazyMainShell() {
  const [Shell, setShell] = useState<ComponentType | undefined>(() => loadedShell);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Shell || failed) return;
    let live = true;
    loadMainShell().then(
      (loaded) => live && setShell(() => loaded),
      (err: unknown) => {
        console.error('Loading the main shell failed: ', err);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Shell, failed]);
  if (failed) return <LoadFailedView onRetry={() => setFailed(false)} />;
  return Shell ? <Shell /> : null;
}

/** The app layer's screens as features open them. */
export const appScreens: AppScreens = { MainShell: LazyMainShell, loadMainShell };
