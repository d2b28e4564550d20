// Statements are prepared once per database and kept for its life. Commits whose log is flushed off
// the request thread: none is answered before a flush that began after it has ended, and the
// connection stays at synchronous = FULL for every other write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { commitWithoutFlush, type Db, flushCommits, openDb, prepared } from './db';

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

describe('commits whose log is flushed off the request thread', () => {
  let db: Db;
  beforeEach(() => {
    db = freshDb();
    db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER)');
  });
  afterEach(() => db.close());

  /** Flushes that end when the test says; each knows how many commits were made when it began. */
  function heldFlushes() {
    let commits = 0;
    const flushes: { after: number; path: string; end(error?: Error): void }[] = [];
    const sync = (path: string) =>
      new Promise<void>((resolve, reject) =>
        flushes.push({ after: commits, path, end: (error) => (error ? reject(error) : resolve()) }),
      );
    const answered: number[] = [];
    /** Commits `n` and answers once it is flushed, as intake does. */
    const commit = (n: number) => {
      commitWithoutFlush(db, () =>
        db.transaction(() => {
          db.prepare('INSERT INTO t VALUES (?)').run(n);
          commits += 1;
        })(),
      );
      return flushCommits(db, sync).then(() => void answered.push(n));
    };
    return { flushes, answered, commit };
  }

  test('a commit is answered once a flush of the log that began after it has ended', async () => {
    const { flushes, answered, commit } = heldFlushes();
    const first = commit(1);
    // Made while the first flush is under way, which may not hold them: each starts its own.
    const second = commit(2);
    const third = commit(3);
    expect(flushes.map((flush) => [flush.after, flush.path])).toEqual(
      [1, 2, 3].map((after) => [after, join(dirs[dirs.length - 1], 'kavelo.db-wal')]),
    );
    flushes[2].end();
    await third;
    expect(answered).toEqual([3]);
    flushes[0].end();
    flushes[1].end();
    await Promise.all([first, second]);
    expect(answered).toEqual([3, 1, 2]);
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  test('a failed flush fails the answer of its commit, and the next is flushed afresh', async () => {
    const { flushes, answered, commit } = heldFlushes();
    const first = commit(1);
    flushes[0].end(Object.assign(new Error('EIO: from the test'), { code: 'EIO' }));
    await expect(first).rejects.toMatchObject({ code: 'EIO' });
    const second = commit(2);
    flushes[1].end();
    await second;
    expect(answered).toEqual([2]);
  });

  test('a write that fails is rolled back and leaves the connection at FULL', () => {
    expect(() =>
      commitWithoutFlush(db, () =>
        db.transaction(() => {
          db.prepare('INSERT INTO t VALUES (?)').run(1);
          throw new Error('refused');
        })(),
      ),
    ).toThrow('refused');
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  test('a database that flushes each commit itself is not flushed again', async () => {
    db.pragma('journal_mode = DELETE');
    commitWithoutFlush(db, () => db.prepare('INSERT INTO t VALUES (1)').run());
    await flushCommits(db, () => Promise.reject(new Error('flushed again')));
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
