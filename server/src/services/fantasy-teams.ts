import { sqliteHandle, type AppDatabase, type KeptAnswer } from '../db/database.ts';
import { fantasyTeamHeader, fantasyTeamPlayers, joinInOne, type RowOf } from '../db/queries.ts';
import { matchStatus, progress } from '../domain/schedule.ts';
import { pointsPlayed, prizeForRank } from '../domain/scoring.ts';
import { teamProblem } from '../domain/team-rules.ts';
import { newOrderedId } from '../domain/tokens.ts';
import { HttpError, badRequest, conflict, notFound, unauthorized } from '../http/errors.ts';
import { findMatch, matchSquads, tierOfFee, teamNamed, tierJson } from './catalogue.ts';
import type { ImageUrls } from './image-urls.ts';
import { KeyTaken, answerRow, type Answer, type Claim } from './idempotency.ts';
import { InsufficientBalance, rupees } from './ledger.ts';
import { confirmDueDeposits } from './payments.ts';
import { settleFinished } from './settlement.ts';
import { scoringKeyOf } from './scoring-secret.ts';
import { Standings } from './standings.ts';

/**
 * The part of AppContext these functions use, so a whole context can be passed as it is.
 */
export interface TeamServices {
  db: AppDatabase;
  images: ImageUrls;
  now: () => Date;
  // Set in development only: deposits that confirm themselves.
  depositAutoConfirmSeconds?: number;
}

const STARTED = 'This match has already started; its teams can no longer be changed';
const NO_TIER = 'No contest is offered for this entry fee';
// Entries one account may hold in one contest tier of one match.
export const MAX_ENTRIES_PER_CONTEST = 20;

/**
 * Thrown by insertTeam when the cap leaves no room. createTeam turns it into a conflict; a direct
 * caller of insertTeam gets it unchanged.
 */
export class EntryLimitReached extends Error {}

async function tierForFee(db: AppDatabase, entreeFee: number) {
  const tier = await tierOfFee(db, entreeFee);
  if (!tier) throw badRequest(NO_TIER);
  return tier;
}

/**
 * Loads the squads only to judge the lineup. createTeam makes the same check itself because it
 * needs the squads again for its answer.
 */
async function checkPlayers(
  db: AppDatabase,
  match: { local_team_id: number; visitor_team_id: number },
  players: number[],
) {
  const problem = teamProblem(players, await matchSquads(db, match));
  if (problem) throw badRequest(problem);
}

interface NewTeam {
  userId: string;
  matchId: number;
  seasonId: number;
  tierId: number;
  feeRupees: number;
  players: readonly number[];
  createdAt: string;
  // The answer to keep with the request's Idempotency-Key, written with the charge.
  answer?: KeptAnswer;
  // PostgreSQL: the request's session, which the join's call checks as it writes (a sign-out
  // a moment before refuses it). Absent for the server's own entries (the demo's).
  session?: CallerSession;
  // The server's own entry (the demo's), written on SQLite's main connection: the join worker
  // starts only with a user's join.
  own?: boolean;
}

// The session behind a request: its token's digest, and whether it has been checked in this
// request yet (the join's call checks it whether or not; `checked` is true once it has).
export interface CallerSession {
  tokenHash: string;
  checked: boolean;
}

// Stores a team and charges its entry fee in one transaction: either both
// happen or neither. Throws InsufficientBalance or EntryLimitReached.
export async function insertTeam(
  db: AppDatabase,
  team: NewTeam & { id?: string },
): Promise<string> {
  const id = team.id ?? newOrderedId();
  const feePaise = team.feeRupees * 100;
  const sqlite = sqliteHandle(db);
  if (sqlite) {
    const writes = team.own ? sqlite.mainJoins : sqlite.joins;
    const outcome = await writes.write({
      id,
      userId: team.userId,
      matchId: team.matchId,
      seasonId: team.seasonId,
      tierId: team.tierId,
      feePaise,
      players: team.players,
      createdAt: team.createdAt,
      cap: MAX_ENTRIES_PER_CONTEST,
      answer: team.answer,
    });
    if (outcome.status === 'replay') throw new KeyTaken();
    if (outcome.status === 'balance') throw new InsufficientBalance(outcome.balancePaise, feePaise);
    if (outcome.status === 'cap') throw new EntryLimitReached();
    return id;
  }
  // PostgreSQL: one call, one round trip (joinInOne), every check and write in it.
  const answer = team.answer;
  const result = await joinInOne.first(
    db,
    team.session?.tokenHash ?? null,
    team.userId,
    team.createdAt,
    id,
    team.matchId,
    team.seasonId,
    team.tierId,
    feePaise,
    team.players,
    MAX_ENTRIES_PER_CONTEST,
    answer?.key ?? null,
    answer?.fingerprint ?? null,
    answer?.status ?? null,
    answer?.body ?? null,
    answer?.location ?? null,
  );
  // Whatever it answers, the call has checked the session first.
  if (team.session) team.session.checked = true;
  switch (result?.outcome) {
    case 'ok':
      return id;
    case 'session':
      throw unauthorized();
    case 'started':
      throw conflict(STARTED);
    case 'tier':
      throw badRequest(NO_TIER);
    case 'replay':
      throw new KeyTaken();
    case 'balance':
      throw new InsufficientBalance(Number(result.held_paise ?? 0), feePaise);
    case 'cap':
      throw new EntryLimitReached();
    default:
      throw new Error(`the join answered ${String(result?.outcome)}`);
  }
}

