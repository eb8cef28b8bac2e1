// The server is killed with SIGKILL while several signed-in clients create teams; after a
// restart on the same SQLite file every team it answered 201 for must still be there.
// Bounded in clients, requests and time; all traffic stays on 127.0.0.1.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { onPostgres } from './engine.ts';

import { startServerProcess, type StartedProcess } from '../../scripts/process_runner.cjs';
import { DEMO_ACCOUNT } from '../src/demo_account.mjs';

/**
 * Must stay a multiple of the number of fees below (8 / 4 = 2): the quotient serves as a stride
 * into the match list and has to be whole.
 */
const CLIENTS = 8;
const MAX_TEAMS_PER_CLIENT = 150;
/**
 * Clients stop sending after this long. It has to exceed KILL_AFTER_MS, or they could finish
 * before the timer fires and leave no request for the kill to cut.
 */
const LOAD_MS = 3000;
// Kill once this many teams are acknowledged, or at the latest after KILL_AFTER_MS.
const KILL_AT_TEAMS = 40;
const KILL_AFTER_MS = 1500;
const DEMO = { id: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };

type Running = StartedProcess & { origin: string };

/**
 * Filled by startServer, so the hook below can also stop a server whose test failed halfway.
 */
const servers = new Set<Running>();
const dir = mkdtempSync(join(tmpdir(), 'zentavo-crash-'));
const databasePath = join(dir, 'crash.db');

after(async () => {
  for (const server of servers) await server.stop(0);
  rmSync(dir, { recursive: true, force: true });
});

async function startServer(): Promise<Running> {
  // Both starts pass the same databasePath, which makes the second one a restart on the first
  // one's data. Port 0 lets the system pick a free port.
  const server = await startServerProcess({
    env: {
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: databasePath,
      DATABASE_URL: '',
      DEMO_EMAIL: DEMO.id,
      DEMO_PASSWORD: DEMO.password,
      // Deposits confirm themselves at once: cash for the load below.
      DEPOSIT_AUTO_CONFIRM_SECONDS: '0',
      PAYMENT_WEBHOOK_SECRET: '',
      LOG_LEVEL: 'warn',
    },
  });
  servers.add(server);
  return server;
}

async function call(
  origin: string,
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; json: any }> {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method: options.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A connection cut while the body is still arriving rejects here too, so a team counts as
  // acknowledged only once its whole answer has been read.
  return { status: res.status, json: await res.json() };
}

async function signInDemo(origin: string): Promise<string> {
  const res = await call(origin, '/user/login', { method: 'POST', body: DEMO });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  return res.json.data.token;
}

type Squad = { squad: { id: number; position: { name: string } | null }[] };

// One of each role from each side, then the rest of the home side up to six and of the
// visitors up to five.
function eleven([home, away]: Squad[]): number[] {
  const roles = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];
  const take = ({ squad }: Squad, count: number) => {
    // The `!` only quiets the type checker: a role missing from the squad gives undefined, which
    // the assertion below catches.
    const firsts = roles.map((role) => squad.find((p) => p.position?.name === role)!);
    assert.ok(firsts.every(Boolean), 'each squad has every role');
    const rest = squad.filter((p) => !firsts.includes(p));
    // The four role players lead the list, so the cut never drops one: six keeps 4 + 2 others,
    // five keeps 4 + 1.
    return [...firsts, ...rest].slice(0, count).map((p) => p.id);
  };
  return [...take(home!, 6), ...take(away!, 5)];
}

async function joinedIds(origin: string, token: string): Promise<string[]> {
  const res = await call(origin, '/contests/joined-contests', { token });
  assert.equal(res.status, 200);
  return res.json.data.map((c: { _id: string }) => c._id);
}

