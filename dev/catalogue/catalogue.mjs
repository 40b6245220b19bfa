// A small stand-in for the catalogue service and the remote configuration
// document, answering from the fixture files beside it.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const fixturesDir = join(here, 'fixtures');

function readFixture(name) {
  const path = join(fixturesDir, name);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function send(res, status, body, type = 'application/json') {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Makes a request handler for paths below the catalogue's base ("/exam-lists",
 * "/phases?exam.id=N", "/subscribers", "/app-config.json"). `state.subscribers`
 * collects the posted subscription records.
 */
export function createCatalogue() {
  const state = { subscribers: [] };

  async function handle(req, res, path, query) {
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (req.method === 'GET' && path === '/exam-lists') {
      return send(res, 200, readFixture('exam-lists.json') ?? '[]');
    }
    if (req.method === 'GET' && path === '/phases') {
      const id = query.get('exam.id') ?? '';
      if (!/^\d+$/.test(id)) {
        return send(res, 400, JSON.stringify({ error: { message: 'exam.id is required' } }));
      }
      const doc = readFixture(join('phases', `${id}.json`));
      if (doc === undefined) {
        return send(res, 404, JSON.stringify({ error: { message: `No syllabus for exam ${id}` } }));
      }
      return send(res, 200, doc);
    }
    if (req.method === 'POST' && path === '/subscribers') {
      const text = await readBody(req);
      try {
        state.subscribers.push(JSON.parse(text));
      } catch {
        return send(res, 400, JSON.stringify({ error: { message: 'Body must be JSON' } }));
      }
      return send(res, 201, JSON.stringify({ data: { ok: true } }));
    }
    if (req.method === 'GET' && path === '/app-config.json') {
      return send(res, 200, readFixture('app-config.json') ?? '{}');
    }
    return send(res, 404, JSON.stringify({ error: { message: 'Not found' } }));
  }

  return { state, handle };
}
