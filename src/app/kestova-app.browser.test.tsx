/*
 * Renders AppHost in a browser with the splash screen swapped for a plain button, and checks that
 * a restart closes the state holders of the replaced root while those of the new one stay open.
 * Each root's button notes its holders in a shared list when it mounts, and a click on it asks for
 * the restart. The test then compares the first two entries of that list.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useBloc, useBlocState, useOnMount } from '@/core/bloc/bloc-react';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import { useRestartApp } from '@/shared/app-restart';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppStarted } from '@/shared/blocs/app-event';
import { AppHost } from './kestova-app';

/**
 * vi.mock is lifted above the imports, so the list its factory refers to is made through
 * vi.hoisted, which runs before them too.
 */
const made = vi.hoisted(() => ({ roots: [] as { app: AppBloc; list: ExamListBloc }[] }));

// The home page, reduced to what a restart must show: which root it is in, and a way to restart.
vi.mock('@/features/splash/screens/splash-screen', () => ({
  SplashScreen: function SplashProbe() {
    const app = useBloc(AppBloc);
    const list = useBloc(ExamListBloc);
    const state = useBlocState(app);
    const restart = useRestartApp();
    useOnMount(() => {
      // The push redraws nothing by itself. The number in the label is read again when AppStarted
      // changes the app's state.
      made.roots.push({ app, list });
      void app.add(new AppStarted());
    });
    return (
      <button type="button" onClick={restart}>
        {`Root ${made.roots.length}: ${state.constructor.name}`}
      </button>
    );
  },
}));

describe('AppHost restart', () => {
  beforeEach(() => {
    installTestDatabase();
    made.roots.length = 0;
  });
  afterEach(() => closeTestDatabase());

  it('closes the state holders of the replaced root and starts a fresh one from the splash', async () => {
    const screen = await render(
      <StrictMode>
        {/* The app fills the phone's screen, as #root does. */}
        <div style={{ position: 'fixed', inset: 0 }}>
          <AppHost preferences={new MemoryPreferenceStore()} />
        </div>
      </StrictMode>,
    );
    await expect
      .element(screen.getByRole('button', { name: 'Root 1: AppOnboarding' }))
      .toBeVisible();
    const [first] = made.roots;
    expect(first.app.isClosed).toBe(false);

    await screen.getByRole('button').click();
    await expect
      .element(screen.getByRole('button', { name: 'Root 2: AppOnboarding' }))
      .toBeVisible();
    const second = made.roots[1];
    expect(second.app).not.toBe(first.app);
    // Polled, because the old holders need not have closed yet when the new root's button is
    // visible.
    await expect.poll(() => [first.app.isClosed, first.list.isClosed]).toEqual([true, true]);
    expect([second.app.isClosed, second.list.isClosed]).toEqual([false, false]);
  });
});