test(
  'every team acknowledged before a SIGKILL is stored after the restart',
  // PostgreSQL's own durability is not this server's to prove; the SQLite file's is.
  { timeout: 90_000, skip: onPostgres && 'the SQLite file only' },
  async (t) => {
    const first = await startServer();
    // Every client signs in to the same demo account, so one deposit pays for all of them and one
    // joined list shows every team.
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, () => signInDemo(first.origin)),
    );
    assert.equal(new Set(tokens).size, CLIENTS, 'each client has its own session');

    // The kill threshold keeps spending well below this sum: even 40 teams at the highest fee of
    // 499 cost 19,960.
    const deposit = await call(first.origin, '/payments/deposit', {
      token: tokens[0],
      method: 'POST',
      body: { token: tokens[0], amount: '100000' },
    });
    assert.equal(deposit.status, 200, JSON.stringify(deposit.json));

    // Matches more than an hour away stay open to new teams for the whole run. One account
    // holds at most 20 entries per contest, so each client moves on to a contest of its own
    // every 20 teams.
    const matches: any[] = (
      await call(first.origin, '/match?leagueId=1', { token: tokens[0] })
    ).json.data.filter((m: any) => Date.parse(m.starting_at) > Date.now() + 3_600_000);
    const FEES = [49, 99, 199, 499];
    // ceil(150 / 20) = 8 blocks of teams per client, times 2 groups of four clients, makes 16
    // matches. The four clients of a group share a match but each pays a different fee, hence
    // enters a different contest.
    const contests = Math.ceil(MAX_TEAMS_PER_CLIENT / 20) * (CLIENTS / FEES.length);
    assert.ok(matches.length >= contests, `${contests} matches that start later than in an hour`);
    const elevens = new Map<number, number[]>();
    // Elevens are picked ahead of the load, so the clients below send nothing but team creations.
    for (const match of matches.slice(0, contests)) {
      const squads = (
        await call(
          first.origin,
          `/squad?ids=${match.localteam_id},${match.visitorteam_id}&leagueId=${match.league_id}`,
          { token: tokens[0] },
        )
      ).json.data;
      elevens.set(match.id, eleven(squads));
    }
    // Client 5 at i = 45 gets match 1 + 2 * 2 = 5 and fee FEES[1] = 99. Clients 0 to 3 use the
    // even matches and 4 to 7 the odd ones; the highest index is 1 + 2 * 7 = 15.
    const teamFor = (client: number, i: number) => {
      const match =
        matches[Math.floor(client / FEES.length) + (CLIENTS / FEES.length) * Math.floor(i / 20)];
      return {
        players: elevens.get(match.id),
        contestPrize: FEES[client % FEES.length],
        matchId: match.id,
        seasonId: match.season_id,
      };
    };
    const before = new Set(await joinedIds(first.origin, tokens[0]!));

    const acknowledged: string[] = [];
    const refused: number[] = [];
    let lostConnections = 0;
    const started = Date.now();
    // Called from the timer, from the clients and once after the load; the check makes repeated
    // calls harmless after the process has ended.
    const kill = () => {
      if (first.child.exitCode === null && first.child.signalCode === null)
        first.child.kill('SIGKILL');
    };
    const killTimer = setTimeout(kill, KILL_AFTER_MS);
    await Promise.all(
      tokens.map(async (token, client) => {
        // Each client waits for its answer before sending again, so at most eight creations are in
        // flight.
        for (let i = 0; i < MAX_TEAMS_PER_CLIENT && Date.now() - started < LOAD_MS; i += 1) {
          let res: { status: number; json: any };
          try {
            const body = teamFor(client, i);
            res = await call(first.origin, '/fantasy-team', { token, method: 'POST', body });
          } catch {
            // The server is gone: this answer never came, so nothing was promised.
            lostConnections += 1;
            return;
          }
          if (res.status === 201) {
            acknowledged.push(res.json.data.fantasyTeam._id);
            // Other clients may still add a few acknowledged teams before the signal takes effect;
            // those must survive as well.
            if (acknowledged.length >= KILL_AT_TEAMS) kill();
          } else {
            refused.push(res.status);
          }
        }
      }),
    );
    clearTimeout(killTimer);
    kill();
    // The file may be opened and the server restarted only once the killed process is gone.
    await first.exited;

    assert.deepEqual(refused, [], 'no team is refused while the server runs');
    assert.ok(acknowledged.length > 0, 'some teams were acknowledged before the kill');
    // Without a cut request the kill would have hit an idle server and proved little.
    assert.ok(lostConnections > 0, 'the kill cut requests in flight');
    assert.equal(new Set(acknowledged).size, acknowledged.length, 'each team has its own id');

    // Opened before the restart, to check the file as the kill left it. fileMustExist matters: a
    // newly created empty database would pass the integrity check.
    const db = new Database(databasePath, { readonly: true, fileMustExist: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }

    const second = await startServer();
    try {
      const stored = new Set(await joinedIds(second.origin, await signInDemo(second.origin)));
      t.diagnostic(
        `${acknowledged.length} teams acknowledged by ${CLIENTS} clients, ` +
          `${lostConnections} requests cut by the kill, ${stored.size} entries listed after restart`,
      );
      // Only this direction is checked. A team may have been committed while its answer was cut,
      // so the stored set can rightly be larger than the acknowledged one.
      const missing = acknowledged.filter((id) => !stored.has(id));
      assert.deepEqual(missing, [], `${missing.length} of ${acknowledged.length} teams lost`);
      for (const id of before) assert.ok(stored.has(id), `the earlier entry ${id} is kept`);

      const rows = new Database(databasePath, { readonly: true, fileMustExist: true });
      try {
        // The ids travel as one JSON array in a single parameter. Comparing the count with the
        // list's length relies on the ids being distinct, as asserted above.
        const found = rows
          .prepare(
            `select count(*) as n from fantasy_teams where id in (select value from json_each(?))`,
          )
          .get(JSON.stringify(acknowledged)) as { n: number };
        assert.equal(found.n, acknowledged.length, 'one stored row per acknowledged team');
      } finally {
        rows.close();
      }
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  },
);
