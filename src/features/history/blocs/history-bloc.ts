import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { oncePerTurn } from '@/core/utils/once-per-turn';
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

/** The stream of changed topic ids the history follows. */
export interface TopicUpdates {
  listen(onData: (topicId: number) => void): { cancel(): void };
}

export interface HistoryBlocDeps {
  /** Every id announced here reloads the shown day. */
  topicUpdates: TopicUpdates;
  history?: Pick<HistoryRepository, 'getActivitiesForDate'>;
}

/** One local day's activity of the active exam, reloaded whenever progress changes. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  private examId = 0;
  private selectedDate = new Date();
  private readonly history: Pick<HistoryRepository, 'getActivitiesForDate'>;
  private readonly subscription: { cancel(): void };
  // Only the newest read may emit: an older one finishing late would show a
  // day or an exam that is no longer asked for.
  private latestRead = 0;

  constructor(deps: HistoryBlocDeps) {
    super(new HistoryInitial());
    this.history = deps.history ?? HistoryRepository.instance;
    this.on(LoadHistory, (e, emit) => this._onLoadHistory(e, emit));
    this.on(SelectDate, (e, emit) => this._onSelectDate(e, emit));
    this.on(RefreshHistory, (_, emit) => this._onRefreshHistory(emit));
    // A burst of ids (a bulk mark) becomes one read.
    const refreshSoon = oncePerTurn(() => void this.add(RefreshHistory.instance));
    this.subscription = deps.topicUpdates.listen(refreshSoon);
  }

  private _onLoadHistory(e: LoadHistory, emit: Emit): Promise<void> {
    this.examId = e.examId;
    this.selectedDate = e.date;
    return this.fetch(emit, true);
  }

  private _onSelectDate(e: SelectDate, emit: Emit): Promise<void> {
    this.selectedDate = e.date;
    return this.fetch(emit, true);
  }

  private async _onRefreshHistory(emit: Emit): Promise<void> {
    if (this.examId === 0) return;
    await this.fetch(emit, !(this.state instanceof HistoryLoaded));
  }

  private async fetch(emit: Emit, showLoading: boolean): Promise<void> {
    const read = ++this.latestRead;
    const examId = this.examId;
    const date = this.selectedDate;
    if (showLoading) emit(new HistoryLoading(date));
    let next: HistoryState;
    try {
      next = new HistoryLoaded(date, await this.history.getActivitiesForDate(examId, date));
    } catch (err) {
      next = new HistoryError(`Failed to load history: ${errorText(err)}`);
    }
    if (read === this.latestRead) emit(next);
  }

  protected override onClose(): void {
    this.subscription.cancel();
  }
}
