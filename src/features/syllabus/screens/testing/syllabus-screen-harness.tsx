import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, expect } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Row } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import type { Exam, ExamFields } from '@/shared/models/exam';
import { SyllabusFixture } from '@/shared/syllabus/data/testing/syllabus-fixture';
import { disclaimerRun } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { clearSnackBars } from '@/shared/ui/snack-bar';

export interface ScreenTestContext {
  fx: SyllabusFixture;
  prefs: MemoryPreferenceStore;
}

/**
 * Call inside a `describe`: each test gets an empty database behind
 * `DatabaseHelper.instance` with exam 1, an empty preference store and a
 * syllabus notice that has read nothing yet.
 */
export function useScreenTest(): ScreenTestContext {
  const ctx = {} as ScreenTestContext;
  beforeEach(async () => {
    installTestDatabase();
    ctx.prefs = new MemoryPreferenceStore();
    preferenceStoreSlot.use(Promise.resolve(ctx.prefs));
    disclaimerRun.reset();
    ctx.fx = new SyllabusFixture(await DatabaseHelper.instance.database);
    await ctx.fx.exam(1);
  });
  afterEach(async () => {
    clearSnackBars();
    preferenceStoreSlot.reset();
    await closeTestDatabase();
  });
  return ctx;
}

/**
 * `page` as the home route of a navigator, under a ready app with exam 1
 * active (`others` are downloaded too); the app's state holder is `appBloc`.
 */
export async function renderPage(
  page: () => ReactNode,
  exam: Partial<ExamFields> = {},
  others: readonly Exam[] = [],
) {
  const app = await startedAppBloc([testExam(1, { lastAccessed: 1, ...exam }), ...others]);
  const screen = await render(
    <StrictMode>
      <AppUnderTest appBloc={app.bloc} page={page} />
    </StrictMode>,
  );
  return Object.assign(screen, { appBloc: app.bloc });
}

export type PageScreen = Awaited<ReturnType<typeof renderPage>>;

/** The card of a syllabus list with this name. */
export const card = (screen: PageScreen, name: string) => screen.getByRole('group', { name });

export async function chooseFromMenu(screen: PageScreen, cardName: string, item: string) {
  await card(screen, cardName).getByRole('button', { name: 'Options' }).click();
  await screen.getByRole('menuitem', { name: item }).click();
}

/** Presses `button` in the dialog titled `title` and waits for the dialog to go. */
export async function answerDialog(screen: PageScreen, title: string, button = 'Confirm') {
  const dialog = screen.getByRole('dialog', { name: title });
  await expect.element(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect.element(dialog).not.toBeInTheDocument();
}

export async function queryRows(sql: string): Promise<Row[]> {
  return (await DatabaseHelper.instance.database).query(sql);
}
