// A test-only way in to the "Data & Backup" page, until a screen of the app
// opens it: the page over the app's real database, preferences, files and
// notifications, and a restart that brings up the real app root.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/core/navigation/navigator';
import { pageRoute } from '@/core/navigation/page-route';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { NotificationService } from '@/core/services/notification-service';
import { ThemeRoot } from '@/core/theme/theme-root';
import { BackupScreen } from '@/features/settings/screens/backup-screen';
import { AppHost } from '@/app/kestova-app';
import { RestartContext } from '@/shared/app-restart';
import { Toaster } from '@/shared/ui/snack-bar';

function BackupTestPage({ preferences }: { preferences: PreferenceStore }) {
  const [restarted, setRestarted] = useState(false);
  if (restarted) return <AppHost preferences={preferences} />;
  return (
    <RestartContext.Provider value={() => setRestarted(true)}>
      <ThemeRoot mode={preferences.getString('theme_mode') ?? 'system'}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            initialRoute={() => pageRoute(() => <BackupScreen />, { transition: 'none' })}
          />
        </div>
        <Toaster />
      </ThemeRoot>
    </RestartContext.Provider>
  );
}

async function start(): Promise<void> {
  await NotificationService.instance.init();
  const preferences = await openPreferenceStore();
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  createRoot(container).render(
    <StrictMode>
      <BackupTestPage preferences={preferences} />
    </StrictMode>,
  );
}

start().catch((err: unknown) => console.error(err));
