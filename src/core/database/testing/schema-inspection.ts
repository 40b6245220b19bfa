import type { DatabaseExecutor } from '../database';

/**
 * One line per column: name, type, "NOT NULL", "DEFAULT x", "PK", and the
 * foreign key as "-> table(column) ACTION" when there is one.
 */
export async function describeTable(db: DatabaseExecutor, table: string): Promise<string[]> {
  const columns = await db.query(`PRAGMA table_info("${table}")`);
  const keys = await db.query(`PRAGMA foreign_key_list("${table}")`);
  return columns.map((c) => {
    const parts = [String(c['name']), String(c['type'])];
    if (c['notnull'] === 1) parts.push('NOT NULL');
    if (c['dflt_value'] !== null) parts.push(`DEFAULT ${String(c['dflt_value'])}`);
    if (Number(c['pk']) > 0) parts.push('PK');
    const key = keys.find((k) => k['from'] === c['name']);
    if (key)
      parts.push(`-> ${String(key['table'])}(${String(key['to'])}) ${String(key['on_delete'])}`);
    return parts.join(' ');
  });
}

/** Table names in creation order, without SQLite's own. */
export async function tableNames(db: DatabaseExecutor): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r['name']));
}

/** Our indexes (not the automatic ones) as "name: table(columns)". */
export async function indexNames(db: DatabaseExecutor): Promise<string[]> {
  const rows = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  const out: string[] = [];
  for (const r of rows) {
    const cols = await db.query(`PRAGMA index_info("${String(r['name'])}")`);
    out.push(
      `${String(r['name'])}: ${String(r['tbl_name'])}(${cols.map((c) => c['name']).join(', ')})`,
    );
  }
  return out;
}
