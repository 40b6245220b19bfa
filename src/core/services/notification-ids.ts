/**
 * Fixed notification ids, one range per kind, so that scheduling a thing again
 * replaces its earlier notification and cancelling needs only the id. Ids of
 * one kind that agree modulo the kind's width share a notification.
 */
export const NotificationIds = {
  dailyBriefing: 888,
  pomodoroProgress: 999,

  /** 10000-19999. */
  slot(slotId: number): number {
    return 10000 + absMod(slotId, 10000);
  },

  /** 20000-69999. */
  topic(topicId: number): number {
    return 20000 + absMod(topicId, 50000);
  },

  /** 70000-79999; the countdown uses day indexes 0 to 6. */
  deadline(examId: number, dayIndex: number): number {
    const day = Math.min(9, Math.max(0, Math.trunc(dayIndex)));
    return 70000 + absMod(examId, 1000) * 10 + day;
  },

  /** 80000-89999. */
  agenda(itemId: number): number {
    return 80000 + absMod(itemId, 10000);
  },

  /** 90000-189999: notifications known by a key text ("pomodoro_finished", "scheduled_test"). */
  oneOff(key: string): number {
    return 90000 + (stableHash(key) % 100000);
  },
} as const;

function absMod(value: number, width: number): number {
  return Math.abs(Math.trunc(value)) % width;
}

/**
 * FNV-1a over the UTF-16 code units: the same text gives the same id in every
 * run and on every device, which a per-process hash would not.
 */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
