import type { AppDatabase } from '../db/database.ts';
import { seededRandom } from '../domain/random.ts';
import {
  LIVE_HOURS,
  ROUNDS_AHEAD,
  ROUNDS_BEHIND,
  matchIdFor,
  matchStatus,
  pairingFor,
  roundAt,
  roundStart,
  type MatchStatus,
} from '../domain/schedule.ts';
import { pickTeam } from '../domain/team-rules.ts';
import { matchSquads } from './catalogue.ts';
import { insertTeam } from './fantasy-teams.ts';
import { isUniqueViolation } from './ledger.ts';

// Tier of the demo account's entry for each state (ids of the seeded tiers).
const DEMO_TIER: Record<MatchStatus, number> = { upcoming: 1, live: 2, finished: 3 };

// Keeps the fixture list and the demo account's contests current. Runs at
// most once per 6-hour round per process. What it remembers is only when to
// look again: every step is idempotent in the database (fixed ids, "on
// conflict do nothing"), so several instances on one database do no harm.
export class FixtureKeeper {
  private doneRound: number | undefined;
  private running: Promise<void> | undefined;
  // When the next demo entry changes state; until then none is missing.
  private demoCheckAt = 0;

  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => Date,
    private readonly demoEmail: string | undefined,
  ) {}

  async ensure(): Promise<void> {
    while (this.running) await this.running;
    const now = this.now();
    const round = roundAt(now);
    const demoDue = this.demoEmail !== undefined && now.getTime() >= this.demoCheckAt;
    if (this.doneRound === round && !demoDue) return;
    this.running = this.run(round, now).finally(() => (this.running = undefined));
    await this.running;
  }

  private async run(round: number, now: Date): Promise<void> {
    if (this.doneRound !== round) {
      await this.topUpMatches(round);
      this.doneRound = round;
    }
    if (this.demoEmail !== undefined) this.demoCheckAt = await this.topUpDemoEntries(now);
  }

  private async topUpMatches(round: number): Promise<void> {
    const leagues = await this.db.selectFrom('leagues').selectAll().execute();
    const teams = await this.db.selectFrom('teams').select(['id', 'league_id']).execute();
    for (const league of leagues) {
      const teamIds = teams.filter((t) => t.league_id === league.id).map((t) => t.id);
      if (teamIds.length < 2) continue;
      const rows = [];
      for (let r = round - ROUNDS_BEHIND; r <= round + ROUNDS_AHEAD; r++) {
        const [local, visitor] = pairingFor(teamIds, r);
        rows.push({
          id: matchIdFor(league.id, r),
          league_id: league.id,
          season_id: league.season_id,
          slot: r,
          local_team_id: local,
          visitor_team_id: visitor,
          starting_at: roundStart(r, league.slot_offset_hours).toISOString(),
        });
      }
      await this.db
        .insertInto('matches')
        .values(rows)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  // The demo account always has a contest in each of the three states.
  // Answers the time of the next state change of its entries.
  private async topUpDemoEntries(now: Date): Promise<number> {
    const user = await this.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', this.demoEmail!)
      .executeTakeFirst();
    if (!user) return Number.POSITIVE_INFINITY;
    const joined = await this.db
      .selectFrom('fantasy_teams as f')
      .innerJoin('matches as m', 'm.id', 'f.match_id')
      .select('m.starting_at')
      .where('f.user_id', '=', user.id)
      .execute();
    const have = new Set(joined.map((j) => matchStatus(j.starting_at, now)));
    const starts = joined.map((j) => new Date(j.starting_at).getTime());
    const liveSince = new Date(now.getTime() - LIVE_HOURS * 3_600_000).toISOString();
    const nowIso = now.toISOString();
    const candidates = {
      upcoming: this.db
        .selectFrom('matches')
        .selectAll()
        .where('starting_at', '>', nowIso)
        .orderBy('starting_at')
        .orderBy('id'),
      live: this.db
        .selectFrom('matches')
        .selectAll()
        .where('starting_at', '<=', nowIso)
        .where('starting_at', '>', liveSince)
        .orderBy('starting_at', 'desc')
        .orderBy('id'),
      finished: this.db
        .selectFrom('matches')
        .selectAll()
        .where('starting_at', '<=', liveSince)
        .orderBy('starting_at', 'desc')
        .orderBy('id'),
    };
    for (const status of ['upcoming', 'live', 'finished'] as const) {
      if (have.has(status)) continue;
      const match = await candidates[status].executeTakeFirst();
      if (!match) continue;
      const squads = [...(await matchSquads(this.db, match)).values()];
      const players = pickTeam(
        squads.filter((p) => p.teamId === match.local_team_id),
        squads.filter((p) => p.teamId === match.visitor_team_id),
        seededRandom(`demo:${match.id}`),
      );
      // Entered an hour before the start, as a real user would have.
      const start = new Date(match.starting_at).getTime();
      const createdAt = new Date(Math.min(now.getTime(), start - 3_600_000)).toISOString();
      starts.push(start);
      const tierId = DEMO_TIER[status];
      const team = {
        // Named after its contest, so instances topping up at once store it once.
        id: `demo-${match.id}-${tierId}`,
        userId: user.id,
        matchId: match.id,
        seasonId: match.season_id,
        tierId,
        // Free and never ranked (Standings): they only give the demo's lists their three
        // groups, so they neither spend its money nor win any.
        feeRupees: 0,
        players,
        createdAt,
        own: true,
      };
      try {
        await insertTeam(this.db, team);
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
    const t = now.getTime();
    const changes = starts.flatMap((s) => [s, s + LIVE_HOURS * 3_600_000]).filter((c) => c > t);
    return Math.min(...changes);
  }
}
