/*
 * Runs ExamListBloc over a real ExamRepository with a fake catalogue and a test database. The
 * first group follows the states of a load through success, no link and failure; the second loads
 * the list and then checks how category, search text and downloaded ids change it. Filter events
 * do nothing until a load has succeeded, so the filter tests begin with one unless they check just
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { ServerException } from '@/core/errors/app-exception';
import { Exam } from '@/shared/models/exam';
import { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { FakeCatalogue } from '@/features/exam_discovery/testing/fake-catalogue';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { ExamListBloc } from './exam-list-bloc';
import {
  FilterByCategory,
  LoadExamList,
  RefreshDownloadStatus,
  SearchExams,
} from './exam-list-event';
import {
  ExamListError,
  ExamListLoaded,
  ExamListLoading,
  ExamListOffline,
  type ExamListState,
} from './exam-list-state';

/**
 * The rows differ on purpose: exam 1 uses examName and nameShort where exam 2 uses name and
 * exam_code, exams 4 to 6 have no country, exam 5 has no category, and exam 6's category is padded
 * and in capitals. The expected ids below depend on these details.
 */
const catalogue = [
  {
    id: 1,
    examName: 'Joint Engineering Entrance',
    nameShort: 'JEE',
    country: 'India',
    category: 'Engineering',
  },
  {
    id: 2,
    name: 'National Medical Entrance',
    exam_code: 'NME',
    country: 'India',
    category: 'Medical',
  },
  { id: 3, name: 'Civil Services Prelims', country: 'Kenya', category: 'Government' },
  { id: 4, name: 'Teachers Eligibility', category: 'Education' },
  { id: 5, name: 'Open Olympiad' },
  { id: 6, name: 'Polytechnic Entrance', category: '  ENGINEERING  ' },
];

let api: FakeCatalogue;
let online: boolean;
let repo: ExamRepository;
let bloc: ExamListBloc;
let states: ExamListState[];

beforeEach(() => {
  api = new FakeCatalogue();
  api.bodies.set('/exam-lists', { data: catalogue });
  online = true;
  repo = new ExamRepository({ api: () => api });
  // Reads the variable at each call, so a test can go offline after the setup.
  bloc = new ExamListBloc({ isConnected: async () => online }, repo);
  states = [];
  // The current state is not replayed to a new subscriber, so the first entry is the first state
  // emitted after this line.
  bloc.subscribe((s) => states.push(s));
});

/**
 * An unchecked cast, read afresh on each call; use it only after a successful load.
 */
const loaded = () => bloc.state as ExamListLoaded;
const ids = () => loaded().filteredExams.map((e) => e.id);

describe('ExamListBloc loading', () => {
  useTestDatabase();

  it('loads the catalogue with the downloaded ids and no filters', async () => {
    // An empty syllabus is enough for the exam to count as downloaded.
    await repo.saveExam(new Exam({ id: 3, name: 'Civil Services Prelims' }), new SyllabusData());
    await bloc.add(new LoadExamList());
    expect(states[0]).toBeInstanceOf(ExamListLoading);
    expect(states[1]).toBeInstanceOf(ExamListLoaded);
    expect(loaded().allExams.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...loaded().downloadedExamIds]).toEqual([3]);
    expect([loaded().searchQuery, loaded().selectedCategory]).toEqual(['', 'All']);
  });

  it('goes offline without asking the catalogue', async () => {
    online = false;
    // If the catalogue were asked, this error would end the load in ExamListError instead of the
    // offline state.
    api.bodies.set('/exam-lists', new Error('must not be asked'));
    await bloc.add(new LoadExamList());
    // Comparing the whole list of classes also shows that nothing follows the offline state.
    expect(states.map((s) => s.constructor)).toEqual([ExamListLoading, ExamListOffline]);
  });

  // Both messages appear without the "Something went wrong" prefix, which the bloc puts before
  // errors that are not AppExceptions. The second pattern is anchored at the start to prove it.
  it.each([
    [new ServerException('Maintenance until noon', 503), 'Maintenance until noon'],
    ['not a list', /^Failed to parse exam list: FormatError/],
  ])('shows a failure (%s)', async (answer, message) => {
    api.bodies.set('/exam-lists', answer);
    await bloc.add(new LoadExamList());
    expect(bloc.state).toBeInstanceOf(ExamListError);
    expect((bloc.state as ExamListError).message).toMatch(message);
  });

  it('shows an unexpected error with its text', async () => {
    // The states array still listens to the bloc from the setup, so this test reads the new bloc's
    // state directly.
    bloc = new ExamListBloc(
      {
        isConnected: async () => {
          throw new TypeError('radio off');
        },
      },
      repo,
    );
    await bloc.add(new LoadExamList());
    expect((bloc.state as ExamListError).message).toBe(
      'Something went wrong: TypeError: radio off',
    );
  });
});

