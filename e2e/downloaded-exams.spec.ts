import { expect, test, type Page } from '@playwright/test';
import { firstRunWith, saveFromCatalogue } from './steps/first-run';

const examLabel = (page: Page, label: string) => page.getByText(`- ${label}`, { exact: true });

test('a second exam from the catalogue, switching between the two, and removing one', async ({
  page,
}) => {
  await firstRunWith(page, 'MSET');
  await expect(examLabel(page, 'MSET')).toBeVisible();

  // Browse mode closes itself after the download and the new exam is active.
  await page.getByRole('button', { name: 'Add exam' }).click();
  await expect(page.getByRole('heading', { name: 'Browse Exams' })).toBeVisible();
  await expect(
    page.getByRole('article', { name: 'MSET' }).getByText('Done', { exact: true }),
  ).toBeVisible();
  await saveFromCatalogue(page, 'TEA');
  await expect(page.getByRole('heading', { name: 'Browse Exams' })).toHaveCount(0);
  await expect(examLabel(page, 'TEA')).toBeVisible();

  await page.getByRole('button', { name: 'My Exams' }).click();
  await expect(page.getByRole('heading', { name: 'My Exams (2)' })).toBeVisible();
  const tea = page.getByRole('article', { name: 'Teacher Eligibility Assessment' });
  const mset = page.getByRole('article', { name: 'Medical Sciences Entrance Test' });
  await expect(tea).toContainText('Activated');
  await expect(mset).toContainText(/Downloaded \d\d\/\d\d\/\d{4}/);

  // The active exam can be switched to but never removed.
  await tea.getByRole('button', { name: 'Exam options' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Switch to this']);
  await page.keyboard.press('Escape');

  // Switching replaces every page by a fresh shell for the other exam.
  await mset.getByRole('button', { name: 'Switch', exact: true }).click();
  await expect(page.getByRole('heading', { name: /My Exams/ })).toHaveCount(0);
  await expect(examLabel(page, 'MSET')).toBeVisible();
  await expect(page.locator('.k-route')).toHaveCount(1);

  await page.getByRole('button', { name: 'My Exams' }).click();
  await expect(mset).toContainText('Activated');
  await tea.getByRole('button', { name: 'Exam options' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remove Exam?' });
  await expect(confirm).toContainText(
    'This will delete "Teacher Eligibility Assessment" and all its local data. This action cannot be undone.',
  );
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('heading', { name: 'My Exams (1)' })).toBeVisible();
  await expect(tea).toHaveCount(0);

  // The one exam left offers no removal, and it is still the active one after a restart.
  await mset.getByRole('button', { name: 'Exam options' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Switch to this']);
  await page.keyboard.press('Escape');
  // The menu's page leaves the history on its way out: reload once it has gone.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.reload();
  await expect(examLabel(page, 'MSET')).toBeVisible();
});
