// Round trips to PostgreSQL per request of the hot routes, counted at the driver, so a figure
// cannot grow back unseen.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { postgresRoundTrips } from '../src/db/database.ts';
import { tokenDigest } from '../src/domain/tokens.ts';
import { UNAUTHORIZED_MESSAGE } from '../src/http/errors.ts';
import { onPostgres } from './engine.ts';
import {
  bearer,
  body,
  firstUpcomingMatch,
  fund,
  signUp,
  squadsFor,
  startServer,
  validEleven,
  type TestServer,
} from './helpers.ts';

describe('round trips to PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let s: TestServer;
  let token: string;
  let join: (fee: number, key?: string, as?: string) => Promise<LightMyRequestResponse>;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
    await fund(s.app, token, 300);
    const match = await firstUpcomingMatch(s.app, token);
    const players = validEleven(await squadsFor(s.app, token, match));
    join = (fee, key, as = token) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/fantasy-team',
        headers: { ...bearer(as), ...(key ? { 'idempotency-key': key } : {}) },
        payload: { players, contestPrize: fee, matchId: match.id, seasonId: match.season_id },
      });
    // What is kept of the catalogue (the match, its squads, the tiers) is read once here.
    assert.equal((await join(49)).statusCode, 201);
  });
  after(() => s.close());

  const counted = async <T>(work: () => Promise<T>) => {
    const before = postgresRoundTrips(s.db);
    const result = await work();
    return { result, trips: postgresRoundTrips(s.db) - before };
  };

  // One: the join's call checks the session as it writes, so a token this instance has seen
  // is not read first.
  test('a join is one call, with or without an Idempotency-Key', async () => {
    for (const key of [undefined, randomUUID()]) {
      const { result, trips } = await counted(() => join(49, key));
      assert.equal(result.statusCode, 201, result.body);
      assert.equal(trips, 1, `a join ${key ? 'with' : 'without'} a key`);
    }
  });

  test('a join refused for money is the same one, and says what it lacks', async () => {
    const { result, trips } = await counted(() => join(499));
    assert.equal(result.statusCode, 402);
    assert.equal(body(result).shortPaise > 0, true);
    assert.equal(trips, 1);
  });

  // As a sign-out on another instance would: this one still remembers the token's account.
  test('a join whose session ended elsewhere is refused by its one call', async () => {
    const other = await signUp(s.app);
    await fund(s.app, other, 100);
    await s.db.deleteFrom('sessions').where('token_hash', '=', tokenDigest(other)).execute();
    const { result, trips } = await counted(() => join(49, undefined, other));
    assert.equal(result.statusCode, 401);
    assert.deepEqual(body(result), { message: UNAUTHORIZED_MESSAGE });
    assert.equal(trips, 1);
  });

  test('a request with a token reads its session in one round trip', async () => {
    const league = () => s.app.inject({ url: '/api/v1/league', headers: bearer(token) });
    // The first answer reads the league list, kept from then on.
    assert.equal((await league()).statusCode, 200);
    const { result, trips } = await counted(league);
    assert.equal(result.statusCode, 200);
    assert.equal(trips, 1);
  });

  test('requests arriving together share one read of their sessions, each its own answer', async () => {
    const tokens = [token, await signUp(s.app), await signUp(s.app), await signUp(s.app)];
    const ended = tokens[3];
    await s.db.deleteFrom('sessions').where('token_hash', '=', tokenDigest(ended)).execute();
    const asks = Array.from({ length: 12 }, (_, i) => tokens[i % tokens.length]);
    const { result, trips } = await counted(() =>
      Promise.all(asks.map((t) => s.app.inject({ url: '/api/v1/league', headers: bearer(t) }))),
    );
    assert.deepEqual(
      result.map((r) => r.statusCode),
      asks.map((t) => (t === ended ? 401 : 200)),
    );
    assert.equal(trips, 1);
  });

  // Joins of one contest at once must not all lock the same catalogue rows (foreign-key checks
  // take key-share locks); an account's own rows keep their constraints.
  test("a join's tables refer by constraint to the account's rows only", async () => {
    const { rows } = await sql<{ child: string; parent: string }>`
      select c.conrelid::regclass::text as child, c.confrelid::regclass::text as parent
      from pg_constraint c where c.contype = 'f'
        and c.conrelid in ('fantasy_teams'::regclass, 'fantasy_team_players'::regclass)
      order by 1, 2`.execute(s.db);
    assert.deepEqual(rows, [
      { child: 'fantasy_team_players', parent: 'fantasy_teams' },
      { child: 'fantasy_teams', parent: 'users' },
    ]);
  });
});
