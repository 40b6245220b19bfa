import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { AppException } from '@/core/errors/app-exception';
import { CancelToken } from '@/core/network/cancel-token';
import type { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { CancelDownload, type DownloadEvent, StartDownload } from './download-event';
import {
  DownloadError,
  DownloadIdle,
  DownloadInProgress,
  DownloadSuccess,
  type DownloadState,
} from './download-state';
import type { ConnectionCheck } from './exam-list-bloc';

export type DownloadRepository = Pick<ExamRepository, 'getSyllabus' | 'saveExam' | 'subscribe'>;

/**
 * Downloads one exam's syllabus at a time: checks the link, fetches and
 * parses the syllabus, saves the exam with its tree, starts the subscription
 * record, and reports progress from 0 to 1.
 */
export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  /** The running transfer's handle; cancelling it marks that download as cancelled. */
  private _cancelToken: CancelToken | undefined;
  private attempts = 0;

  constructor(
    private readonly connectivity: ConnectionCheck,
    private readonly repository: DownloadRepository,
  ) {
    super(new DownloadIdle());
    this.on(StartDownload, (e, emit) => this.onStart(e, emit));
    this.on(CancelDownload, (_, emit) => this.onCancel(emit));
  }

  /** Breaks off a running transfer, then closes. */
  override async close(): Promise<void> {
    this._cancelToken?.cancel('DownloadBloc was closed');
    await super.close();
  }

  private async onStart({ exam }: StartDownload, emit: Emitter<DownloadState>): Promise<void> {
    if (this.state instanceof DownloadInProgress) return;
    const attempt = ++this.attempts;
    // Each download checks its own handle, so a cancelled one that is still
    // winding down cannot report over the next.
    const token = new CancelToken();
    this._cancelToken = token;
    const cancelled = () => token.isCancelled;
    try {
      const connected = await this.connectivity.isConnected();
      if (cancelled()) return;
      if (connected !== true) {
        emit(new DownloadError('No internet connection.', attempt));
        return;
      }
      emit(new DownloadInProgress(exam.id, 0.0));
      emit(new DownloadInProgress(exam.id, 0.1));

      const syllabus = await this.repository.getSyllabus(exam.id, token);
      if (cancelled()) return;
      emit(new DownloadInProgress(exam.id, 0.4));
      if (syllabus.isEmpty) {
        emit(new DownloadError('No syllabus data available for this exam.', attempt));
        return;
      }
      emit(new DownloadInProgress(exam.id, 0.6));

      const now = Date.now();
      const saved = exam.copyWith({ downloadedAt: now, lastAccessed: now });
      await this.repository.saveExam(saved, syllabus);
      if (cancelled()) return;
      emit(new DownloadInProgress(exam.id, 0.9));

      this.repository.subscribe(exam.id).catch((err: unknown) => {
        console.debug(`DownloadBloc subscribe failed: ${String(err)}`);
      });
      emit(new DownloadInProgress(exam.id, 1.0));
      emit(new DownloadSuccess(saved));
    } catch (err) {
      if (cancelled()) return;
      emit(
        new DownloadError(
          err instanceof AppException ? err.message : 'Download failed. Please try again.',
          attempt,
        ),
      );
    } finally {
      if (this._cancelToken === token) this._cancelToken = undefined;
    }
  }

  private onCancel(emit: Emitter<DownloadState>): void {
    this._cancelToken?.cancel('Cancelled by user');
    this._cancelToken = undefined;
    emit(new DownloadIdle());
  }
}
