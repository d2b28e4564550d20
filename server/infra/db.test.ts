// Statements are prepared once per database and kept for its life.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb, prepared } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshDb() {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-db-'));
  dirs.push(dir);
  return openDb(dir);
}

test('a query is prepared once per database, and each database keeps its own', () => {
  const one = freshDb();
  const other = freshDb();
  try {
    const prepare = jest.spyOn(one, 'prepare');
    const sql = 'SELECT COUNT(*) AS n FROM captures WHERE visit_id = ?';
    const first = prepared(one, sql);
    expect(prepared(one, sql)).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepared(one, 'SELECT 1 AS n')).not.toBe(first);
    expect(prepared(other, sql)).not.toBe(first);
    expect(prepared(other, sql).get('v1')).toEqual({ n: 0 });
  } finally {
    one.close();
    other.close();
  }
});
