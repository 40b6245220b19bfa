import type { NavigatorController } from '@/core/navigation/navigator-controller';

/**
 * What the settings reach beyond their own feature, handed in by the main
 * shell: the pages they open and the timetable they reset.
 */
export interface SettingsLinks {
  openDownloadedExams(navigator: NavigatorController): void;
  openReminders(navigator: NavigatorController): Promise<void>;
  getStudySlots(examId: number): Promise<readonly { readonly id?: number | null }[]>;
  clearTimetable(examId: number): Promise<void>;
  readonly rescheduleExamNotifications: (examId: number) => Promise<void>;
}
