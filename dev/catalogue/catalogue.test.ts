/*
 * Runs the sample catalogue behind a real HTTP server and reads it through the app's own
 * repository, so the fixture files, the request handler and the client's parsing are tested
 * together. The first suite shares one server, one catalogue and one repository, made before its
 * tests and closed after them, and saves syllabuses into a test database. The second suite starts
 * a short-lived server per case, because the configuration served depends on how the catalogue was
 * created and on the request's cookie.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { ServerException } from '@/core/errors/app-exception';
import { ApiService } from '@/core/network/api-service';
import { deviceInfo } from '@/core/platform/device-info-slot';
import { FakeDeviceInfo } from '@/core/platform/testing/device-info-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { deviceIdLookup } from '@/core/utils/device-info-util';
import { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { createCatalogue } from './catalogue.mjs';
import { fixtureDocuments, fixturesDir } from './generate-fixtures.mjs';

let server: Server;
let catalogue: ReturnType<typeof createCatalogue>;
let repo: ExamRepository;

beforeAll(async () => {
  catalogue = createCatalogue();
  server = createServer((req, res) => {
    // `req.url` holds only a path and query, so `URL` needs some base to parse it; the host is
    // never used.
    const url = new URL(req.url ?? '/', 'http://x');
    void catalogue.handle(req, res, url.pathname, url.searchParams);
  });
  // Port 0 lets the system pick a free port, which is why the base URL below is read from
  // `server.address()` only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const api = new ApiService({
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  });
  repo = new ExamRepository({ api: () => api });
});

afterAll(() => new Promise((r) => server.close(r)));

describe('sample catalogue', () => {
  useTestDatabase();
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

  it('matches what its generator writes', () => {
    // An exact text comparison: editing the generator's content without running it again, or
    // editing a fixture by hand, fails here with the file's name as the message.
    for (const [name, text] of fixtureDocuments()) {
      expect(readFileSync(join(fixturesDir, name), 'utf8'), name).toBe(text);
    }
  });

  it('lists exams in every key style', async () => {
    const exams = await repo.getAvailableExams();
    // The list mixes `nameShort` with `exam_code` and gives one id as the text '105', yet the same
    // fields and numeric ids must come out. Exam 106 has no category, which must stay undefined.
    expect(exams.map((e) => [e.id, e.examCode, e.category])).toEqual([
      [101, 'NEAE', 'Engineering'],
      [102, 'MSET', 'Medical'],
      [103, 'CCSP', 'Government'],
      [104, 'TEA', 'Education'],
      [105, 'RBOE', 'Government'],
      [106, 'OMO', undefined],
    ]);
    // This entry keeps its fields under `attributes`.
    expect(exams[2]).toMatchObject({
      name: 'Combined Civil Services Preliminary',
      totalMarks: 400,
    });
    // Year and marks are the texts '2026' and '720' in this entry.
    expect(exams[1]).toMatchObject({ year: 2026, totalMarks: 720 });
  });

  // One exam per case: all of them in one test outlast its time on a busy machine.
  it.each([101, 102, 103, 104, 105, 106])('downloads and saves exam %i', async (id) => {
    const exam = (await repo.getAvailableExams()).find((e) => e.id === id)!;
    const syllabus = await repo.getSyllabus(id);
    expect(syllabus.isEmpty).toBe(false);
    await repo.saveExam(exam, syllabus);
    const db = await DatabaseHelper.instance.database;
    const [row] = await db.query('SELECT COUNT(*) AS n FROM topics WHERE exam_id = ?', [id]);
    expect(row.n).toBe(syllabus.topics.length);
    // Exam 101 holds 298 topics over its three papers, so this catches a syllabus cut short, which
    // the equality above would miss if parsing and saving lost the same topics.
    if (id === 101) expect(row.n).toBeGreaterThan(250);
  });

  it('fills in what the messy syllabus lacks, inside its own exam', async () => {
    const [, , , teachers] = await repo.getAvailableExams();
    await repo.saveExam(teachers, await repo.getSyllabus(teachers.id));
    const db = await DatabaseHelper.instance.database;
    // Filled-in records are recognised by negative ids, on either the subject or the chapter. Both
    // exam filters are needed to show that neither side was borrowed from another exam.
    const rows = await db.query(
      `SELECT s.name AS subject, c.name AS chapter FROM chapters c JOIN subjects s ON s.id = c.subject_id
       WHERE c.exam_id = 104 AND s.exam_id = 104 AND (s.id < 0 OR c.id < 0) ORDER BY c.name`,
    );
    // Chapters that only topics mention go under the document's first subject, a chapter without a
    // subject goes under 'Subject 0', and the two naming 104099 share one placeholder.
    expect(rows).toEqual([
      { subject: 'Child Development and Pedagogy', chapter: 'Chapter 1049998' },
      { subject: 'Child Development and Pedagogy', chapter: 'Chapter 1049999' },
      { subject: 'Subject 0', chapter: 'Environmental Studies' },
      { subject: 'Subject 104099', chapter: 'Geometry and Measurement' },
      { subject: 'Subject 104099', chapter: 'Number Sense' },
    ]);
  });

  it('has the 5,000-topic benchmark exam, and answers an unknown exam with its error', async () => {
    expect((await repo.getSyllabus(900)).topics).toHaveLength(5000);
    // Turns the rejection into a value; if the call succeeded instead, the syllabus would fail the
    // instance check.
    const err = await repo.getSyllabus(999).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServerException);
    expect(String(err)).toBe('ServerException(404): No syllabus for exam 999');
  });

  it('takes subscription records', async () => {
    preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()));
    deviceInfo.use(new FakeDeviceInfo());
    try {
      await repo.subscribe(101);
    } finally {
      // The slots and the device id lookup are shared module state, so they are reset even when
      // `subscribe` throws.
      deviceIdLookup.reset();
      preferenceStoreSlot.reset();
      deviceInfo.reset();
    }
    expect(catalogue.state.subscribers).toEqual([expect.objectContaining({ exams: [101] })]);
  });
});

describe('sample configuration document', () => {
  async function configOf(setting: string | undefined, cookie?: string) {
    const own = createCatalogue(setting ? { appConfig: setting } : {});
    const srv = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      void own.handle(req, res, url.pathname, url.searchParams);
    });
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    try {
      const port = (srv.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/app-config.json`, {
        headers: cookie ? { cookie } : {},
      });
      const doc = (await res.json()) as { versionControl: { forceUpdate: boolean } };
      return doc.versionControl.forceUpdate;
    } finally {
      await new Promise((r) => srv.close(r));
    }
  }

  // The cookie wins over the server's own setting in both directions. In the last case the dots
  // and slash cannot match the handler's name pattern, so the setting applies.
  it.each([
    ['the default', undefined, undefined, false],
    ['the force-update setting', 'force-update', undefined, true],
    ['a browser asking for force-update', undefined, 'a=1; kestova-app-config=force-update', true],
    ['a browser asking for the default', 'force-update', 'kestova-app-config=default', false],
    ['an unknown name from a browser', undefined, 'kestova-app-config=../exam-lists', false],
  ])('serves %s', async (_case, setting, cookie, forced) => {
    expect(await configOf(setting, cookie)).toBe(forced);
  });

  it('refuses an unknown setting', () => {
    expect(() => createCatalogue({ appConfig: 'nope' })).toThrow(/Unknown configuration/);
  });
});
