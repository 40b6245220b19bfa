// A page of its own for the reload test: it opens the database through the
// worker the way the app does, and writes or reads rows when its parent asks.
import { DatabaseHelper } from '../database-helper';
import { openWorkerDriver } from '../web/worker-driver';

export type ReloadPageCall = { type: 'write'; name: string } | { type: 'read' } | { type: 'close' };
export type ReloadPageAnswer =
  | { type: 'ready'; page: string }
  | { type: 'written' }
  | { type: 'rows'; names: string[] }
  | { type: 'closed' }
  | { type: 'failed'; message: string };

// Tells one load of the page from the next.
const page = crypto.randomUUID();
const directory = new URLSearchParams(location.search).get('pool') ?? '.reload-page-pool';
const helper = new DatabaseHelper((file) => openWorkerDriver(file, { directory }));

function answer(message: ReloadPageAnswer): void {
  parent.postMessage(message, location.origin);
}

async function handle(call: ReloadPageCall): Promise<ReloadPageAnswer> {
  const db = await helper.database;
  if (call.type === 'close') {
    await db.close();
    return { type: 'closed' };
  }
  if (call.type === 'write') {
    await db.insert('exams', { name: call.name, downloaded_at: Date.now() });
    return { type: 'written' };
  }
  const rows = await db.query('SELECT name FROM exams ORDER BY id');
  return { type: 'rows', names: rows.map((r) => String(r['name'])) };
}

window.addEventListener('message', (event: MessageEvent<ReloadPageCall>) => {
  if (event.origin !== location.origin || event.source !== parent || parent === window) return;
  handle(event.data).then(answer, (err: unknown) =>
    answer({ type: 'failed', message: err instanceof Error ? err.message : String(err) }),
  );
});

helper.database.then(
  () => answer({ type: 'ready', page }),
  (err: unknown) => answer({ type: 'failed', message: String(err) }),
);
