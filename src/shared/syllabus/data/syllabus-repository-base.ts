import type { Database, Row, SqlArg } from '@/core/database/database';
import type { ChangeFeed } from '@/core/database/database-changes';
import { DatabaseHelper } from '@/core/database/database-helper';
import { NotificationService } from '@/core/services/notification-service';
import { ReadGroup, type RowReader } from './read-group';

/** The part of the notification service the syllabus repository calls. */
export type ReminderNotifications = Pick<
  NotificationService,
  | 'enabled'
  | 'scheduleTopicReminder'
  | 'scheduleSlotReminder'
  | 'scheduleAgendaReminder'
  | 'cancelTopicReminders'
  | 'cancelSlotReminders'
  | 'cancelAgendaReminders'
  | 'getPendingNotifications'
>;

export interface SyllabusRepositoryDeps {
  /** Where the open database comes from; by default `DatabaseHelper.instance`, looked up per call. */
  helper?: Pick<DatabaseHelper, 'database'>;
  /** By default `NotificationService.instance`, looked up per call. */
  notifications?: () => ReminderNotifications;
}

/**
 * What every area of the syllabus repository shares: the database, the
 * reminders and the change feed. The areas (tree, progress, agenda,
 * timetable, queries) each extend the one before, so that the one
 * `SyllabusRepository` at the end has every method while each file stays
 * small enough to read at once.
 */
export abstract class SyllabusRepositoryBase {
  /** The database's announcements of committed writes, for the state holders that show them. */
  readonly changes: ChangeFeed = {
    listen: (tables, onChange) => DatabaseHelper.instance.changes.listen(tables, onChange),
  };

  protected readonly helper: Pick<DatabaseHelper, 'database'>;
  protected readonly notifications: () => ReminderNotifications;

  constructor(deps: SyllabusRepositoryDeps = {}) {
    this.helper = deps.helper ?? {
      get database() {
        return DatabaseHelper.instance.database;
      },
    };
    this.notifications = deps.notifications ?? (() => NotificationService.instance);
  }

  protected get db(): Promise<Database> {
    return this.helper.database;
  }

  /** Rows of one read through the queue, or through `via` when given. */
  protected async query(sql: string, args?: readonly SqlArg[], via?: RowReader): Promise<Row[]> {
    // Asked of `via` before any await, so a group sees it before it is sent.
    if (via) return via.query(sql, args);
    return (await this.db).query(sql, args);
  }

  /** The first row of a read, or none. */
  protected async first(
    sql: string,
    args?: readonly SqlArg[],
    via?: RowReader,
  ): Promise<Row | undefined> {
    const [row] = await this.query(sql, args, via);
    return row;
  }

  /**
   * Runs `reads`, passing them one `ReadGroup`: the repository reads it
   * starts at once with that group as `via` reach the database as one request.
   */
  async readTogether<T>(reads: (via: RowReader) => Promise<T>): Promise<T> {
    const group = new ReadGroup(this.db);
    const [result] = await Promise.all([reads(group), group.send()]);
    return result;
  }
}

export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