describe('ExamListBloc filters', () => {
  useTestDatabase();

  // "All" and "" both switch the category filter off, but the comparison is case-sensitive, so
  // "all" is taken as a category that no exam has. "Other" takes exam 4, whose category has no
  // chip, and exam 5, which has none. "educ" finds exam 4 through its category, and "Government"
  // with "india" finds nothing because exam 3 is in Kenya.
  it.each([
    ['All', '', [1, 2, 3, 4, 5, 6]],
    ['All', '   ', [1, 2, 3, 4, 5, 6]],
    ['', '', [1, 2, 3, 4, 5, 6]],
    ['Engineering', '', [1, 6]],
    ['Medical', '', [2]],
    ['Other', '', [4, 5]],
    ['All', 'INDIA', [1, 2]],
    ['All', ' jee ', [1]],
    ['All', 'entrance', [1, 2, 6]],
    ['All', 'educ', [4]],
    ['Government', 'india', []],
    ['all', '', []],
  ])('category %j and query %j list %j', async (category, query, expected) => {
    await bloc.add(new LoadExamList());
    await bloc.add(new FilterByCategory(category));
    // Searching keeps the category chosen before it, so the two filters combine.
    await bloc.add(new SearchExams(query));
    expect(ids()).toEqual(expected);
    // The state keeps the query as typed: " jee " is trimmed for matching only.
    expect([loaded().selectedCategory, loaded().searchQuery]).toEqual([category, query]);
  });

  it('drops a search before the list has loaded, and a load clears the filters', async () => {
    await bloc.add(new SearchExams('jee'));
    // The dropped search emits nothing at all, not even an unchanged state.
    expect(states).toEqual([]);
    await bloc.add(new LoadExamList());
    await bloc.add(new SearchExams('jee'));
    await bloc.add(new FilterByCategory('Engineering'));
    // "jee" alone leaves exam 1 and the category alone leaves 1 and 6, so both together leave 1.
    expect(ids()).toEqual([1]);
    await bloc.add(new LoadExamList());
    expect([loaded().searchQuery, loaded().selectedCategory, ids()]).toEqual([
      '',
      'All',
      [1, 2, 3, 4, 5, 6],
    ]);
  });

  it('refreshes the downloaded ids and keeps a search typed while it read', async () => {
    await bloc.add(new LoadExamList());
    // Saved after the load, so the loaded state does not yet list exam 2 as downloaded.
    await repo.saveExam(new Exam({ id: 2, name: 'National Medical Entrance' }), new SyllabusData());
    // Not awaited, so the search below is handled while the refresh is still reading the database.
    // The refresh must then copy the state as it is after the read; copying the one from before
    // would bring back the empty query and all six exams.
    const refresh = bloc.add(new RefreshDownloadStatus());
    await bloc.add(new SearchExams('medical'));
    await refresh;
    expect([...loaded().downloadedExamIds]).toEqual([2]);
    expect(loaded().searchQuery).toBe('medical');
    expect(ids()).toEqual([2]);
  });
});
