/*
 * Runs DownloadBloc against a real ExamRepository, with a fake catalogue behind it and a test
 * database beneath, and checks the sequence of emitted states as well as what was saved. Each test
 * gets a new bloc whose states are collected in an array from before the first event. Awaiting an
 * add waits for that event's handler, so tests that need a download in mid-flight hold the
 * catalogue's reply and keep the promise for later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { ServerException } from '@/core/errors/app-exception';
import { appInfo } from '@/core/platform/app-info-slot';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { deviceInfo } from '@/core/platform/device-info-slot';
import { FakeDeviceInfo } from '@/core/platform/testing/device-info-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { deviceIdLookup } from '@/core/utils/device-info-util';
import { Exam } from '@/shared/models/exam';
import { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { FakeCatalogue } from '@/features/exam_discovery/testing/fake-catalogue';
import { DownloadBloc } from './download-bloc';
import { CancelDownload, StartDownload } from './download-event';
import {
  DownloadError,
  DownloadIdle,
  DownloadInProgress,
  DownloadSuccess,
  type DownloadState,
} from './download-state';

/**
 * Months count from zero, so 5 is June.
 */
const NOW = new Date(2025, 5, 2, 7, 45);
const jee = new Exam({ id: 1, name: 'Joint Engineering Entrance', category: 'Engineering' });
const nme = new Exam({ id: 2, name: 'National Medical Entrance' });
/**
 * The smallest full tree: the chapter points to its subject by id 100 and the topic to its chapter
 * by id 1000.
 */
const syllabus = [
  {
    id: 10,
    phaseName: 'Paper 1',
    subjects: [{ id: 100, name: 'Physics' }],
    chapters: [{ id: 1000, subject: 100, name: 'Mechanics' }],
    topic_details: [{ id: 10000, chapter: 1000, name: 'Kinematics' }],
  },
];

let api: FakeCatalogue;
/**
 * A function here replaces the whole link check, which lets a test make it throw.
 */
let online: boolean | (() => Promise<boolean>);
let repo: ExamRepository;
let bloc: DownloadBloc;
let states: DownloadState[];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting and polling work as usual while the
  // clock stands still at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()));
  appInfo.use(new FakeAppInfo());
  deviceInfo.use(new FakeDeviceInfo());
  api = new FakeCatalogue();
  api.bodies.set('/phases?exam.id=1', syllabus);
  api.bodies.set('/phases?exam.id=2', { data: [] });
  online = true;
  repo = new ExamRepository({ api: () => api });
  // The check reads the variable at each call, so a test can change it after the bloc is built.
  bloc = new DownloadBloc(
    { isConnected: () => (typeof online === 'function' ? online() : Promise.resolve(online)) },
    repo,
  );
  states = [];
  bloc.subscribe((s) => states.push(s));
});

// The clock and the slots are shared beyond a single test, so they are put back after each one.
afterEach(() => {
  vi.useRealTimers();
  deviceIdLookup.reset();
  preferenceStoreSlot.reset();
  appInfo.reset();
  deviceInfo.reset();
});

const progress = () => states.filter((s) => s instanceof DownloadInProgress).map((s) => s.progress);
const errors = () => states.filter((s) => s instanceof DownloadError).map((s) => s.message);

