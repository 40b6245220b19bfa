/** A listener's hold on the changes; `cancel` stops deliveries that have not happened yet. */
export interface ChangeSubscription {
  cancel(): void;
}

/** The app's tables, as a listener names them. */
export type TableName =
  | 'exams'
  | 'phases'
  | 'subjects'
  | 'chapters'
  | 'topics'
  | 'user_progress'
  | 'study_sessions'
  | 'agenda_items'
  | 'app_state'
  | 'study_slots'
  | 'pomodoro_sessions';

/**
 * What a screen of the syllabus shows: the tree and its progress. An exam's
 * delete reaches the rest by cascade, which no statement names.
 */
export const SYLLABUS_TABLES: readonly TableName[] = [
  'exams',
  'phases',
  'subjects',
  'chapters',
  'topics',
  'user_progress',
];

/** Where committed changes are heard: the tables each commit wrote. */
export interface ChangeFeed {
  /**
   * Calls `onChange` after each commit that wrote one of `tables`, with the
   * tables it wrote. A transaction is one commit, however many statements it
   * ran; a rolled-back one is never heard of.
   */
  listen(
    tables: readonly TableName[],
    onChange: (written: ReadonlySet<string>) => void,
  ): ChangeSubscription;
}

/**
 * The announcements of one database. The database calls `announce` once the
 * write is committed; listeners hear of it in a later microtask, so the writer
 * has finished its call and a listener's reads queue behind it.
 */
export class DatabaseChanges implements ChangeFeed {
  private readonly listeners = new Set<{
    tables: readonly TableName[];
    onChange: (written: ReadonlySet<string>) => void;
  }>();

  listen(
    tables: readonly TableName[],
    onChange: (written: ReadonlySet<string>) => void,
  ): ChangeSubscription {
    // An entry per subscription, so the same function may listen twice.
    const entry = { tables, onChange };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  announce(written: ReadonlySet<string>): void {
    if (written.size === 0) return;
    const targets = [...this.listeners].filter((l) => l.tables.some((t) => written.has(t)));
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener.onChange(written);
        } catch (err) {
          // One failing listener must not keep the change from the others.
          console.error(err);
        }
      }
    });
  }
}

// INSERT [OR x] INTO t, REPLACE INTO t, UPDATE [OR x] t, DELETE FROM t; a name
// bare or in double quotes. Our statements come from code, so this is enough.
const WRITE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+("(?:[^"]|"")+"|[A-Za-z_]\w*)/i;

/** The table a statement writes, or none for a read or schema work. */
export function writtenTable(sql: string): string | undefined {
  const name = WRITE.exec(sql)?.[1];
  if (!name) return undefined;
  return name.startsWith('"') ? name.slice(1, -1).replaceAll('""', '"') : name.toLowerCase();
}

/** A state holder's hold on what it follows. */
export interface Following extends ChangeSubscription {
  /**
   * Runs the holder's own write and the reload it does after it; what is
   * announced meanwhile is not read again, as that reload reads it. (A change
   * committed elsewhere after that reload has read waits for the next change.)
   */
  whileReloading<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Follows `tables` for a state holder that shows them: `reread` runs after
 * each change, the changes of one turn (a bulk write's commits announced
 * together) become one read, and changes that come while a read runs become
 * one more read after it, never one per change.
 */
export function followChanges(
  feed: ChangeFeed,
  tables: readonly TableName[],
  reread: () => Promise<unknown>,
): Following {
  let reloading = 0;
  let queued = false;
  let running = false;
  let again = false;
  let cancelled = false;
  const run = () => {
    running = true;
    reread()
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        running = false;
        if (again && !cancelled) {
          again = false;
          run();
        }
      });
  };
  const subscription = feed.listen(tables, () => {
    if (reloading > 0) return;
    if (running) {
      again = true;
      return;
    }
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (cancelled || reloading > 0) return;
      if (running) again = true;
      else run();
    });
  });
  return {
    cancel: () => {
      cancelled = true;
      subscription.cancel();
    },
    async whileReloading(work) {
      reloading++;
      // The write's announcement is heard before its reload has read (which
      // queues behind the commit), so it falls inside this window.
      try {
        return await work();
      } finally {
        reloading--;
      }
    },
  };
}
