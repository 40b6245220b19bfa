/*
 * Pins how AgendaItem moves between a database row and a record: the defaults put in for NULL
 * columns, copies that keep whatever was not changed, and a stored map without the joined values.
 * Plain row objects are enough here, so no database is opened.
 */
import { describe, expect, it } from 'vitest';
import { AgendaItem } from './agenda-item';

describe('AgendaItem', () => {
  it('reads NULL columns with their defaults', () => {
    const item = AgendaItem.fromDb({
      id: 5,
      exam_id: 1,
      date: '2024-03-10',
      duration_minutes: null,
      status: null,
      display_order: null,
      actual_minutes: null,
      is_custom: null,
    });
    expect(item).toMatchObject({
      durationMinutes: 30,
      status: 'pending',
      displayOrder: 0,
      actualMinutes: 0,
      isCustom: false,
      isPending: true,
    });
  });

  it('copies with a new status and start, keeping the joined values and id', () => {
    const item = AgendaItem.fromDb(
      { id: 5, exam_id: 1, topic_id: 9, date: '2024-03-10', scheduled_start: '09:00' },
      { subjectName: 'Physics' },
    );
    const done = item.copyWith({ status: 'completed' });
    expect(done).toMatchObject({
      id: 5,
      status: 'completed',
      scheduledStart: '09:00',
      subjectName: 'Physics',
    });
    expect(done.isPending).toBe(false);
    // The row had no status, so the explicit undefined falls back to the item's own "pending"
    // instead of clearing it.
    expect(item.copyWith({ scheduledStart: '10:15', status: undefined })).toMatchObject({
      scheduledStart: '10:15',
      status: 'pending',
    });
  });

  it('writes the fourteen stored columns and leaves the joined ones out', () => {
    const map = new AgendaItem({ examId: 1, date: '2024-03-10', subjectName: 'S' }).toMap();
    // No id was given, so its key is missing and 13 remain; with id 3 the count is 14.
    expect(Object.keys(map)).toHaveLength(13);
    expect('id' in map || 'subject_name' in map).toBe(false);
    expect(Object.keys(new AgendaItem({ id: 3, examId: 1, date: 'd' }).toMap())).toHaveLength(14);
  });
});
