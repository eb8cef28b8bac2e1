// Round trips to PostgreSQL per request of the hot routes, counted at the driver, so a figure
// cannot grow back unseen.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { postgresRoundTrips } from '../src/db/database.ts';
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
  let join: (fee: number, key?: string) => Promise<LightMyRequestResponse>;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
    await fund(s.app, token, 300);
    const match = await firstUpcomingMatch(s.app, token);
    const players = validEleven(await squadsFor(s.app, token, match));
    join = (fee, key) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/fantasy-team',
        headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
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

  // Two, not one: the session is read before the body (strangers learn nothing from its
  // validation), as for every route; the join's call then checks it again as it writes.
  test('a join is the session read and one call, with or without an Idempotency-Key', async () => {
    for (const key of [undefined, randomUUID()]) {
      const { result, trips } = await counted(() => join(49, key));
      assert.equal(result.statusCode, 201, result.body);
      assert.equal(trips, 2, `a join ${key ? 'with' : 'without'} a key`);
    }
  });

  test('a join refused for money is the same two, and says what it lacks', async () => {
    const { result, trips } = await counted(() => join(499));
    assert.equal(result.statusCode, 402);
    assert.equal(body(result).shortPaise > 0, true);
    assert.equal(trips, 2);
  });

  test('a request with a token reads its session in one round trip', async () => {
    const league = () => s.app.inject({ url: '/api/v1/league', headers: bearer(token) });
    // The first answer reads the league list, kept from then on.
    assert.equal((await league()).statusCode, 200);
    const { result, trips } = await counted(league);
    assert.equal(result.statusCode, 200);
    assert.equal(trips, 1);
  });
});