describe('DownloadBloc', () => {
  useTestDatabase();

  it('reports each step, saves the exam as downloaded now and subscribes', async () => {
    await bloc.add(new StartDownload(jee));
    // 0 and 0.1 come before the fetch, 0.4 after it, 0.6 once the syllabus proves non-empty, 0.9
    // after the save, and 1 once the subscription has been started.
    expect(progress()).toEqual([0, 0.1, 0.4, 0.6, 0.9, 1]);
    const success = states.at(-1) as DownloadSuccess;
    expect(success).toBeInstanceOf(DownloadSuccess);
    expect(success.exam).toMatchObject({
      id: 1,
      downloadedAt: NOW.getTime(),
      lastAccessed: NOW.getTime(),
    });
    // Reads the exam back through the repository, so the stored copy must equal the emitted one,
    // times included.
    const [saved] = await repo.getDownloadedExams();
    expect(saved.equals(success.exam)).toBe(true);
    // The bloc starts the subscription without awaiting it, so the post may arrive after the
    // download has ended; hence the polling.
    await vi.waitFor(() => expect(api.posts.map((p) => p.exams)).toEqual([[1]]));
  });

  // Both failures carry the same text. They differ in their attempt numbers, 1 and 2, which keeps
  // the second from being dropped as an equal state.
  it('delivers every failed attempt, also the same error twice in a row', async () => {
    online = false;
    await bloc.add(new StartDownload(jee));
    await bloc.add(new StartDownload(jee));
    expect(errors()).toEqual(['No internet connection.', 'No internet connection.']);
    // The link is checked before the first progress state.
    expect(progress()).toEqual([]);
  });

  // An undefined answer keeps the reply from the setup, which for exam 2 is an empty list. The
  // exception replaces exam 1's reply, and its own message is shown because it is an AppException.
  it.each([
    ['an empty syllabus', nme, undefined, 'No syllabus data available for this exam.'],
    [
      'a catalogue error',
      jee,
      new ServerException('No syllabus for exam 1', 404),
      'No syllabus for exam 1',
    ],
  ])('ends %s with its message and saves nothing', async (_, exam, answer, message) => {
    if (answer) api.bodies.set('/phases?exam.id=1', answer);
    await bloc.add(new StartDownload(exam));
    expect(errors()).toEqual([message]);
    expect(await repo.getDownloadedExams()).toEqual([]);
  });

  // A TypeError is no AppException, so its text "radio off" is kept from the user.
  it('gives a fixed text for an unexpected failure', async () => {
    online = async () => {
      throw new TypeError('radio off');
    };
    await bloc.add(new StartDownload(jee));
    expect(errors()).toEqual(['Download failed. Please try again.']);
  });

  it('ignores a start while a download runs', async () => {
    const held = api.hold('/phases?exam.id=1');
    const first = bloc.add(new StartDownload(jee));
    // The bloc ignores a start by looking at its state, which becomes in-progress only after the
    // link check. Without this wait the second start would still find the idle state and run.
    await held.reached;
    // Finishes while the first download is held, since the ignored handler returns at once. If
    // events queued behind each other, this await would never end.
    await bloc.add(new StartDownload(nme));
    held.release();
    await first;
    expect(states.filter((s) => s instanceof DownloadInProgress).every((s) => s.examId === 1)).toBe(
      true,
    );
    expect((states.at(-1) as DownloadSuccess).exam.id).toBe(1);
  });

  // The held reply is never released here, so the first download can end only because the cancel
  // breaks the request off. Its handler then finds its own token cancelled and returns without
  // emitting an error over the idle state.
  it('a cancelled download goes idle and reports nothing more; the next one runs', async () => {
    const held = api.hold('/phases?exam.id=1');
    const first = bloc.add(new StartDownload(jee));
    await held.reached;
    await bloc.add(new CancelDownload());
    await first;
    expect(states.at(-1)).toBeInstanceOf(DownloadIdle);
    expect(errors()).toEqual([]);
    expect(await repo.getDownloadedExams()).toEqual([]);

    // Accepted because the state is idle again, and run with a new token that the earlier cancel
    // does not touch.
    await bloc.add(new StartDownload(jee));
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
  });

  it('closing breaks the transfer off', async () => {
    const held = api.hold('/phases?exam.id=1');
    const download = bloc.add(new StartDownload(jee));
    await held.reached;
    // Counted once the request has arrived, so the progress states already emitted are included
    // and anything later would show.
    const seen = states.length;
    await bloc.close();
    // Wait for the handler to wind down before comparing, or a late state could slip past the
    // check.
    await download;
    expect(states).toHaveLength(seen);
    expect(await repo.getDownloadedExams()).toEqual([]);
  });
});
