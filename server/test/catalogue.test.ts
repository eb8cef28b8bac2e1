/*
 * Runs the catalogue routes against a running test server and checks leagues, matches, contest
 * fees, squads and the pictures their records point to. The first two suites each start one server
 * and sign up one user in before, share both across their tests and close the server in after.
 * Their tests pass nothing to each other, so each fetches the ids or addresses it needs. The last
 * suite starts its own server without a public origin and really listens on a port, because the
 * image addresses must then carry that port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  ORIGIN,
  assertShape,
  body,
  get,
  getData,
  signUp,
  startServer,
  type TestServer,
} from './helpers.ts';

/**
 * Compared exactly with position.name, so spelling and case matter. The list serves twice: as the
 * set of permitted roles and as the roles each squad is counted for.
 */
const ROLES = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

describe('catalogue', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  // Returning the result of close lets the runner wait until shutdown is done.
  after(() => s.close());

  test('leagues: at least three, with logo and short code', async () => {
    const leagues: any[] = await getData(s.app, '/api/v1/league', token);
    assert.ok(leagues.length >= 3);
    for (const league of leagues) {
      assertShape(league, { id: 'integer', name: 'string', logo: 'url', code: 'string' });
      // The anchors make the whole code count: two to five capital letters, so "AB" passes while
      // "A1" or "ABCDEF" fails.
      assert.match(league.code, /^[A-Z]{2,5}$/);
    }
    // A Set drops repeats, so three leagues of which two share a code would give 2 against 3.
    assert.equal(new Set(leagues.map((l) => l.code)).size, leagues.length);
  });

  test('matches of a league: the client record, joinable ones first', async () => {
    const matches: any[] = await getData(s.app, '/api/v1/match?leagueId=2', token);
    assert.ok(matches.length > 0);
    for (const m of matches) {
      assertShape(m, {
        id: 'integer',
        league_id: 'integer',
        season_id: 'integer',
        starting_at: 'iso',
        status: 'string',
        localteam_id: 'integer',
        visitorteam_id: 'integer',
        localteam_name: 'string',
        visitorteam_name: 'string',
        localteam_logo: 'url',
        visitorteam_logo: 'url',
      });
      assert.equal(m.league_id, 2);
      assert.notEqual(m.localteam_id, m.visitorteam_id);
    }
    // Sorting a copy by rank (upcoming 0, live 1, finished 2) must leave the order unchanged. The
    // copy matters because sort works in place and would otherwise compare the array with itself.
    const statuses = matches.map((m) => m.status);
    assert.deepEqual(
      statuses,
      [...statuses].sort(
        (a, b) =>
          ['upcoming', 'live', 'finished'].indexOf(a) - ['upcoming', 'live', 'finished'].indexOf(b),
      ),
    );
    // ISO timestamps in one format sort as text in time order, so a plain sort is enough to check
    // that the earliest start comes first.
    const upcoming = matches.filter((m) => m.status === 'upcoming').map((m) => m.starting_at);
    assert.deepEqual(upcoming, [...upcoming].sort());
    // The first start is the earliest, so testing it covers the rest. With no upcoming match this
    // compares an invalid date, which is false, and the test fails. The time comes from the
    // server's clock, not the machine's.
    assert.ok(new Date(upcoming[0]) > s.clock.now());
  });

  test('matches: unknown league is 404, a malformed or missing id is 400', async () => {
    assert.equal((await get(s.app, '/api/v1/match?leagueId=999', token)).statusCode, 404);
    // These fail on the form of the id, before it matters whether such a league exists: not a
    // number, absent, and negative. The 999 above is well formed and therefore a 404.
    for (const url of [
      '/api/v1/match?leagueId=abc',
      '/api/v1/match',
      '/api/v1/match?leagueId=-1',
    ]) {
      const res = await get(s.app, url, token);
      assert.equal(res.statusCode, 400, url);
      assert.equal(typeof body(res).message, 'string');
    }
  });

  test('contest fee: one record whose tiers split their prize over three places', async () => {
    const fees: any[] = await getData(s.app, '/api/v1/contests/contest-fee', token);
    assert.equal(fees.length, 1);
    const tierShape = {
      entree_fee: 'integer',
      prize: 'integer',
      prize_distribution: { '1st': 'integer', '2nd': 'integer', '3rd': 'integer' },
    };
    assertShape(fees[0], { _id: 'string', distribution: 'array' });
    const tiers: any[] = fees[0].distribution;
    // Compares order as well as values, so the tiers must arrive from the cheapest to the dearest.
    assert.deepEqual(
      tiers.map((t) => t.entree_fee),
      [49, 99, 199, 499],
    );
    for (const tier of tiers) {
      assertShape(tier, tierShape);
      const split = tier.prize_distribution;
      // No part of the prize may be lost to rounding: a prize of 1600 split into 800, 480 and 320
      // adds up exactly.
      assert.equal(split['1st'] + split['2nd'] + split['3rd'], tier.prize);
      assert.ok(split['1st'] > split['2nd'] && split['2nd'] > split['3rd']);
    }
  });

  test('squads: both teams in the order asked, 15-20 players with every role twice', async () => {
    const [match] = await getData(s.app, '/api/v1/match?leagueId=1', token);
    // The visitors are asked for first, so a reply that put the home team first would fail the id
    // comparison below.
    const ids = [match.visitorteam_id, match.localteam_id];
    const squads: any[] = await getData(
      s.app,
      `/api/v1/squad?ids=${ids.join(',')}&leagueId=1`,
      token,
    );
    assert.deepEqual(
      squads.map((t) => t.id),
      ids,
    );
    for (const team of squads) {
      assertShape(team, {
        id: 'integer',
        name: 'string',
        image_path: 'url',
        seasonId: 'integer',
        squad: 'array',
      });
      assert.equal(team.seasonId, match.season_id);
      assert.ok(team.squad.length >= 15 && team.squad.length <= 20, `${team.squad.length} players`);
      for (const player of team.squad) {
        assertShape(player, {
          id: 'integer',
          first_name: 'string',
          last_name: 'string',
          image_path: 'url',
          position: { id: 'integer', name: 'string' },
          batting_style: 'string',
          bowling_style: 'string',
        });
        assert.ok(ROLES.includes(player.position.name), player.position.name);
      }
      // Two of each of the four roles account for only 8 players, so this minimum is a separate
      // rule from the squad size of 15 to 20.
      for (const role of ROLES) {
        const count = team.squad.filter((p: any) => p.position.name === role).length;
        assert.ok(count >= 2, `${team.name}: ${count} ${role}`);
      }
    }
  });

  test('squads: a team that is unknown or of another league is 404', async () => {
    // Team 101 does belong to league 1, as the picture test below relies on, so one bad id is
    // enough to refuse the whole request instead of returning a shorter list.
    for (const url of [
      '/api/v1/squad?ids=101,999&leagueId=1',
      '/api/v1/squad?ids=101,201&leagueId=1',
    ]) {
      const res = await get(s.app, url, token);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(body(res), { message: 'Team not found in this league' });
    }
    // A wrong separator and a missing leagueId are malformed requests, hence 400 and not 404.
    for (const url of ['/api/v1/squad?ids=101;102&leagueId=1', '/api/v1/squad?ids=101,102']) {
      assert.equal((await get(s.app, url, token)).statusCode, 400, url);
    }
  });
});

