import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { AppException, errorText } from '@/core/errors/app-exception';
import type { Exam } from '@/shared/models/exam';
import type { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import {
  ExamListEvent,
  FilterByCategory,
  LoadExamList,
  RefreshDownloadStatus,
  SearchExams,
} from './exam-list-event';
import {
  ExamListError,
  ExamListInitial,
  ExamListLoaded,
  ExamListLoading,
  ExamListOffline,
  type ExamListState,
} from './exam-list-state';

/** What the list needs to know about the link. */
export interface ConnectionCheck {
  isConnected(): Promise<boolean>;
}

export type ExamListRepository = Pick<ExamRepository, 'getAvailableExams' | 'getDownloadedExams'>;

const ALL = 'All';
// Categories with a chip of their own; everything else is "Other".
const NAMED_CATEGORIES = new Set(['engineering', 'medical', 'government']);

/**
 * The catalogue's exam list: loads it once per opening of the catalogue,
 * knows which exams are downloaded, and filters by search text and category
 * without asking the service again.
 */
export class ExamListBloc extends Bloc<ExamListEvent, ExamListState> {
  private _allExams: readonly Exam[] = [];

  constructor(
    private readonly connectivity: ConnectionCheck,
    private readonly repository: ExamListRepository,
  ) {
    super(new ExamListInitial());
    this.on(LoadExamList, (_, emit) => this.onLoad(emit));
    this.on(SearchExams, (e, emit) => this.onSearch(e, emit));
    this.on(FilterByCategory, (e, emit) => this.onFilter(e, emit));
    this.on(RefreshDownloadStatus, (_, emit) => this.onRefresh(emit));
  }

  private async onLoad(emit: Emitter<ExamListState>): Promise<void> {
    emit(new ExamListLoading());
    try {
      if ((await this.connectivity.isConnected()) !== true) {
        emit(new ExamListOffline());
        return;
      }
      this._allExams = await this.repository.getAvailableExams();
      const downloaded = await this.repository.getDownloadedExams();
      emit(
        new ExamListLoaded(
          this._allExams,
          this._allExams,
          new Set(downloaded.map((e) => e.id)),
          '',
          ALL,
        ),
      );
    } catch (err) {
      emit(
        new ExamListError(
          err instanceof AppException ? err.message : `Something went wrong: ${errorText(err)}`,
        ),
      );
    }
  }

  private onSearch(e: SearchExams, emit: Emitter<ExamListState>): void {
    const state = this.state;
    if (!(state instanceof ExamListLoaded)) return;
    emit(
      state.copyWith({
        filteredExams: this._applyFilters(state.selectedCategory, e.query),
        searchQuery: e.query,
      }),
    );
  }

  private onFilter(e: FilterByCategory, emit: Emitter<ExamListState>): void {
    const state = this.state;
    if (!(state instanceof ExamListLoaded)) return;
    emit(
      state.copyWith({
        filteredExams: this._applyFilters(e.category, state.searchQuery),
        selectedCategory: e.category,
      }),
    );
  }

  private async onRefresh(emit: Emitter<ExamListState>): Promise<void> {
    if (!(this.state instanceof ExamListLoaded)) return;
    try {
      const downloaded = await this.repository.getDownloadedExams();
      // A search may have changed the list while we read: copy the state as it is now.
      const now = this.state;
      if (now instanceof ExamListLoaded) {
        emit(now.copyWith({ downloadedExamIds: new Set(downloaded.map((e) => e.id)) }));
      }
    } catch {
      // The list stays as it was.
    }
  }

  /** The catalogue's exams that pass both the category and the text, in catalogue order. */
  _applyFilters(category: string, query: string): Exam[] {
    const q = query.toLowerCase().trim();
    const c = category.toLowerCase();
    const inCategory = (exam: Exam): boolean => {
      if (category === '' || category === ALL) return true;
      const own = exam.category?.toLowerCase().trim();
      if (c === 'other') return own === undefined || !NAMED_CATEGORIES.has(own);
      return own === c;
    };
    const matches = (exam: Exam): boolean =>
      q === '' ||
      [exam.name, exam.examCode, exam.country, exam.category].some(
        (field) => field !== undefined && field.toLowerCase().includes(q),
      );
    return this._allExams.filter((exam) => inCategory(exam) && matches(exam));
  }
}
