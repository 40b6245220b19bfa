/*
 * Builds one local day's history of an exam from three tables and returns it as a single list. The
 * three reads run one after another, the topic ids they found are resolved to names in one further
 * lookup, and the rows become typed entries before a final sort. Names that can't be found are
 * replaced by fixed texts, so an entry is still listed when its topic is missing. Nothing is
 * cached between calls; the object holds just the helper it gets its database from.
 */
import { DatabaseHelper } from '@/core/database/database-helper';
import { isoDateText } from '@/core/utils/iso-date';
import type { Row, SqlValue } from '@/core/database/database';
import {
  AgendaActivity,
  CompletionActivity,
  type HistoryActivity,
  SessionActivity,
} from './models/history-activity';

const unknownTopic = 'Unknown Topic';

interface TopicNames {
  subjectName: string;
  topicName: string;
}

/** Reads what happened on one local calendar day of an exam. */
export class HistoryRepository {
  private static _instance: HistoryRepository | undefined;

  /**
   * Creates the repository on first use and hands the same object to later callers.
   */
  static get instance(): HistoryRepository {
    return (HistoryRepository._instance ??= new HistoryRepository());
  }

  /** By default the database of `DatabaseHelper.instance`, looked up per call. */
  constructor(
    private readonly helper: Pick<DatabaseHelper, 'database'> = {
      // Being a getter, it leaves `DatabaseHelper.instance` untouched until a read starts.
      get database() {
        return DatabaseHelper.instance.database;
      },
    },
  ) {}

  /**
   * The exam's sessions, completions and completed agenda items on the local
   * day of `date`, newest first. Agenda items have no stored time and carry
   * `date` itself.
   */
  async getActivitiesForDate(examId: number, date: Date): Promise<HistoryActivity[]> {
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    // Both bounds are inclusive: for 5 March they are 00:00:00.000 and 23:59:59.999 local time.
    // Building the end from calendar parts, not by adding 24 hours, keeps it right on days that
    // daylight saving makes 23 or 25 hours long.
    const start = new Date(y, m, d).getTime();
    const end = new Date(y, m, d, 23, 59, 59, 999).getTime();
    const dateText = isoDateText(date);
    const db = await this.helper.database;

    const sessions = await db.query(
      `SELECT id, topic_id, started_at, duration_minutes FROM study_sessions
       WHERE exam_id = ? AND started_at >= ? AND started_at <= ?`,
      [examId, start, end],
    );
    // A completion without a time of its own is dated by `last_studied`. A row with neither is
    // left out, because a comparison with NULL is not true.
    const completions = await db.query(
      `SELECT id, topic_id, completed_at, last_studied FROM user_progress
       WHERE exam_id = ? AND is_completed = 1
         AND COALESCE(completed_at, last_studied) >= ? AND COALESCE(completed_at, last_studied) <= ?`,
      [examId, start, end],
    );
    // Matched by the day's text instead of the time bounds, since these rows hold a date and no
    // time.
    const agenda = await db.query(
      `SELECT id, topic_id, is_custom, custom_title FROM agenda_items
       WHERE exam_id = ? AND date = ? AND status = 'completed'`,
      [examId, dateText],
    );

    // Gathers distinct topics of the three results, so ids 7, 7 and 9 lead to `IN (?, ?)` below.
    // Agenda rows without a topic add nothing.
    const topicIds = new Set<number>();
    for (const r of [...sessions, ...completions, ...agenda]) {
      const id = int(r.topic_id);
      if (id !== undefined) topicIds.add(id);
    }
    const names = new Map<number, TopicNames>();
    if (topicIds.size > 0) {
      const ids = [...topicIds];
      const rows = await db.query(
        `SELECT t.id AS topic_id, t.name AS topic_name, s.name AS subject_name
         FROM topics t
         JOIN chapters c ON c.id = t.chapter_id
         JOIN subjects s ON s.id = c.subject_id
         WHERE t.id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      // The inner joins drop a topic whose chapter or subject row is missing; it gets no entry in
      // `names` and is titled with `unknownTopic`.
      for (const r of rows) {
        names.set(int(r.topic_id)!, {
          topicName: text(r.topic_name) ?? unknownTopic,
          subjectName: text(r.subject_name) ?? '',
        });
      }
    }

    const entries: HistoryActivity[] = [];
    for (const r of sessions) {
      const topicId = int(r.topic_id)!;
      const minutes = int(r.duration_minutes) ?? 0;
      entries.push(
        new SessionActivity({
          id: int(r.id)!,
          examId,
          timestamp: new Date(int(r.started_at)!),
          title: names.get(topicId)?.topicName ?? unknownTopic,
          subtitle: `Study Session • ${minutes} mins`,
          topicId,
          durationMinutes: minutes,
          subjectName: names.get(topicId)?.subjectName ?? '',
        }),
      );
    }
    for (const r of completions) {
      // Same precedence as the COALESCE in the query, so the entry shows the time its row was
      // selected by.
      const at = int(r.completed_at) ?? int(r.last_studied);
      if (at === undefined) continue;
      const topicId = int(r.topic_id)!;
      entries.push(
        new CompletionActivity({
          id: int(r.id)!,
          examId,
          timestamp: new Date(at),
          title: names.get(topicId)?.topicName ?? unknownTopic,
          subtitle: 'Marked as Completed',
          topicId,
          subjectName: names.get(topicId)?.subjectName ?? '',
        }),
      );
    }
    for (const r of agenda) {
      const topicId = int(r.topic_id);
      const customTitle = text(r.custom_title);
      entries.push(
        new AgendaActivity({
          id: int(r.id)!,
          examId,
          timestamp: date,
          title: agendaTitle(r, topicId, customTitle, names),
          subtitle: 'Agenda Item Completed',
          topicId,
          customTitle,
        }),
      );
    }
    // A stable sort keeps sessions, completions and agenda items in that order on equal times.
    return entries.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  }
}

function agendaTitle(
  row: Row,
  topicId: number | undefined,
  customTitle: string | undefined,
  names: Map<number, TopicNames>,
): string {
  // The custom flag wins over a topic: a custom item without a title reads 'Custom Task' even when
  // it has a topic id.
  if (row.is_custom === 1) return customTitle ?? 'Custom Task';
  if (topicId === undefined) return 'Unknown Task';
  return names.get(topicId)?.topicName ?? unknownTopic;
}

/**
 * Maps NULL and non-numbers to undefined so that callers can use `??`. A stored 0 is kept, so a
 * session of 0 minutes stays 0.
 */
function int(v: SqlValue | undefined): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

function text(v: SqlValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