describe('generated images', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  test('every address the API hands out serves an SVG without a token, cached for good', async () => {
    const [league] = await getData(s.app, '/api/v1/league', token);
    const [team] = await getData(s.app, '/api/v1/squad?ids=101&leagueId=1', token);
    for (const address of [league.logo, team.image_path, team.squad[0].image_path]) {
      // Cutting off the origin leaves the path that inject needs. No token is sent, since an image
      // element in a page could not add one.
      const res = await s.app.inject({ url: address.slice(ORIGIN.length) });
      assert.equal(res.statusCode, 200, address);
      assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
      // The lifetime is 365 days in seconds, and immutable tells browsers not to revalidate, so
      // the picture behind an address must not change.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(res.body, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    // Two further requests must give identical bodies, which rules out random or time-dependent
    // drawing that would clash with the long caching.
    const again = await s.app.inject({ url: team.image_path.slice(ORIGIN.length) });
    assert.equal(
      again.body,
      (await s.app.inject({ url: team.image_path.slice(ORIGIN.length) })).body,
    );
  });

  test('unknown pictures are 404', async () => {
    // One path each for an unknown team, a known team with another extension, and an unknown kind
    // of picture.
    for (const url of [
      '/images/v1/teams/999.svg',
      '/images/v1/teams/101.png',
      '/images/v1/robots/1.svg',
    ]) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof body(res).message, 'string');
    }
  });
});

describe('image addresses without PUBLIC_ORIGIN', () => {
  test('name the address the server listens on', async () => {
    const s = await startServer({ publicOrigin: undefined });
    try {
      // Port 0 lets the system pick a free port. The real number exists only after listen has
      // finished, so it is read from the socket afterwards and expected in each logo address.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = s.app.server.address() as { port: number };
      const token = await signUp(s.app);
      const leagues: any[] = await getData(s.app, '/api/v1/league', token);
      for (const league of leagues) {
        assert.ok(league.logo.startsWith(`http://127.0.0.1:${port}/images/`), league.logo);
      }
      // Only the path is kept, because inject hands the request to the app without using the
      // network.
      const logo = await s.app.inject({ method: 'GET', url: new URL(leagues[0].logo).pathname });
      assert.equal(logo.statusCode, 200);
    } finally {
      await s.close();
    }
  });
});
