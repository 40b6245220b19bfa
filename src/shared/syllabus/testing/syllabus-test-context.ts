import { beforeEach } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { FakeReminders } from '@/shared/syllabus/data/testing/fake-reminders';
import { SyllabusFixture } from '@/shared/syllabus/data/testing/syllabus-fixture';

export interface SyllabusTestContext {
  /** A real repository over the test's database, with reminders recorded. */
  repo: SyllabusRepository;
  fx: SyllabusFixture;
}

/**
 * Call inside a `describe`. Gives each test of the suite a fresh database with exams 1 and 2,
 * a repository over it and a fixture writer. Read the fields inside tests.
 */
export function useSyllabusTest(): SyllabusTestContext {
  const ctx = {} as SyllabusTestContext;
  useTestDatabase();
  beforeEach(async () => {
    ctx.repo = new SyllabusRepository({ notifications: () => new FakeReminders() });
    ctx.fx = new SyllabusFixture(await DatabaseHelper.instance.database);
    await ctx.fx.exam(1);
    await ctx.fx.exam(2);
  });
  return ctx;
}

/** Every state the holder passes on from now. */
export function recordStates<S>(bloc: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}
