/*
 * Finds teams with no settled_at in matches that are over, works out each one's prize from its
 * place in its contest, and pays it into the user's wallet. A null settled_at is both the queue
 * and the guard: the batch query selects on it, and settleTeam fills it in the same transaction as
 * the credit, so neither is kept without the other. The first team met of each contest in a run
 * also has the contest's house share recorded.
 */
import type { AppDatabase } from '../db/database.ts';
import { LIVE_HOURS } from '../domain/schedule.ts';
import { prizeForRank } from '../domain/scoring.ts';
import { credit, isUniqueViolation } from './ledger.ts';
import { Standings } from './standings.ts';

const BATCH = 200;

// Pays the finished contests' prizes. Whichever request or timer, on whichever
// instance, reaches a team first settles it: the guarded update lets only one
// through, and the ledger's unique (kind, ref) holds even if that failed.
// Answers how many teams it settled.
export async function settleFinished(
  s: { db: AppDatabase; now: () => Date },
  userId?: string,
): Promise<number> {
  const now = s.now();
  // A match counts as finished by its start time alone, LIVE_HOURS hours or more ago; no status
  // column is read.
  const finishedBefore = new Date(now.getTime() - LIVE_HOURS * 3_600_000).toISOString();
  let settled = 0;
  const standings = new Standings(s.db);
  const recorded = new Set<string>();
  for (;;) {
    let query = s.db
      .selectFrom('fantasy_teams as f')
      .innerJoin('matches as m', 'm.id', 'f.match_id')
      .innerJoin('contest_tiers as t', 't.id', 'f.tier_id')
      .select([
        'f.id',
        'f.user_id',
        'f.match_id',
        'f.tier_id',
        't.first_prize',
        't.second_prize',
        't.third_prize',
      ])
      .where('f.settled_at', 'is', null)
      .where('m.starting_at', '<=', finishedBefore)
      .orderBy('f.id')
      .limit(BATCH);
    if (userId !== undefined) query = query.where('f.user_id', '=', userId);
    const teams = await query.execute();
    const before = settled;
    for (const team of teams) {
      const split = { first: team.first_prize, second: team.second_prize, third: team.third_prize };
      const { rank, tied } = await standings.placeOf(team.match_id, team.tier_id, team.id);
      const amount = prizeForRank(rank, split, tied);
      if (await settleTeam(s.db, team, amount, now.toISOString())) settled += 1;
      const contest = `${team.match_id}:${team.tier_id}`;
      if (!recorded.has(contest)) {
        recorded.add(contest);
        const left = await standings.leftToHouse(team.match_id, team.tier_id, split);
        await recordSettlement(s.db, team, left, now.toISOString());
      }
    }
    // Settled teams drop out of the query, so each pass reads from the start without an offset:
    // 450 due teams go in passes of 200, 200 and 50. A full batch that settled nothing also ends
    // the run, which otherwise could loop on the same rows.
    if (teams.length < BATCH || settled === before) return settled;
  }
}

async function settleTeam(
  db: AppDatabase,
  team: { id: string; user_id: string },
  amount: number,
  at: string,
): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable('fantasy_teams')
        .set({ settled_at: at, winning_amount: amount })
        .where('id', '=', team.id)
        .where('settled_at', 'is', null)
        .executeTakeFirst();
      // Zero rows means another run marked the team first; leaving here keeps it from being
      // credited again.
      if (Number(marked.numUpdatedRows) === 0) return false;
      if (amount > 0) {
        await credit(trx, {
          userId: team.user_id,
          amountPaise: amount * 100,
          kind: 'winnings',
          ref: team.id,
          at,
        });
      }
      return true;
    });
  } catch (error) {
    // The throw has already rolled the transaction back, the settled_at mark included, so the team
    // is not counted. Other errors end the whole run.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

// What the contest's tie splits left to the house, written once by whoever settles first.
async function recordSettlement(
  db: AppDatabase,
  contest: { match_id: number; tier_id: number },
  leftRupees: number,
  at: string,
): Promise<void> {
  await db
    .insertInto('contest_settlements')
    .values({
      match_id: contest.match_id,
      tier_id: contest.tier_id,
      house_paise: leftRupees * 100,
      settled_at: at,
    })
    .onConflict((oc) => oc.columns(['match_id', 'tier_id']).doNothing())
    .execute();
}