// Answers the new team's view, as GET /fantasy-team/:id would show it.
export async function createTeam(
  s: TeamServices,
  userId: string,
  body: { players: number[]; contestPrize: number; matchId: number; seasonId: number },
  claim?: Claim,
  session?: CallerSession,
): Promise<Answer> {
  const now = s.now();
  const match = await findMatch(s.db, body.matchId);
  if (!match) throw notFound('Match not found');
  if (matchStatus(match.starting_at, now) !== 'upcoming') throw conflict(STARTED);
  if (body.seasonId !== match.season_id) throw badRequest('The season does not match this match');
  const tier = await tierForFee(s.db, body.contestPrize);
  const squads = await matchSquads(s.db, match);
  const problem = teamProblem(body.players, squads);
  if (problem) throw badRequest(problem);
  // A deposit due to confirm itself counts already: "add cash, then pay" (development only).
  if (s.depositAutoConfirmSeconds !== undefined) await confirmDueDeposits(s, userId);
  const createdAt = now.toISOString();
  const id = newOrderedId();
  // What is about to be stored, from what is kept of the seed data: no read of it again.
  const local = (await teamNamed(s.db, match.local_team_id))!;
  const visitor = (await teamNamed(s.db, match.visitor_team_id))!;
  const team = {
    id,
    user_id: userId,
    match_id: match.id,
    season_id: match.season_id,
    local_team_id: match.local_team_id,
    local_name: local.name,
    local_code: local.code,
    visitor_team_id: match.visitor_team_id,
    visitor_name: visitor.name,
    visitor_code: visitor.code,
    starting_at: match.starting_at,
    created_at: createdAt,
    updated_at: createdAt,
  };
  const answer = (): Answer => ({
    status: 201,
    body: {
      data: viewOf(
        s,
        team,
        body.players.map((playerId) => squads.get(playerId)!),
      ),
    },
    location: `/api/v1/fantasy-team/${id}`,
  });
  // Made before the join only when the join stores it with its key.
  const kept = claim && answer();
  try {
    await insertTeam(s.db, {
      id,
      userId,
      matchId: match.id,
      seasonId: match.season_id,
      tierId: tier.id,
      feeRupees: tier.entree_fee,
      players: body.players,
      createdAt,
      answer: claim && kept && answerRow(claim, kept),
      session,
    });
  } catch (error) {
    if (error instanceof InsufficientBalance) {
      const shortPaise = error.neededPaise - error.balancePaise;
      throw new HttpError(
        402,
        `Insufficient balance: add ${rupees(shortPaise)} to join this contest`,
        {},
        { shortPaise },
      );
    }
    if (error instanceof EntryLimitReached) {
      throw conflict(`You can join this contest at most ${MAX_ENTRIES_PER_CONTEST} times`);
    }
    throw error;
  }
  return kept ?? answer();
}

async function ownTeam(db: AppDatabase, userId: string, teamId: string) {
  // Someone else's team answers exactly like a missing one.
  const team = await db
    .selectFrom('fantasy_teams')
    .selectAll()
    .where('id', '=', teamId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!team) throw notFound('Fantasy team not found');
  return team;
}

export async function editTeam(
  s: TeamServices,
  userId: string,
  teamId: string,
  body: { players: number[]; contestPrize: number },
): Promise<void> {
  const now = s.now();
  const team = await ownTeam(s.db, userId, teamId);
  const match = (await findMatch(s.db, team.match_id))!;
  if (matchStatus(match.starting_at, now) !== 'upcoming') throw conflict(STARTED);
  const tier = await tierForFee(s.db, body.contestPrize);
  // The fee is only compared, never changed, so an edit moves no money.
  if (tier.id !== team.tier_id) {
    throw badRequest('The entry fee of a joined contest cannot be changed');
  }
  await checkPlayers(s.db, match, body.players);
  // Replaces the lineup as a whole. If the insert fails, the delete is undone and the old players
  // stay; ordinal keeps the order in which the players were sent.
  await s.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('fantasy_team_players').where('team_id', '=', teamId).execute();
    await trx
      .insertInto('fantasy_team_players')
      .values(body.players.map((player_id, ordinal) => ({ team_id: teamId, ordinal, player_id })))
      .execute();
    await trx
      .updateTable('fantasy_teams')
      .set({ updated_at: now.toISOString() })
      .where('id', '=', teamId)
      .execute();
  });
}

/**
 * Has no filter of its own: the caller must restrict it to a user, as joinedContests does.
 */
