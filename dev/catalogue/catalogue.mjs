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

// The sample server's own legal and contact pages; a real build points the
// app at its publisher's through build settings.
const PAGES = {
  '/pages/privacy': {
    title: 'Privacy Policy',
    text: "This page stands in for the catalogue publisher's privacy policy. A build gives the real address in VITE_PRIVACY_POLICY_URL.",
  },
  '/pages/terms': {
    title: 'Terms & Conditions',
    text: "This page stands in for the catalogue publisher's terms. A build gives the real address in VITE_TERMS_URL.",
  },
  '/pages/contact': {
    title: 'Feedback & Contact',
    text: "This page stands in for the publisher's contact page. A build gives the real address (a page or a mailto: address) in VITE_CONTACT_URL.",
  },
};

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

function pageHtml({ title, text }) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; margin: 24px; line-height: 1.5"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/** The configuration documents the sample serves, by name. */
export const APP_CONFIGS = {
  default: 'app-config.json',
  // Requires an update of every build, so the update screen can be seen.
  'force-update': 'app-config-force-update.json',
};

/** The configuration a request asks for with the cookie "kestova-app-config", if any known. */
function appConfigOf(req) {
  const cookie = req.headers.cookie ?? '';
  const match = /(?:^|;\s*)kestova-app-config=([\w-]+)/.exec(cookie);
  return match && Object.hasOwn(APP_CONFIGS, match[1]) ? match[1] : undefined;
}

/**
 * Makes a request handler for paths below the catalogue's base ("/exam-lists",
 * "/phases?exam.id=N", "/subscribers", "/app-config.json", "/pages/..."). `state.subscribers`
 * collects the posted subscription records. `appConfig` names the
 * configuration document served (one of `APP_CONFIGS`); a browser may pick
 * another for itself with the cookie "kestova-app-config".
 */
export function createCatalogue({ appConfig = 'default' } = {}) {
  if (!Object.hasOwn(APP_CONFIGS, appConfig)) {
    throw new Error(`Unknown configuration "${appConfig}": one of ${Object.keys(APP_CONFIGS)}`);
  }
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
      const name = APP_CONFIGS[appConfigOf(req) ?? appConfig];
      return send(res, 200, readFixture(name) ?? '{}');
    }
    const page = req.method === 'GET' && PAGES[path];
    if (page) return send(res, 200, pageHtml(page), 'text/html');
    return send(res, 404, JSON.stringify({ error: { message: 'Not found' } }));
  }

  return { state, handle };
}
