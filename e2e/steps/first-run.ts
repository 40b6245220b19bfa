import { expect, type Page } from '@playwright/test';

export interface OnboardingChoices {
  /** A study-time button, e.g. "Evening (5PM - 10PM)"; none leaves the default. */
  readonly studyTime?: string;
  /** An exam-category button, e.g. "Engineering"; none leaves the default. */
  readonly category?: string;
}

/** Walks the four onboarding pages from the welcome page to the catalogue. */
export async function finishOnboarding(page: Page, choices: OnboardingChoices = {}) {
  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  if (choices.studyTime) await page.getByRole('button', { name: choices.studyTime }).click();
  if (choices.category) await page.getByRole('button', { name: choices.category }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started Now' }).click();
}

/** Taps "Save" on a catalogue card and confirms the download. */
export async function saveFromCatalogue(page: Page, card: string) {
  await page.getByRole('article', { name: card }).getByRole('button', { name: 'Save' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('This will save the complete syllabus');
  await confirm.getByRole('button', { name: 'Download' }).click();
}

/** A fresh first run that downloads one exam and ends in the main shell. */
export async function firstRunWith(page: Page, card: string, choices: OnboardingChoices = {}) {
  await page.goto('/');
  await finishOnboarding(page, choices);
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  await saveFromCatalogue(page, card);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}