function matchHeader(db: AppDatabase) {
  return db
    .selectFrom('fantasy_teams as f')
    .innerJoin('matches as m', 'm.id', 'f.match_id')
    .innerJoin('teams as lt', 'lt.id', 'm.local_team_id')
    .innerJoin('teams as vt', 'vt.id', 'm.visitor_team_id')
    .innerJoin('contest_tiers as t', 't.id', 'f.tier_id')
    .select([
      'f.id',
      'f.user_id',
      'f.match_id',
      'f.season_id',
      'f.tier_id',
      'f.created_at',
      'f.updated_at',
      'f.winning_amount',
      'm.league_id',
      'm.starting_at',
      'm.local_team_id',
      'm.visitor_team_id',
      'lt.name as local_name',
      'lt.code as local_code',
      'vt.name as visitor_name',
      'vt.code as visitor_code',
      't.entree_fee',
      't.prize',
      't.first_prize',
      't.second_prize',
      't.third_prize',
    ]);
}

export async function teamView(s: TeamServices, userId: string, teamId: string) {
  // The same reads as matchHeader and the players' join, written out: every join answers this.
  const team = await fantasyTeamHeader.first(s.db, teamId, userId);
  // The header is looked up by team and owner together, so players are read only once ownership is
  // established.
  if (!team) throw notFound('Fantasy team not found');
  return viewOf(s, team, await fantasyTeamPlayers.rows(s.db, teamId));
}

function viewOf(
  s: TeamServices,
  team: {
    id: string;
    user_id: string;
    match_id: number;
    season_id: number;
    local_team_id: number;
    local_name: string;
    local_code: string;
    visitor_team_id: number;
    visitor_name: string;
    visitor_code: string;
    starting_at: string;
    created_at: string;
    updated_at: string;
  },
  // A squad member kept by matchSquads, or a row of fantasyTeamPlayers: the same fields.
  players: readonly RowOf<typeof fantasyTeamPlayers>[],
) {
  const played = progress(team.starting_at, s.now());
  const key = scoringKeyOf(s.db);
  return {
    fantasyTeam: {
      _id: team.id,
      userId: team.user_id,
      matchId: team.match_id,
      seasonId: team.season_id,
      localTeamName: team.local_name,
      localTeamCode: team.local_code,
      localTeamLogo: s.images.team(team.local_team_id),
      visitorTeamName: team.visitor_name,
      visitorTeamCode: team.visitor_code,
      visitorTeamLogo: s.images.team(team.visitor_team_id),
      localTeamId: team.local_team_id,
      visitorTeamId: team.visitor_team_id,
      startingAt: team.starting_at,
      createdAt: team.created_at,
      updatedAt: team.updated_at,
    },
    players: players.map((p) => ({
      playerId: p.id,
      firstName: p.first_name,
      lastName: p.last_name,
      position: p.position,
      battingStyle: p.batting_style,
      bowlingStyle: p.bowling_style,
      playerImage: s.images.player(p.id),
      teamName: p.team_name,
      teamImage: s.images.team(p.teamId),
      fantasyPoint: pointsPlayed(key, team.match_id, p.id, played),
    })),
  };
}

export async function joinedContests(s: TeamServices, userId: string) {
  // Pays what has finished first, so the list shows what the wallet holds.
  await settleFinished(s, userId);
  const now = s.now();
  const teams = await matchHeader(s.db)
    .where('f.user_id', '=', userId)
    .orderBy('m.starting_at')
    .orderBy('f.created_at')
    .orderBy('f.id')
    .execute();
  const players = new Map<string, number[]>();
  // Bounded IN lists keep every statement within SQLite's parameter limit.
  for (let i = 0; i < teams.length; i += 500) {
    const ids = teams.slice(i, i + 500).map((t) => t.id);
    const rows = await s.db
      .selectFrom('fantasy_team_players')
      .select(['team_id', 'player_id'])
      .where('team_id', 'in', ids)
      .orderBy('team_id')
      .orderBy('ordinal')
      .execute();
    for (const row of rows) {
      const list = players.get(row.team_id) ?? [];
      list.push(row.player_id);
      players.set(row.team_id, list);
    }
  }
  const records = [];
  const standings = new Standings(s.db);
  for (const t of teams) {
    const status = matchStatus(t.starting_at, now);
    let winningAmount = 0;
    if (status === 'finished' && t.winning_amount !== null) {
      winningAmount = t.winning_amount;
    } else if (status === 'finished') {
      const { rank, tied } = await standings.placeOf(t.match_id, t.tier_id, t.id);
      winningAmount = prizeForRank(
        rank,
        { first: t.first_prize, second: t.second_prize, third: t.third_prize },
        tied,
      );
    }
    records.push({
      _id: t.id,
      leagueId: t.league_id,
      players: players.get(t.id) ?? [],
      contestPrize: tierJson(t),
      matchId: t.match_id,
      seasonId: t.season_id,
      localTeamName: t.local_name,
      localTeamCode: t.local_code,
      localTeamLogo: s.images.team(t.local_team_id),
      visitorTeamName: t.visitor_name,
      visitorTeamCode: t.visitor_code,
      visitorTeamLogo: s.images.team(t.visitor_team_id),
      matchStatus: status,
      localTeamId: t.local_team_id,
      visitorTeamId: t.visitor_team_id,
      winningAmount,
      startingAt: t.starting_at,
    });
  }
  return records;
}
