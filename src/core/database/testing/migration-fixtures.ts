import v1 from './fixtures/v1.sql?raw';
import v4 from './fixtures/v4.sql?raw';
import v5 from './fixtures/v5.sql?raw';
import v6Progress from './fixtures/v6-progress.sql?raw';
import v8 from './fixtures/v8.sql?raw';
import v12 from './fixtures/v12.sql?raw';
import v15 from './fixtures/v15.sql?raw';
import v17 from './fixtures/v17.sql?raw';

/** A file as an older (or newer) build left it, rows included. */
export interface MigrationFixture {
  readonly name: string;
  readonly version: number;
  readonly script: string;
  /** Whether its progress rows carry completed_at, confidence and notes already. */
  readonly hasProgressColumns: boolean;
  /** Whether its timetable still holds the slots whose subject or topic is gone. */
  readonly hasOrphanSlots: boolean;
}

function fixture(name: string, version: number, pieces: readonly string[]): MigrationFixture {
  return {
    name,
    version,
    script: `${pieces.join('\n')}\nPRAGMA user_version = ${version};`,
    hasProgressColumns: pieces.includes(v6Progress),
    hasOrphanSlots: pieces.includes(v8) && !pieces.includes(v12),
  };
}

const upTo8 = [v1, v4, v5, v6Progress, v8];

/** Every older file the app must still open, oldest first. */
export const OLDER_FILES: readonly MigrationFixture[] = [
  fixture('version 1', 1, [v1]),
  fixture('version 4', 4, [v1, v4]),
  fixture('version 5', 5, [v1, v4, v5]),
  fixture('version 5 with the progress columns of version 6', 5, [v1, v4, v5, v6Progress]),
  fixture('version 8', 8, upTo8),
  fixture('version 9', 9, upTo8),
  fixture('version 12', 12, [...upTo8, v12]),
  fixture('version 15', 15, [...upTo8, v12, v15]),
];

/** A file from a newer build. */
export const NEWER_FILE = fixture('version 17', 17, [...upTo8, v12, v15, v17]);
