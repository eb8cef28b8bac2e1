import type { Selectable } from 'kysely';
import type { AppDatabase } from '../db/database.ts';
import type { DatabaseSchema } from '../db/schema.ts';
import { CONTEST_TIERS } from '../db/seed-data.ts';
import { matchStatus, type MatchStatus } from '../domain/schedule.ts';
import { POSITION_IDS, type Role, type SquadPlayer } from '../domain/team-rules.ts';
import { notFound } from '../http/errors.ts';
import type { ImageUrls } from './image-urls.ts';

// The list endpoint shows two days back and a week ahead.
const LIST_BEHIND_MS = 48 * 3_600_000;
const LIST_AHEAD_MS = 7 * 24 * 3_600_000;

type MatchRow = Selectable<DatabaseSchema['matches']>;
type TierRow = Selectable<DatabaseSchema['contest_tiers']>;

// What each process keeps of a database. Leagues, teams, players and the
// seeded tiers are seed data that no route changes: every instance writes the
// same rows under fixed ids before it listens, and nothing updates or deletes
// them, so a copy read once stays true while any number of instances share the
// database. A stored match never changes either (fixtures.ts), but another
// instance may store one at any moment, so only matches found are kept.
interface Kept {
  leagues?: Promise<{ id: number; name: string; code: string }[]>;
  tiers?: Promise<TierRow[]>;
  teams?: Promise<Map<number, { name: string; code: string }>>;
  matches: Map<number, MatchRow>;
  squads: Map<string, Map<number, SquadMember>>;
}

// A player of a match's squads with what a team's view shows of them.
export interface SquadMember extends SquadPlayer {
  first_name: string;
  last_name: string;
  batting_style: string;
  bowling_style: string;
  team_name: string;
}

const keptOf = new WeakMap<AppDatabase, Kept>();

function kept(db: AppDatabase): Kept {
  let k = keptOf.get(db);
  if (!k) {
    k = { matches: new Map(), squads: new Map() };
    keptOf.set(db, k);
  }
  return k;
}

// A read that failed (database unreachable) is tried afresh next time.
function once<T>(
  slot: Promise<T> | undefined,
  read: () => Promise<T>,
  keep: (p?: Promise<T>) => void,
) {
  if (slot) return slot;
  const promise = read();
  keep(promise);
  promise.catch(() => keep(undefined));
  return promise;
}

// Bounds what is kept of what grows over time: matches, four a day per league.
const KEPT_MATCHES = 10_000;

export async function listLeagues(db: AppDatabase, images: ImageUrls) {
  const k = kept(db);
  const rows = await once(
    k.leagues,
    () => db.selectFrom('leagues').select(['id', 'name', 'code']).orderBy('id').execute(),
    (p) => (k.leagues = p),
  );
  return rows.map((l) => ({ id: l.id, name: l.name, logo: images.league(l.id), code: l.code }));
}

// GET /league's list, made once: the leagues are seed data, and the image origin is fixed
// once the server listens.
type LeagueList = Awaited<ReturnType<typeof listLeagues>>;
const leagueLists = new WeakMap<AppDatabase, { origin: string; leagues: LeagueList }>();

// The list when it is made already, for an answer without a promise.
export function madeLeagueList(db: AppDatabase, images: ImageUrls): LeagueList | undefined {
  const known = leagueLists.get(db);
  return known && known.origin === images.origin() ? known.leagues : undefined;
}

export async function leagueList(db: AppDatabase, images: ImageUrls): Promise<LeagueList> {
  const known = madeLeagueList(db, images);
  if (known !== undefined) return known;
  const leagues = await listLeagues(db, images);
  leagueLists.set(db, { origin: images.origin(), leagues });
  return leagues;
}

const SEEDED_TIER_IDS = CONTEST_TIERS.map((t) => t.id);

// The seeded tier of this fee, or undefined for any other (asked of the database).
export async function seededTierForFee(db: AppDatabase, entreeFee: number) {
  const k = kept(db);
  const tiers = await once(
    k.tiers,
    () => db.selectFrom('contest_tiers').selectAll().where('id', 'in', SEEDED_TIER_IDS).execute(),
    (p) => (k.tiers = p),
  );
  return tiers.find((t) => t.entree_fee === entreeFee);
}

// The tier of this fee, seeded or not; undefined when none is offered.
export async function tierOfFee(db: AppDatabase, entreeFee: number) {
  return (
    (await seededTierForFee(db, entreeFee)) ??
    (await db
      .selectFrom('contest_tiers')
      .selectAll()
      .where('entree_fee', '=', entreeFee)
      .executeTakeFirst())
  );
}

const STATUS_ORDER: Record<MatchStatus, number> = { upcoming: 0, live: 1, finished: 2 };

