/*
 * Gives the app-wide state holder its states as separate classes, so that consumers can narrow
 * with `instanceof`, as the main shell does before it reads settings. AppReady carries the active
 * exam and the settings, AppError carries a message, and the others have no data. The fields of
 * AppReady are readonly, so a change goes through `copyWith`, which gathers the current values,
 * lays the defined changes over them and builds a new instance.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Exam } from '@/shared/models/exam';

/** States of the app-wide state holder. */
export abstract class AppState extends Equatable {}

export class AppInitial extends AppState {
  get props() {
    return [];
  }
}

export class AppLoading extends AppState {
  get props() {
    return [];
  }
}

export class AppOnboarding extends AppState {
  get props() {
    return [];
  }
}

export class AppExamSelection extends AppState {
  get props() {
    return [];
  }
}

/**
 * Every member is required, so whoever builds an AppReady settles the defaults first: the study
 * time may be absent in OnboardingCompleted but not here.
 */
export interface AppReadyFields {
  activeExam: Exam;
  downloadedExams: readonly Exam[];
  themeMode: string;
  studyHoursPerDay: number;
  studyTimePreference: string;
  notificationsEnabled: boolean;
  dailyBriefingEnabled: boolean;
  /** "HH:mm" */
  dailyBriefingTime: string;
  showWeekend: boolean;
}

export class AppReady extends AppState implements AppReadyFields {
  readonly activeExam: Exam;
  readonly downloadedExams: readonly Exam[];
  readonly themeMode: string;
  readonly studyHoursPerDay: number;
  readonly studyTimePreference: string;
  readonly notificationsEnabled: boolean;
  readonly dailyBriefingEnabled: boolean;
  readonly dailyBriefingTime: string;
  readonly showWeekend: boolean;

  constructor(f: AppReadyFields) {
    super();
    this.activeExam = f.activeExam;
    // The array is kept by reference, and readonly binds only the type checker, so its owner must
    // not change it afterwards.
    this.downloadedExams = f.downloadedExams;
    this.themeMode = f.themeMode;
    this.studyHoursPerDay = f.studyHoursPerDay;
    this.studyTimePreference = f.studyTimePreference;
    this.notificationsEnabled = f.notificationsEnabled;
    this.dailyBriefingEnabled = f.dailyBriefingEnabled;
    this.dailyBriefingTime = f.dailyBriefingTime;
    this.showWeekend = f.showWeekend;
  }

  /**
   * An undefined entry means keep: with studyHoursPerDay at 4, passing undefined leaves 4, while
   * passing 0 sets 0.
   */
  copyWith(changes: Partial<AppReadyFields>): AppReady {
    return new AppReady({ ...this.fields(), ...definedOnly(changes) });
  }

  get props() {
    return [
      this.activeExam,
      this.downloadedExams,
      this.themeMode,
      this.studyHoursPerDay,
      this.studyTimePreference,
      this.notificationsEnabled,
      this.dailyBriefingEnabled,
      this.dailyBriefingTime,
      this.showWeekend,
    ];
  }

  /**
   * The return type makes the compiler reject this literal if a required field is left out.
   * `props` has no such check, so a new field must be added there by hand.
   */
  private fields(): AppReadyFields {
    return {
      activeExam: this.activeExam,
      downloadedExams: this.downloadedExams,
      themeMode: this.themeMode,
      studyHoursPerDay: this.studyHoursPerDay,
      studyTimePreference: this.studyTimePreference,
      notificationsEnabled: this.notificationsEnabled,
      dailyBriefingEnabled: this.dailyBriefingEnabled,
      dailyBriefingTime: this.dailyBriefingTime,
      showWeekend: this.showWeekend,
    };
  }
}

export class AppError extends AppState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}

/**
 * An object spread also copies keys whose value is undefined, which would wipe the current value
 * in `copyWith`; dropping them first prevents that. False, 0 and empty text pass through as real
 * changes.
 */
function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
