/*
 * Turns requests for a day's activity into loading, loaded and error states. Loading and picking a
 * date store what is wanted, and a refresh reuses it; all three then go through one fetch.
 * Database changes come in as refresh events too, so they follow the same path as a refresh asked
 * for by hand. Reads may overlap, and only the newest may emit its result.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { LatestRead } from '@/core/bloc/latest-read';
import {
  followChanges,
  SYLLABUS_TABLES,
  type ChangeFeed,
  type ChangeSubscription,
} from '@/core/database/database-changes';
import { DatabaseHelper } from '@/core/database/database-helper';
import { errorText } from '@/core/errors/app-exception';
import { HistoryRepository } from '@/features/history/data/history-repository';
import { LoadHistory, RefreshHistory, SelectDate, type HistoryEvent } from './history-event';
import {
  HistoryError,
  HistoryInitial,
  HistoryLoaded,
  HistoryLoading,
  type HistoryState,
} from './history-state';

type Emit = Emitter<HistoryState>;

export interface HistoryBlocDeps {
  /** Every committed change of what a day shows reloads it; by default the app database's. */
  changes?: ChangeFeed;
  history?: Pick<HistoryRepository, 'getActivitiesForDate'>;
}

/** What a day's activity is read from. */
const HISTORY_TABLES = [...SYLLABUS_TABLES, 'study_sessions' as const, 'agenda_items' as const];

/** One local day's activity of the active exam, reloaded whenever what it shows changes. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  /**
   * 0 stands for no exam loaded yet, and refreshes are ignored while it lasts.
   */
  private examId = 0;
  private selectedDate = new Date();
  private readonly history: Pick<HistoryRepository, 'getActivitiesForDate'>;
  private readonly following: ChangeSubscription;
  // An older read finishing late would show a day or an exam no longer asked for.
  private readonly reads = new LatestRead();

  constructor(deps: HistoryBlocDeps = {}) {
    super(new HistoryInitial());
    this.history = deps.history ?? HistoryRepository.instance;
    this.on(LoadHistory, (e, emit) => this._onLoadHistory(e, emit));
    this.on(SelectDate, (e, emit) => this._onSelectDate(e, emit));
    this.on(RefreshHistory, (_, emit) => this._onRefreshHistory(emit));
    // Subscribed last, once the repository and handlers are in place, because a change adds an
    // event to this bloc.
    this.following = followChanges(
      deps.changes ?? DatabaseHelper.instance.changes,
      HISTORY_TABLES,
      () => this.add(RefreshHistory.instance),
    );
  }

  private _onLoadHistory(e: LoadHistory, emit: Emit): Promise<void> {
    this.examId = e.examId;
    this.selectedDate = e.date;
    return this.fetch(emit, true);
  }

  /**
   * Keeps the exam of the last load, so a load has to come first.
   */
  private _onSelectDate(e: SelectDate, emit: Emit): Promise<void> {
    this.selectedDate = e.date;
    return this.fetch(emit, true);
  }

  private async _onRefreshHistory(emit: Emit): Promise<void> {
    if (this.examId === 0) return;
    // A list already on screen stays until the new one replaces it; from any other state the
    // loading state is shown.
    await this.fetch(emit, !(this.state instanceof HistoryLoaded));
  }

  private async fetch(emit: Emit, showLoading: boolean): Promise<void> {
    const newest = this.reads.begin();
    // Copied before the await, since another event may change the fields meanwhile and the result
    // must carry the day it was read for.
    const examId = this.examId;
    const date = this.selectedDate;
    if (showLoading) emit(new HistoryLoading(date));
    let next: HistoryState;
    try {
      next = new HistoryLoaded(date, await this.history.getActivitiesForDate(examId, date));
    } catch (err) {
      next = new HistoryError(`Failed to load history: ${errorText(err)}`);
    }
    // Errors pass this check as well, so an outdated read that fails cannot replace a newer list.
    if (newest()) emit(next);
  }

  protected override onClose(): void {
    this.following.cancel();
  }
}