// Joinable matches first (soonest first), then live ones, then the finished
// ones, most recent first.
export async function listMatches(db: AppDatabase, images: ImageUrls, leagueId: number, now: Date) {
  const league = await db
    .selectFrom('leagues')
    .select('id')
    .where('id', '=', leagueId)
    .executeTakeFirst();
  if (!league) throw notFound('League not found');
  const rows = await db
    .selectFrom('matches as m')
    .innerJoin('teams as lt', 'lt.id', 'm.local_team_id')
    .innerJoin('teams as vt', 'vt.id', 'm.visitor_team_id')
    .select([
      'm.id',
      'm.league_id',
      'm.season_id',
      'm.starting_at',
      'm.local_team_id',
      'm.visitor_team_id',
      'lt.name as local_name',
      'vt.name as visitor_name',
    ])
    .where('m.league_id', '=', leagueId)
    .where('m.starting_at', '>=', new Date(now.getTime() - LIST_BEHIND_MS).toISOString())
    .where('m.starting_at', '<=', new Date(now.getTime() + LIST_AHEAD_MS).toISOString())
    .orderBy('m.starting_at')
    .execute();
  const matches = rows.map((m) => ({
    id: m.id,
    league_id: m.league_id,
    season_id: m.season_id,
    starting_at: m.starting_at,
    status: matchStatus(m.starting_at, now),
    localteam_id: m.local_team_id,
    visitorteam_id: m.visitor_team_id,
    localteam_name: m.local_name,
    visitorteam_name: m.visitor_name,
    localteam_logo: images.team(m.local_team_id),
    visitorteam_logo: images.team(m.visitor_team_id),
  }));
  const rank = (m: (typeof matches)[number]) => STATUS_ORDER[m.status];
  return matches.sort((a, b) =>
    rank(a) !== rank(b)
      ? rank(a) - rank(b)
      : a.status === 'finished'
        ? b.starting_at.localeCompare(a.starting_at)
        : a.starting_at.localeCompare(b.starting_at),
  );
}

export async function listContestFees(db: AppDatabase) {
  const fees = await db.selectFrom('contest_fees').select('id').orderBy('id').execute();
  const tiers = await db.selectFrom('contest_tiers').selectAll().orderBy('ordinal').execute();
  return fees.map((fee) => ({
    _id: fee.id,
    distribution: tiers.filter((t) => t.fee_id === fee.id).map(tierJson),
  }));
}

export function tierJson(t: {
  entree_fee: number;
  prize: number;
  first_prize: number;
  second_prize: number;
  third_prize: number;
}) {
  return {
    entree_fee: t.entree_fee,
    prize: t.prize,
    prize_distribution: { '1st': t.first_prize, '2nd': t.second_prize, '3rd': t.third_prize },
  };
}

export async function listSquads(
  db: AppDatabase,
  images: ImageUrls,
  teamIds: readonly number[],
  leagueId: number,
) {
  const teams = await db
    .selectFrom('teams as t')
    .innerJoin('leagues as l', 'l.id', 't.league_id')
    .select(['t.id', 't.name', 'l.season_id'])
    .where('t.id', 'in', teamIds)
    .where('t.league_id', '=', leagueId)
    .execute();
  const byId = new Map(teams.map((t) => [t.id, t]));
  if (teamIds.some((id) => !byId.has(id))) throw notFound('Team not found in this league');
  const players = await db
    .selectFrom('players')
    .selectAll()
    .where('team_id', 'in', teamIds)
    .orderBy('id')
    .execute();
  return teamIds.map((id) => {
    const team = byId.get(id)!;
    return {
      id: team.id,
      name: team.name,
      image_path: images.team(team.id),
      seasonId: team.season_id,
      squad: players
        .filter((p) => p.team_id === id)
        .map((p) => ({
          id: p.id,
          first_name: p.first_name,
          last_name: p.last_name,
          image_path: images.player(p.id),
          position: { id: POSITION_IDS[p.position as Role] ?? 0, name: p.position },
          batting_style: p.batting_style,
          bowling_style: p.bowling_style,
        })),
    };
  });
}

export async function findMatch(db: AppDatabase, matchId: number) {
  const { matches } = kept(db);
  const known = matches.get(matchId);
  if (known) return known;
  const match = await db
    .selectFrom('matches')
    .selectAll()
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (match) {
    if (matches.size >= KEPT_MATCHES) matches.clear();
    matches.set(matchId, match);
  }
  return match;
}

// A real team's name and code (seed data, kept), or undefined for an unknown id.
export async function teamNamed(db: AppDatabase, teamId: number) {
  const k = kept(db);
  const teams = await once(
    k.teams,
    async () => {
      const rows = await db.selectFrom('teams').select(['id', 'name', 'code']).execute();
      return new Map(rows.map((t) => [t.id, { name: t.name, code: t.code }]));
    },
    (p) => (k.teams = p),
  );
  return teams.get(teamId);
}

export async function matchSquads(
  db: AppDatabase,
  match: { local_team_id: number; visitor_team_id: number },
): Promise<ReadonlyMap<number, SquadMember>> {
  const { squads } = kept(db);
  const key = `${match.local_team_id}:${match.visitor_team_id}`;
  const known = squads.get(key);
  if (known) return known;
  const rows = await db
    .selectFrom('players as p')
    .innerJoin('teams as t', 't.id', 'p.team_id')
    .select([
      'p.id',
      'p.team_id',
      'p.position',
      'p.first_name',
      'p.last_name',
      'p.batting_style',
      'p.bowling_style',
      't.name as team_name',
    ])
    .where('p.team_id', 'in', [match.local_team_id, match.visitor_team_id])
    .orderBy('p.id')
    .execute();
  const squad = new Map(
    rows.map((p) => [
      p.id,
      {
        id: p.id,
        teamId: p.team_id,
        position: p.position,
        first_name: p.first_name,
        last_name: p.last_name,
        batting_style: p.batting_style,
        bowling_style: p.bowling_style,
        team_name: p.team_name,
      },
    ]),
  );
  // Pairs of teams of a league: a few hundred at most.
  if (rows.length > 0) squads.set(key, squad);
  return squad;
}
