// The join thread's own commits, told apart from everyone else's through the wal-index
// header: a commit by any other connection, even one slipped in right after the thread's
// COMMIT and before it reads the header again, must always count as a change.
import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { CommitReporter, sharedReports } from '../src/db/own-commits.mjs';
import { CommitWatch } from '../src/services/session-cache.ts';

describe('own commits in the wal-index', () => {
  let dir: string;
  let thread: Database.Database;
  let other: Database.Database;
  const fds: number[] = [];

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-own-'));
    const path = join(dir, 'own.db');
    thread = new Database(path);
    thread.pragma('journal_mode = WAL');
    thread.exec('create table t (x integer)');
    other = new Database(path);
  });

  after(() => {
    for (const fd of fds) closeSync(fd);
    thread.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const shm = () => {
    const fd = openSync(join(dir, 'own.db-shm'), 'r');
    fds.push(fd);
    return fd;
  };

  // Steps: 'own' a commit of the thread, reported; 'other' a commit of another connection;
  // 'slipped' another connection's commit between the thread's COMMIT and its second read;
  // 'look' the watch looks (nothing else does).
  type Step = 'own' | 'other' | 'slipped';
  const cases: [string, Step[], boolean][] = [
    ['one own commit', ['own'], false],
    ['several own commits between two looks', ['own', 'own', 'own'], false],
    ["another connection's commit", ['other'], true],
    ['a commit slipped in right after the own COMMIT', ['slipped'], true],
    ['a commit between two own ones', ['own', 'other', 'own'], true],
    ['own commits after a commit of another', ['other', 'own', 'own'], true],
    ['more own commits than are kept', Array<Step>(9).fill('own'), true],
  ];

  for (const [label, steps, changed] of cases) {
    test(`${label}: ${changed ? 'a change' : 'no change'}`, () => {
      const shared = sharedReports();
      const reporter = new CommitReporter(shared, shm());
      const watch = new CommitWatch(shm(), shared);
      const state = watch.look();
      assert.equal(watch.look(), state, 'nothing committed');
      for (const step of steps) {
        if (step === 'other') {
          other.prepare('insert into t values (2)').run();
          continue;
        }
        thread.exec('begin immediate');
        reporter.begun();
        thread.prepare('insert into t values (1)').run();
        thread.exec('commit');
        if (step === 'slipped') other.prepare('insert into t values (3)').run();
        reporter.committed();
      }
      assert.equal(watch.look() !== state, changed);
      // Whatever was decided, the next look starts from the current header.
      const now = watch.look();
      other.prepare('insert into t values (4)').run();
      assert.notEqual(watch.look(), now, 'a later commit elsewhere');
    });
  }

  test('without the reports every commit is a change', () => {
    const reporter = new CommitReporter(sharedReports(), shm());
    const watch = new CommitWatch(shm());
    const state = watch.look();
    thread.exec('begin immediate');
    reporter.begun();
    thread.prepare('insert into t values (1)').run();
    thread.exec('commit');
    reporter.committed();
    assert.notEqual(watch.look(), state);
  });
});
